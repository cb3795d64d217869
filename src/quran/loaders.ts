import { isUnreachable } from '../platform/http.ts';
import { SettingsService } from '../settings/settingsService.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';
import type { AudioAyahRecord, JuzAyahRecord, JuzEditions, SurahEdition, SurahEditions } from './records.ts';
import { surahNameAtHand } from './surahList.ts';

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

/**
 * The surahs cached for the editions in force, by number, read together and
 * without counting as a reading; the ones not cached are left out and the
 * network is not asked.
 */
export async function loadCachedSurahs(numbers: readonly number[]): Promise<ReadonlyMap<number, Surah>> {
  const { reciter, translation } = SettingsService;
  const cached = await QuranCacheService.peekSurahs(numbers, reciter, translation);
  return new Map([...cached].map(([number, editions]) => [number, namedSurah(editions, translation)]));
}

/** Starts reading the cached surah as its screen is pushed, for the settings in force; `loadSurah` takes it over. */
export function readSurahAhead(number: number): void {
  QuranCacheService.readAhead(number, SettingsService.reciter, SettingsService.translation);
}

/** The juz from the API: juz are not cached. */
export async function loadJuz(number: number, { signal }: { signal?: AbortSignal } = {}): Promise<Juz> {
  const { reciter, translation } = SettingsService;
  let editions: JuzEditions;
  try {
    editions = await QuranApiService.getJuz(number, reciter, translation, { signal });
  } catch (error) {
    if (signal?.aborted || !isUnreachable(error)) throw error;
    throw new NotStoredError(`Le juzz ${number} n’est pas encore enregistré sur cet appareil.`, {
      cause: error,
    });
  }
  const juz = namedJuz(editions, translation);
  lastJuz = { number, juz };
  return juz;
}
