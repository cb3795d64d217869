import { reportError } from '../platform/reportError.ts';
import { parseSurahEditions, type SurahEditions } from '../quran/records.ts';
import { openPreferences, surahCacheKey } from '../storage/schema.ts';

export interface SurahCacheSummary {
  readonly count: number;
  /** Size in UTF-8 of the stored texts. */
  readonly bytes: number;
}

const SURAH_COUNT = 114;
const UTF8 = new TextEncoder();
const CACHE_KEY = /^surah_\d+_/;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class QuranCacheService {
  /** "surah_2_ar.alafasy_fr.hamidullah": one entry per surah and pair of editions. */
  static _cacheKey(number: number, reciter: string, translation: string): string {
    return surahCacheKey(number, reciter, translation);
  }

  /**
   * The four editions stored for the surah, or null on a miss. An entry that
   * does not read back as the surah's four complete editions also counts as a
   * miss, so that the surah is fetched again and the entry replaced rather
   * than shown broken for good.
   */
  static async getSurah(number: number, reciter: string, translation: string): Promise<SurahEditions | null> {
    const prefs = await openPreferences();
    const key = QuranCacheService._cacheKey(number, reciter, translation);
    try {
      const text = prefs.getString(key);
      return text === null ? null : parseSurahEditions(JSON.parse(text), number);
    } catch {
      return null;
    }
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
    try {
      const prefs = await openPreferences();
      const key = QuranCacheService._cacheKey(number, reciter, translation);
      prefs
        .setString(key, JSON.stringify(editions))
        .catch((error: unknown) => reportError(error, 'caching a surah'));
    } catch (error) {
      // The next opening fetches again.
      reportError(error, 'caching a surah');
    }
  }

  /** The numbers of the surahs stored for this pair of editions, read in one go. */
  static async cachedSurahs(reciter: string, translation: string): Promise<ReadonlySet<number>> {
    const prefs = await openPreferences();
    const numbers = new Set<number>();
    for (let number = 1; number <= SURAH_COUNT; number++) {
      if (prefs.containsKey(QuranCacheService._cacheKey(number, reciter, translation))) numbers.add(number);
    }
    return numbers;
  }

  /** How many surah entries the cache holds, whatever their editions, and their size. */
  static async getSummary(): Promise<SurahCacheSummary> {
    const prefs = await openPreferences();
    let count = 0;
    let bytes = 0;
    for (const key of prefs.getKeys()) {
      if (!CACHE_KEY.test(key)) continue;
      count++;
      bytes += UTF8.encode(prefs.getString(key) ?? '').length;
    }
    return { count, bytes };
  }
}
