import { PreferencesStore } from '../platform/preferences.ts';
import { reportError } from '../platform/reportError.ts';
import type { SurahRecord } from './quranApiService.ts';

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
    return `surah_${number}_${reciter}_${translation}`;
  }

  /**
   * The four edition objects stored for the surah, or null on a miss. An entry
   * that cannot be read back as four editions also counts as a miss, so that
   * the surah is fetched again and the entry replaced rather than stuck.
   */
  static async getSurah(number: number, reciter: string, translation: string): Promise<SurahRecord[] | null> {
    const prefs = await PreferencesStore.getInstance();
    const key = QuranCacheService._cacheKey(number, reciter, translation);
    let value: unknown;
    try {
      const text = prefs.getString(key);
      if (text === null) return null;
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return isEditionList(value) ? value : null;
  }

  /**
   * Hands the entry to the store and resolves without waiting for it to be
   * saved; a failed save is not shown, the surah is shown all the same.
   */
  static async saveSurah(
    number: number,
    editions: readonly SurahRecord[],
    reciter: string,
    translation: string,
  ): Promise<void> {
    try {
      const prefs = await PreferencesStore.getInstance();
      const key = QuranCacheService._cacheKey(number, reciter, translation);
      prefs
        .setString(key, JSON.stringify(editions))
        .catch((error: unknown) => reportError(error, 'caching a surah'));
    } catch (error) {
      // The next opening fetches again.
      reportError(error, 'caching a surah');
    }
  }
}
