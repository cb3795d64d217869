// Which ayah plays after the one that ends, under the reader's repeat choice.
// Positions are those of the reciter's list; nothing here touches a player.

/** How many times the current ayah plays before the recitation moves on. */
export const REPEAT_COUNTS: readonly number[] = [1, 2, 3, 5, Number.POSITIVE_INFINITY];

export type Repeat =
  /** Each ayah `times` times, then the next one. */
  | { readonly kind: 'ayah'; readonly times: number }
  /** Positions `from` to `to`, `times` times over, then the recitation stops. */
  | { readonly kind: 'range'; readonly from: number; readonly to: number; readonly times: number };

export const NO_REPEAT: Repeat = { kind: 'ayah', times: 1 };

/** A position and how many times it (or its range) has been played so far, from 1. */
export interface Step {
  readonly index: number;
  readonly pass: number;
}

/** A range within a list of `length`, its ends in order; none when the list is empty. */
export function rangeRepeat(from: number, to: number, times: number, length: number): Repeat | null {
  if (length <= 0) return null;
  const clamp = (i: number) => Math.min(length - 1, Math.max(0, Math.trunc(i)));
  const [a, b] = [clamp(from), clamp(to)].sort((x, y) => x - y) as [number, number];
  return { kind: 'range', from: a, to: b, times: Math.max(1, times) };
}

export function inRange(repeat: Repeat, index: number): boolean {
  return repeat.kind === 'range' && index >= repeat.from && index <= repeat.to;
}

/** What plays once `step` has ended, or null: the recitation stops there. */
export function nextStep(step: Step, repeat: Repeat, length: number): Step | null {
  const { index, pass } = step;
  const onward = index + 1 < length ? { index: index + 1, pass: 1 } : null;
  if (repeat.kind === 'ayah') return pass < repeat.times ? { index, pass: pass + 1 } : onward;
  // Outside its range the recitation runs on plainly, and enters the range at its first pass.
  if (!inRange(repeat, index)) return onward;
  if (index < repeat.to) return { index: index + 1, pass };
  return pass < repeat.times ? { index: repeat.from, pass: pass + 1 } : null;
}

/** The neighbour asked for by a "next" or "previous" control, or null past either end. */
export function skipStep(step: Step, delta: 1 | -1, repeat: Repeat, length: number): Step | null {
  const index = step.index + delta;
  if (index < 0 || index >= length) return null;
  // Moving within a range keeps its count of passes.
  return { index, pass: inRange(repeat, step.index) && inRange(repeat, index) ? step.pass : 1 };
}

/** The order a whole recitation would follow from `start`, up to `limit` steps (for checks and tests). */
export function planFrom(start: number, repeat: Repeat, length: number, limit = 1000): number[] {
  const order: number[] = [];
  let step: Step | null = start >= 0 && start < length ? { index: start, pass: 1 } : null;
  while (step !== null && order.length < limit) {
    order.push(step.index);
    step = nextStep(step, repeat, length);
  }
  return order;
}
