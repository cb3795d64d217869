/*
 * Checks where a recitation goes at the edges of a list of five ayahs, so index 4 is the last one.
 * The tables run `afterEnd` and `afterSkip` on a position, a repeat and a `Beyond` answer, and
 * compare the whole resulting move. `neighbourOf` is tested apart, on plain surah and juz numbers.
 */
import { describe, expect, it } from 'vitest';
import { afterEnd, afterSkip, type Beyond, type Move, neighbourOf } from './chain.ts';
import { NO_REPEAT, type Repeat } from './repeatPlan.ts';

/**
 * A step on its first pass unless told otherwise, which is also what moving on to a new ayah
 * yields.
 */
const at = (index: number, pass = 1) => ({ index, pass });
const step = (index: number, pass = 1): Move => ({ kind: 'step', step: at(index, pass) });
const CHAINED: Beyond = () => true;
/**
 * Refuses -1, so a row using it would fail if the direction asked about were ignored.
 */
const ONLY_FORWARD: Beyond = (delta) => delta === 1;
const twice: Repeat = { kind: 'ayah', times: 2 };
const range = (from: number, to: number, times = 1): Repeat => ({ kind: 'range', from, to, times });

describe('afterEnd: what follows an ayah that has played to its end', () => {
  // The repeat is consulted before the chain. At 4 with `twice`, pass 1 is below 2, so the ayah
  // plays again as pass 2. With range 3 to 4 done, index 4 is still inside the range, which gives
  // a stop even though chaining is allowed. With range 0 to 1, index 4 lies outside it and the
  // chain goes on.
  it.each<[string, number, Repeat, Beyond | undefined, Move]>([
    ['within the list', 1, NO_REPEAT, CHAINED, step(2)],
    ['the last ayah, not chained: the stop at the end', 4, NO_REPEAT, undefined, { kind: 'stop' }],
    ['the last ayah, chained: the next surah', 4, NO_REPEAT, CHAINED, { kind: 'beyond', delta: 1 }],
    ['the last ayah of the Quran (nothing beyond)', 4, NO_REPEAT, () => false, { kind: 'stop' }],
    ['the last ayah, heard once of twice: heard again first', 4, twice, CHAINED, step(4, 2)],
    ['a range ending on the last ayah, done: it ends there', 4, range(3, 4), CHAINED, { kind: 'stop' }],
    ['a range done before the end: it ends there', 2, range(1, 2), CHAINED, { kind: 'stop' }],
    ['the last ayah after a range done with earlier', 4, range(0, 1), CHAINED, { kind: 'beyond', delta: 1 }],
  ])('%s', (_, index, repeat, beyond, expected) => {
    // An `undefined` beyond takes the parameter's default, which refuses both directions: that is
    // the unchained case.
    expect(afterEnd(at(index), repeat, 5, beyond)).toEqual(expected);
  });
});

describe('afterSkip: « suivant » and « précédent »', () => {
  // Past an end, `beyond` is asked first; when it refuses, going back restarts the ayah and going
  // forward stops.
  it.each<[string, number, 1 | -1, Beyond | undefined, Move]>([
    ['next within', 2, 1, CHAINED, step(3)],
    ['previous within', 2, -1, CHAINED, step(1)],
    ['previous on the first, not chained: it starts again', 0, -1, undefined, { kind: 'restart' }],
    ['previous on the first, chained: the previous surah', 0, -1, CHAINED, { kind: 'beyond', delta: -1 }],
    ['previous on the first of the Quran: it starts again', 0, -1, ONLY_FORWARD, { kind: 'restart' }],
    ['next on the last, not chained: nothing', 4, 1, undefined, { kind: 'stop' }],
    ['next on the last, chained: the next surah', 4, 1, CHAINED, { kind: 'beyond', delta: 1 }],
  ])('%s', (_, index, delta, beyond, expected) => {
    expect(afterSkip(at(index), delta, NO_REPEAT, 5, beyond)).toEqual(expected);
  });
});

describe('neighbourOf', () => {
  // Both sides of each limit: 113 + 1 is still a surah, 114 + 1 is null, and a juz ends at 30.
  it.each<['surah' | 'juz', number, 1 | -1, number | null]>([
    ['surah', 113, 1, 114],
    ['surah', 114, 1, null],
    ['surah', 2, -1, 1],
    ['surah', 1, -1, null],
    ['juz', 29, 1, 30],
    ['juz', 30, 1, null],
    ['juz', 1, -1, null],
  ])('%s %i, %i → %s', (kind, number, delta, expected) => {
    expect(neighbourOf(kind, number, delta)).toBe(expected);
  });
});
