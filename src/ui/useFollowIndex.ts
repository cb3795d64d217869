import type { Virtualizer } from '@tanstack/react-virtual';
import { type RefObject, useEffect, useRef } from 'react';
import { onScrollEnd } from './scrollEnd.ts';

/** After the reader scrolls, the list leaves the view alone for this long. */
export const READER_SCROLL_QUIET_MS = 4000;

/** Keys that scroll a list. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/**
 * Scrolls entry `index` smoothly to the top of the view each time it changes (-1: none) and it is not in view,
 * unless the reader has scrolled in the last few seconds: then it waits.
 * `bottomInset` is the height of what covers the list's bottom edge.
 */
export function useFollowIndex<S extends Element>(
  virtualizer: Virtualizer<S, Element>,
  scrollRef: RefObject<HTMLElement | null>,
  index: number,
  bottomInset = 0,
): void {
  const lastReaderScroll = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    const node = scrollRef.current;
    if (node === null) return;
    const touched = () => {
      lastReaderScroll.current = performance.now();
    };
    const key = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) touched();
    };
    // Only the scroll bar itself: a tap on a card's control is no scroll.
    const pointer = (event: PointerEvent) => {
      if (event.target === node) touched();
    };
    node.addEventListener('wheel', touched, { passive: true });
    node.addEventListener('touchmove', touched, { passive: true });
    node.addEventListener('keydown', key);
    node.addEventListener('pointerdown', pointer);
    return () => {
      node.removeEventListener('wheel', touched);
      node.removeEventListener('touchmove', touched);
      node.removeEventListener('keydown', key);
      node.removeEventListener('pointerdown', pointer);
    };
  }, [scrollRef]);

  const list = useRef(virtualizer);
  list.current = virtualizer;
  useEffect(() => {
    const node = scrollRef.current;
    if (index < 0 || node === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting = () => {};
    const inView = () => {
      const item = list.current.measurementsCache[index];
      if (item === undefined) return true;
      const top = node.scrollTop;
      return item.start >= top && item.end <= top + node.clientHeight - bottomInset;
    };
    // The browser's own smooth scroll: the reader's next touch or wheel stops it at once.
    const scrollTo = (behavior: ScrollBehavior) => {
      const target = list.current.getOffsetForIndex(index, 'start');
      if (target !== undefined) node.scrollTo({ top: target[0], behavior });
    };
    // Rows measured on the way move the target: land on it once the scroll is over.
    const settle = () => {
      if (!inView() && performance.now() - lastReaderScroll.current > READER_SCROLL_QUIET_MS)
        scrollTo('instant');
    };
    const bring = () => {
      const wait = lastReaderScroll.current + READER_SCROLL_QUIET_MS - performance.now();
      if (wait > 0) {
        timer = setTimeout(bring, wait);
        return;
      }
      if (inView()) return;
      stopWaiting = onScrollEnd(node, settle);
      scrollTo('smooth');
    };
    bring();
    return () => {
      clearTimeout(timer);
      stopWaiting();
    };
  }, [index, scrollRef, bottomInset]);
}
