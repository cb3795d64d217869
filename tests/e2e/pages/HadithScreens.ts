// The hadith screens: collections, a collection's books, a book's hadiths.
import type { Locator } from '@playwright/test';

export class HadithList {
  constructor(readonly root: Locator) {}

  /** The hadith cards built so far. */
  get cards(): Locator {
    return this.root.getByRole('article');
  }
}
