import type { ReactNode } from 'react';
import { VirtualList } from '../../../ui/VirtualList.tsx';
// Faces only the reading screens use: italic transliterations and translations, medium titles.
import '@fontsource/raleway/400-italic.css';
import '@fontsource/playfair-display/400-italic.css';
import '@fontsource/playfair-display/500.css';
import './reading.css';

interface ReadingListProps<T> {
  items: readonly T[];
  renderItem(item: T, index: number): ReactNode;
  estimateSize(item: T, index: number): number;
  header?: ReactNode;
  headerSize?: number;
  /** Where the list sits; without it, it fills its positioned parent. */
  className?: string;
  paddingEnd?: number;
  /** An entry kept in view as it changes (the playing ayah), or -1. */
  followIndex?: number;
  /** An entry brought to the top of the view (where the reader was, or a chosen ayah). */
  scrollTo?: { index: number } | null;
  /** Names the column, a region that Tab reaches and the keys scroll. */
  label?: string;
  /** Told the entry at the top of the view each time it changes. */
  onTopIndexChange?(index: number): void;
}

/** The reading screens' column: a juz of hundreds of ayahs keeps a few dozen in the page. */
export function ReadingList<T>({ className, paddingEnd = 32, label, ...list }: ReadingListProps<T>) {
  return (
    <VirtualList
      {...list}
      scrollLabel={label}
      scrollClassName={`reading-scroll ${className ?? 'fill'}`}
      scrollTestId="reading-scroll"
      className="reading-virtual"
      itemClassName="reading-virtual-item"
      overscan={2}
      deferOverscan
      paddingEnd={paddingEnd}
    />
  );
}
