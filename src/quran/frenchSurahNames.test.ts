/*
 * Checks the French surah names as a whole list and through the lookup by number, which counts
 * from 1 and answers an empty string for 0 and 115.
 */
import { describe, expect, it } from 'vitest';
import { FRENCH_SURAH_NAMES, frenchSurahName } from './frenchSurahNames.ts';

describe('FRENCH_SURAH_NAMES', () => {
  it('names the 114 surahs, each once, with no stray spaces', () => {
    expect(FRENCH_SURAH_NAMES).toHaveLength(114);
    expect(new Set(FRENCH_SURAH_NAMES).size).toBe(114);
    // The group is optional so that a name of one character would pass too.
    for (const name of FRENCH_SURAH_NAMES) expect(name).toMatch(/^\S(.*\S)?$/);
  });

  it.each([
    [1, 'L’Ouverture'],
    [2, 'La Vache'],
    [114, 'Les Hommes'],
    [0, ''],
    [115, ''],
  ])('surah %i → %j', (number, name) => {
    expect(frenchSurahName(number)).toBe(name);
  });
});
