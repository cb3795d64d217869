import { CacheStore } from '../platform/cacheStore.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { openPreferences, surahCacheKey, surahCacheLimits, surahOfCacheKey } from '../storage/schema.ts';
import type { SurahRecord } from './quranApiService.ts';

export interface SurahCacheSummary {
  readonly count: number;
  /** Size in UTF-8 of the stored texts. */
  readonly bytes: number;
}

function isEditionList(value: unknown): value is SurahRecord[] {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.every(
      (edition) =>
        typeof edition === 'object' &&
        edition !== null &&
        !Array.isArray(edition) &&
        Array.isArray((edition as SurahRecord).ayahs),
    )
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class QuranCacheService {
  /** "surah_2_ar.alafasy_fr.hamidullah": one entry per surah and pair of editions. */
  static _cacheKey(number: number, reciter: string, translation: string): string {
    return surahCacheKey(number, reciter, translation);
  }

  /**
   * The four edition objects stored for the surah, or null on a miss. An entry
   * that cannot be read back as four editions also counts as a miss, so that
   * the surah is fetched again and the entry replaced rather than stuck.
   */
  static async getSurah(number: number, reciter: string, translation: string): Promise<SurahRecord[] | null> {
    const key = QuranCacheService._cacheKey(number, reciter, translation);
    let value: unknown;
    try {
      await openPreferences();
      const text = await CacheStore.get(key);
      if (text === null) return null;
      value = JSON.parse(text);
    } catch {
      // A store that cannot be read is a miss too: the surah comes from the network.
      return null;
    }
    return isEditionList(value) ? value : null;
  }

  /**
   * Hands the entry to the store and resolves without waiting for it to be
   * saved; a failed save is not reported, the surah is shown all the same.
   */
  static async saveSurah(
    number: number,
    editions: readonly SurahRecord[],
    reciter: string,
    translation: string,
  ): Promise<void> {
    const key = QuranCacheService._cacheKey(number, reciter, translation);
    let prefs: PreferencesStore;
    try {
      // Opening the preferences moves an earlier build's entries to the cache store first.
      prefs = await openPreferences();
    } catch {
      return;
    }
    // Nothing to report: the next opening fetches again.
    CacheStore.put(key, JSON.stringify(editions), surahCacheLimits(prefs)).catch(() => undefined);
  }

  /** How many surah entries the cache holds, and their size. */
  static async getSummary(): Promise<SurahCacheSummary> {
    await openPreferences();
    const items = (await CacheStore.list()).filter((item) => surahOfCacheKey(item.key) !== null);
    return { count: items.length, bytes: items.reduce((sum, item) => sum + item.bytes, 0) };
  }
}
