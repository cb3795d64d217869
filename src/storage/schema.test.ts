/*
 * Tests how stored preferences are brought to the current layout, on an in-memory IndexedDB
 * replaced before each test. The first group seeds a database by hand, then reads it through the
 * app's own services, so the real migration runs on the way. The later groups pass small invented
 * steps to migrate and preferencesOpener to check order, resumption and sharing. Seeding has to
 * come before the first opening of the store. Dropping the shared store in the middle of a test
 * stands for a restart, after which reads must come from the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesService } from '../favorites/favoritesService.ts';
import { CacheStore } from '../platform/cacheStore.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { QuranCacheService } from '../quran/quranCacheService.ts';
import { SettingsService } from '../settings/settingsService.ts';
import {
  DEFAULT_SETTINGS,
  type MigrationStep,
  migrate,
  openPreferences,
  preferencesOpener,
  SCHEMA_VERSION_KEY,
  SURAH_CACHE_LIMITS,
} from './schema.ts';

beforeEach(() => {
  // The shared store goes together with the database; an instance kept from the previous test
  // would still answer with that test's entries.
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  // The service holds its settings itself, so a new database alone would not bring them back to
  // the defaults.
  SettingsService.setForTests(DEFAULT_SETTINGS);
});

/** Puts entries in the database as the builds before the schema version wrote them. */
async function writeRaw(entries: Record<string, { kind: string; value: unknown }>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('selvane', 1);
    // An object store can only be created during an upgrade, which the first opening of an empty
    // database triggers. It has no key path, so each put has to pass its key separately.
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction('preferences', 'readwrite');
  for (const [key, entry] of Object.entries(entries)) tx.objectStore('preferences').put(entry, key);
  // Waits for the whole transaction, not for the single puts, so the entries are committed before
  // a test opens the store.
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open would block a later opening that asks for a higher database version.
  db.close();
}

/** A whole cached surah as the earlier build stored it: a short surah, its four editions. */
const edition = (identifier: string, position: number) => ({
  number: 108,
  name: 'سُورَةُ الكَوۡثَرِ',
  englishName: 'Al-Kawthar',
  englishNameTranslation: 'Abundance',
  revelationType: 'Meccan',
  numberOfAyahs: 1,
  edition: { identifier },
  ayahs: [
    {
      number: 6205,
      text: 'نص',
      numberInSurah: 1,
      ...(position === 3 ? { audio: 'https://audio.test/6205.mp3' } : {}),
    },
  ],
});

describe('a store written by the earlier build', () => {
  it('is read by this one, its surah cache moved out of the preferences', async () => {
    // The index serves as the position, so only the fourth edition, the recitation, gets an audio
    // address.
    const cached = ['quran-uthmani', 'en.yusufali', 'en.transliteration', 'ar.husary'].map((id, i) =>
      edition(id, i),
    );
    const raw = {
      pref_font_size: { kind: 'double', value: 32 },
      pref_reciter: { kind: 'string', value: 'ar.husary' },
      pref_translation: { kind: 'string', value: 'en.yusufali' },
      pref_language: { kind: 'string', value: 'en' },
      pref_arabic_font: { kind: 'string', value: 'lateef' },
      favorite_surahs: { kind: 'stringList', value: ['36', '2'] },
      favorite_ayahs: { kind: 'stringList', value: ['2-255', '1-1'] },
      'surah_108_ar.husary_en.yusufali': { kind: 'string', value: JSON.stringify(cached) },
    };
    await writeRaw(raw);

    await SettingsService.load();
    // Five of the settings were stored, and the others must come from their fallbacks. The font
    // size 32 is the upper end of its range, so it is read back unchanged.
    expect(SettingsService.snapshot()).toEqual({
      fontSize: 32,
      reciter: 'ar.husary',
      translation: 'en.yusufali',
      language: 'en',
      arabicFont: 'lateef',
      playbackSpeed: 1.0,
      // Settings that build did not have read as their defaults.
      translationFontSize: 14.0,
      showTransliteration: true,
      chainSurahs: false,
      saveData: false,
      notificationsAsked: false,
    });
    // The favourites keep their stored order, 36 before 2, and the surahs come back as numbers
    // though they are stored as text.
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 2]);
    expect(await FavoritesService.getFavoriteAyahs()).toEqual(['2-255', '1-1']);
    expect(await FavoritesService.isFavoriteAyah(2, 255)).toBe(true);
    expect(await QuranCacheService.getSurah(108, 'ar.husary', 'en.yusufali')).toEqual(cached);

    const prefs = await openPreferences();
    const cacheKey = 'surah_108_ar.husary_en.yusufali';
    // Both sides are sorted because the order of the keys does not matter. The cache key has gone,
    // the version key has been added, and nothing else may differ.
    expect(prefs.getKeys().sort()).toEqual(
      [...Object.keys(raw).filter((key) => key !== cacheKey), SCHEMA_VERSION_KEY].sort(),
    );
    // The seeded store has no version and so counts as layout 1; the single real step takes it to
    // 2.
    expect(prefs.getDouble(SCHEMA_VERSION_KEY)).toBe(2);
    expect(await CacheStore.get(cacheKey)).toBe(raw[cacheKey].value);
    // Gone from the preferences' database too, not just from memory.
    PreferencesStore.resetForTests();
    expect((await openPreferences()).containsKey(cacheKey)).toBe(false);
  });

  it('keeps to the cache limits once moved, sparing the favourite surahs', async () => {
    // With a limit of 100 this seeds 102 surahs, so two must go. The texts are a few bytes each,
    // which leaves the limit on total size out of play.
    const count = SURAH_CACHE_LIMITS.maxEntries + 2;
    const raw: Record<string, { kind: string; value: unknown }> = {
      favorite_surahs: { kind: 'stringList', value: ['1'] },
    };
    for (let n = 1; n <= count; n++)
      raw[`surah_${n}_ar.alafasy_fr.hamidullah`] = { kind: 'string', value: `[${n}]` };
    await writeRaw(raw);
    await openPreferences();
    const kept = (await CacheStore.list()).map((item) => item.key);
    expect(kept).toHaveLength(SURAH_CACHE_LIMITS.maxEntries);
    // Surah 1 is the favourite, which the trimming may not evict. The step reads the favourites
    // from the same store it is migrating.
    expect(kept).toContain('surah_1_ar.alafasy_fr.hamidullah');
  });

  it('loses no setting or favourite when its cache entries cannot be moved', async () => {
    // The two cache entries fail in different ways: the first is a text that the cache store
    // refuses, the second is a list and cannot be read as a text at all.
    await writeRaw({
      favorite_surahs: { kind: 'stringList', value: ['36'] },
      'surah_1_ar.alafasy_fr.hamidullah': { kind: 'string', value: '[]' },
      'surah_2_ar.alafasy_fr.hamidullah': { kind: 'stringList', value: ['not a text'] },
    });
    vi.spyOn(CacheStore, 'put').mockRejectedValue(new Error('quota'));
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36]);
    const prefs = await openPreferences();
    // Both cache keys are removed although neither was saved, and the version is recorded, so the
    // step counts as done and is not repeated at each start.
    expect(prefs.getKeys().sort()).toEqual(['favorite_surahs', SCHEMA_VERSION_KEY]);
  });

  it('keeps its entries when this build writes new ones beside them', async () => {
    await writeRaw({ favorite_surahs: { kind: 'stringList', value: ['36'] } });
    await FavoritesService.toggleFavoriteSurah(18);
    await SettingsService.saveReciter('ar.minshawi');
    // Makes the following reads come from the database, which proves that the new entries were
    // written and not just held in memory.
    PreferencesStore.resetForTests();
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 18]);
    await SettingsService.load();
    expect(SettingsService.reciter).toBe('ar.minshawi');
  });
});

describe('migrate', () => {
  /** Steps that record their run and rename a key each. */
  function renamingSteps(runs: number[]): MigrationStep[] {
    // Each step needs the key left by the one before, so a value put under "a" reaches "d" only if
    // all three run in order. The run is recorded even when there is no value to move.
    const rename = (from: string, to: string, n: number) => async (store: PreferencesStore) => {
      runs.push(n);
      const value = store.getString(from);
      if (value !== null) await store.setString(to, value);
      await store.remove(from);
    };
    return [rename('a', 'b', 1), rename('b', 'c', 2), rename('c', 'd', 3)];
  }

  it.each([
    ['no version (the earlier builds)', null, [1, 2, 3]],
    ['version 2', 2, [2, 3]],
    ['version 4, the last', 4, []],
    ['version 7, from a newer build', 7, []],
  ])('from %s runs the steps %j', async (_, stored, expected) => {
    // Three steps make layout 4 the last. A store at version 2 starts with the second step, as the
    // step at index n - 1 leads from layout n to n + 1.
    const store = await PreferencesStore.getInstance();
    if (stored !== null) await store.setDouble(SCHEMA_VERSION_KEY, stored);
    const runs: number[] = [];
    await migrate(store, renamingSteps(runs));
    expect(runs).toEqual(expected);
    // A version above the last layout must stay as it is: 7 remains 7, while 2 and an absent
    // version both end at 4.
    expect(store.getDouble(SCHEMA_VERSION_KEY)).toBe(stored === null ? 4 : Math.max(stored, 4));
  });

  it('carries the data through every step and resumes after a failed one', async () => {
    const store = await PreferencesStore.getInstance();
    await store.setString('a', 'kept');
    const runs: number[] = [];
    const steps = renamingSteps(runs);
    // Only the middle step is replaced, so the first really moves the value to "b" before the run
    // breaks off.
    const failing = [steps[0]!, () => Promise.reject(new Error('step 2')), steps[2]!];
    await expect(migrate(store, failing)).rejects.toThrow('step 2');
    // The version is written after each step that succeeds: the first one recorded 2, and the
    // failed one must not record 3.
    expect(store.getDouble(SCHEMA_VERSION_KEY)).toBe(2);

    await migrate(store, steps);
    // The list spans both runs: 1 comes from the broken one, 2 and 3 from the resumed one. A
    // second 1 would mean that finished work was repeated.
    expect(runs).toEqual([1, 2, 3]);
    expect([store.getString('d'), store.containsKey('a'), store.getDouble(SCHEMA_VERSION_KEY)]).toEqual([
      'kept',
      false,
      4,
    ]);
  });

  it('writes nothing to a store at the last layout', async () => {
    const store = await PreferencesStore.getInstance();
    const write = vi.spyOn(store, 'setDouble');
    // Without steps the last layout is 1, which is also what an absent version reads as, so the
    // loop does not run and not even the version is written.
    await migrate(store, []);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('preferencesOpener', () => {
  it('migrates once per opening of the store, also for callers that come together', async () => {
    const step = vi.fn(async (store: PreferencesStore) => store.setString('moved', 'yes'));
    const open = preferencesOpener([step]);
    // Neither call waits for the other, so both must end up with the one migration promise kept
    // for the store; separate runs would call the step twice.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    await open();
    expect(step).toHaveBeenCalledTimes(1);
    expect(a.getString('moved')).toBe('yes');

    // A new opening of the database finds the version recorded and runs nothing.
    PreferencesStore.resetForTests();
    // The new store instance has no promise kept for it, so migrate is entered again, but it finds
    // version 2 and has no step left to run.
    const again = await open();
    expect(again).not.toBe(a);
    expect(step).toHaveBeenCalledTimes(1);
    expect(again.getDouble(SCHEMA_VERSION_KEY)).toBe(2);
  });

  it('fails while a step fails and tries again at the next call', async () => {
    const step = vi.fn<MigrationStep>().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined);
    const open = preferencesOpener([step]);
    await expect(open()).rejects.toThrow('busy');
    // The rejected promise was removed when it failed; had it been kept, this call would get the
    // same error again. No version was recorded, so the same step runs a second time.
    const store = await open();
    expect(step).toHaveBeenCalledTimes(2);
    expect(store.getDouble(SCHEMA_VERSION_KEY)).toBe(2);
  });
});
