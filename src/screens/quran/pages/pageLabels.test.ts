/*
 * Checks the margin label at the edges of a hizb and the ayah mark's digits.
 */
import { describe, expect, it } from 'vitest';
import { ayahMark, marginLabel } from './pageLabels.ts';

describe('page labels', () => {
  // Quarter 7 gives hizb ⌈7 / 4⌉ = 2 and (7 - 1) % 4 = 2, hence ½; 237 starts hizb 60, so no
  // fraction follows.
  it.each([
    [1, 1, 'Juzz 1 · Hizb 1'],
    [1, 2, 'Juzz 1 · Hizb 1 ¼'],
    [2, 7, 'Juzz 2 · Hizb 2 ½'],
    [30, 240, 'Juzz 30 · Hizb 60 ¾'],
    [30, 237, 'Juzz 30 · Hizb 60'],
  ])('juz %i, quarter %i: « %s »', (juz, quarter, label) => {
    expect(marginLabel(juz, quarter)).toBe(label);
  });

  it('marks an ayah with its number in Arabic-Indic digits between ornate parentheses', () => {
    expect(ayahMark(255)).toBe('﴿٢٥٥﴾');
  });
});
