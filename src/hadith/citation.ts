// The text a hadith is shared or copied as: its Arabic, its translation as the
// card shows it, then the collection, the number one cites and the book, and
// its grades as the card gives them: a weak or forged hadith never travels as
// if it were sound.

import { joinParagraphs } from '../quran/citation.ts';
import type { Book, Hadith } from './classes.ts';
import { type Collection, collectionLatinName } from './enums.ts';
import { gradeLines } from './grades.ts';
import { bookLabel, bookTitle, citedNumber, immersiveNumber } from './labels.ts';

export interface HadithCitation {
  readonly collection: Collection;
  readonly hadith: Hadith;
  /** Its place in the book's list, from 0: the number of a hadith the file does not number. */
  readonly index: number;
  /** The book's record; without it the book is named by the hadith's own book number. */
  readonly book: Book | null;
  /** Without markup, as the card shows them. */
  readonly arabic: string;
  readonly translation: string;
}

/**
 * « Sahih Muslim 8a — Livre 1 · La foi »; a hadith without a number by its
 * place: « Sahih Al-Bukhari — Livre 24 · Les ventes, n°27 dans le livre ».
 */
export function hadithCitationReference({ collection, hadith, index, book }: HadithCitation): string {
  const name = collectionLatinName(collection);
  const where = book === null ? bookLabel(hadith.bookNumber) : bookTitle(book);
  const cited = citedNumber(hadith);
  if (cited !== null) return `${name} ${cited} — ${where}`;
  return `${name} — ${where}, n°${immersiveNumber(hadith, index)}`;
}

/** Arabic, blank line, translation, blank line, reference, then a line per grade. */
export function hadithCitation(citation: HadithCitation): string {
  const reference = [hadithCitationReference(citation), ...gradeLines(citation.hadith, citation.collection)];
  return joinParagraphs([citation.arabic, citation.translation, reference.join('\n')]);
}
