import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

export class HadithImportError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HadithImportError';
  }
}

/** An address that did not answer: no network, a name that does not resolve, a host that is down. */
export class SourceUnreachableError extends HadithImportError {
  readonly host: string;
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`cannot fetch ${url}: ${networkReason(cause)}`, { cause });
    this.name = 'SourceUnreachableError';
    this.host = new URL(url).host;
  }
}

// Node's fetch says only "fetch failed"; the system's reason is in its cause.
function networkReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof Error && cause.message ? `${message} (${cause.message})` : message;
}

// hadith-json pinned to the commit the local copy was checked against; its
// by_chapter files are plain JSON upstream.
export const HADITH_JSON_URL =
  'https://raw.githubusercontent.com/AhmedBaset/hadith-json/70b83d6d21995bb32f8d7271cd75501be5a922a7/db/by_chapter/the_9_books';
export const FAWAZ_EDITIONS_URL = 'https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1/editions';

const KITABS_DIR = 'hadith-json/db/by_chapter/the_9_books';
const EDITIONS_DIR = 'fawazahmed0-hadith-api/editions';

// An address cannot be listed, so the kitab files of the pinned commit are known here.
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const KNOWN_KITAB_FILES: Record<string, readonly string[]> = {
  bukhari: range(1, 97),
  muslim: ['introduction', ...range(1, 56)],
  nasai: [...range(1, 35), '35b', ...range(36, 51)],
  abudawud: range(1, 43),
  ibnmajah: ['introduction', ...range(1, 37)],
  tirmidhi: range(1, 49),
};

/** Where the two data sets are read from: a folder, a mirror of it, or the public addresses. */
export interface HadithSource {
  readonly label: string;
  /** Kitab file names of a collection, without extension ("1", "35b", "introduction"). */
  kitabFiles(collection: string): Promise<string[]>;
  readKitab(collection: string, file: string): Promise<unknown>;
  /** A fawazahmed0 edition such as "fra-muslim"; fails when it is absent. */
  readEdition(name: string): Promise<unknown>;
  /** The same, or null when the source does not have it (whole, or as per-kitab section files). */
  readEditionIfPresent(name: string): Promise<unknown>;
  /** The data sets' notes (SOURCES.md), when the source has them. */
  readNotes(): Promise<string | null>;
}

function decodeBytes(bytes: Uint8Array, where: string): string {
  let data = bytes;
  if (data[0] === 0x1f && data[1] === 0x8b) {
    try {
      data = gunzipSync(data);
    } catch (error) {
      throw new HadithImportError(`${where}: corrupt gzip data (${(error as Error).message})`, {
        cause: error,
      });
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch (error) {
    throw new HadithImportError(`${where}: not valid UTF-8`, { cause: error });
  }
}

function parseJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HadithImportError(`${where}: invalid JSON (${(error as Error).message})`, { cause: error });
  }
}

/** Per-kitab section files of an edition as one edition: their records in kitab order. */
function joinSections(parts: readonly unknown[], name: string): unknown {
  const hadiths: unknown[] = [];
  let metadata: unknown;
  parts.forEach((part, i) => {
    const records =
      typeof part === 'object' && part !== null ? (part as { hadiths?: unknown }).hadiths : undefined;
    if (!Array.isArray(records))
      throw new HadithImportError(`malformed source ${name} section ${i + 1}: no hadiths`);
    metadata ??= (part as { metadata?: unknown }).metadata;
    hadiths.push(...records);
  });
  return { metadata: metadata ?? {}, hadiths };
}

function folderSource(root: string): HadithSource {
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    throw new HadithImportError(`source folder not found: ${root}`);
  }
  // Each data file may be stored gzipped or not.
  const readJson = (pathWithoutGz: string): unknown => {
    const candidates = [`${pathWithoutGz}.gz`, pathWithoutGz];
    const found = candidates.find((p) => existsSync(p));
    if (!found) throw new HadithImportError(`missing source file: ${candidates.join(' or ')}`);
    return parseJson(decodeBytes(readFileSync(found), found), found);
  };
  const present = (pathWithoutGz: string) => existsSync(`${pathWithoutGz}.gz`) || existsSync(pathWithoutGz);
  return {
    label: root,
    async kitabFiles(collection) {
      const dir = join(root, KITABS_DIR, collection);
      if (!existsSync(dir)) throw new HadithImportError(`missing kitab folder: ${dir}`);
      const names = new Set<string>();
      for (const entry of readdirSync(dir)) {
        const match = /^(.+)\.json(\.gz)?$/.exec(entry);
        if (match?.[1]) names.add(match[1]);
      }
      if (names.size === 0) throw new HadithImportError(`no kitab file in ${dir}`);
      return [...names].sort();
    },
    async readKitab(collection, file) {
      return readJson(join(root, KITABS_DIR, collection, `${file}.json`));
    },
    async readEdition(name) {
      return readJson(join(root, EDITIONS_DIR, `${name}.min.json`));
    },
    async readEditionIfPresent(name) {
      const whole = join(root, EDITIONS_DIR, `${name}.min.json`);
      if (present(whole)) return readJson(whole);
      const sections = join(root, EDITIONS_DIR, name, 'sections');
      if (!existsSync(sections)) return null;
      const files = readdirSync(sections)
        .map((entry) => /^(\d+)(?:\.min)?\.json(?:\.gz)?$/.exec(entry))
        .filter((m) => m !== null)
        .map((m) => ({ n: Number(m[1]), path: join(sections, m[0].replace(/\.gz$/, '')) }))
        .sort((a, b) => a.n - b.n);
      return files.length === 0
        ? null
        : joinSections(
            files.map((f) => readJson(f.path)),
            name,
          );
    },
    async readNotes() {
      const path = join(root, 'SOURCES.md');
      return existsSync(path) ? readFileSync(path, 'utf8') : null;
    },
  };
}

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(120_000) });
  } catch (error) {
    throw new SourceUnreachableError(url, error);
  }
  if (response.status === 404) return null;
  if (!response.ok) throw new HadithImportError(`cannot fetch ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function fetchJson(url: string): Promise<unknown> {
  const bytes = await fetchBytes(url);
  if (bytes === null) throw new HadithImportError(`missing source file: ${url} (HTTP 404)`);
  return parseJson(decodeBytes(bytes, url), url);
}

function addressSource(
  label: string,
  kitabUrl: string,
  editionUrl: string,
  notesUrl: string | null,
): HadithSource {
  return {
    label,
    async kitabFiles(collection) {
      const files = KNOWN_KITAB_FILES[collection];
      if (!files) throw new HadithImportError(`no known kitab list for "${collection}" at an address`);
      return [...files];
    },
    readKitab: (collection, file) =>
      fetchJson(kitabUrl.replace('{collection}', collection).replace('{file}', file)),
    readEdition: (name) => fetchJson(editionUrl.replace('{name}', name)),
    async readEditionIfPresent(name) {
      const url = editionUrl.replace('{name}', name);
      const bytes = await fetchBytes(url);
      return bytes === null ? null : parseJson(decodeBytes(bytes, url), url);
    },
    async readNotes() {
      if (notesUrl === null) return null;
      const bytes = await fetchBytes(notesUrl);
      return bytes === null ? null : decodeBytes(bytes, notesUrl);
    },
  };
}

/**
 * A folder path, an http(s) address of a mirror laid out like the folder
 * (gzipped files), or nothing for the data sets' public addresses.
 */
export function openSource(source: string | undefined): HadithSource {
  if (source === undefined || source === '') {
    return addressSource(
      `${HADITH_JSON_URL} + ${FAWAZ_EDITIONS_URL}`,
      `${HADITH_JSON_URL}/{collection}/{file}.json`,
      `${FAWAZ_EDITIONS_URL}/{name}.min.json`,
      null,
    );
  }
  if (/^https?:\/\//i.test(source)) {
    const base = source.replace(/\/+$/, '');
    return addressSource(
      base,
      `${base}/${KITABS_DIR}/{collection}/{file}.json.gz`,
      `${base}/${EDITIONS_DIR}/{name}.min.json.gz`,
      `${base}/SOURCES.md`,
    );
  }
  return folderSource(source);
}
