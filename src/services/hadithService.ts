import { Book, Hadith, textForm } from '../hadith/classes.ts';
import { Collection, collectionKey, hasFrenchLookup } from '../hadith/enums.ts';
import { readAssetText } from '../platform/assets.ts';
import {
  type DecodedHadiths,
  decodeHere,
  isJsonObject,
  type JsonMap,
  parseAssetJson,
} from './hadithDecoder.ts';
import {
  DecoderClosedError,
  HadithWorkerClient,
  WorkerUnavailableError,
  warmHadithWorker,
} from './hadithWorkerClient.ts';

function objectItems(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} : un tableau est attendu`);
  for (const [index, item] of value.entries()) {
    if (!isJsonObject(item)) throw new TypeError(`${what} : l'élément ${index} n'est pas un objet`);
  }
  return value as JsonMap[];
}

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
 * Reads the packaged hadith files; one instance per hadith screen. A hadiths
 * file (up to 17 MB) is read and decoded in a worker where workers run, so the
 * UI thread never stalls on it and receives only the book asked for.
 */
export class HadithApiService {
  private readonly _booksCache = new Map<Collection, readonly Book[]>();
  // A decoded file: held here, or in this loader's worker where workers run.
  private readonly _hadithsCache = new Map<Collection, DecodedHadiths>();
  // A read under way, shared by the calls that overlap it.
  private readonly _hadithsLoads = new Map<Collection, Promise<void>>();
  private _worker: HadithWorkerClient | null | undefined;

  constructor() {
    warmHadithWorker();
  }

  async getCollections(): Promise<readonly Collection[]> {
    return Collection.values;
  }

  async getBooks(collection: Collection): Promise<readonly Book[]> {
    const cached = this._booksCache.get(collection);
    if (cached) return cached;
    const path = `assets/hadith_data/${this._getCollectionName(collection)}/books.json`;
    const decoded = parseAssetJson(await readAssetText(path), path);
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

  /** Lets go of what was read and of the worker holding it; a later call reads again. */
  dispose(): void {
    this._booksCache.clear();
    this._hadithsCache.clear();
    this._hadithsLoads.clear();
    if (this._worker) {
      workerReaper?.unregister(this);
      this._worker.close();
    }
    this._worker = undefined;
  }

  private _ensureHadithsLoaded(collection: Collection): Promise<void> {
    if (this._hadithsCache.has(collection)) return Promise.resolve();
    let load = this._hadithsLoads.get(collection);
    if (load === undefined) {
      // Stale once dispose() has let go of it: its result is then not kept.
      const current: Promise<void> = this._readHadiths(collection).then(
        (decoded) => {
          if (this._hadithsLoads.get(collection) !== current) return;
          this._hadithsLoads.delete(collection);
          this._hadithsCache.set(collection, decoded);
        },
        (error: unknown) => {
          if (this._hadithsLoads.get(collection) === current) this._hadithsLoads.delete(collection);
          throw error;
        },
      );
      this._hadithsLoads.set(collection, current);
      load = current;
    }
    return load;
  }

  private async _readHadiths(collection: Collection): Promise<DecodedHadiths> {
    const path = `assets/hadith_data/${this._getCollectionName(collection)}/hadiths.json`;
    const worker = this._decoderWorker();
    if (worker === null) return await decodeHere(path);
    try {
      return await worker.load(path);
    } catch (error) {
      if (error instanceof WorkerUnavailableError) return await decodeHere(path);
      throw error;
    }
  }

  private _decoderWorker(): HadithWorkerClient | null {
    if (this._worker === undefined) {
      this._worker = HadithWorkerClient.open();
      if (this._worker) workerReaper?.register(this, this._worker, this);
    }
    return this._worker;
  }

  // The raw array of a book, or undefined when the file has no such book.
  private async _bookItems(collection: Collection, bookNumber: number): Promise<unknown> {
    await this._ensureHadithsLoaded(collection);
    const file = this._hadithsCache.get(collection);
    // Only dispose() while reading leaves nothing here.
    if (file === undefined) throw new DecoderClosedError();
    try {
      return await file.book(bookNumber);
    } catch (error) {
      if (!(error instanceof WorkerUnavailableError)) throw error;
      // The worker died after reading: read again here.
      this._hadithsCache.delete(collection);
      this._worker?.close();
      workerReaper?.unregister(this);
      this._worker = null;
      return await this._bookItems(collection, bookNumber);
    }
  }
}
