import { fold, foldWithMap } from '../text/fold.ts';

/** Shown above a surah's first ayah, except for surahs 1 and 9. */
export const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/** Surahs 1 and 9 carry no basmala above them. */
export function hasBasmala(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}

const FOLDED_BASMALA = fold(BASMALA);

/**
 * Where ayah `ayah` of surah `surah` begins once the basmala the editions put
 * at the head of ayah 1 (surahs other than 1 and 9) is left out: in any of its
 * spellings, compared folded. 0 where there is none to leave out.
 */
export function basmalaEnd(surah: number, ayah: number, text: string): number {
  if (ayah !== 1 || !hasBasmala(surah)) return 0;
  const { text: folded, map } = foldWithMap(text);
  if (!folded.startsWith(FOLDED_BASMALA) || folded.length <= FOLDED_BASMALA.length) return 0;
  if (folded[FOLDED_BASMALA.length] !== ' ') return 0;
  // The ayah's own words begin at the next kept character after the space.
  return map[FOLDED_BASMALA.length + 1]!;
}

/** The ayah's text without the basmala at its head (see basmalaEnd): for search and sharing. */
export function withoutBasmala(surah: number, ayah: number, text: string): string {
  return text.slice(basmalaEnd(surah, ayah, text));
}
