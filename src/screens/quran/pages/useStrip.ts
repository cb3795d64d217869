import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PAGE_COUNT } from '../../../quran/pageTable.ts';
import { whenIdle } from '../../../ui/idle.ts';
import { onScrollEnd } from '../../../ui/scrollEnd.ts';

export const clampPage = (n: number) => Math.min(PAGE_COUNT, Math.max(1, Math.round(n) || 1));

/**
 * The strip of pages and where it stands: the page most in view as it moves
 * (`current`), the one it last came to rest on (`resting`), and the one whose
 * neighbours are built (`built`): `resting`, once the browser has had an idle
 * moment, so that a turn only moves what is built already. A turn asked while
 * the strip moves goes on from where it is heading; one asked while it snaps
 * after a swipe waits for it to rest, so that the snap never undoes it.
 */
export function useStrip(number: number) {
  /** The page most in view, as the strip moves. */
  const [current, setCurrent] = useState(() => clampPage(number));
  /** Where the strip last came to rest: the page within reach, and the last page read. */
  const [resting, setResting] = useState(current);
  /** The page whose neighbours are built: `resting`, once the browser has had an idle moment. */
  const [built, setBuilt] = useState(current);
  const builtNow = useRef(built);
  const scroller = useRef<HTMLDivElement>(null);
  builtNow.current = built;
  const currentNow = useRef(current);
  currentNow.current = current;
  useEffect(() => {
    if (resting === built) return;
    // Building a page (its render, then the layout of its justified text) is a long task:
    // never in the middle of a turn, and in a transition, which gives way to a frame.
    return whenIdle(() => startTransition(() => setBuilt(resting)), { timeout: 400 });
  }, [resting, built]);

  /** The page a turn of ours is heading to, until the strip has come to rest. */
  const heading = useRef<number | null>(null);
  /** Turns asked while the strip moved on its own (the snap after a swipe): taken once it rests. */
  const queued = useRef(0);
  /** Cancels the watch for the end of the scroll under way; null while the strip stands still. */
  const moving = useRef<(() => void) | null>(null);
  useEffect(() => () => moving.current?.(), []);

  const pageInView = useCallback(() => {
    const box = scroller.current;
    const first = box?.firstElementChild;
    if (!box || !first || box.clientWidth === 0) return null;
    // Page 1 stands at the right: how far it has moved right is how far the reader has gone.
    const fromStart = first.getBoundingClientRect().right - box.getBoundingClientRect().right;
    return clampPage(fromStart / box.clientWidth + 1);
  }, []);

  const show = useCallback((page: number, smooth: boolean) => {
    const target = clampPage(page);
    const box = scroller.current;
    const slot = box?.children[target - 1];
    const laidOut = (box?.clientWidth ?? 0) > 0;
    // A page far from those built is needed now: it is built at once.
    if (Math.abs(target - builtNow.current) > 1) setBuilt(target);
    heading.current = smooth && laidOut ? target : null;
    // Whatever way the browser counts a right-to-left scroll, the slot knows where it is.
    slot?.scrollIntoView({ behavior: smooth ? 'smooth' : 'auto', block: 'nearest', inline: 'start' });
    if (!smooth || !laidOut) {
      setCurrent(target);
      setResting(target);
    }
  }, []);

  const settle = useCallback(() => {
    moving.current = null;
    heading.current = null;
    const page = pageInView();
    if (page === null) return;
    setCurrent(page);
    setResting(page);
    const steps = queued.current;
    queued.current = 0;
    if (steps !== 0) show(page + steps, true);
  }, [pageInView, show]);

  // The page asked for, before the first paint.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the opening.
  useLayoutEffect(() => show(current, false), []);

  const onScroll = useCallback(() => {
    const box = scroller.current;
    const page = pageInView();
    if (box === null || page === null) return;
    // Most scroll events leave the page in view as it was: those render nothing.
    if (page !== currentNow.current) setCurrent(page);
    if (moving.current === null) moving.current = onScrollEnd(box, settle);
  }, [pageInView, settle]);

  const turn = useCallback(
    (step: number) => {
      if (heading.current !== null) {
        // A turn of ours is under way: this one goes on from where it is heading.
        show(heading.current + step, true);
        return;
      }
      if (moving.current !== null) {
        // The strip snaps on its own, to a page of its choosing: the turn waits for it to rest.
        queued.current += step;
        return;
      }
      const target = current + step;
      if (target >= 1 && target <= PAGE_COUNT) show(target, true);
    },
    [current, show],
  );

  return { scroller, current, resting, built, show, turn, onScroll };
}
