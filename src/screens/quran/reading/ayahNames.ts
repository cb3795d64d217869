// What an ayah card's controls are called, and the language of its texts.

// Elided before a vowel: « d'An-Naba », but « de Yunus ».
const VOWEL_START = /^[aeiouàâäéèêëîïôöùûü]/i;

/**
 * « le verset 12 », or « le verset 5 d'An-Naba » where the number alone does
 * not tell which verse (a juz that holds several surahs).
 */
export function verseNoun(verse: number, surahName?: string): string {
  if (surahName === undefined || surahName === '') return `le verset ${verse}`;
  return `le verset ${verse} ${VOWEL_START.test(surahName) ? 'd’' : 'de '}${surahName}`;
}

export function playName(verse: string, playing: boolean): string {
  return playing ? `Arrêter ${verse}` : `Écouter ${verse}`;
}

export function favoriteName(verse: string, favorite: boolean): string {
  return favorite ? `Retirer ${verse} des favoris` : `Ajouter ${verse} aux favoris`;
}

/** The transliteration edition writes the Arabic in Latin letters. */
export const TRANSLITERATION_LANG = 'ar-Latn';

/**
 * The language of a translation edition, from its identifier ("en.pickthall"
 * is English); undefined when the identifier does not start with a language code.
 */
export function translationLang(edition: string): string | undefined {
  return /^([a-z]{2,3})\./.exec(edition)?.[1];
}
