// Where each juz begins in the API's juz answers, which is what a juz screen
// lists: the juz list's labels, but for the five juz that the API starts one ayah later.

import { JUZ_TABLE } from './juzTable.ts';

/** The juz whose content starts one ayah after its label's start. */
const ONE_AYAH_LATER = new Set([4, 19, 20, 21, 23]);

/** The surah and ayah at which juz `i + 1` begins. */
const JUZ_STARTS: readonly (readonly [surah: number, ayah: number])[] = JUZ_TABLE.map(
  ({ juz, surah, ayah }) => [surah, ONE_AYAH_LATER.has(juz) ? ayah + 1 : ayah],
);

const before = (surah: number, ayah: number, [startSurah, startAyah]: readonly [number, number]) =>
  surah < startSurah || (surah === startSurah && ayah < startAyah);

/** Whether the ayah (one of the Quran's) is among those of the juz; false for a juz that does not exist. */
export function isInJuz(juz: number, surah: number, ayah: number): boolean {
  const start = JUZ_STARTS[juz - 1];
  if (!Number.isInteger(juz) || start === undefined || before(surah, ayah, start)) return false;
  const next = JUZ_STARTS[juz];
  return next === undefined || before(surah, ayah, next);
}
