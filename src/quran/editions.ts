/** The Arabic text and the transliteration every surah is read with, beside the chosen translation and reciter. */
export const QURAN_TEXT_EDITION = 'quran-uthmani';
export const TRANSLITERATION_EDITION = 'en.transliteration';
