import { useEffect, useState } from 'react';
import { onNextPaint } from './afterPaint.ts';

/** What tells that the reader is acting on the screen: from then on every part is needed. */
const ACTS = ['keydown', 'wheel', 'touchstart', 'pointerdown'] as const;

/**
 * How many of a screen's `total` parts to build: `first` for its first frame,
 * then one more in each frame after it, so that no task builds the whole
 * screen. Once the reader acts (a key, the wheel, a touch), all of them at
 * once: Tab, End, find-in-page or a fling find the whole screen there.
 */
export function useSlicedBuild(total: number, first: number): number {
  const [built, setBuilt] = useState(() => Math.min(first, total));
  const done = built >= total;
  useEffect(() => {
    if (built >= total) return;
    return onNextPaint(() => setBuilt((count) => Math.min(count + 1, total)));
  }, [built, total]);
  useEffect(() => {
    if (done) return;
    const all = () => setBuilt(total);
    for (const type of ACTS) window.addEventListener(type, all, { capture: true, passive: true });
    return () => {
      for (const type of ACTS) window.removeEventListener(type, all, { capture: true });
    };
  }, [done, total]);
  return built;
}
