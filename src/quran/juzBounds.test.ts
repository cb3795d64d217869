// @vitest-environment node
import { expect, it } from 'vitest';
import { ayahPlaces, surahOfAyah, surahStarts } from '../../tools/quran-mirror/data.ts';
import { isInJuz } from './juzBounds.ts';

// The journeys' mirror gives each ayah the juz the real service does.
it('puts every ayah in the juz the API gives it, and in no other', () => {
  const wrong: string[] = [];
  ayahPlaces().forEach(({ juz }, i) => {
    const surah = surahOfAyah(i + 1);
    const ayah = i + 1 - (surahStarts()[surah] ?? 0) + 1;
    for (let other = 1; other <= 30; other++)
      if (isInJuz(other, surah, ayah) !== (other === juz)) wrong.push(`${surah}:${ayah} juz ${other}`);
  });
  expect(wrong).toEqual([]);
});
