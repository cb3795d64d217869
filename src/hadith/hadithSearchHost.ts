// The search worker's side (hadithSearchWorker.ts): it reads the collection's
// books with the loader's own reader, builds the index once per run and
// answers queries. Where no worker can run, the client runs it on the UI thread.

import { readAssetText } from '../platform/assets.ts';
import { Hadith } from './classes.ts';
import { Collection } from './enums.ts';
import {
  CollectionHadiths,
  errorToWire,
  foldedFilePath,
  isJsonObject,
  type WireError,
} from './hadithDecoder.ts';
import {
  type BookReader,
  FoldedFileMismatchError,
  HadithSearchIndex,
  type IndexedBook,
  SEARCH_LANGS,
  type SearchAnswer,
  type SearchLang,
} from './hadithSearchIndex.ts';

export type SearchRequest =
  /**
   * `counts`: each book's number of hadiths (books.json's), so that the importer's files alone make
   * the index. `ahead`: asked before the search screen opens, to be built from those files only: where
   * they do not make it, nothing is read further and nothing kept (the search screen asks again).
   */
  | {
      kind: 'prepare';
      id: number;
      key: string;
      bookCount: number;
      counts?: readonly number[];
      french: boolean;
      ahead?: boolean;
    }
  /** `lane`: a later query replaces an earlier one of its own lane only (a screen's field, the search everywhere). */
  | { kind: 'query'; id: number; key: string; text: string; limit: number; lane?: string };

export type SearchResponse =
  /** `took`: the host's own time, in ms (the benchmark counts it at a phone's rate). */
  | { kind: 'ready'; id: number; hadiths: number; took: number }
  | { kind: 'answer'; id: number; answer: SearchAnswer; took: number }
  /** A later query came before this one was looked at. */
  | { kind: 'superseded'; id: number }
  | { kind: 'failed'; id: number; error: WireError };

/** Books read at once while the index is built. */
const READS_AT_ONCE = 4;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function hadithsOf(items: unknown, bookNumber: number): Hadith[] {
  if (!Array.isArray(items)) throw new TypeError(`livre ${bookNumber} : un tableau est attendu`);
  return items.map((item, index) => {
    if (!isJsonObject(item))
      throw new TypeError(`livre ${bookNumber} : l’élément ${index} n’est pas un objet`);
    return Hadith.fromJson(item);
  });
}

// Read for the search only: the web app's cache keeps the books the reader opens, not the whole collection.
const bookReader = (key: string): BookReader => {
  const reader = new CollectionHadiths(key, { keep: false });
  return async (position) => {
    const items = await reader.book(position + 1);
    return items === undefined ? [] : hadithsOf(items, position + 1);
  };
};

/** Every book of a collection, read as the loader reads them (either packaged layout). */
async function readBooks(key: string, bookCount: number): Promise<IndexedBook[]> {
  const reader = bookReader(key);
  const books: IndexedBook[] = [];
  const read = async (position: number) => {
    books[position] = { position, hadiths: await reader(position) };
  };
  if (bookCount === 0) return books;
  // The first book tells the layout; the others then go straight to it.
  await read(0);
  let next = 1;
  const lane = async () => {
    while (next < bookCount) await read(next++);
  };
  await Promise.all(Array.from({ length: READS_AT_ONCE }, lane));
  return books;
}

/**
 * The importer's folded texts, by language; a language without its file (an
 * older import, a file out of reach offline) is folded from the books.
 */
async function readFoldedTexts(key: string, french: boolean): Promise<Map<SearchLang, string>> {
  const langs = SEARCH_LANGS.filter((lang) => french || lang !== 'fr');
  const files = await Promise.all(
    langs.map((lang) =>
      readAssetText(foldedFilePath(key, lang), undefined, { keep: false }).catch(() => null),
    ),
  );
  return new Map(langs.flatMap((lang, i) => (files[i] == null ? [] : [[lang, files[i]] as const])));
}

/**
 * Indexes kept at once: every collection's, so that the search everywhere,
 * which asks them all, never builds one again. Each holds some 20–30 MB.
 */
export const KEPT_INDEXES = Collection.values.length;

type PrepareRequest = Extract<SearchRequest, { kind: 'prepare' }>;

/** A collection's index, and how to build it from its books where the importer's files prove another edition's. */
interface Kept {
  index: Promise<HadithSearchIndex>;
  fromBooks: () => Promise<HadithSearchIndex>;
}

/** An index asked for ahead that the importer's files do not make: left for the search screen to build. */
class NotAheadError extends Error {
  constructor() {
    super('Index non construit d’avance');
    this.name = 'NotAheadError';
  }
}

/** The worker's side: the indexes of the collections searched last, kept for the rest of the run. */
export class HadithSearchHost {
  /** By collection key, the one used last at the end. */
  private readonly _indexes = new Map<string, Kept>();
  /** By lane, the latest query received. */
  private readonly _latestQuery = new Map<string, number>();

  async handle(request: SearchRequest, reply: (response: SearchResponse) => void): Promise<void> {
    const { id } = request;
    try {
      if (request.kind === 'prepare') {
        const started = performance.now();
        const index = await this._prepare(request);
        reply({ kind: 'ready', id, hadiths: index.size, took: performance.now() - started });
        return;
      }
      const lane = request.lane ?? '';
      this._latestQuery.set(lane, id);
      const kept = this._indexes.get(request.key);
      if (kept === undefined) throw new Error('Recherche non préparée');
      const used = kept.index;
      const index = await used;
      // Queries sent meanwhile come in first: only the latest is answered.
      await nextTask();
      if (id !== this._latestQuery.get(lane)) {
        reply({ kind: 'superseded', id });
        return;
      }
      const started = performance.now();
      const answer = await index.search(request.text, request.limit).catch(async (error: unknown) => {
        if (!(error instanceof FoldedFileMismatchError)) throw error;
        // The files are another edition's than the books: the books make the index, and answer.
        if (kept.index === used) {
          const rebuilt = kept.fromBooks();
          kept.index = rebuilt;
          rebuilt.catch(() => {
            if (this._indexes.get(request.key) === kept) this._indexes.delete(request.key);
          });
        }
        return (await kept.index).search(request.text, request.limit);
      });
      reply({ kind: 'answer', id, answer, took: performance.now() - started });
    } catch (error) {
      reply({ kind: 'failed', id, error: errorToWire(error) });
    }
  }

  private async _prepare(request: PrepareRequest): Promise<HadithSearchIndex> {
    const { key, bookCount, counts, french, ahead } = request;
    const kept = this._indexes.get(key);
    if (kept !== undefined) {
      this._indexes.delete(key);
      this._indexes.set(key, kept);
      // One asked for ahead that the files did not make is this request's to build (once forgotten).
      return ahead
        ? kept.index
        : kept.index.catch((error: unknown) =>
            error instanceof NotAheadError ? this._prepare(request) : Promise.reject(error),
          );
    }
    const folded = readFoldedTexts(key, french);
    const fromBooks = () =>
      readBooks(key, bookCount).then(async (books) => HadithSearchIndex.build(books, french, await folded));
    // The importer's files alone, where they fit the books' counts; the books are read for the hits shown.
    const fromFiles = async () => {
      const index =
        counts?.length === bookCount
          ? HadithSearchIndex.fromFiles(counts, french, await folded, bookReader(key))
          : null;
      if (index !== null) return index;
      if (ahead) throw new NotAheadError();
      return fromBooks();
    };
    const entry: Kept = { index: fromFiles(), fromBooks };
    this._indexes.set(key, entry);
    for (const old of this._indexes.keys()) {
      if (this._indexes.size <= KEPT_INDEXES) break;
      this._indexes.delete(old);
    }
    // A failed build is not kept: asking again reads again.
    const forget = () => {
      if (this._indexes.get(key) === entry) this._indexes.delete(key);
    };
    entry.index.catch(forget);
    return entry.index;
  }
}
