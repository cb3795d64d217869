import { BookmarkIcon } from '../../ui/icons.ts';

/** What a tab of "Favoris" shows while it has nothing to list. */
export function FavoritesEmpty({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="grow centred-message favorites-empty">
      <BookmarkIcon className="favorites-empty-icon" width={56} height={56} aria-hidden="true" />
      <p className="favorites-empty-title">{title}</p>
      <p className="favorites-empty-hint">{hint}</p>
    </div>
  );
}
