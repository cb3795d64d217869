import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_OUT, formatCountTable, importHadiths } from './import.ts';

const SHARED_SOURCE = path.resolve(import.meta.dirname, '../../../shared/hadith-source');

/** Where the data set is: HADITH_SOURCE, else the shared folder beside the clone; null when neither. */
export function hadithSource(): string | null {
  const source = process.env.HADITH_SOURCE || SHARED_SOURCE;
  if (/^https?:\/\//.test(source) || existsSync(source)) return source;
  return null;
}

/**
 * Imports the hadith files when they are missing and a source is at hand.
 * Returns false when the app has to do without them.
 */
export async function ensureHadithData(out = DEFAULT_OUT): Promise<boolean> {
  if (existsSync(path.join(out, 'tirmidhi/hadiths.json'))) return true;
  const source = hadithSource();
  if (source === null) return false;
  console.log(`Import des hadiths depuis ${source}…`);
  const counts = await importHadiths({ source, out });
  console.log(formatCountTable(counts));
  return true;
}
