/** Shown above a surah's first ayah, except for surahs 1 and 9. */
export const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/** Surahs 1 and 9 carry no basmala above them. */
export function hasBasmala(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}
