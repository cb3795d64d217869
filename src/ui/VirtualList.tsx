import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useBuildAhead } from './useBuildAhead.ts';
import { useEdgeKeys } from './useEdgeKeys.ts';
import { useFollowIndex } from './useFollowIndex.ts';
import { useGradualRange } from './useGradualRange.ts';
import { useTopIndex } from './useTopIndex.ts';

interface VirtualListProps<T> {
  items: readonly T[];
  renderItem(item: T, index: number): ReactNode;
  /** A first guess of an entry's height, before it is measured. */
  estimateSize(item: T, index: number): number;
  itemKey?(item: T): Key;
  /** Stands above the first entry and scrolls away with them. */
  header?: ReactNode;
  headerSize?: number;
  /** `ul`: a list whose entries are `li` that tell their place in the whole. */
  as?: 'div' | 'ul';
  /** The element that holds every entry, sized to them all; `virtual-list` is always on it. */
  className: string;
  /** Beside `virtual-item`, on each entry's box. */
  itemClassName: string;
  label?: string;
  /** Beside `scroll`, the class of the list's own scrolling box (where it sits); unused with `scrollRef`. */
  scrollClassName?: string;
  /** Names the list's own scrolling box, a region then reached with Tab and scrolled by the keys. */
  scrollLabel?: string;
  /** The journeys' handle on the list's own scrolling box. */
  scrollTestId?: string;
  /** An ancestor that scrolls the list with what stands above it, instead of a box of its own. */
  scrollRef?: RefObject<HTMLElement | null>;
  overscan?: number;
  /** The first frame builds only what it shows; the entries just out of view follow a frame later. */
  deferOverscan?: boolean;
  /** With `deferOverscan`: the entries out of view come this many a frame, not all at once. */
  overscanStep?: number;
  /** The first frame builds only this many entries of the view; the others follow, `overscanStep` (or one) at a time. */
  firstBuild?: number;
  /**
   * Once the first frames are built, this many entries past the overscan
   * below are built ahead, one a task; the list then renders a scroll in a
   * task of its own rather than in the scroll's frame.
   */
  buildAhead?: number;
  /** With `buildAhead`: none is built while the list scrolls, for entries cheap enough to build in its frames. */
  buildAheadAtRest?: boolean;
  paddingStart?: number;
  paddingEnd?: number;
  /**
   * An entry built takes its height as estimated (or as measured before) until
   * the resize observer reports it, after layout: no layout forced per entry
   * as it is built. For entries whose estimate is most often right.
   */
  sizesFromObserver?: boolean;
  /** An entry kept in view as it changes (the playing ayah), or -1; the bottom padding counts as covered. */
  followIndex?: number;
  /** An entry brought to the top of the view once it exists; a new object brings it again. */
  scrollTo?: { index: number } | null;
  /** Beside `itemClassName`, on the entry of `scrollTo`. */
  targetClassName?: string;
  /** Told the entry at the top of the view (0 while the header is there) each time it changes, while its screen is on top. */
  onTopIndexChange?(index: number): void;
}

const NO_SCROLLER: RefObject<HTMLElement | null> = { current: null };

/** The observer's size; as an entry is built, the one known or estimated, without reading layout. */
const sizeFromObserver: typeof measureElement = (element, entry, instance) => {
  if (entry !== undefined || typeof ResizeObserver === 'undefined')
    return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
};

/** Entries of varying heights in one scrolling column; only those near the view are built. */
export function VirtualList<T>({
  items,
  renderItem,
  estimateSize,
  itemKey,
  header,
  headerSize = 0,
  as: List = 'div',
  className,
  itemClassName,
  label,
  scrollClassName,
  scrollLabel,
  scrollTestId,
  scrollRef,
  overscan = 6,
  deferOverscan = false,
  overscanStep,
  firstBuild,
  buildAhead,
  buildAheadAtRest = false,
  paddingStart,
  paddingEnd,
  sizesFromObserver = false,
  followIndex = -1,
  scrollTo,
  targetClassName,
  onTopIndexChange,
}: VirtualListProps<T>) {
  const ownScrollRef = useRef<HTMLElement>(null);
  const listRef = useRef<HTMLElement>(null);
  const scrollMargin = useOffsetWithin(listRef, scrollRef ?? NO_SCROLLER);
  const built = useDeferred(overscan, deferOverscan, overscanStep ?? overscan);
  const gradual = useGradualRange(firstBuild, overscanStep ?? 1);
  const scrolling = useRef(false);
  const ahead = useBuildAhead(
    buildAhead,
    gradual === undefined && built === overscan,
    listRef,
    scrolling,
    buildAheadAtRest,
  );
  // With a header, row 0 is the header and entry i is row i + 1.
  const first = header === undefined ? 0 : 1;
  const count = items.length + first;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (scrollRef ?? ownScrollRef).current,
    estimateSize: (row) => (row < first ? headerSize : estimateSize(items[row - first]!, row - first)),
    overscan: built,
    rangeExtractor: gradual ?? ahead,
    // Built ahead, what a scroll brings into view exists already: its render can wait for a task.
    useFlushSync: buildAhead === undefined,
    scrollMargin,
    paddingStart,
    paddingEnd,
    measureElement: sizesFromObserver ? sizeFromObserver : measureElement,
    getItemKey: itemKey && ((row) => (row < first ? 'header' : itemKey(items[row - first]!))),
  });
  scrolling.current = virtualizer.isScrolling;
  useFollowIndex(
    virtualizer,
    scrollRef ?? ownScrollRef,
    followIndex < 0 ? -1 : followIndex + first,
    paddingEnd,
  );
  useTopIndex(virtualizer, first, onTopIndexChange);
  useScrollTo(virtualizer, scrollTo, first, items.length);
  useEdgeKeys(scrollRef ?? ownScrollRef);
  const targetRow = scrollTo ? scrollTo.index + first : -1;
  const Item = List === 'ul' ? 'li' : 'div';
  const list = (
    <List
      ref={listRef as RefObject<never>}
      className={`virtual-list ${className}`}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Item
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          aria-setsize={Item === 'li' ? count : undefined}
          aria-posinset={Item === 'li' ? item.index + 1 : undefined}
          className={
            item.index === targetRow && targetClassName
              ? `virtual-item ${itemClassName} ${targetClassName}`
              : `virtual-item ${itemClassName}`
          }
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {item.index < first ? header : renderItem(items[item.index - first]!, item.index - first)}
        </Item>
      ))}
    </List>
  );
  if (scrollRef !== undefined) return list;
  // A named box is a region of its own, focusable so that the keys scroll it.
  const Scroller = scrollLabel === undefined ? 'div' : 'section';
  return (
    <Scroller
      ref={ownScrollRef as RefObject<never>}
      className={scrollClassName === undefined ? 'scroll' : `scroll ${scrollClassName}`}
      aria-label={scrollLabel}
      tabIndex={scrollLabel === undefined ? undefined : 0}
      data-testid={scrollTestId}
    >
      {list}
    </Scroller>
  );
}

/**
 * Brings `target`'s entry to the top once the list holds it (it may arrive
 * later than the target); the virtualizer lands on it again as the entries
 * above it get measured.
 */
function useScrollTo(
  virtualizer: Virtualizer<HTMLElement, Element>,
  target: { index: number } | null | undefined,
  first: number,
  count: number,
): void {
  const landed = useRef<{ index: number } | null>(null);
  // Before the first paint: a screen opened at an entry never shows its top first.
  useLayoutEffect(() => {
    if (!target || target === landed.current || target.index >= count) return;
    landed.current = target;
    virtualizer.scrollToIndex(target.index + first, { align: 'start' });
  }, [virtualizer, target, first, count]);
}

/** `value`, or with `defer` 0 for the first two frames, then up to `value` by `step` a frame. */
function useDeferred(value: number, defer: boolean, step: number): number {
  const [ready, setReady] = useState(0);
  useEffect(() => {
    if (!defer || ready >= value) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setReady((built) => Math.min(value, built + Math.max(1, step))));
    });
    return () => cancelAnimationFrame(frame);
  }, [defer, ready, value, step]);
  return defer ? Math.min(ready, value) : value;
}

/** Where an element starts within its scrolling ancestor, kept up to date as what is above it resizes. */
function useOffsetWithin(
  ref: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = scrollRef.current;
    if (element === null || scroller === null) return;
    const measure = () =>
      setOffset(
        Math.round(
          element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const parent of [scroller, element.parentElement]) {
      for (const child of parent?.children ?? []) if (child !== element) observer.observe(child);
    }
    return () => observer.disconnect();
  }, [ref, scrollRef]);
  return offset;
}
