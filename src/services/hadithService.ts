import { Book, Hadith, textForm } from '../hadith/classes.ts';
import { Collection, collectionKey, hasFrenchLookup } from '../hadith/enums.ts';
import { readAssetText } from '../platform/assets.ts';

type JsonMap = Record<string, unknown>;

// The one place where a whole file is decoded, so that the step can move off
// the UI thread later without touching the rest.
function decode(text: string): unknown {
  return JSON.parse(text);
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectItems(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} : un tableau est attendu`);
  for (const [index, item] of value.entries()) {
    if (!isJsonObject(item)) throw new TypeError(`${what} : l'élément ${index} n'est pas un objet`);
  }
  return value as JsonMap[];
}

/**
 * A hadith number as an integer: its text form, trimmed, must be a whole
 * number in decimal ("12", " 12 ", "-3"); "12a", "12.5" and "" give nothing.
 */
export function parseHadithNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Reads the packaged hadith files; one instance per hadith screen. */
export class HadithApiService {
  private readonly _booksCache = new Map<Collection, readonly Book[]>();
  private readonly _hadithsCache = new Map<Collection, JsonMap>();

  async getCollections(): Promise<readonly Collection[]> {
    return Collection.values;
  }

  async getBooks(collection: Collection): Promise<readonly Book[]> {
    const cached = this._booksCache.get(collection);
    if (cached) return cached;
    const path = `assets/hadith_data/${this._getCollectionName(collection)}/books.json`;
    const decoded = decode(await readAssetText(path));
    const books = objectItems(decoded, path).map((item) => Book.fromJson(item));
    this._booksCache.set(collection, books);
    return books;
  }

  async getHadiths(collection: Collection, bookNumber: number): Promise<Hadith[]> {
    const items = await this._bookItems(collection, bookNumber);
    if (items === undefined) throw new Error(`Hadiths introuvables pour le livre ${bookNumber}`);
    return objectItems(items, `livre ${bookNumber}`).map((item) => Hadith.fromJson(item));
  }

  async getFrenchTranslations(
    collection: Collection,
    bookNumber: number,
  ): Promise<Map<number, string> | null> {
    if (!hasFrenchLookup(collection)) return null;
    const items = await this._bookItems(collection, bookNumber);
    if (items === undefined) return null;
    const translations = new Map<number, string>();
    for (const item of objectItems(items, `livre ${bookNumber}`)) {
      const number = parseHadithNumber(item.hadithNumber);
      if (number === null) continue;
      const versions = item.hadith;
      if (versions === undefined || versions === null) continue;
      // Only the first "fr" entry counts, even when its body is empty.
      const french = objectItems(versions, `hadith ${number}`).find((entry) => entry.lang === 'fr');
      if (french === undefined) continue;
      const body = french.body;
      if (body !== undefined && body !== null && typeof body !== 'string') {
        throw new TypeError(`hadith ${number} : le texte français doit être une chaîne`);
      }
      if (body) translations.set(number, body);
    }
    return translations.size === 0 ? null : translations;
  }

  private _getCollectionName(collection: Collection): string {
    return collectionKey(collection);
  }

  private async _ensureHadithsLoaded(collection: Collection): Promise<void> {
    if (this._hadithsCache.has(collection)) return;
    const path = `assets/hadith_data/${this._getCollectionName(collection)}/hadiths.json`;
    const decoded = decode(await readAssetText(path));
    if (!isJsonObject(decoded)) throw new TypeError(`${path} : un objet est attendu`);
    this._hadithsCache.set(collection, decoded);
  }

  // The raw array of a book, or undefined when the file has no such book.
  private async _bookItems(collection: Collection, bookNumber: number): Promise<unknown> {
    await this._ensureHadithsLoaded(collection);
    const file = this._hadithsCache.get(collection);
    const key = String(bookNumber);
    return file && Object.hasOwn(file, key) ? file[key] : undefined;
  }
}
