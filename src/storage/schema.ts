import { type CacheLimits, CacheStore } from '../platform/cacheStore.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { reportError } from '../platform/reportError.ts';

// Every entry the app keeps in the preferences store, with its default, and
// the steps that bring a store written by an earlier build up to this one.

interface KindValue {
  bool: boolean;
  double: number;
  string: string;
  stringList: readonly string[];
}

export type EntryKind = keyof KindValue;

export interface StoredEntry<K extends EntryKind = EntryKind> {
  readonly key: string;
  readonly kind: K;
  /** What a read gives when the store holds nothing under the key. */
  readonly fallback: KindValue[K];
  /** For a number: the least and greatest values a screen can use. */
  readonly range?: readonly [number, number];
}

function entry<K extends EntryKind>(
  key: string,
  kind: K,
  fallback: KindValue[K],
  range?: readonly [number, number],
): StoredEntry<K> {
  return range ? { key, kind, fallback, range } : { key, kind, fallback };
}

/**
 * The settings, in the order they are loaded: the five of the first build,
 * then the recitation speed, the reading comfort of the translation, and how
 * the recitation goes on.
 */
export const SETTINGS_ENTRIES = {
  // The settings screen's smallest and largest sizes.
  fontSize: entry('pref_font_size', 'double', 26.0, [18, 32]),
  reciter: entry('pref_reciter', 'string', 'ar.alafasy'),
  translation: entry('pref_translation', 'string', 'fr.hamidullah'),
  language: entry('pref_language', 'string', 'fr'),
  arabicFont: entry('pref_arabic_font', 'string', 'notoNaskhArabic'),
  playbackSpeed: entry('pref_playback_speed', 'double', 1.0, [0.75, 2]),
  translationFontSize: entry('pref_translation_font_size', 'double', 14.0, [12, 20]),
  showTransliteration: entry('pref_show_transliteration', 'bool', true),
  // Off, a recitation stops at the end of its surah or juz.
  chainSurahs: entry('pref_chain_surahs', 'bool', false),
  // On, each ayah's lighter file (64 kbps) is played first.
  saveData: entry('pref_save_data', 'bool', false),
  // Set once the reader has answered the explanation before the system's question.
  notificationsAsked: entry('pref_notifications_asked', 'bool', false),
} as const;

export type Settings = { [N in keyof typeof SETTINGS_ENTRIES]: (typeof SETTINGS_ENTRIES)[N]['fallback'] };
export type SettingName = keyof Settings;

export const SETTING_NAMES = Object.keys(SETTINGS_ENTRIES) as SettingName[];

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze(
  Object.fromEntries(SETTING_NAMES.map((name) => [name, SETTINGS_ENTRIES[name].fallback])) as Settings,
);

export const FAVORITE_SURAHS = entry('favorite_surahs', 'stringList', []);
export const FAVORITE_AYAHS = entry('favorite_ayahs', 'stringList', []);

/** Where the reader last was in the Quran and in a hadith book: JSON texts, empty until then. */
export const QURAN_PLACE = entry('reading_place_quran', 'string', '');
export const HADITH_PLACE = entry('reading_place_hadith', 'string', '');

/** The last surah list the API gave, as its JSON text; empty until a first answer. */
export const SURAH_LIST = entry('surah_list', 'string', '');

/** "ar.alafasy_fr.hamidullah": the pairs of editions the whole Quran was downloaded for. */
export const DOWNLOADED_EDITIONS = entry('downloaded_editions', 'stringList', []);

const SURAH_CACHE_PREFIX = 'surah_';

/** "ar.alafasy_fr.hamidullah": the pair of editions as the cache keys name it. */
export function editionsKey(reciter: string, translation: string): string {
  return `${reciter}_${translation}`;
}

/**
 * "surah_2_ar.alafasy_fr.hamidullah": one cache entry per surah and pair of
 * editions, a JSON text, kept in the cache store (CacheStore), not among the preferences.
 */
export function surahCacheKey(number: number, reciter: string, translation: string): string {
  return `${SURAH_CACHE_PREFIX}${number}_${editionsKey(reciter, translation)}`;
}

/** The surah number in decimal of a cache key, or null for any other key. */
export function surahOfCacheKey(key: string): string | null {
  return /^surah_(\d+)_/.exec(key)?.[1] ?? null;
}

/**
 * "page_42_ar.alafasy_fr.hamidullah": a mushaf page fetched on its own (its
 * surahs were not stored), its four editions; in the cache store beside the
 * surahs, under the same limits.
 */
export function pageCacheKey(page: number, reciter: string, translation: string): string {
  return `page_${page}_${editionsKey(reciter, translation)}`;
}

/** The last page read on the page screen, 0 before any. */
export const LAST_PAGE = entry('quran_last_page', 'double', 0, [0, 604]);

/** Beyond either, the least recently read surahs go first. */
export const SURAH_CACHE_LIMITS = { maxEntries: 100, maxBytes: 60_000_000 } as const;

/** The pair of editions of a surah cache key, or null for any other key. */
function editionsOfCacheKey(key: string): string | null {
  return /^surah_\d+_(.+)$/.exec(key)?.[1] ?? null;
}

function readSet(store: PreferencesStore, list: StoredEntry<'stringList'>): ReadonlySet<string> {
  try {
    return new Set(readEntry(store, list));
  } catch {
    // An unreadable list spares nothing; the limits still hold.
    return new Set();
  }
}

/**
 * The limits as they stand now: the surahs marked as favourites are never
 * evicted; the editions downloaded whole are outside the limits, which hold
 * for the surahs read one by one (the Quran has more surahs than the limit).
 */
export function surahCacheLimits(store: PreferencesStore): CacheLimits {
  const favorites = readSet(store, FAVORITE_SURAHS);
  const downloaded = readSet(store, DOWNLOADED_EDITIONS);
  return {
    ...SURAH_CACHE_LIMITS,
    keep: (key) => favorites.has(surahOfCacheKey(key) ?? ''),
    exempt: (key) => downloaded.has(editionsOfCacheKey(key) ?? ''),
  };
}

/** A list is read as a copy of its own. */
type ReadValue<K extends EntryKind> = K extends 'stringList' ? string[] : KindValue[K];

/** Reads an entry, or its fallback when absent; an entry of another kind throws a TypeError. */
export function readEntry<K extends EntryKind>(
  store: PreferencesStore,
  { key, kind, fallback }: StoredEntry<K>,
): ReadValue<K> {
  const value =
    kind === 'bool'
      ? store.getBool(key)
      : kind === 'double'
        ? store.getDouble(key)
        : kind === 'string'
          ? store.getString(key)
          : store.getStringList(key);
  return (value ?? (Array.isArray(fallback) ? [...fallback] : fallback)) as ReadValue<K>;
}

export function writeEntry<K extends EntryKind>(
  store: PreferencesStore,
  { key, kind }: StoredEntry<K>,
  value: KindValue[K],
): Promise<void> {
  if (kind === 'bool') return store.setBool(key, value as boolean);
  if (kind === 'double') return store.setDouble(key, value as number);
  if (kind === 'string') return store.setString(key, value as string);
  return store.setStringList(key, value as readonly string[]);
}

/**
 * One setting on its own: an entry of another kind, or a number that is not
 * finite, reads as the default; a number beyond what the screens use is
 * brought within it. A bad value never costs the reader the other settings.
 */
export function readSetting<N extends SettingName>(store: PreferencesStore, name: N): Settings[N] {
  const entry = SETTINGS_ENTRIES[name] as StoredEntry;
  let value: unknown;
  try {
    value = readEntry(store, entry);
  } catch (error) {
    reportError(error, `reading the setting ${entry.key}`);
    return entry.fallback as Settings[N];
  }
  if (typeof value !== 'number' || entry.range === undefined) return value as Settings[N];
  if (!Number.isFinite(value)) return entry.fallback as Settings[N];
  const [min, max] = entry.range;
  return Math.min(max, Math.max(min, value)) as Settings[N];
}

export function writeSetting<N extends SettingName>(
  store: PreferencesStore,
  name: N,
  value: Settings[N],
): Promise<void> {
  return writeEntry(store, SETTINGS_ENTRIES[name] as StoredEntry, value);
}

export type MigrationStep = (store: PreferencesStore) => Promise<void>;

/**
 * `MIGRATIONS[n - 1]` takes a store from layout n to layout n + 1. Layout 1 is
 * the one of the builds that wrote no version, so an absent version reads as 1.
 */
export const MIGRATIONS: readonly MigrationStep[] = [moveSurahCache];

/**
 * Layout 1 to 2: the surah cache leaves the preferences, whose in-memory copy
 * it filled, for the cache store read on demand. An entry the cache store
 * cannot take is dropped all the same: it is only a copy, fetched again when
 * its surah is next opened, and settings and favourites must not wait on it.
 */
async function moveSurahCache(store: PreferencesStore): Promise<void> {
  for (const key of store.getKeys()) {
    if (surahOfCacheKey(key) === null) continue;
    let text: string | null = null;
    try {
      text = store.getString(key);
    } catch {
      // Not a text: nothing worth keeping.
    }
    if (text !== null)
      await CacheStore.put(key, text).catch((error: unknown) => reportError(error, 'moving a cached surah'));
    await store.remove(key);
  }
  await CacheStore.trim(surahCacheLimits(store)).catch((error: unknown) =>
    reportError(error, 'trimming the surah cache'),
  );
}

export const SCHEMA_VERSION_KEY = 'pref_schema_version';

export function schemaVersionOf(steps: readonly MigrationStep[]): number {
  return 1 + steps.length;
}

export const SCHEMA_VERSION = schemaVersionOf(MIGRATIONS);

export function storedSchemaVersion(store: PreferencesStore): number {
  const version = store.getDouble(SCHEMA_VERSION_KEY);
  return version !== null && Number.isInteger(version) && version >= 1 ? version : 1;
}

/**
 * Runs the steps from the stored layout to the last one, recording the version
 * after each, so that an interrupted run resumes where it stopped. A store at
 * the last layout is not written to; one from a newer build is left alone.
 */
export async function migrate(store: PreferencesStore, steps: readonly MigrationStep[]): Promise<void> {
  const target = schemaVersionOf(steps);
  for (let version = storedSchemaVersion(store); version < target; version++) {
    await steps[version - 1]!(store);
    await store.setDouble(SCHEMA_VERSION_KEY, version + 1);
  }
}

/** Obtains the shared store, migrated once per opening; a failed migration is tried again next time. */
export function preferencesOpener(steps: readonly MigrationStep[]): () => Promise<PreferencesStore> {
  const migrated = new WeakMap<PreferencesStore, Promise<PreferencesStore>>();
  return async () => {
    const store = await PreferencesStore.getInstance();
    let ready = migrated.get(store);
    if (ready === undefined) {
      ready = migrate(store, steps).then(() => store);
      migrated.set(store, ready);
      ready.catch(() => migrated.delete(store));
    }
    return ready;
  };
}

/** The app's one preferences store, at this build's layout. */
export const openPreferences = preferencesOpener(MIGRATIONS);
