import { useCallback, useEffect, useRef, useState } from 'react';
import { loadPage, type QuranPage } from '../../../quran/loaders.ts';
import { PAGE_COUNT } from '../../../quran/pageTable.ts';
import type { PromiseState } from '../../../ui/usePromiseState.ts';

/** Pages this far from the one shown are loaded ahead; farther ones are let go. */
const AHEAD = 1;
const KEPT = 2;

/**
 * The pages around `current`, each as its load stands: the one shown and its
 * neighbours are loaded together, so that a turn finds the next one ready.
 */
export function usePages(current: number) {
  const [pages, setPages] = useState<ReadonlyMap<number, PromiseState<QuranPage>>>(() => new Map());
  const loads = useRef(new Map<number, AbortController>());

  const start = useCallback((number: number) => {
    const controller = new AbortController();
    loads.current.set(number, controller);
    setPages((old) => new Map(old).set(number, { state: 'pending' }));
    loadPage(number, { signal: controller.signal }).then(
      (data) => {
        if (loads.current.get(number) === controller)
          setPages((old) => new Map(old).set(number, { state: 'done', data }));
      },
      (error: unknown) => {
        if (loads.current.get(number) === controller)
          setPages((old) => new Map(old).set(number, { state: 'failed', error }));
      },
    );
  }, []);

  useEffect(() => {
    for (let n = current - AHEAD; n <= current + AHEAD; n++)
      if (n >= 1 && n <= PAGE_COUNT && !loads.current.has(n)) start(n);
    // Far pages go, so that a long reading does not hold every page.
    const far = [...loads.current.keys()].filter((n) => Math.abs(n - current) > KEPT);
    if (far.length === 0) return;
    for (const n of far) {
      loads.current.get(n)?.abort();
      loads.current.delete(n);
    }
    setPages((old) => {
      const next = new Map(old);
      for (const n of far) next.delete(n);
      return next;
    });
  }, [current, start]);

  useEffect(() => {
    const all = loads.current;
    return () => {
      for (const controller of all.values()) controller.abort();
      all.clear();
    };
  }, []);

  return { pages, retry: start };
}
