import { reportError } from '../platform/reportError.ts';
import { openPreferences, readEntry, SURAH_LIST, writeEntry } from '../storage/schema.ts';
import { QuranApiService, type RequestOptions } from './quranApiService.ts';
import { parseSurahList, type SurahRecord } from './records.ts';

// The surah list is 114 fixed records. The network has the last word; without
// it the list last received stands in, and failing that the copy packaged with
// the app, so that every cached surah stays within reach offline.

/** Where a list came from: anything but the network is shown as offline. */
export type SurahListSource = 'network' | 'stored' | 'builtin';

export interface SurahList {
  readonly surahs: readonly SurahRecord[];
  readonly source: SurahListSource;
}

/** A store that does not answer in this time is passed over. */
export const STORE_TIME_LIMIT_MS = 5_000;

/** Fails when `promise` has not settled within `ms`. */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Pas de réponse du stockage en ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function storedList(): Promise<readonly SurahRecord[] | null> {
  try {
    const text = readEntry(await within(STORE_TIME_LIMIT_MS, openPreferences()), SURAH_LIST);
    return text === '' ? null : parseSurahList(JSON.parse(text));
  } catch {
    // Unreadable or not a list: the packaged copy serves instead.
    return null;
  }
}

async function builtinList(): Promise<readonly SurahRecord[]> {
  const { default: data } = await import('./builtinSurahs.json');
  return parseSurahList(data);
}

/** Keeps the answer for the next time the network is out; only a changed list is written. */
async function keep(surahs: readonly SurahRecord[]): Promise<void> {
  const prefs = await openPreferences();
  const text = JSON.stringify(surahs);
  if (readEntry(prefs, SURAH_LIST) !== text) await writeEntry(prefs, SURAH_LIST, text);
}

/** The surah list: from the API, else the stored one, else the packaged one. */
export async function loadSurahList(options: RequestOptions = {}): Promise<SurahList> {
  try {
    const surahs = await QuranApiService.getSurahs(options);
    keep(surahs).catch((error: unknown) => reportError(error, 'keeping the surah list'));
    return { surahs, source: 'network' };
  } catch (error) {
    // Nobody waits for a list whose screen has closed.
    if (options.signal?.aborted) throw error;
  }
  const stored = await storedList();
  if (stored !== null) return { surahs: stored, source: 'stored' };
  return { surahs: await builtinList(), source: 'builtin' };
}
