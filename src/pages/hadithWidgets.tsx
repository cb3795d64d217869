import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import { useNavigator } from '../platform/navigation.tsx';
import { ArrowBackIosNewIcon } from '../ui/icons.ts';
import { Spinner } from '../ui/Spinner.tsx';

/** A progress indicator centred in the remaining space. */
export function HadithProgress() {
  return (
    <div className="fill centred-message">
      <Spinner />
    </div>
  );
}

/** A fixed text centred in the remaining space. */
export function HadithMessage({ text }: { text: string }) {
  return (
    <div className="fill centred-message hadith-message">
      <p>{text}</p>
    </div>
  );
}

/** The text of a failure as its thrower wrote it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The back control of the books and hadith list screens. */
export function HadithBackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="icon-button hadith-icon-button"
      aria-label="Retour"
      onClick={() => navigator.pop()}
    >
      <ArrowBackIosNewIcon width={20} height={20} fill="currentColor" aria-hidden="true" />
    </button>
  );
}

interface VirtualCardsProps {
  count: number;
  /** A first guess of a card's height with its gap, before it is measured. */
  estimateSize: number;
  label: string;
  renderItem: (index: number) => ReactNode;
}

/** A scrolling column of cards of varying heights, of which only those near the view are built. */
export function VirtualCards({ count, estimateSize, label, renderItem }: VirtualCardsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 4,
    paddingStart: 12,
    paddingEnd: 24,
  });
  return (
    <div ref={scrollRef} className="fill scroll hadith-scroll">
      <ul
        className="virtual-list hadith-virtual"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="virtual-item hadith-virtual-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
