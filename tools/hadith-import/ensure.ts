import { existsSync } from 'node:fs';
import path from 'node:path';
import { Collection, collectionKey } from '../../src/hadith/enums.ts';
import { DEFAULT_OUT, formatCountTable, importHadiths } from './import.ts';
import { SourceUnreachableError } from './source.ts';

const SHARED_SOURCE = path.resolve(import.meta.dirname, '../../../shared/hadith-source');

/** A data set at hand: HADITH_SOURCE, else the shared folder beside the clone; null when neither. */
export function hadithSource(): string | null {
  const source = process.env.HADITH_SOURCE || SHARED_SOURCE;
  if (/^https?:\/\//.test(source) || existsSync(source)) return source;
  return null;
}

/** Whether every collection's books and hadiths are in `out`, in either layout. */
export function hasHadithData(out = DEFAULT_OUT): boolean {
  return Collection.values.every((collection) => {
    const dir = path.join(out, collectionKey(collection));
    return (
      existsSync(path.join(dir, 'books.json')) &&
      (existsSync(path.join(dir, 'books')) || existsSync(path.join(dir, 'hadiths.json')))
    );
  });
}

export interface EnsureOptions {
  out?: string;
  /** A folder or mirror; null for the data sets' public addresses. The source at hand by default. */
  source?: string | null;
  log?: (line: string) => void;
}

/**
 * Imports the hadith files when they are missing, from the source at hand or
 * else from the data sets' public addresses. Fails as the import fails.
 */
export async function ensureHadithData({
  out = DEFAULT_OUT,
  source = hadithSource(),
  log = console.log,
}: EnsureOptions = {}): Promise<void> {
  if (hasHadithData(out)) return;
  log(`Import des hadiths depuis ${source ?? 'les adresses publiques des données'}…`);
  const counts = await importHadiths({
    source: source ?? undefined,
    out,
    onCollection: (key) => log(`  ${key}…`),
    onNote: (note) => log(`  ${note}`),
  });
  log(formatCountTable(counts));
}

/** The command that imports later from the same place. */
export function importCommand(source: string | null): string {
  return source === null ? 'npm run hadith:import' : `HADITH_SOURCE=${source} npm run hadith:import`;
}

/** What went wrong, in French, for someone who only ran `npm start`. */
export function importFailureText(error: unknown, source: string | null): string[] {
  const reason =
    error instanceof SourceUnreachableError
      ? `pas de réseau, ou ${error.host} ne répond pas`
      : `la source ne convient pas (${error instanceof Error ? error.message : String(error)})`;
  return [
    `Import des hadiths impossible : ${reason}.`,
    "L'application démarre sans les hadiths : leurs écrans diront que les données sont absentes.",
    `Pour les importer plus tard : ${importCommand(source)}`,
  ];
}

/** `ensureHadithData` for the servers: a failure is told, not thrown. Returns whether the data is there. */
export async function prepareHadithData(options: EnsureOptions = {}): Promise<boolean> {
  const source = options.source === undefined ? hadithSource() : options.source;
  const warn = options.log ?? console.warn;
  try {
    await ensureHadithData({ ...options, source });
    return true;
  } catch (error) {
    for (const line of importFailureText(error, source)) warn(line);
    return false;
  }
}
