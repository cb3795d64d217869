// quran-json's Uthmani text and the real service's (Tanzil's) write the same
// letters and marks with partly different code points. These rewrites take
// the first to the second; each was read off recorded answers of the service,
// ayah by ayah, code point by code point.

/** Vowel and Quranic marks that may stand between a letter and the end of its word. */
const MARK = '[\\u064B-\\u065F\\u0670\\u06D6-\\u06ED]';

// In order: the sukun rewrite must see quran-json's U+0652 before U+06E1 becomes U+0652.
const REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  // quran-json's rounded sukun marks a letter never sounded; the service writes the small high rounded zero.
  [/\u0652/g, '\u06DF'],
  // quran-json's sukun is the small high dotless head of khah; the service writes the plain sukun.
  [/\u06E1/g, '\u0652'],
  // Tanween followed by a letter it merges into: quran-json has one "open" mark for each,
  // the service the plain tanween followed by a small meem.
  [/\u0657/g, '\u064B\u06ED'],
  [/\u065E/g, '\u064C\u06ED'],
  [/\u0656/g, '\u064D\u06E2'],
  // quran-json carries the dagger alif and the small yeh on a tatweel; the service sets them on the letter.
  [/\u0640\u0670/g, '\u0670'],
  [/\u0640\u06E7/g, '\u06E6'],
  // A yeh at the end of its word (or before a lone hamza, which does not join) is written dotless.
  [new RegExp(`\\u064A(?=${MARK}*(?:$|[\\s\\u0621]))`, 'g'), '\u0649'],
  // A hamza over alif with maddah is a hamza, a fatha and an alif.
  [/\u0623\u0653/g, '\u0621\u064E\u0627'],
  // The pause marks stand apart, a space before them; so does the rub el hizb, a space after it.
  [/(\S)([\u06D6-\u06DC])/g, '$1 $2'],
  [/\u06DE(?=\S)/g, '\u06DE '],
];

/** One ayah of quran-json's Uthmani text, in the real service's encoding. */
export function toServiceEncoding(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REWRITES) out = out.replace(pattern, replacement);
  return out;
}

/** The service opens the text of its very first ayah with a byte order mark. */
export const FIRST_AYAH_PREFIX = '\uFEFF';

/** Surahs whose basmala the service writes with a shadda on the first letter: « بِّسْمِ ». */
const SHADDA_BASMALA = new Set([95, 97]);

/** The basmala as the service prefixes it to ayah 1 of `surah`, from Al-Fatiha's first ayah. */
export function basmalaFor(surah: number, basmala: string): string {
  return SHADDA_BASMALA.has(surah) ? basmala.replace(/^\u0628\u0650/, '\u0628\u0651\u0650') : basmala;
}
