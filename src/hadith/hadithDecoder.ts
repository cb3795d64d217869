// Reading of a collection's hadiths, shared by the main-thread road and the
// worker (hadithWorker.ts), so that both give the same values and failures.
//
// A collection is packaged one file per book ("books/7.json": the raw array of
// book 7), so that opening a book reads that book only; a collection packaged
// whole ("hadiths.json": every book under its number) is read too.
import {
  AssetNotFoundError,
  type AssetReadOptions,
  AssetUnreachableError,
  AssetUnreadableError,
  readAssetText,
} from '../platform/assets.ts';

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const bookFilePath = (key: string, bookNumber: number) =>
  `assets/hadith_data/${key}/books/${bookNumber}.json`;
export const wholeFilePath = (key: string) => `assets/hadith_data/${key}/hadiths.json`;
/** The importer's folded texts of one language, for the search. */
export const foldedFilePath = (key: string, lang: string) => `assets/hadith_data/${key}/search/${lang}.txt`;

/** JSON.parse, failing with a French text that names the file instead of the engine's own words. */
export function parseAssetJson(text: string, path: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`Données illisibles (JSON invalide) : ${path}`, { cause: error });
  }
}

export function decodeHadithsFile(text: string, path: string): JsonMap {
  const decoded = parseAssetJson(text, path);
  if (!isJsonObject(decoded)) throw new TypeError(`${path} : un objet est attendu`);
  return decoded;
}

export function bookItemsOf(file: JsonMap, bookNumber: number): unknown {
  const key = String(bookNumber);
  return Object.hasOwn(file, key) ? file[key] : undefined;
}

async function readIfPresent(
  path: string,
  onStart?: (textSoFar: string) => boolean,
  options?: AssetReadOptions,
): Promise<string | null> {
  try {
    return await readAssetText(path, onStart, options);
  } catch (error) {
    if (error instanceof AssetNotFoundError) return null;
    throw error;
  }
}

/**
 * One collection's hadiths as packaged, in either layout. A collection is laid
 * out by book when its first book has a file of its own; then a book without a
 * file is a book the collection lacks, and the whole file is never read.
 */
export class CollectionHadiths {
  private byBook: boolean | undefined;
  private whole: Promise<JsonMap> | undefined;

  /** `options.keep`: false for a search's reads, which the web app's cache does not keep. */
  constructor(
    private readonly key: string,
    private readonly options: AssetReadOptions = {},
  ) {}

  /** The raw array of a book (its items not checked here), or undefined when the collection lacks it. */
  async book(bookNumber: number): Promise<unknown> {
    return (await this.bookRead(bookNumber)).items;
  }

  /**
   * The same, with the text of the book's own file when it came from one;
   * `onText` sees that text as it is read, before it is decoded, until it
   * answers true.
   */
  async bookRead(
    bookNumber: number,
    onText?: (textSoFar: string) => boolean,
  ): Promise<{ items: unknown; text: string | null }> {
    if (this.byBook !== false) {
      const path = bookFilePath(this.key, bookNumber);
      const text = await readIfPresent(path, onText, this.options);
      if (text !== null) {
        onText?.(text);
        const items = parseAssetJson(text, path);
        if (!Array.isArray(items)) throw new TypeError(`${path} : un tableau est attendu`);
        this.byBook = true;
        return { items, text };
      }
      this.byBook ??=
        bookNumber !== 1 && (await readIfPresent(bookFilePath(this.key, 1), undefined, this.options)) !== null
          ? true
          : undefined;
      if (this.byBook) return { items: undefined, text: null };
    }
    return { items: bookItemsOf(await this.wholeFile(), bookNumber), text: null };
  }

  private wholeFile(): Promise<JsonMap> {
    if (this.whole === undefined) {
      const path = wholeFilePath(this.key);
      const whole = readAssetText(path, undefined, this.options).then((text) =>
        decodeHadithsFile(text, path),
      );
      this.whole = whole;
      // A failed read is not kept: the next call reads again.
      whole.then(
        () => {
          this.byBook = false;
        },
        () => {
          if (this.whole === whole) this.whole = undefined;
        },
      );
    }
    return this.whole;
  }
}

// Messages between the loader and its worker. A book's array crosses in parts
// of JSON text, each parsed in a task of its own on the UI thread, so that no
// single task there parses a whole large book. From a book's own file, its
// first hadiths (the head) cross before the worker has decoded the rest, so
// that a screen can show them at once; the request still fails as a whole
// when the rest does not read.
export type DecoderRequest = { id: number; key: string; bookNumber: number };

export type DecoderResponse =
  | { id: number; ok: true; part: string | null; items: boolean; done: boolean; head?: boolean }
  | { id: number; ok: false; error: WireError };

export interface WireError {
  name: string;
  message: string;
  path?: string;
}

/** About this many characters of JSON per part. */
const PART_SIZE = 128 * 1024;

/** How many hadiths the first part of a book holds: what the first screen shows. */
export const HEAD_ITEMS = 6;

/**
 * Scans the text of a JSON array from `from` (within the array, outside any
 * string) and yields the index of each comma between its items and, last,
 * that of its closing bracket; it stops where the text stops.
 */
function* itemEnds(text: string, from: number): Generator<number> {
  let depth = 1;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) depth++;
    else if (c === 0x5d || c === 0x7d) {
      if (--depth === 0) {
        yield i;
        return;
      }
    } else if (c === 0x2c && depth === 1) yield i;
  }
}

/**
 * The first `count` items of a JSON array's text (all of them when it holds
 * fewer) as an array's text, and where they end; null when the text is no
 * array or, read only in part, does not hold them yet. Nothing is decoded.
 */
export function arrayHead(text: string, count: number): { part: string; end: number; whole: boolean } | null {
  const open = text.search(/\S/);
  if (open < 0 || text.charCodeAt(open) !== 0x5b) return null;
  let items = 0;
  for (const i of itemEnds(text, open + 1)) {
    const whole = text.charCodeAt(i) !== 0x2c;
    if (whole || ++items >= count) return { part: `[${text.slice(open + 1, i)}]`, end: i, whole };
  }
  return null;
}

/**
 * Cuts the text of a JSON array, known to parse, into arrays of whole items
 * of about `size` characters each, without decoding it: from its start, or
 * from just after the comma at `after`.
 */
export function* arrayTextParts(text: string, size: number, after?: number): Generator<string> {
  let from = after === undefined ? text.indexOf('[') + 1 : after + 1;
  for (const i of itemEnds(text, from)) {
    if (text.charCodeAt(i) !== 0x2c) {
      yield `[${text.slice(from, i)}]`;
      return;
    }
    if (i - from >= size) {
      yield `[${text.slice(from, i)}]`;
      from = i + 1;
    }
  }
}

/**
 * A book's raw value as JSON parts: an array in slices of whole items (cut
 * from the file's own text when there is one), anything else in one piece.
 */
export function toParts(value: unknown, text: string | null = null): { parts: string[]; items: boolean } {
  if (value === undefined) return { parts: [], items: false };
  if (!Array.isArray(value)) return { parts: [JSON.stringify(value)], items: false };
  if (text !== null) return { parts: [...arrayTextParts(text, PART_SIZE)], items: true };
  const parts: string[] = [];
  let slice: string[] = [];
  let size = 0;
  for (const item of value) {
    const json = JSON.stringify(item) ?? 'null';
    slice.push(json);
    size += json.length;
    if (size >= PART_SIZE) {
      parts.push(`[${slice.join(',')}]`);
      slice = [];
      size = 0;
    }
  }
  if (slice.length > 0 || parts.length === 0) parts.push(`[${slice.join(',')}]`);
  return { parts, items: true };
}

export function errorToWire(error: unknown): WireError {
  if (
    error instanceof AssetNotFoundError ||
    error instanceof AssetUnreadableError ||
    error instanceof AssetUnreachableError
  )
    return { name: error.name, message: error.message, path: error.path };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The failure as the main-thread road would have thrown it: same class, same message. */
export function errorFromWire(wire: WireError): Error {
  switch (wire.name) {
    case 'AssetNotFoundError':
      return new AssetNotFoundError(wire.path ?? '');
    case 'AssetUnreadableError':
      return new AssetUnreadableError(wire.path ?? '');
    case 'AssetUnreachableError':
      return new AssetUnreachableError(wire.path ?? '');
    case 'SyntaxError':
      return new SyntaxError(wire.message);
    case 'TypeError':
      return new TypeError(wire.message);
    case 'RangeError':
      return new RangeError(wire.message);
    default: {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}

/** The worker's side: reads each collection as packaged and hands out one book at a time. */
export class HadithDecoderHost {
  private readonly collections = new Map<string, CollectionHadiths>();

  async handle(request: DecoderRequest, reply: (response: DecoderResponse) => void): Promise<void> {
    const { id, key, bookNumber } = request;
    let read: { items: unknown; text: string | null };
    // The book's first items, sent once they are read, before the whole is decoded.
    let head: { end: number; whole: boolean } | undefined;
    const sendHead = (text: string) => {
      if (head !== undefined) return true;
      const found = arrayHead(text, HEAD_ITEMS);
      if (found === null) return false;
      head = found;
      reply({ id, ok: true, part: found.part, items: true, done: false, head: true });
      return true;
    };
    try {
      let collection = this.collections.get(key);
      if (collection === undefined) {
        collection = new CollectionHadiths(key);
        this.collections.set(key, collection);
      }
      read = await collection.bookRead(bookNumber, sendHead);
    } catch (error) {
      reply({ id, ok: false, error: errorToWire(error) });
      return;
    }
    // After the head: the rest of the same text, now known to be an array.
    const { parts, items } =
      head === undefined || read.text === null
        ? toParts(read.items, read.text)
        : { parts: head.whole ? [] : [...arrayTextParts(read.text, PART_SIZE, head.end)], items: true };
    if (parts.length === 0) reply({ id, ok: true, part: null, items, done: true });
    parts.forEach((part, i) => {
      reply({ id, ok: true, part, items, done: i === parts.length - 1 });
    });
  }
}
