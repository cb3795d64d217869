import { readAssetText } from '../platform/assets.ts';
import { Book, Hadith, textForm } from './classes.ts';
import { Collection, collectionKey, hasFrenchLookup } from './enums.ts';
import { CollectionHadiths, isJsonObject, type JsonMap, parseAssetJson } from './hadithDecoder.ts';
import {
  DecoderClosedError,
  HadithWorkerClient,
  WorkerUnavailableError,
  warmHadithWorker,
} from './hadithWorkerClient.ts';

function objectItems(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} : un tableau est attendu`);
  for (const [index, item] of value.entries()) {
    if (!isJsonObject(item)) throw new TypeError(`${what} : l’élément ${index} n’est pas un objet`);
  }
  return value as JsonMap[];
}

const RECORDS_PER_TASK = 100;

/** A book's French texts by hadith number: the first "fr" entry of each, a later number replacing an earlier. */
function frenchTextsOf(items: unknown, bookNumber: number): Map<number, string> | null {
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
      throw new TypeError(`hadith ${number} : le texte français doit être une chaîne`);
    }
    if (body) translations.set(number, body);
  }
  return translations.size === 0 ? null : translations;
}

/** The first hadiths of a book and their French texts, read ahead of the rest. */
export interface FirstHadiths {
  hadiths: Hadith[];
  translations: Map<number, string> | null;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A loader that is collected without dispose() still ends its worker (where the engine can tell).
const workerReaper =
  typeof FinalizationRegistry === 'function'
    ? new FinalizationRegistry<HadithWorkerClient>((client) => client.close())
    : undefined;

/**
 * A hadith number as an integer: its text form, trimmed, must be a whole
 * number in decimal ("12", " 12 ", "-3"); "12a", "12.5" and "" give nothing.
 */
export function parseHadithNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Reads the packaged hadith files; one instance per hadith screen. Opening a
 * book reads that book's own file (or, for a collection packaged whole, the
 * whole file once); where workers run, the reading and decoding happen in a
 * worker, so the UI thread only takes in the book asked for.
 */
// Each collection's books as last read by any screen: small, and what a
// screen opened from another names its book with at once.
const booksSeen = new Map<Collection, readonly Book[]>();

/** The collection's books, if a screen has read them. */
export function recentBooks(collection: Collection): readonly Book[] | null {
  return booksSeen.get(collection) ?? null;
}

export class HadithApiService {
  private readonly booksCache = new Map<Collection, readonly Book[]>();
  // Each book's raw array once read (undefined: the collection lacks that book).
  private readonly hadithsCache = new Map<Collection, Map<number, unknown>>();
  // A read under way, shared by the calls that overlap it; keyed "<key>/<book>".
  private readonly hadithsLoads = new Map<string, Promise<void>>();
  // The first items of a read under way, once the worker hands them over (null: they came not first).
  private readonly heads = new Map<string, Promise<unknown[] | null>>();
  // Where no worker runs: the files as read on this thread.
  private readonly readers = new Map<Collection, CollectionHadiths>();
  private worker: HadithWorkerClient | null | undefined;

  constructor() {
    warmHadithWorker();
  }

  async getCollections(): Promise<readonly Collection[]> {
    return Collection.values;
  }

  async getBooks(collection: Collection): Promise<readonly Book[]> {
    const cached = this.booksCache.get(collection);
    if (cached) return cached;
    const path = `assets/hadith_data/${this.getCollectionName(collection)}/books.json`;
    const decoded = parseAssetJson(await readAssetText(path), path);
    const books = objectItems(decoded, path).map((item) => Book.fromJson(item));
    this.booksCache.set(collection, books);
    booksSeen.set(collection, books);
    return books;
  }

  async getHadiths(collection: Collection, bookNumber: number): Promise<Hadith[]> {
    const items = await this.bookItems(collection, bookNumber);
    if (items === undefined) throw new Error(`Hadiths introuvables pour le livre ${bookNumber}`);
    const list = objectItems(items, `livre ${bookNumber}`);
    const hadiths: Hadith[] = [];
    // A large book's records are built over several tasks, so that none of them holds the UI thread long.
    for (let start = 0; start < list.length; start += RECORDS_PER_TASK) {
      if (start > 0) await nextTask();
      for (const item of list.slice(start, start + RECORDS_PER_TASK)) hadiths.push(Hadith.fromJson(item));
    }
    return hadiths;
  }

  async getFrenchTranslations(
    collection: Collection,
    bookNumber: number,
  ): Promise<Map<number, string> | null> {
    if (!hasFrenchLookup(collection)) return null;
    const items = await this.bookItems(collection, bookNumber);
    if (items === undefined) return null;
    return frenchTextsOf(items, bookNumber);
  }

  /**
   * The first hadiths of a book, built as soon as the worker has read them,
   * while the rest is still being decoded: what a screen shows meanwhile.
   * Null when they do not come ahead of the rest (no worker, a collection
   * packaged whole, a book already read) or do not build; getHadiths and
   * getFrenchTranslations still give, or fail with, the whole book.
   */
  async getFirstHadiths(collection: Collection, bookNumber: number): Promise<FirstHadiths | null> {
    // Its failure is getHadiths' to report.
    this.ensureHadithsLoaded(collection, bookNumber).catch(() => undefined);
    const items = await (this.heads.get(this.loadKey(collection, bookNumber)) ?? null);
    if (items === null) return null;
    try {
      return {
        hadiths: objectItems(items, `livre ${bookNumber}`).map((item) => Hadith.fromJson(item)),
        translations: hasFrenchLookup(collection) ? frenchTextsOf(items, bookNumber) : null,
      };
    } catch {
      return null;
    }
  }

  private getCollectionName(collection: Collection): string {
    return collectionKey(collection);
  }

  /** Lets go of what was read and of the worker holding it; a later call reads again. */
  dispose(): void {
    this.booksCache.clear();
    this.hadithsCache.clear();
    this.hadithsLoads.clear();
    this.heads.clear();
    this.readers.clear();
    if (this.worker) {
      workerReaper?.unregister(this);
      this.worker.close();
    }
    this.worker = undefined;
  }

  private ensureHadithsLoaded(collection: Collection, bookNumber: number): Promise<void> {
    if (this.hadithsCache.get(collection)?.has(bookNumber)) return Promise.resolve();
    const key = this.loadKey(collection, bookNumber);
    let load = this.hadithsLoads.get(key);
    if (load === undefined) {
      let giveHead: (items: unknown[] | null) => void = () => undefined;
      this.heads.set(key, new Promise((resolve) => (giveHead = resolve)));
      // Stale once dispose() has let go of it: its result is then not kept.
      const read = this.readBook(collection, bookNumber, (items) => giveHead(items));
      read.then(
        () => giveHead(null),
        () => giveHead(null),
      );
      const current: Promise<void> = read.then(
        (items) => {
          if (this.hadithsLoads.get(key) !== current) return;
          this.hadithsLoads.delete(key);
          this.heads.delete(key);
          let books = this.hadithsCache.get(collection);
          if (books === undefined) {
            books = new Map();
            this.hadithsCache.set(collection, books);
          }
          books.set(bookNumber, items);
        },
        (error: unknown) => {
          if (this.hadithsLoads.get(key) === current) {
            this.hadithsLoads.delete(key);
            this.heads.delete(key);
          }
          throw error;
        },
      );
      this.hadithsLoads.set(key, current);
      load = current;
    }
    return load;
  }

  private loadKey(collection: Collection, bookNumber: number): string {
    return `${this.getCollectionName(collection)}/${bookNumber}`;
  }

  private async readBook(
    collection: Collection,
    bookNumber: number,
    onHead: (items: unknown[]) => void,
  ): Promise<unknown> {
    const worker = this.decoderWorker();
    if (worker !== null) {
      try {
        return await worker.book(this.getCollectionName(collection), bookNumber, onHead);
      } catch (error) {
        if (!(error instanceof WorkerUnavailableError)) throw error;
        // The worker could not run, or died: read here from now on.
        if (this.worker === worker) {
          worker.close();
          workerReaper?.unregister(this);
          this.worker = null;
        }
      }
    }
    let reader = this.readers.get(collection);
    if (reader === undefined) {
      reader = new CollectionHadiths(this.getCollectionName(collection));
      this.readers.set(collection, reader);
    }
    return await reader.book(bookNumber);
  }

  private decoderWorker(): HadithWorkerClient | null {
    if (this.worker === undefined) {
      this.worker = HadithWorkerClient.open();
      if (this.worker) workerReaper?.register(this, this.worker, this);
    }
    return this.worker;
  }

  // The raw array of a book, or undefined when the collection has no such book.
  private async bookItems(collection: Collection, bookNumber: number): Promise<unknown> {
    await this.ensureHadithsLoaded(collection, bookNumber);
    const books = this.hadithsCache.get(collection);
    // Only dispose() while reading leaves nothing here.
    if (books === undefined || !books.has(bookNumber)) throw new DecoderClosedError();
    return books.get(bookNumber);
  }
}
