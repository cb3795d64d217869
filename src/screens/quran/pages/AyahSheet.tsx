/*
 * Shows one ayah in a modal dialog over the page, with its citation as title, its translation and
 * its actions. The sheet holds no open state: the parent mounts it, and has to unmount it when
 * `onClose` is called, which the scrim, the close button and Escape all do. Mounting moves the
 * focus into the dialog and unmounting hands it back. Playing and opening the surah are left to
 * the parent, while sharing and the bookmark are handled here; the bookmark is drawn from the
 * favourites hook, not from the outcome of the tap.
 */
import { useEffect, useRef } from 'react';
import { FavoritesService, favoriteFailureText } from '../../../favorites/favoritesService.ts';
import { useIsFavoriteAyah } from '../../../favorites/useFavorites.ts';
import { ayahCitation } from '../../../quran/citation.ts';
import { keepSavedData } from '../../../quran/keepSavedData.ts';
import type { PageAyah } from '../../../quran/loaders.ts';
import { IconButton } from '../../../ui/IconButton.tsx';
import { BookmarkFilledIcon, BookmarkIcon, CloseIcon } from '../../../ui/icons.ts';
import { ShareButton } from '../../../ui/ShareButton.tsx';
import { showSnackbar } from '../../../ui/Snackbar.tsx';
import { TextButton } from '../../../ui/TextButton.tsx';
import { AyahTranslation } from '../reading/AyahTranslation.tsx';
import { favoriteName, translationLang, verseNoun } from '../reading/ayahNames.ts';

interface AyahSheetProps {
  ayah: PageAyah;
  /**
   * Used twice: in the shared citation, and to find the `lang` of the translation on screen.
   */
  edition: string;
  onOpenSurah(): void;
  /** Plays the recitation from this ayah on. */
  onListen(): void;
  /**
   * Keep this function stable between renders: a new one runs the focus effect again, which takes
   * the focus off the button in use and puts it back on the dialog itself.
   */
  onClose(): void;
}

/** What a tap on an ayah of a page opens: its translation, play, favourite, share, and the way to its surah. */
export function AyahSheet({ ayah, edition, onOpenSurah, onListen, onClose }: AyahSheetProps) {
  const surah = ayah.surah.number;
  const favorite = useIsFavoriteAyah(surah, ayah.ayah);
  // Goes into both the share and the bookmark labels, so that the two name the verse in the same
  // way.
  const verse = verseNoun(ayah.ayah, ayah.surah.englishName);
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The ayah tapped gets the focus back once the sheet closes.
    const before = document.activeElement;
    // A div takes the focus from code only because it has a `tabIndex`; at -1 it stays out of the
    // Tab order.
    sheet.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // On the window rather than the dialog, so that Escape still closes the sheet when the focus
    // is elsewhere.
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      // The element focused before can have left the document while the sheet was open; it is then
      // skipped, as is anything that is not an HTML element.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [onClose]);
  return (
    <div className="mushaf-sheet-layer">
      <button
        type="button"
        className="mushaf-sheet-scrim"
        aria-label="Fermer"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={sheet}
        className="mushaf-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={`${ayah.surah.englishName} ${surah}:${ayah.ayah}`}
        tabIndex={-1}
      >
        <div className="mushaf-sheet-row">
          <h2 className="mushaf-sheet-title">{`${ayah.surah.englishName} ${surah}:${ayah.ayah}`}</h2>
          <ShareButton
            label={`Partager ${verse}`}
            className="ayah-share"
            text={() =>
              ayahCitation({
                arabic: ayah.arabic,
                translation: ayah.translation,
                surahName: ayah.surah.englishName,
                surah,
                ayah: ayah.ayah,
                edition,
              })
            }
          />
          <button
            type="button"
            className="ayah-favorite"
            aria-label={favoriteName(verse, favorite)}
            title={favoriteName(verse, favorite)}
            data-favorite={favorite || undefined}
            onClick={() =>
              FavoritesService.toggleFavoriteAyah(surah, ayah.ayah).then(keepSavedData, (error: unknown) =>
                showSnackbar(favoriteFailureText(error)),
              )
            }
          >
            {favorite ? (
              <BookmarkFilledIcon width={22} height={22} aria-hidden="true" />
            ) : (
              <BookmarkIcon width={22} height={22} aria-hidden="true" />
            )}
          </button>
          <IconButton label="Fermer" className="reading-icon-button" onClick={onClose}>
            <CloseIcon width={22} height={22} aria-hidden="true" />
          </IconButton>
        </div>
        <AyahTranslation
          transliteration={ayah.transliteration}
          translation={ayah.translation}
          lang={translationLang(edition)}
        />
        <div className="mushaf-sheet-actions">
          <TextButton onClick={onListen}>Écouter</TextButton>
          <TextButton onClick={onOpenSurah}>Ouvrir dans la sourate</TextButton>
        </div>
      </div>
    </div>
  );
}
