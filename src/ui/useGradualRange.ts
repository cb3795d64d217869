import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A range extractor for a list's first frames: the first builds at most
 * `first` entries from the top of the view, then `step` more come every other
 * frame until the view is full, so that no single task lays out a whole
 * view of new entries (each measured entry would otherwise build the next
 * ones in the same task). Once the view is full, or as soon as the list
 * scrolls, every entry asked for is built at once, as without it.
 * Undefined with `first` undefined.
 */
export function useGradualRange(
  first: number | undefined,
  step: number,
): ((range: Range) => number[]) | undefined {
  const [limit, setLimit] = useState(first ?? 0);
  const [done, setDone] = useState(first === undefined);
  const clamped = useRef(false);
  const top = useRef<number | null>(null);
  const frame = useRef<number | null>(null);

  const extract = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      top.current ??= range.startIndex;
      // Scrolled (by the reader or to a target): no entry of the view may be left out.
      if (range.startIndex !== top.current) {
        clamped.current = false;
        return rows;
      }
      const end = range.startIndex + limit;
      clamped.current = rows.some((row) => row >= end);
      return clamped.current ? rows.filter((row) => row < end) : rows;
    },
    [limit],
  );

  // After every build: grow while entries are left out; two frames with none left out end it.
  useEffect(() => {
    if (done || frame.current !== null) return;
    const next = () => {
      frame.current = null;
      if (clamped.current) setLimit((built) => built + Math.max(1, step));
      else setDone(true);
    };
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(next);
    });
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return done ? undefined : extract;
}
