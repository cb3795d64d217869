// « Aller à la page »: a page number, or a surah, an ayah, a juz or a hizb
// that leads to the page it begins on.
import builtinSurahs from './builtinSurahs.json';
import {
  HIZB_COUNT,
  hizbFirstPage,
  juzFirstPage,
  PAGE_COUNT,
  pageOfAyah,
  surahFirstPage,
} from './pageTable.ts';
import { findGoTo, findJuz, findVerse, type SearchableSurah, searchSurahs } from './surahSearch.ts';

export type PageGoTo = { page: number } | { error: string };

const SURAHS: readonly SearchableSurah[] = builtinSurahs;

/**
 * Maps the digits U+0660 to U+0669 to ASCII by their offset, so « ٦٠٤ » becomes « 604 ». The
 * patterns below use `\d` and `Number`, which read ASCII digits only.
 */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** Where `query` leads, or why nowhere, in French. */
export function findPage(query: string): PageGoTo {
  const text = asciiDigits(query).trim().replace(/\s+/g, ' ');
  if (text === '') return { error: `Saisissez un numéro de page (1 à ${PAGE_COUNT}).` };
  // Tested first, so a bare number is a page and never a surah: « 18 » opens page 18, « sourate 18
  // » page 293.
  const page = /^(?:p(?:age|\.)?\s*)?(\d+)$/iu.exec(text);
  if (page) {
    const number = Number(page[1]);
    return number >= 1 && number <= PAGE_COUNT
      ? { page: number }
      : { error: `Aucune page n°${page[1]}\u202F: le mushaf en compte ${PAGE_COUNT}.` };
  }
  const hizb = /^(?:hizb|hizbe|حزب|الحزب)\s*(\d+)$/iu.exec(text);
  if (hizb) {
    const number = Number(hizb[1]);
    return number >= 1 && number <= HIZB_COUNT
      ? { page: hizbFirstPage(number) }
      : { error: `Aucun hizb n°${hizb[1]}\u202F: le Coran en compte ${HIZB_COUNT}.` };
  }
  const juz = findJuz(text);
  // `null` means the text is no juz query and the search goes on. A result whose `juz` is `null`
  // is a juz query out of range, as « juz 31 », and ends here with an error.
  if (juz !== null)
    return juz.juz === null
      ? { error: `Aucun juzz n°${text.replace(/\D/g, '')}\u202F: le Coran en compte 30.` }
      : { page: juzFirstPage(juz.juz) };
  const surahNumber = /^(?:sourate|surah|sura|s)\s*(\d+)$/iu.exec(text);
  if (surahNumber) {
    const number = Number(surahNumber[1]);
    return number >= 1 && number <= SURAHS.length
      ? { page: surahFirstPage(number) }
      : { error: `Aucune sourate n°${surahNumber[1]}\u202F: le Coran en compte ${SURAHS.length}.` };
  }
  const verse = findVerse(SURAHS, text);
  if (verse !== null) {
    // A verse query with no such verse brings its own sentence: « 2:300 » says that Al-Baqara has
    // 286. Without this return it would fall through to the name search.
    if (verse.surah === null || verse.ayah === null) return { error: `${verse.text}.` };
    return { page: pageOfAyah(verse.surah.number, verse.ayah) };
  }
  // A surah named whole first (« nas » is An-Naas, not An-Nasr), else the search's first.
  const whole = findGoTo(SURAHS, text, []);
  const named = whole?.kind === 'surah' ? whole.surah : searchSurahs(SURAHS, text)[0];
  if (named !== undefined) return { page: surahFirstPage(named.number) };
  return { error: `Ni page, ni sourate, ni juzz, ni hizb ne répond à «\u202F${query.trim()}\u202F».` };
}
