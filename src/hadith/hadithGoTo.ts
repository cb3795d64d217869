// Finding a hadith by the number a reader cites: the books whose numbers
// span it, then the hadith in them.
import type { Book } from './classes.ts';
import type { Collection } from './enums.ts';
import type { HadithApiService } from './hadithService.ts';

export interface HadithPlace {
  /** The book's place in the books list, from 0. */
  position: number;
  book: Book;
  /** The hadith's place in the book's list, from 0. */
  index: number;
}

/** A number as typed: "8 A", " 384.2 " → "8a", "384.2"; null when it is no hadith number. */
export function normalizeQuery(text: string): string | null {
  const query = text.replace(/\s+/g, '').toLowerCase();
  return /^\d+[a-z]?(?:\.\d+)?$/.test(query) ? query : null;
}

const wholeOf = (text: string) => Number.parseInt(text, 10);

/**
 * How well a hadith's number answers a query: 2 for the same number; 1 for
 * the first reading of a bare whole number ("8" finds 8a) or a range holding
 * it ("3" finds 2-3); 0 otherwise.
 */
export function numberMatch(hadithNumber: string, query: string): 0 | 1 | 2 {
  const number = hadithNumber.trim().toLowerCase();
  if (number === '' || number === 'null') return 0;
  if (number === query) return 2;
  if (!/^\d+$/.test(query)) return 0;
  const wanted = Number(query);
  const range = /^(\d+)[a-z]?-(\d+)[a-z]?$/.exec(number);
  if (range) return Number(range[1]) <= wanted && wanted <= Number(range[2]) ? 1 : 0;
  return /^\d+[a-z]$/.test(number) && wholeOf(number) === wanted ? 1 : 0;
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
      const match = numberMatch(hadith.hadithNumber, query);
      if (match === 2) return { position, book, index };
      if (match === 1) loose ??= { position, book, index };
    }
  }
  return loose;
}

/**
 * Looks a typed number up; `open` is told where it is. The answer is the
 * text to show the reader when there is nowhere to go, else null.
 */
export async function goToHadith(
  api: HadithApiService,
  collection: Collection,
  text: string,
  open: (place: HadithPlace) => void,
): Promise<string | null> {
  const query = normalizeQuery(text);
  if (query === null) return `« ${text.trim()} » n’est pas un numéro de hadith`;
  const place = await findHadith(api, collection, query);
  if (place !== null) {
    open(place);
    return null;
  }
  const books = await api.getBooks(collection);
  if (books.length > 0 && books.every((b) => b.hadithStartNumber === 0 && b.hadithEndNumber === 0)) {
    return 'Ce recueil n’a pas de numéros ici : ses hadiths sont cités par leur place dans le livre';
  }
  return `Aucun hadith n°${query} dans ce recueil`;
}
