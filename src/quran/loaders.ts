import { CacheStore } from '../platform/cacheStore.ts';
import { isUnreachable } from '../platform/http.ts';
import { reportError } from '../platform/reportError.ts';
import { SettingsService } from '../settings/settingsService.ts';
import { openPreferences, pageCacheKey, surahCacheLimits } from '../storage/schema.ts';
import { checkJuzBounds, checkPageAnswer } from './answerChecks.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import { isInJuz } from './juzBounds.ts';
import { divisionsOfAyah, pageRange, surahAyahOf } from './pageTable.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';
import {
  type AudioAyahRecord,
  checkJuzEditions,
  isJsonObject,
  type JuzAyahRecord,
  type JuzEditions,
  parseJuzAyahs,
  type SurahEdition,
  type SurahEditions,
  type SurahRecord,
} from './records.ts';
import { surahNameAtHand } from './surahList.ts';
import type { VerseRef } from './verseRef.ts';

// What the reading screens load, with the reciter and translation in force as
// the load starts. The API and the cache keep the four editions in their
// fixed order; the screens read them by name.

/** Neither stored nor reachable: the message names what is missing, in French. */
export class NotStoredError extends Error {
  override name = 'NotStoredError';
}

/** A surah's four editions by name. */
export interface Surah {
  readonly arabic: SurahEdition;
  readonly translation: SurahEdition;
  readonly transliteration: SurahEdition;
  readonly audio: SurahEdition<AudioAyahRecord>;
  /** The translation edition it was loaded with: shared ayahs name its translator. */
  readonly translationEdition: string;
}

/** A juz's ayahs in the four editions, by name. */
export interface Juz {
  readonly arabic: readonly JuzAyahRecord[];
  readonly translation: readonly JuzAyahRecord[];
  readonly transliteration: readonly JuzAyahRecord[];
  readonly audio: readonly (JuzAyahRecord & AudioAyahRecord)[];
  readonly translationEdition: string;
}

function namedSurah([arabic, translation, transliteration, audio]: SurahEditions, edition: string): Surah {
  return { arabic, translation, transliteration, audio, translationEdition: edition };
}

function namedJuz([arabic, translation, transliteration, audio]: JuzEditions, edition: string): Juz {
  return { arabic, translation, transliteration, audio, translationEdition: edition };
}

// The last surah and the last juz loaded: the immersive screen opened above
// one reads it from here rather than loading it again. Its screen lets go of
// it as it closes (`forgetRecent`).
let lastSurah: { number: number; surah: Surah } | null = null;
let lastJuz: { number: number; juz: Juz } | null = null;

/** The surah as last loaded, if it was the last one. */
export function recentSurah(number: number): Surah | null {
  return lastSurah?.number === number ? lastSurah.surah : null;
}

/** The juz as last loaded, if it was the last one. */
export function recentJuz(number: number): Juz | null {
  return lastJuz?.number === number ? lastJuz.juz : null;
}

/** Lets go of a load that is the last one kept. */
export function forgetRecent(loaded: unknown): void {
  if (lastSurah?.surah === loaded) lastSurah = null;
  if (lastJuz?.juz === loaded) lastJuz = null;
}

export interface SurahLoadOptions {
  signal?: AbortSignal;
  /** Handed a cached surah's first ayahs ahead of the whole; the load goes on once it settles. */
  showFirst?: (first: Surah) => Promise<void>;
}

/** The surah from the cache, else from the API and then into the cache. */
export async function loadSurah(
  number: number,
  { signal, showFirst }: SurahLoadOptions = {},
): Promise<Surah> {
  // Read once: the same two values serve the cache and the API.
  const { reciter, translation } = SettingsService;
  const cached = await QuranCacheService.getSurah(
    number,
    reciter,
    translation,
    showFirst && ((first) => showFirst(namedSurah(first, translation))),
  );
  let editions = cached;
  if (editions === null) {
    try {
      editions = await QuranApiService.getSurahDetail(number, reciter, translation, { signal });
    } catch (error) {
      if (signal?.aborted || !isUnreachable(error)) throw error;
      const name = await surahNameAtHand(number);
      throw new NotStoredError(`${name} n’est pas encore enregistrée sur cet appareil.`, { cause: error });
    }
    await QuranCacheService.saveSurah(number, editions, reciter, translation);
  }
  const surah = namedSurah(editions, translation);
  lastSurah = { number, surah };
  return surah;
}

/** The translation of each cached ayah named, by "surah-ayah", for the settings in force. */
export function loadCachedTranslations(verses: readonly VerseRef[]): Promise<ReadonlyMap<string, string>> {
  return QuranCacheService.peekTranslations(verses, SettingsService.reciter, SettingsService.translation);
}

/** Starts reading the cached surah as its screen is pushed, for the settings in force; `loadSurah` takes it over. */
export function readSurahAhead(number: number): void {
  QuranCacheService.readAhead(number, SettingsService.reciter, SettingsService.translation);
}

/** The surahs that hold ayahs of the juz, in order. */
function surahsOfJuz(juz: number): number[] {
  const surahs: number[] = [];
  AYAH_COUNTS.forEach((count, i) => {
    for (let ayah = 1; ayah <= count; ayah++) {
      if (!isInJuz(juz, i + 1, ayah)) continue;
      surahs.push(i + 1);
      return;
    }
  });
  return surahs;
}

/** A stored edition's surah as a juz ayah names it: the surah record without its ayahs. */
function surahRecordOf({
  number,
  name,
  englishName,
  englishNameTranslation,
  revelationType,
  numberOfAyahs,
}: SurahEdition): SurahRecord {
  return { number, name, englishName, englishNameTranslation, revelationType, numberOfAyahs };
}

/**
 * The juz put together from the surahs stored for the editions in force, in
 * the shape of the network's juz; null unless every surah it draws on is
 * stored and the result holds exactly the juz's ayahs.
 */
export async function storedJuz(
  number: number,
  reciter: string,
  translation: string,
): Promise<JuzEditions | null> {
  const surahs = surahsOfJuz(number);
  if (surahs.length === 0) return null;
  const stored = await Promise.all(
    surahs.map((surah) => QuranCacheService.getSurah(surah, reciter, translation).catch(() => null)),
  );
  if (stored.some((editions) => editions === null)) return null;
  const lists = [0, 1, 2, 3].map((e) =>
    (stored as SurahEditions[]).flatMap((editions) => {
      const edition = editions[e as 0 | 1 | 2 | 3];
      const surah = surahRecordOf(edition);
      return edition.ayahs
        .filter((ayah) => isInJuz(number, surah.number, ayah.numberInSurah))
        .map((ayah) => ({ ...ayah, surah }));
    }),
  );
  try {
    const editions = checkJuzEditions(lists);
    // Each surah was checked whole before it was stored: only the juz's bounds are left.
    checkJuzBounds(number, editions);
    return editions;
  } catch {
    return null;
  }
}

/**
 * The juz from the API; without the network, put together from the stored
 * surahs where they hold all its ayahs (juz themselves are not cached).
 */
export async function loadJuz(number: number, { signal }: { signal?: AbortSignal } = {}): Promise<Juz> {
  const { reciter, translation } = SettingsService;
  let editions: JuzEditions;
  try {
    editions = await QuranApiService.getJuz(number, reciter, translation, { signal });
  } catch (error) {
    if (signal?.aborted || !isUnreachable(error)) throw error;
    const stored = await storedJuz(number, reciter, translation);
    signal?.throwIfAborted();
    if (stored === null)
      throw new NotStoredError(`Le juzz ${number} n’est pas encore enregistré sur cet appareil.`, {
        cause: error,
      });
    editions = stored;
  }
  const juz = namedJuz(editions, translation);
  lastJuz = { number, juz };
  return juz;
}

/** One ayah of a mushaf page, in the editions the page screen and its sheet read. */
export interface PageAyah {
  /** The ayah's surah, as the surah list names it. */
  readonly surah: SurahRecord;
  readonly ayah: number;
  readonly arabic: string;
  readonly translation: string;
  readonly transliteration: string;
}

/** A mushaf page: its ayahs in order, and the juz and hizb quarter it opens in. */
export interface QuranPage {
  readonly number: number;
  readonly ayahs: readonly PageAyah[];
  readonly juz: number;
  /** 1 to 240; hizb ⌈q / 4⌉. */
  readonly hizbQuarter: number;
  readonly translationEdition: string;
  /** The reciter's edition of the same ayahs, one for one: what « Écouter » plays. */
  readonly audio: readonly AudioAyahRecord[];
}

/** A division the record carries, else the table's. */
function division(record: unknown, key: 'juz' | 'hizbQuarter', fallback: number): number {
  const value = isJsonObject(record) ? record[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : fallback;
}

function pageOf(
  number: number,
  ayahs: PageAyah[],
  audio: readonly AudioAyahRecord[],
  firstRecord: unknown,
  translation: string,
): QuranPage {
  const table = divisionsOfAyah(pageRange(number).first);
  return {
    number,
    ayahs,
    juz: division(firstRecord, 'juz', table.juz),
    hizbQuarter: division(firstRecord, 'hizbQuarter', table.hizbQuarter),
    translationEdition: translation,
    audio,
  };
}

/** The page built from its surahs as stored for the editions in force, or null when one is missing. */
async function pageFromStoredSurahs(number: number): Promise<QuranPage | null> {
  const { reciter, translation } = SettingsService;
  const { first, last } = pageRange(number);
  const from = surahAyahOf(first);
  const to = surahAyahOf(last);
  const numbers = Array.from({ length: to.surah - from.surah + 1 }, (_, i) => from.surah + i);
  const found = await Promise.all(numbers.map((n) => QuranCacheService.getSurah(n, reciter, translation)));
  if (found.includes(null)) return null;
  const surahs = found as SurahEditions[];
  const ayahs: PageAyah[] = [];
  const audio: AudioAyahRecord[] = [];
  let firstRecord: unknown;
  surahs.forEach(([arabic, translated, transliterated, recited], i) => {
    const surah = from.surah + i;
    const start = surah === from.surah ? from.ayah : 1;
    const end = surah === to.surah ? to.ayah : arabic.numberOfAyahs;
    for (let ayah = start; ayah <= end; ayah++) {
      firstRecord ??= arabic.ayahs[ayah - 1];
      ayahs.push({
        surah: arabic,
        ayah,
        arabic: arabic.ayahs[ayah - 1]?.text ?? '',
        translation: translated.ayahs[ayah - 1]?.text ?? '',
        transliteration: transliterated.ayahs[ayah - 1]?.text ?? '',
      });
      // A stored surah holds every ayah in each edition: the cache checked it.
      audio.push(recited.ayahs[ayah - 1]!);
    }
  });
  return pageOf(number, ayahs, audio, firstRecord, translation);
}

function pageFromLists(number: number, lists: JuzEditions, translation: string): QuranPage {
  const [arabic, translated, transliterated, audio] = lists;
  const ayahs = arabic.map((record, i) => ({
    surah: record.surah,
    ayah: record.numberInSurah,
    arabic: record.text,
    translation: translated[i]?.text ?? '',
    transliteration: transliterated[i]?.text ?? '',
  }));
  return pageOf(number, ayahs, audio, arabic[0], translation);
}

async function storedPage(number: number, reciter: string, translation: string): Promise<JuzEditions | null> {
  try {
    const text = await CacheStore.get(pageCacheKey(number, reciter, translation));
    if (text === null) return null;
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored) || stored.length !== 4) return null;
    const lists = checkJuzEditions(stored.map((list, e) => parseJuzAyahs(list, e === 3, `page[${e}]`)));
    checkPageAnswer(number, lists);
    return lists;
  } catch {
    // An entry that does not read back is a miss: the page is fetched again.
    return null;
  }
}

/**
 * The page from its stored surahs (no request), else as stored on its own,
 * else from the API and then into the cache.
 */
export async function loadPage(
  number: number,
  { signal }: { signal?: AbortSignal } = {},
): Promise<QuranPage> {
  const built = await pageFromStoredSurahs(number);
  if (built !== null) return built;
  const { reciter, translation } = SettingsService;
  let lists = await storedPage(number, reciter, translation);
  if (lists === null) {
    try {
      lists = await QuranApiService.getPage(number, reciter, translation, { signal });
    } catch (error) {
      if (signal?.aborted || !isUnreachable(error)) throw error;
      throw new NotStoredError(`La page ${number} n’est pas encore enregistrée sur cet appareil.`, {
        cause: error,
      });
    }
    const text = JSON.stringify(lists);
    openPreferences()
      .then((prefs) =>
        CacheStore.put(pageCacheKey(number, reciter, translation), text, surahCacheLimits(prefs)),
      )
      .catch((error: unknown) => reportError(error, 'caching a page'));
  }
  return pageFromLists(number, lists, translation);
}
