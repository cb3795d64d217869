// Finding a hadith by the number a reader cites, or by its place in a book
// (« 24:27 », what a hadith without a number is cited by): the books whose
// numbers span it, then the hadith in them.
import type { Book, Hadith } from './classes.ts';
import type { Collection } from './enums.ts';
import type { HadithApiService } from './hadithService.ts';
import { bookLabel } from './labels.ts';

export interface HadithPlace {
  /** The book's place in the books list, from 0. */
  position: number;
  book: Book;
  /** The hadith's place in the book's list, from 0. */
  index: number;
}

/** What a reader asks for: a cited number ("8a", "3604.10") or a book and a place in it. */
export type HadithQuery = { kind: 'number'; number: string } | { kind: 'place'; book: string; place: number };

// Readers type the digits of their keyboard: ٠–٩ and ۰–۹ are 0–9, ٫ and a comma a decimal point.
const ASCII_DIGITS = (text: string) =>
  text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u066b,]/g, '.');

/** A query as typed: "8 A", " ٣٨٤٫٢ ", "24 : 27" → 8a, 384.2, book 24 place 27; null when it is neither. */
export function readQuery(text: string): HadithQuery | null {
  const query = ASCII_DIGITS(text).replace(/\s+/g, '').toLowerCase();
  const place = /^(\d+(?:\.\d+)?):(\d+)$/.exec(query);
  if (place) {
    const n = Number(place[2]);
    return n > 0 ? { kind: 'place', book: String(Number(place[1])), place: n } : null;
  }
  return /^\d+[a-z]?(?:\.\d+)?$/.test(query) ? { kind: 'number', number: query } : null;
}

/** A number as typed: "8 A", " 384.2 " → "8a", "384.2"; null when it is no hadith number. */
export function normalizeQuery(text: string): string | null {
  const query = readQuery(text);
  return query?.kind === 'number' ? query.number : null;
}

const wholeOf = (text: string) => Number.parseInt(text, 10);
const DECIMAL = /^\d+\.\d+$/;

/**
 * How well a hadith's number answers a query: 2 for the same number (a
 * decimal one read as a number: the sources write 3604.10 as « 3604.1 »); 1
 * for the first reading of a bare whole number ("8" finds 8a) or a range
 * holding it ("3" finds 2-3); 0 otherwise.
 */
export function numberMatch(hadithNumber: string, query: string): 0 | 1 | 2 {
  const number = hadithNumber.trim().toLowerCase();
  if (number === '' || number === 'null') return 0;
  if (number === query) return 2;
  if (DECIMAL.test(number) && DECIMAL.test(query)) return Number(number) === Number(query) ? 2 : 0;
  if (!/^\d+$/.test(query)) return 0;
  const wanted = Number(query);
  const range = /^(\d+)[a-z]?-(\d+)[a-z]?$/.exec(number);
  if (range) return Number(range[1]) <= wanted && wanted <= Number(range[2]) ? 1 : 0;
  return /^\d+[a-z]$/.test(number) && wholeOf(number) === wanted ? 1 : 0;
}

/** The best of a hadith's numbers (its own, then those it is also cited by) for a query. */
function hadithMatch(hadith: Hadith, query: string): 0 | 1 | 2 {
  let best: 0 | 1 | 2 = 0;
  for (const n of [hadith.hadithNumber, ...hadith.alsoCited]) {
    const match = numberMatch(n, query);
    if (match > best) best = match;
  }
  return best;
}

/** The book and place of the hadith cited by `query` in a collection, or null. */
export async function findHadith(
  api: HadithApiService,
  collection: Collection,
  query: string,
): Promise<HadithPlace | null> {
  const whole = wholeOf(query);
  const books = await api.getBooks(collection);
  let loose: HadithPlace | null = null;
  for (const [position, book] of books.entries()) {
    if (whole < book.hadithStartNumber || whole > book.hadithEndNumber) continue;
    const hadiths = await api.getHadiths(collection, position + 1);
    for (const [index, hadith] of hadiths.entries()) {
      const match = hadithMatch(hadith, query);
      if (match === 2) return { position, book, index };
      if (match === 1) loose ??= { position, book, index };
    }
  }
  return loose;
}

/** The hadith at a place of a book (« 24:27 »: book 24, 27th in the book), or null. */
export async function findPlace(
  api: HadithApiService,
  collection: Collection,
  bookNumber: string,
  place: number,
): Promise<HadithPlace | null> {
  const books = await api.getBooks(collection);
  const position = books.findIndex((b) => b.bookNumber.trim() === bookNumber);
  const book = books[position];
  if (book === undefined) return null;
  const hadiths = await api.getHadiths(collection, position + 1);
  const index = hadiths.findIndex((h, i) => (h.idInBook ?? i + 1) === place);
  return index < 0 ? null : { position, book, index };
}

/**
 * A book without numbers lying where a number would be: the numbers of the
 * books before and after it leave a gap around the wanted one (a kitab's
 * second part that the sources number but do not join to its texts).
 */
function unnumberedBookAround(books: readonly Book[], whole: number): Book | null {
  let before: Book | null = null;
  const between: Book[] = [];
  for (const book of books) {
    const numbered = book.hadithStartNumber !== 0 || book.hadithEndNumber !== 0;
    if (!numbered) {
      if (before !== null) between.push(book);
      continue;
    }
    if (before !== null && before.hadithEndNumber < whole && whole < book.hadithStartNumber)
      return between.length === 1 ? (between[0] ?? null) : null;
    before = book;
    between.length = 0;
  }
  return null;
}

/**
 * Looks a typed number or place up; `open` is told where it is. The answer
 * is the text to show the reader when there is nowhere to go, else null.
 */
export async function goToHadith(
  api: HadithApiService,
  collection: Collection,
  text: string,
  open: (place: HadithPlace) => void,
): Promise<string | null> {
  const query = readQuery(text);
  if (query === null) return `« ${text.trim()} » n’est pas un numéro de hadith`;
  if (query.kind === 'place') {
    const place = await findPlace(api, collection, query.book, query.place);
    if (place !== null) {
      open(place);
      return null;
    }
    const books = await api.getBooks(collection);
    const book = books.find((b) => b.bookNumber.trim() === query.book);
    return book === undefined
      ? `Ce recueil n’a pas de ${bookLabel(query.book)}`
      : `Le ${bookLabel(query.book)} n’a pas de ${query.place}e hadith : il en compte ${book.numberOfHadith}`;
  }
  const place = await findHadith(api, collection, query.number);
  if (place !== null) {
    open(place);
    return null;
  }
  const books = await api.getBooks(collection);
  if (books.length > 0 && books.every((b) => b.hadithStartNumber === 0 && b.hadithEndNumber === 0)) {
    return 'Ce recueil n’a pas de numéros ici : ses hadiths sont cités par leur place, livre:place (« 24:27 »)';
  }
  const around = unnumberedBookAround(books, wholeOf(query.number));
  if (around !== null) {
    const n = around.bookNumber.trim();
    return (
      `Le n°${query.number} est dans le ${bookLabel(n)}, dont les hadiths n’ont pas de numéro ici : ` +
      `ils se trouvent par leur place, de « ${n}:1 » à « ${n}:${around.numberOfHadith} »`
    );
  }
  const holder = books.find((b) => b.unshown.some((n) => numberMatch(n, query.number) === 2));
  if (holder !== undefined) {
    return (
      `Le n°${query.number} est dans la source (${bookLabel(holder.bookNumber.trim())}), ` +
      'mais sans texte qui soit sûrement le sien : il n’est pas montré ici'
    );
  }
  return `Aucun hadith n°${query.number} dans ce recueil`;
}
