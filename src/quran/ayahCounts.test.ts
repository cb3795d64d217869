/*
 * Holds the hand-written ayah counts against the packaged surah list, and tries `isVerse` at the
 * edges of its ranges.
 */
import { describe, expect, it } from 'vitest';
import { AYAH_COUNTS, isVerse } from './ayahCounts.ts';
import surahs from './builtinSurahs.json';

describe('AYAH_COUNTS', () => {
  it('agrees with the packaged surah list', () => {
    expect(AYAH_COUNTS).toEqual(surahs.map((surah) => surah.numberOfAyahs));
  });

  // Surahs 0 and 115 fall outside the list's 114 entries and find no count; 1.5 fails the integer
  // check.
  it.each([
    [1, 7, true],
    [1, 8, false],
    [2, 286, true],
    [114, 6, true],
    [0, 1, false],
    [115, 1, false],
    [2, 0, false],
    [2, 1.5, false],
  ])('surah %d, ayah %d: %s', (surah, ayah, expected) => {
    expect(isVerse(surah, ayah)).toBe(expected);
  });
});
