// What a hadith card and the immersive screen read of a hadith: its versions,
// its French text, and bodies freed of markup and notes.

import type { Hadith, HadithData } from './classes.ts';
import { type Collection, hasFrenchLookup } from './enums.ts';
import { parseHadithNumber } from './hadithService.ts';
import { immersiveNumber } from './labels.ts';

/** A hadith as the immersive screen reads it. */
export interface ImmersiveItem {
  readonly arabic?: string;
  readonly translation?: string;
  /** Shown as it is; the item's position plus one when absent. */
  readonly number?: string;
  /** True when `translation` is French. */
  readonly isFr?: boolean;
}

export type FrenchTexts = ReadonlyMap<number, string> | null;

/** The first version of a hadith in the given language, if any. */
export function _findByLang(versions: readonly HadithData[], lang: string): HadithData | undefined {
  return versions.find((version) => version.lang === lang);
}

/** Strips markup tags and one-line bracketed notes, then folds white space. */
export function _cleanHtml(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\[.*?\]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The French text of a hadith: under its number in the book's French texts
 * when the number is whole. A number that is not ("8a", "384.2", none) cannot
 * be a key there, so its French is its own "fr" version; looking it up under
 * 0 would give another hadith's text or none.
 */
export function frenchTextOf(
  hadith: Hadith,
  translations: FrenchTexts,
  collection: Collection,
): string | undefined {
  if (!hasFrenchLookup(collection)) return undefined;
  const number = parseHadithNumber(hadith.hadithNumber);
  if (number !== null) return translations?.get(number);
  return _findByLang(hadith.hadith, 'fr')?.body || undefined;
}

/** A hadith as the immersive screen takes it; `index` is its place in the list. */
export function _immersiveItem(
  hadith: Hadith,
  translations: FrenchTexts,
  collection: Collection,
  index: number,
): Required<ImmersiveItem> {
  const french = frenchTextOf(hadith, translations, collection);
  const arabic = _findByLang(hadith.hadith, 'ar');
  const english = _findByLang(hadith.hadith, 'en');
  return {
    arabic: arabic ? _cleanHtml(arabic.body) : '',
    translation: french ?? (english ? _cleanHtml(english.body) : ''),
    number: immersiveNumber(hadith, index),
    isFr: french !== undefined,
  };
}
