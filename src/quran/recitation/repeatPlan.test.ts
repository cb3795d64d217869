/*
 * Checks the repeat rules as whole sequences and as single moves. `planFrom` walks `nextStep` from
 * a starting position until it returns null, so one expected array covers the passes, the jumps
 * back and the stop together. `rangeRepeat` and `skipStep` are then tested on their own, for
 * clamping and for the count of passes. Positions count from 0 throughout.
 */
import { describe, expect, it } from 'vitest';
import { NO_REPEAT, planFrom, type Repeat, rangeRepeat, skipStep } from './repeatPlan.ts';

const ayah = (times: number): Repeat => ({ kind: 'ayah', times });
const range = (from: number, to: number, times: number): Repeat => ({ kind: 'range', from, to, times });

describe('the order of a recitation', () => {
  // Starting at 3 in range 2 to 4, twice: 3 and 4 finish the first pass, then 4 leads back to 2 as
  // pass 2, and 2, 3, 4 complete it. A partial first pass thus counts as one. Starting at 6,
  // beyond range 2 to 3, the list runs on to its end and never turns back.
  it.each([
    { name: 'no repeat, to the end of the list', start: 2, repeat: NO_REPEAT, length: 5, order: [2, 3, 4] },
    { name: 'the last ayah alone', start: 4, repeat: NO_REPEAT, length: 5, order: [4] },
    { name: 'each ayah twice', start: 1, repeat: ayah(2), length: 3, order: [1, 1, 2, 2] },
    { name: 'each ayah three times', start: 0, repeat: ayah(3), length: 2, order: [0, 0, 0, 1, 1, 1] },
    {
      name: 'a range twice, then stop',
      start: 2,
      repeat: range(2, 4, 2),
      length: 9,
      order: [2, 3, 4, 2, 3, 4],
    },
    { name: 'a range once', start: 2, repeat: range(2, 4, 1), length: 9, order: [2, 3, 4] },
    { name: 'a range of one ayah', start: 3, repeat: range(3, 3, 3), length: 9, order: [3, 3, 3] },
    {
      name: 'started in the middle of a range',
      start: 3,
      repeat: range(2, 4, 2),
      length: 9,
      order: [3, 4, 2, 3, 4],
    },
    {
      name: 'entering a range from before it',
      start: 0,
      repeat: range(2, 3, 2),
      length: 9,
      order: [0, 1, 2, 3, 2, 3],
    },
    { name: 'started after a range', start: 6, repeat: range(2, 3, 2), length: 8, order: [6, 7] },
    { name: 'a range that ends the list', start: 3, repeat: range(3, 4, 2), length: 5, order: [3, 4, 3, 4] },
    { name: 'a start outside the list', start: 5, repeat: NO_REPEAT, length: 5, order: [] },
  ])('$name', ({ start, repeat, length, order }) => {
    expect(planFrom(start, repeat, length)).toEqual(order);
  });

  // No pass number reaches infinity, so `nextStep` never returns null here and the walk needs a
  // limit to finish.
  it.each([
    { name: 'an ayah', repeat: ayah(Number.POSITIVE_INFINITY) },
    { name: 'a range', repeat: range(1, 2, Number.POSITIVE_INFINITY) },
  ])('repeats $name without end when asked to', ({ repeat }) => {
    // The fourth argument cuts the walk at 50 steps; a plan that stopped by itself would be
    // shorter.
    expect(planFrom(1, repeat, 4, 50)).toHaveLength(50);
  });
});

describe('ranges and skips', () => {
  // The ends 4 and 2 are swapped into 2 to 4. In a list of nine, -3 and 20 are clamped to 0 and 8.
  it.each([
    { from: 4, to: 2, length: 9, want: range(2, 4, 2) },
    { from: -3, to: 20, length: 9, want: range(0, 8, 2) },
  ])(
    'rangeRepeat($from, $to) in a list of $length keeps inside the list, ends in order',
    ({ from, to, length, want }) => {
      expect(rangeRepeat(from, to, 2, length)).toEqual(want);
    },
  );

  // With no position to clamp to, the result is null rather than a range pointing at nothing.
  it('gives no range in an empty list', () => {
    expect(rangeRepeat(0, 0, 2, 0)).toBeNull();
  });

  // From 2 to 3 both positions lie in range 1 to 3, so the pass is kept. From 3 to 4 the skip
  // leaves the range and the count starts again at 1.
  it.each([
    { name: 'next', index: 2, delta: 1 as const, repeat: NO_REPEAT, want: { index: 3, pass: 1 } },
    { name: 'previous', index: 2, delta: -1 as const, repeat: NO_REPEAT, want: { index: 1, pass: 1 } },
    { name: 'previous of the first', index: 0, delta: -1 as const, repeat: NO_REPEAT, want: null },
    { name: 'next of the last', index: 4, delta: 1 as const, repeat: NO_REPEAT, want: null },
    {
      name: 'next within a range',
      index: 2,
      delta: 1 as const,
      repeat: range(1, 3, 3),
      want: { index: 3, pass: 2 },
    },
    {
      name: 'next out of a range',
      index: 3,
      delta: 1 as const,
      repeat: range(1, 3, 3),
      want: { index: 4, pass: 1 },
    },
  ])('$name', ({ index, delta, repeat, want }) => {
    // The step starts on pass 2, because from pass 1 a kept count and a reset one would look the
    // same.
    expect(skipStep({ index, pass: 2 }, delta, repeat, 5)).toEqual(want);
  });
});
