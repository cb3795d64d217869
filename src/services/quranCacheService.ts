import { CacheStore } from '../platform/cacheStore.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { reportError } from '../platform/reportError.ts';
import { parseSurahEditions, type SurahEditions } from '../quran/records.ts';
import { openPreferences, surahCacheKey, surahCacheLimits, surahOfCacheKey } from '../storage/schema.ts';

export interface SurahCacheSummary {
  readonly count: number;
  /** Size in UTF-8 of the stored texts. */
  readonly bytes: number;
}

async function readSurah(key: string, number: number): Promise<SurahEditions | null> {
  try {
    // Read beside the opening of the preferences, which moves an earlier build's
    // entries to the cache store: a miss, or a read that failed meanwhile, is
    // read again once that is done.
    const early = CacheStore.get(key).catch(() => null);
    await openPreferences();
    const text = (await early) ?? (await CacheStore.get(key));
    return text === null ? null : parseSurahEditions(JSON.parse(text), number);
  } catch {
    // A store that cannot be read is a miss too: the surah comes from the network.
    return null;
  }
}

/** The one read started ahead of its screen, until that screen takes it over. */
let ahead: { readonly key: string; readonly read: Promise<SurahEditions | null> } | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class QuranCacheService {
  /** "surah_2_ar.alafasy_fr.hamidullah": one entry per surah and pair of editions. */
  static cacheKey(number: number, reciter: string, translation: string): string {
    return surahCacheKey(number, reciter, translation);
  }

  /**
   * The four editions stored for the surah, or null on a miss. An entry that
   * does not read back as the surah's four complete editions also counts as a
   * miss, so that the surah is fetched again and the entry replaced rather
   * than shown broken for good. Takes over the read started by `readAhead`
   * for the same key.
   */
  static getSurah(number: number, reciter: string, translation: string): Promise<SurahEditions | null> {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    const early = ahead?.key === key ? ahead.read : null;
    ahead = null;
    return early ?? readSurah(key, number);
  }

  /**
   * Starts reading the surah at the tap that opens it, so that the store
   * works while the screen is built; its `getSurah` takes the answer over.
   */
  static readAhead(number: number, reciter: string, translation: string): void {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    ahead = { key, read: readSurah(key, number) };
  }

  /**
   * Hands the entry to the store and resolves without waiting for it to be
   * saved; a failed save is not shown, the surah is shown all the same.
   * The records carry every field the API sent, so the entry is its answer.
   */
  static async saveSurah(
    number: number,
    editions: SurahEditions,
    reciter: string,
    translation: string,
  ): Promise<void> {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    let prefs: PreferencesStore;
    try {
      prefs = await openPreferences();
    } catch (error) {
      // The next opening fetches again.
      reportError(error, 'caching a surah');
      return;
    }
    CacheStore.put(key, JSON.stringify(editions), surahCacheLimits(prefs)).catch((error: unknown) =>
      reportError(error, 'caching a surah'),
    );
  }

  /** How many surah entries the cache holds, and their size. */
  static async getSummary(): Promise<SurahCacheSummary> {
    await openPreferences();
    const items = (await CacheStore.list()).filter((item) => surahOfCacheKey(item.key) !== null);
    return { count: items.length, bytes: items.reduce((sum, item) => sum + item.bytes, 0) };
  }

  /** The numbers of the surahs stored for this pair of editions, from one listing of the store. */
  static async cachedSurahs(reciter: string, translation: string): Promise<ReadonlySet<number>> {
    await openPreferences();
    const numbers = new Set<number>();
    for (const { key } of await CacheStore.list()) {
      const number = Number(surahOfCacheKey(key));
      // Only a key this pair would give counts: "…_fr.hamidullahx" is another translation.
      if (key === QuranCacheService.cacheKey(number, reciter, translation)) numbers.add(number);
    }
    return numbers;
  }
}
