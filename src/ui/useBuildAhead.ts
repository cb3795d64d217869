import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { soon, whenIdle } from './idle.ts';

/**
 * Past the overscan, the entries built without waiting for an idle period:
 * a long way ahead, the others wait for one rather than compete with a scroll.
 */
const URGENT = 8;

/**
 * A range extractor that builds up to `ahead` entries past the overscan
 * below the view, one per task: in idle periods while more than half of
 * them (or `URGENT` of them) are built, as many as the last build's cost per
 * entry fits in half the period, and none while the list scrolls; in the
 * next task when fewer are (a fast scroll leaves no idle period, and uses
 * them up). A scroll frame then finds the entry coming
 * into view already built and laid out: a long entry built in the scroll
 * frame itself (its render, then the layout of its text) would otherwise make
 * that frame a long task. Built entries stay built while they are within
 * `ahead` of the overscan, above as below, so that a short scroll back builds
 * nothing either. With `atRest`, none at all while the list scrolls: for
 * entries cheap enough to be built in the scroll's frames, where building
 * them ahead one a task would only add to those frames. Idle while `enabled`
 * is false; undefined with `ahead` undefined.
 */
export function useBuildAhead(
  ahead: number | undefined,
  enabled: boolean,
  listRef: RefObject<HTMLElement | null>,
  scrolling: RefObject<boolean>,
  atRest = false,
): ((range: Range) => number[]) | undefined {
  // The rows of the last extraction (always one run), and its overscan's end.
  const built = useRef({ first: -1, last: -1, end: -1, count: 0 });
  // Bumped by each build ahead: a new extractor makes the virtualizer ask again.
  const [builds, setBuilds] = useState(0);
  // What the last build took per entry, from its request to its layout.
  const cost = useRef({ started: 0, rows: 0, perRow: Number.POSITIVE_INFINITY });

  // biome-ignore lint/correctness/useExhaustiveDependencies: each build renews the extractor.
  const extract = useCallback(
    (range: Range) => {
      const needed = defaultRangeExtractor(range);
      if (needed.length === 0 || ahead === undefined) return needed;
      const start = needed[0]!;
      const end = needed[needed.length - 1]!;
      const { first, last } = built.current;
      // Only rows already built are kept: a jump far away builds what it needs and no more.
      const joined = first >= 0 && last >= start - 1 && first <= end + 1;
      const from = joined && first < start ? Math.max(first, start - ahead) : start;
      // Past the view, the overscan below comes from the builds ahead, one entry a task,
      // even when a fast scroll has outrun them.
      const to = joined ? Math.max(range.endIndex, Math.min(last, end + ahead, range.count - 1)) : end;
      built.current = { first: from, last: to, end, count: range.count };
      const rows: number[] = [];
      for (let row = from; row <= to; row++) rows.push(row);
      return rows;
    },
    [ahead, builds],
  );

  // Laid out in its own task too: while the list scrolls, the virtualizer
  // measures new entries only once the next frame has laid them out.
  useLayoutEffect(() => {
    if (builds === 0) return;
    listRef.current?.getBoundingClientRect();
    const timing = cost.current;
    // A coarse clock may read no time at all: no entry is counted under a millisecond.
    if (timing.rows > 0) timing.perRow = Math.max(1, (performance.now() - timing.started) / timing.rows);
    timing.rows = 0;
  }, [builds, listRef]);

  // After each build: the next entry below, until `ahead` past the overscan.
  useEffect(() => {
    if (!enabled || ahead === undefined) return;
    const { last, end, count } = built.current;
    const next = last + 1;
    if (last < 0 || next > end + ahead || next >= count) return;
    const urgent = next - end <= Math.min(ahead / 2, URGENT);
    // The list renders again when the scroll ends.
    if (scrolling.current && (atRest || !urgent)) return;
    const build = (budget = 0) => {
      const timing = cost.current;
      const fits = Math.floor(budget / 2 / timing.perRow);
      const to = Math.min(next + Math.max(0, fits - 1), end + ahead, count - 1);
      if (built.current.last === last) built.current.last = to;
      timing.started = performance.now();
      timing.rows = to - last;
      setBuilds((n) => n + 1);
    };
    return urgent ? soon(build) : whenIdle(build);
  });

  return ahead === undefined ? undefined : extract;
}
