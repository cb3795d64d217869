import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
// Faces only the reading screens use: italic transliterations and translations, medium titles.
import '@fontsource/raleway/400-italic.css';
import '@fontsource/playfair-display/400-italic.css';
import '@fontsource/playfair-display/500.css';
import './reading.css';

interface ReadingListProps {
  count: number;
  /** A first guess of an entry's height, before it is measured. */
  estimateSize(index: number): number;
  renderItem(index: number): ReactNode;
  /** Where the list sits; without it, it fills its positioned parent. */
  className?: string;
  paddingEnd?: number;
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
  return (
    <div ref={scrollRef} className={`scroll reading-scroll ${className ?? 'fill'}`}>
      <div className="virtual-list reading-virtual" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="virtual-item reading-virtual-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
