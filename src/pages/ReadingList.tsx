import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
// Faces only the reading screens use: italic transliterations and translations, medium titles.
import '@fontsource/raleway/400-italic.css';
import '@fontsource/playfair-display/400-italic.css';
import '@fontsource/playfair-display/500.css';
import './reading.css';
import { useFollowIndex, useItemMenu } from './recitation/useFollowIndex.ts';

interface ReadingListProps {
  count: number;
  /** A first guess of an entry's height, before it is measured. */
  estimateSize(index: number): number;
  renderItem(index: number): ReactNode;
  className?: string;
  paddingEnd?: number;
  /** An entry kept in view as it changes (the playing ayah), or -1. */
  followIndex?: number;
  /** A long press or the context menu on an entry. */
  onItemMenu?(index: number): void;
}

/**
 * One scrolling column of entries of varying heights; only those near the view
 * are built, so a juz of hundreds of ayahs keeps a few dozen in the page.
 */
export function ReadingList({
  count,
  estimateSize,
  renderItem,
  className,
  paddingEnd = 32,
  followIndex = -1,
  onItemMenu,
}: ReadingListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The first frame builds only what it shows; the rows just out of view follow a frame later.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setOverscan(2));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan,
    paddingEnd,
  });
  useFollowIndex(virtualizer, scrollRef, followIndex, paddingEnd);
  useItemMenu(scrollRef, onItemMenu);
  return (
    <div ref={scrollRef} className={`reading-scroll${className ? ` ${className}` : ''}`}>
      <div className="reading-virtual" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="reading-virtual-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
