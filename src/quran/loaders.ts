import { isUnreachable } from '../platform/http.ts';
import { SettingsService } from '../settings/settingsService.ts';
import { checkJuzBounds } from './answerChecks.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import { isInJuz } from './juzBounds.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';
import {
  type AudioAyahRecord,
  checkJuzEditions,
  type JuzAyahRecord,
  type JuzEditions,
  type SurahEdition,
  type SurahEditions,
  type SurahRecord,
} from './records.ts';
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

/** The surah as cached for the editions in force, or null: the network is not asked. */
export async function loadCachedSurah(number: number): Promise<Surah | null> {
  const { reciter, translation } = SettingsService;
  const cached = await QuranCacheService.getSurah(number, reciter, translation);
  return cached === null ? null : namedSurah(cached, translation);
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
