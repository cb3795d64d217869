import { CacheStore, type StoredOpening } from '../platform/cacheStore.ts';
import { reportError } from '../platform/reportError.ts';
import { openPreferences, surahCacheKey, surahCacheLimits, surahOfCacheKey } from '../storage/schema.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import { askAyahTexts } from './ayahTextsClient.ts';
import { parseSurahEditions, type SurahEditions } from './records.ts';
import type { VerseRef } from './verseRef.ts';

export interface SurahCacheSummary {
  readonly count: number;
  /** Size in UTF-8 of the stored texts. */
  readonly bytes: number;
}

/** Ayahs in a stored surah's opening: more than a tall screen shows at the smallest text size. */
export const OPENING_AYAHS = 20;

/** The first ayahs of each edition, for a surah longer than that; undefined for a shorter one. */
function openingOf(editions: SurahEditions): string | undefined {
  if (editions[0].ayahs.length <= OPENING_AYAHS) return undefined;
  return JSON.stringify(
    editions.map((edition) => ({ ...edition, ayahs: edition.ayahs.slice(0, OPENING_AYAHS) })),
  );
}

/**
 * Reads beside the opening of the preferences, which moves an earlier build's
 * entries to the cache store: a miss, or a read that failed meanwhile, is
 * read again once that is done.
 */
async function readBesidePreferences<T>(read: () => Promise<T | null>): Promise<T | null> {
  const early = read().catch(() => null);
  await openPreferences();
  return (await early) ?? (await read());
}

async function readSurah(key: string, number: number): Promise<SurahEditions | null> {
  try {
    const text = await readBesidePreferences(() => CacheStore.get(key));
    return text === null ? null : parseSurahEditions(JSON.parse(text), number);
  } catch {
    // A store that cannot be read is a miss too: the surah comes from the network.
    return null;
  }
}

/** A surah in the store: its opening, where it has one, and the read of the whole. */
interface StoredSurah {
  readonly opening: SurahEditions | null;
  /** Starts reading the whole at its first call. */
  readonly whole: () => Promise<SurahEditions | null>;
}

function parseOpening(text: string, number: number): SurahEditions | null {
  try {
    return parseSurahEditions(JSON.parse(text), number, { firstAyahs: OPENING_AYAHS });
  } catch {
    // The whole entry decides.
    return null;
  }
}

/** Null on a miss; a short surah, which has no opening, is read whole at once. */
async function findSurah(key: string, number: number): Promise<StoredSurah | null> {
  let found: StoredOpening | null = { opening: null };
  if ((AYAH_COUNTS[number - 1] ?? 0) > OPENING_AYAHS) {
    try {
      found = await readBesidePreferences(() => CacheStore.getOpening(key));
    } catch {
      // Unreadable: the read of the whole decides.
    }
  }
  if (found === null) return null;
  const opening = found.opening === null ? null : parseOpening(found.opening, number);
  let whole: Promise<SurahEditions | null> | undefined;
  const readWhole = () => {
    whole ??= readSurah(key, number);
    return whole;
  };
  // Nothing to show first: the whole is read at once.
  if (opening === null) void readWhole();
  return { opening, whole: readWhole };
}

/** The one read started ahead of its screen, until that screen takes it over. */
let ahead: { readonly key: string; readonly read: Promise<StoredSurah | null> } | null = null;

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
   * than shown broken for good. Where the entry has an opening (its first
   * ayahs), `showOpening` gets it first and the whole is read once the promise
   * it returns settles. Takes over the read started by `readAhead` for the
   * same key.
   */
  static async getSurah(
    number: number,
    reciter: string,
    translation: string,
    showOpening?: (opening: SurahEditions) => Promise<void>,
  ): Promise<SurahEditions | null> {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    const early = ahead?.key === key ? ahead.read : null;
    ahead = null;
    const stored = await (early ?? findSurah(key, number));
    if (stored === null) return null;
    if (stored.opening !== null && showOpening !== undefined) await showOpening(stored.opening);
    const editions = await stored.whole();
    const opening = editions === null || stored.opening !== null ? undefined : openingOf(editions);
    // An entry of an earlier build gets the opening that it was stored without.
    if (opening !== undefined)
      CacheStore.addOpening(key, opening).catch((error: unknown) => reportError(error, 'caching a surah'));
    return editions;
  }

  /**
   * Starts reading the surah at the tap that opens it, so that the store
   * works while the screen is built; its `getSurah` takes the answer over.
   */
  static readAhead(number: number, reciter: string, translation: string): void {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    ahead = { key, read: findSurah(key, number) };
  }

  /**
   * Hands the entry to the store and resolves without waiting for it to be
   * saved, and a failed save is not shown: the surah is shown all the same.
   * With `confirmed`, resolves once the store has confirmed it, and a failed
   * save (a full disk) fails it: what counts the surahs stored must see it.
   */
  static async saveSurah(
    number: number,
    editions: SurahEditions,
    reciter: string,
    translation: string,
    { confirmed = false } = {},
  ): Promise<void> {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    const save = async () => {
      const prefs = await openPreferences();
      await CacheStore.put(key, JSON.stringify(editions), surahCacheLimits(prefs), openingOf(editions), {
        checked: true,
      });
    };
    if (confirmed) return save();
    // The next opening fetches again.
    save().catch((error: unknown) => reportError(error, 'caching a surah'));
  }

  /**
   * Stores a surah of « Télécharger le Coran » and resolves once the store has
   * confirmed it; a failed save (a full disk) fails it. Under no limits: the
   * editions are marked downloaded before the run, which spares their entries
   * and counts them for nothing, so that there is nothing to evict, nor any
   * preference to read (this runs in the download worker).
   */
  static async saveDownloaded(
    number: number,
    editions: SurahEditions,
    reciter: string,
    translation: string,
  ): Promise<void> {
    const key = QuranCacheService.cacheKey(number, reciter, translation);
    await CacheStore.put(key, JSON.stringify(editions), undefined, openingOf(editions), { checked: true });
  }

  /**
   * The translation of each ayah named, by "surah-ayah", from the surahs
   * stored: read in one read-only transaction and parsed off the UI thread,
   * for a screen that shows a line of many ayahs. An ayah of a surah not
   * stored, or stored unreadable, is left out.
   */
  static async peekTranslations(
    verses: readonly VerseRef[],
    reciter: string,
    translation: string,
  ): Promise<ReadonlyMap<string, string>> {
    const bySurah = new Map<number, number[]>();
    for (const { surah, ayah } of verses) bySurah.set(surah, [...(bySurah.get(surah) ?? []), ayah]);
    if (bySurah.size === 0) return new Map();
    try {
      // An earlier build's entries are moved to the store as the preferences open.
      await openPreferences();
    } catch {
      return new Map();
    }
    const texts = await askAyahTexts(
      [...bySurah].map(([number, ayahs]) => ({
        number,
        key: QuranCacheService.cacheKey(number, reciter, translation),
        ayahs,
      })),
    );
    return new Map(texts ?? []);
  }

  /** How many surah entries the cache holds, and their size. */
  static async getSummary(): Promise<SurahCacheSummary> {
    await openPreferences();
    const items = (await CacheStore.list()).filter((item) => surahOfCacheKey(item.key) !== null);
    return { count: items.length, bytes: items.reduce((sum, item) => sum + item.bytes, 0) };
  }

  /**
   * The numbers of the surahs stored whole for this pair of editions, from one
   * listing of the store. An entry an earlier build stored unchecked (it may
   * hold no ayahs) is read once: it counts, and is listed so from then on,
   * only if it reads back as the surah's four complete editions.
   */
  static async cachedSurahs(reciter: string, translation: string): Promise<ReadonlySet<number>> {
    await openPreferences();
    const numbers = new Set<number>();
    const unchecked: { key: string; number: number }[] = [];
    for (const { key, checked } of await CacheStore.list()) {
      const number = Number(surahOfCacheKey(key));
      // Only a key this pair would give counts: "…_fr.hamidullahx" is another translation.
      if (key !== QuranCacheService.cacheKey(number, reciter, translation)) continue;
      if (checked) numbers.add(number);
      else unchecked.push({ key, number });
    }
    if (unchecked.length === 0) return numbers;
    const texts = await CacheStore.peek(unchecked.map(({ key }) => key));
    const whole = unchecked.filter(({ number }, i) => isWhole(texts[i] ?? null, number));
    for (const { number } of whole) numbers.add(number);
    if (whole.length > 0)
      await CacheStore.markChecked(whole.map(({ key }) => key)).catch((error: unknown) =>
        reportError(error, 'reading the surah cache'),
      );
    return numbers;
  }
}

/** Whether a stored text reads back as the surah's four complete editions. */
function isWhole(text: string | null, number: number): boolean {
  if (text === null) return false;
  try {
    parseSurahEditions(JSON.parse(text), number);
    return true;
  } catch {
    return false;
  }
}
