// Decoding of a collection's hadiths file, shared by the main-thread road and
// the worker (hadithWorker.ts), so that both give the same values and failures.
import { AssetNotFoundError, AssetUnreadableError, readAssetText } from '../platform/assets.ts';

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decoded hadiths file: asks for one book's raw array (undefined when the file lacks it). */
export interface DecodedHadiths {
  book(bookNumber: number): Promise<unknown>;
}

/** JSON.parse, failing with a French text that names the file instead of the engine's own words. */
export function parseAssetJson(text: string, path: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`Données illisibles (JSON invalide) : ${path}`, { cause: error });
  }
}

export function decodeHadithsFile(text: string, path: string): JsonMap {
  const decoded = parseAssetJson(text, path);
  if (!isJsonObject(decoded)) throw new TypeError(`${path} : un objet est attendu`);
  return decoded;
}

export function bookItemsOf(file: JsonMap, bookNumber: number): unknown {
  const key = String(bookNumber);
  return Object.hasOwn(file, key) ? file[key] : undefined;
}

/** Reads and decodes on the calling thread. */
export async function decodeHere(path: string): Promise<DecodedHadiths> {
  const file = decodeHadithsFile(await readAssetText(path), path);
  return { book: async (bookNumber) => bookItemsOf(file, bookNumber) };
}

// Messages between the loader and its worker.
export type DecoderRequest =
  { id: number; op: 'load'; path: string } | { id: number; op: 'book'; path: string; bookNumber: number };

export type DecoderResponse =
  { id: number; ok: true; json?: string | null } | { id: number; ok: false; error: WireError };

export interface WireError {
  name: string;
  message: string;
  path?: string;
}

export function errorToWire(error: unknown): WireError {
  if (error instanceof AssetNotFoundError || error instanceof AssetUnreadableError)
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

/**
 * The worker's side: keeps each decoded file and hands out one book at a time.
 * A book crosses as JSON text, which the main thread parses faster than it
 * would deserialise the same array.
 */
export class HadithDecoderHost {
  private readonly _files = new Map<string, Promise<JsonMap>>();

  async handle(request: DecoderRequest): Promise<DecoderResponse> {
    try {
      const file = await this._file(request.path);
      if (request.op === 'load') return { id: request.id, ok: true };
      const items = bookItemsOf(file, request.bookNumber);
      return { id: request.id, ok: true, json: items === undefined ? null : JSON.stringify(items) };
    } catch (error) {
      return { id: request.id, ok: false, error: errorToWire(error) };
    }
  }

  private _file(path: string): Promise<JsonMap> {
    let file = this._files.get(path);
    if (file === undefined) {
      file = readAssetText(path).then((text) => decodeHadithsFile(text, path));
      this._files.set(path, file);
      // A failed read is not kept: the next request reads again.
      file.catch(() => this._files.delete(path));
    }
    return file;
  }
}
