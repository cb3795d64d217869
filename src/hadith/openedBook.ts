import type { Book, Hadith } from './classes.ts';
import type { Collection } from './enums.ts';
import type { HadithApiService } from './hadithService.ts';
import type { FrenchTexts } from './hadithText.ts';

// The book last shown by a hadith list, as it showed it: the immersive screen
// opened above it reads it from here rather than reading the files again.

export interface OpenedBook {
  readonly collection: Collection;
  /** The book's place in the books list, from 1. */
  readonly bookNumber: number;
  /** Its record, when the list had it. */
  readonly book: Book | null;
  readonly hadiths: readonly Hadith[];
  readonly translations: FrenchTexts;
}

let last: OpenedBook | null = null;

export function noteOpenedBook(book: OpenedBook): void {
  last = book;
}

/** Lets go of the book once its list has closed. */
export function forgetOpenedBook(collection: Collection, bookNumber: number): void {
  if (recentBook(collection, bookNumber) !== null) last = null;
}

/** The book as last shown, if it was the last one shown. */
export function recentBook(collection: Collection, bookNumber: number): OpenedBook | null {
  return last?.collection === collection && last.bookNumber === bookNumber ? last : null;
}

/** The book read from the packaged files, as a list would show it. */
export async function readBook(
  api: HadithApiService,
  collection: Collection,
  bookNumber: number,
): Promise<OpenedBook> {
  const [books, hadiths, translations] = await Promise.all([
    api.getBooks(collection),
    api.getHadiths(collection, bookNumber),
    api.getFrenchTranslations(collection, bookNumber),
  ]);
  return { collection, bookNumber, book: books[bookNumber - 1] ?? null, hadiths, translations };
}
