/*
 * Runs the follow hook on a hand-made list and a `div` with faked geometry, and records in
 * `scrolls` what it asks of `scrollTo`. Row 10 starts below the view, so mounting asks for a
 * smooth scroll; moving the row in `measurementsCache` then stands for rows measured on the way,
 * and a second, instant scroll shows the landing. The cases run first with `scrollend`, then with
 * `onscrollend` removed, where fake timers drive the wait.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_IDLE_MS } from './scrollEnd.ts';
import { useFollowIndex } from './useFollowIndex.ts';

// Rows of 100 px; the followed one starts at 1000 until rows measured on the way move it.
function fakeList() {
  const rows = Array.from({ length: 20 }, (_, i) => ({ start: i * 100, end: i * 100 + 100 }));
  return {
    measurementsCache: rows,
    // Reads `rows` at each call, so replacing an entry of `measurementsCache` moves both the
    // scroll target and the hook's in-view check.
    getOffsetForIndex: (index: number) => [rows[index]!.start, 'start'] as const,
  };
}

let scrolls: { top: number; behavior: ScrollBehavior | undefined }[];

function Follow({ list, index }: { list: ReturnType<typeof fakeList>; index: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useFollowIndex(list as unknown as Virtualizer<HTMLDivElement, Element>, ref, index);
  return (
    <div
      data-testid="scroller"
      ref={(node) => {
        // jsdom lays nothing out, so the view is fixed at 500 px. `scrollTo` only records:
        // `scrollTop` stays at 0 until a case sets it.
        if (node !== null) {
          let top = 0;
          Object.defineProperty(node, 'clientHeight', { value: 500 });
          Object.defineProperty(node, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
          node.scrollTo = ((options: ScrollToOptions) => {
            scrolls.push({ top: options.top!, behavior: options.behavior });
          }) as typeof node.scrollTo;
        }
        ref.current = node;
      }}
    />
  );
}

/** Where `onscrollend` is defined in this DOM, so that a case can take it away. */
function scrollEndOwner(): object {
  // `delete` works only on the object that holds the property itself, hence the walk up the
  // prototypes.
  let owner: object | null = HTMLElement.prototype;
  while (owner !== null && !Object.hasOwn(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner);
  if (owner === null) throw new Error('this DOM has no onscrollend');
  return owner;
}

beforeEach(() => {
  scrolls = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useFollowIndex, once its smooth scroll is over, lands on the row that moved on the way', () => {
  const owner = scrollEndOwner();
  // Kept before any case deletes the property, and put back after each one so that the next finds
  // it.
  const descriptor = Object.getOwnPropertyDescriptor(owner, 'onscrollend')!;
  afterEach(() => {
    Object.defineProperty(owner, 'onscrollend', descriptor);
  });

  it('at the browser’s scrollend', () => {
    const list = fakeList();
    const { getByTestId } = render(<Follow list={list} index={10} />);
    expect(scrolls).toEqual([{ top: 1000, behavior: 'smooth' }]);
    // With `scrollTop` at 1000 the view covers 1000 to 1500, so a row at 1800 needs the second
    // scroll.
    list.measurementsCache[10] = { start: 1800, end: 1900 };
    const node = getByTestId('scroller');
    node.scrollTop = 1000;
    fireEvent.scroll(node);
    // The browser tells the end itself: no timer stands in for it.
    vi.advanceTimersByTime(10 * SCROLL_IDLE_MS);
    expect(scrolls).toHaveLength(1);
    fireEvent(node, new Event('scrollend'));
    expect(scrolls).toEqual([
      { top: 1000, behavior: 'smooth' },
      { top: 1800, behavior: 'instant' },
    ]);
  });

  describe('without scrollend (before Chromium 114)', () => {
    beforeEach(() => {
      delete (owner as { onscrollend?: unknown }).onscrollend;
    });

    it('once the list has been still for a moment after its last scroll', () => {
      const list = fakeList();
      const { getByTestId } = render(<Follow list={list} index={10} />);
      const node = getByTestId('scroller');
      expect('onscrollend' in node).toBe(false);
      list.measurementsCache[10] = { start: 1800, end: 1900 };
      // Each scroll comes 149 ms after the last timer start, 1 ms short of the limit, and restarts
      // it: 447 ms pass without a landing.
      for (const top of [300, 700, 1000]) {
        vi.advanceTimersByTime(SCROLL_IDLE_MS - 1);
        node.scrollTop = top;
        fireEvent.scroll(node);
      }
      vi.advanceTimersByTime(SCROLL_IDLE_MS - 1);
      expect(scrolls).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(scrolls).toEqual([
        { top: 1000, behavior: 'smooth' },
        { top: 1800, behavior: 'instant' },
      ]);
      // Once only.
      fireEvent.scroll(node);
      // The landing removed the `scroll` listener, so this late event starts no new timer.
      vi.advanceTimersByTime(10 * SCROLL_IDLE_MS);
      expect(scrolls).toHaveLength(2);
    });

    it('when no scroll comes at all', () => {
      const list = fakeList();
      render(<Follow list={list} index={10} />);
      // `scrollTop` is still 0 here; the timer started at mount is enough to trigger the landing.
      list.measurementsCache[10] = { start: 1800, end: 1900 };
      vi.advanceTimersByTime(SCROLL_IDLE_MS);
      expect(scrolls.at(-1)).toEqual({ top: 1800, behavior: 'instant' });
    });

    it('not after the list has left', () => {
      const list = fakeList();
      const { unmount } = render(<Follow list={list} index={10} />);
      // Unmounting clears the pending timer, leaving only the first smooth scroll on record.
      unmount();
      vi.advanceTimersByTime(10 * SCROLL_IDLE_MS);
      expect(scrolls).toHaveLength(1);
    });
  });
});
