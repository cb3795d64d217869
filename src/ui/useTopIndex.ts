import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { useIsTopScreen } from '../platform/navigator.ts';

/** An entry whose last pixels are all that shows at the top is passed over for the next. */
const SLIVER_PX = 2;

/**
 * Tells `onChange` the entry at the top of the view each time another one is
 * there; `first` rows above the entries (a header) count as entry 0. The list
 * renders again at every scroll step, so a check after each render sees them all.
 * A screen covered by another is not where the reader is: what its list
 * scrolls to meanwhile (following the recitation) is not told, then or once uncovered.
 */
export function useTopIndex(
  virtualizer: Virtualizer<HTMLElement, Element>,
  first: number,
  onChange: ((index: number) => void) | undefined,
): void {
  const reported = useRef(-1);
  const latest = useRef(onChange);
  latest.current = onChange;
  const isTop = useIsTopScreen();
  useEffect(() => {
    if (latest.current === undefined) return;
    const top = (virtualizer.scrollOffset ?? 0) + SLIVER_PX;
    const row = virtualizer.getVirtualItems().find((item) => item.end > top);
    if (row === undefined) return;
    const index = Math.max(0, row.index - first);
    if (index === reported.current) return;
    reported.current = index;
    if (isTop) latest.current(index);
  });
}
