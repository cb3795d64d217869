// Where a recitation goes at either end of its list: within it, or on into
// the next (or previous) surah or juz when the reader chains them. Nothing
// here touches a player or a screen.

import { inRange, nextStep, type Repeat, type Step, skipStep } from './repeatPlan.ts';

export type Move =
  /** Within the list. */
  | { readonly kind: 'step'; readonly step: Step }
  /** The same ayah from its beginning: « précédent » on the first one. */
  | { readonly kind: 'restart' }
  /** Nothing follows: the recitation ends (or, for « suivant », goes on as it was). */
  | { readonly kind: 'stop' }
  /** On into the neighbouring surah or juz: its first ayah going forward, its last one going back. */
  | { readonly kind: 'beyond'; readonly delta: 1 | -1 };

/** Whether the recitation may go on past the list's end in that direction. */
export type Beyond = (delta: 1 | -1) => boolean;

const NEVER: Beyond = () => false;

/** What follows once `step` has played to its end. A range or a repeat that is done ends there. */
export function afterEnd(step: Step, repeat: Repeat, length: number, beyond: Beyond = NEVER): Move {
  const following = nextStep(step, repeat, length);
  if (following !== null) return { kind: 'step', step: following };
  const lastOfList = step.index === length - 1 && !inRange(repeat, step.index);
  return lastOfList && beyond(1) ? { kind: 'beyond', delta: 1 } : { kind: 'stop' };
}

/** What a « suivant » or « précédent » control leads to. */
export function afterSkip(
  step: Step,
  delta: 1 | -1,
  repeat: Repeat,
  length: number,
  beyond: Beyond = NEVER,
): Move {
  const neighbour = skipStep(step, delta, repeat, length);
  if (neighbour !== null) return { kind: 'step', step: neighbour };
  if (beyond(delta)) return { kind: 'beyond', delta };
  return delta === -1 ? { kind: 'restart' } : { kind: 'stop' };
}

export const SURAH_COUNT = 114;
export const JUZ_COUNT = 30;

/** The surah or juz beside `number` in that direction, or null past the Quran's ends. */
export function neighbourOf(kind: 'surah' | 'juz', number: number, delta: 1 | -1): number | null {
  const next = number + delta;
  return next >= 1 && next <= (kind === 'surah' ? SURAH_COUNT : JUZ_COUNT) ? next : null;
}

/**
 * What a screen opened by a recitation going on is told: where it starts
 * playing, and the timed sleep timer still running (the clock's milliseconds).
 */
export interface ListenOn {
  readonly from: 'first' | 'last';
  readonly sleepEndsAt?: number;
  readonly sleepMinutes?: number;
}
