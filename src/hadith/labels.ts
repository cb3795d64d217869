// How a hadith and a book are named to the reader: the number one cites, or
// else the place in the book, worded so that it is never taken for the other.
import type { Book, Hadith } from './classes.ts';

/** "Livre 24"; the introduction (kitab 0) and a kitab's second part ("35.2") by their own words. */
export function bookLabel(bookNumber: string): string {
  const number = bookNumber.trim();
  if (number === '0') return 'Introduction';
  const part = /^(\d+)\.(\d+)$/.exec(number);
  if (part) return `Livre ${part[1]} (${part[2]}e partie)`;
  return `Livre ${number}`;
}

/**
 * What a book's badge shows, the number its citations give: « 1 »; « 35 » over
 * « 2e » for a kitab's second part; « Intro » for the introduction, which has none.
 */
export function bookMark(bookNumber: string): { text: string; part: string | null; isWord: boolean } {
  const number = bookNumber.trim();
  if (number === '0') return { text: 'Intro', part: null, isWord: true };
  const part = /^(\d+)\.(\d+)$/.exec(number);
  if (part) return { text: part[1]!, part: `${part[2]}e`, isWord: false };
  return { text: number, part: null, isWord: false };
}

/** A book's own number and name: « Livre 1 · La foi ». */
export function bookTitle(book: Book): string {
  const name = book.book[0]?.name ?? '';
  const label = bookLabel(book.bookNumber);
  if (name === '') return label;
  return label === 'Introduction' && /^introduction$/i.test(name) ? name : `${label} · ${name}`;
}

/** The cited number, when the hadith has one ("8a", "384.2", "2-3"). */
export function citedNumber(hadith: Hadith): string | null {
  const number = hadith.hadithNumber.trim();
  return number === '' || number === 'null' ? null : number;
}

/** The hadith's place in its book: the file's, else its place in the list (from 0). */
const placeOf = (hadith: Hadith, index: number) => hadith.idInBook ?? index + 1;

/** What a card shows as reference: « n°8a », « n°352 (aussi 353) », or « Livre 24, n°27 dans le livre ». */
export function hadithReference(hadith: Hadith, index: number): string {
  const cited = citedNumber(hadith);
  if (cited !== null)
    return hadith.alsoCited.length > 0 ? `n°${cited} (aussi ${hadith.alsoCited.join(', ')})` : `n°${cited}`;
  return `${bookLabel(hadith.bookNumber)}, n°${placeOf(hadith, index)} dans le livre`;
}

/** The immersive badge's number, read after "Hadith n°": « 8a », or « 27 dans le livre ». */
export function immersiveNumber(hadith: Hadith, index: number): string {
  return citedNumber(hadith) ?? `${placeOf(hadith, index)} dans le livre`;
}

/** The place of a hadith without a number as « Aller au n° » reads it: « 24:27 », « 35.2:12 »; null for a numbered one. */
export function placeQuery(hadith: Hadith, index: number): string | null {
  return citedNumber(hadith) === null ? `${hadith.bookNumber.trim()}:${placeOf(hadith, index)}` : null;
}
