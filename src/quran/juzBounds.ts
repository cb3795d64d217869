// Where each juz begins in the API's juz answers, which is what a juz screen
// lists. The juz list's labels (`JUZ_TABLE`) put juz 4, 19, 20, 21 and 23 one
// ayah earlier; a juz's content follows these.

/** The surah and ayah at which juz `i + 1` begins. */
const JUZ_STARTS: readonly (readonly [surah: number, ayah: number])[] = [
  [1, 1],
  [2, 142],
  [2, 253],
  [3, 93],
  [4, 24],
  [4, 148],
  [5, 82],
  [6, 111],
  [7, 88],
  [8, 41],
  [9, 93],
  [11, 6],
  [12, 53],
  [15, 1],
  [17, 1],
  [18, 75],
  [21, 1],
  [23, 1],
  [25, 21],
  [27, 56],
  [29, 46],
  [33, 31],
  [36, 28],
  [39, 32],
  [41, 47],
  [46, 1],
  [51, 31],
  [58, 1],
  [67, 1],
  [78, 1],
];

const before = (surah: number, ayah: number, [startSurah, startAyah]: readonly [number, number]) =>
  surah < startSurah || (surah === startSurah && ayah < startAyah);

/** Whether the ayah (one of the Quran's) is among those of the juz; false for a juz that does not exist. */
export function isInJuz(juz: number, surah: number, ayah: number): boolean {
  const start = JUZ_STARTS[juz - 1];
  if (!Number.isInteger(juz) || start === undefined || before(surah, ayah, start)) return false;
  const next = JUZ_STARTS[juz];
  return next === undefined || before(surah, ayah, next);
}
