// The 30 juz as the juz list labels them: opening words, and the surah and ayah
// where each begins. Labels only: a few starts differ by one ayah from the
// boundaries the API uses for a juz's content.

export interface JuzEntry {
  readonly juz: number;
  /** The juz's opening words, in Arabic script. */
  readonly name: string;
  /** The surah in which the juz begins (carried, not shown). */
  readonly surah: number;
  readonly ayah: number;
  /** That surah's name in Latin letters. */
  readonly surahName: string;
}

export const JUZ_TABLE: readonly JuzEntry[] = [
  { juz: 1, name: 'الم', surah: 1, ayah: 1, surahName: 'Al-Fatiha' },
  { juz: 2, name: 'سَيَقُولُ', surah: 2, ayah: 142, surahName: 'Al-Baqara' },
  { juz: 3, name: 'تِلْكَ', surah: 2, ayah: 253, surahName: 'Al-Baqara' },
  { juz: 4, name: 'لَن تَنَالُوا', surah: 3, ayah: 92, surahName: 'Al-Imran' },
  { juz: 5, name: 'وَالْمُحْصَنَاتُ', surah: 4, ayah: 24, surahName: 'An-Nisa' },
  { juz: 6, name: 'لَا يُحِبُّ', surah: 4, ayah: 148, surahName: 'An-Nisa' },
  { juz: 7, name: 'وَإِذَا سَمِعُوا', surah: 5, ayah: 82, surahName: 'Al-Maida' },
  { juz: 8, name: 'وَلَوْ أَنَّنَا', surah: 6, ayah: 111, surahName: "Al-An'am" },
  { juz: 9, name: 'قَالَ الْمَلَأُ', surah: 7, ayah: 88, surahName: "Al-A'raf" },
  { juz: 10, name: 'وَاعْلَمُوا', surah: 8, ayah: 41, surahName: 'Al-Anfal' },
  { juz: 11, name: 'يَعْتَذِرُونَ', surah: 9, ayah: 93, surahName: 'At-Tawbah' },
  { juz: 12, name: 'وَمَا مِن دَابَّة', surah: 11, ayah: 6, surahName: 'Hud' },
  { juz: 13, name: 'وَمَا أُبَرِّئُ', surah: 12, ayah: 53, surahName: 'Yusuf' },
  { juz: 14, name: 'رُبَمَا', surah: 15, ayah: 1, surahName: 'Al-Hijr' },
  { juz: 15, name: 'سُبْحَانَ', surah: 17, ayah: 1, surahName: 'Al-Isra' },
  { juz: 16, name: 'قَالَ أَلَمْ', surah: 18, ayah: 75, surahName: 'Al-Kahf' },
  { juz: 17, name: 'اقْتَرَبَ', surah: 21, ayah: 1, surahName: 'Al-Anbiya' },
  { juz: 18, name: 'قَدْ أَفْلَحَ', surah: 23, ayah: 1, surahName: 'Al-Muminun' },
  { juz: 19, name: 'وَقَالَ الَّذِينَ', surah: 25, ayah: 20, surahName: 'Al-Furqan' },
  { juz: 20, name: 'أَمَّنْ خَلَقَ', surah: 27, ayah: 55, surahName: 'An-Naml' },
  { juz: 21, name: 'اتْلُ مَا أُوحِيَ', surah: 29, ayah: 45, surahName: 'Al-Ankabut' },
  { juz: 22, name: 'وَمَن يَقْنُتْ', surah: 33, ayah: 31, surahName: 'Al-Ahzab' },
  { juz: 23, name: 'وَمَا لِيَ', surah: 36, ayah: 27, surahName: 'Ya-Sin' },
  { juz: 24, name: 'فَمَنْ أَظْلَمُ', surah: 39, ayah: 32, surahName: 'Az-Zumar' },
  { juz: 25, name: 'إِلَيْهِ يُرَدُّ', surah: 41, ayah: 47, surahName: 'Fussilat' },
  { juz: 26, name: 'حم', surah: 46, ayah: 1, surahName: 'Al-Ahqaf' },
  { juz: 27, name: 'قَالَ فَمَا خَطْبُكُمْ', surah: 51, ayah: 31, surahName: 'Adh-Dhariyat' },
  { juz: 28, name: 'قَدْ سَمِعَ', surah: 58, ayah: 1, surahName: 'Al-Mujadila' },
  { juz: 29, name: 'تَبَارَكَ', surah: 67, ayah: 1, surahName: 'Al-Mulk' },
  { juz: 30, name: 'عَمَّ', surah: 78, ayah: 1, surahName: "An-Naba'" },
];

/** The juz list's label for the juz, the title of its reading screen. */
export function juzName(number: number): string {
  return JUZ_TABLE.find((juz) => juz.juz === number)?.name ?? '';
}
