import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore, evictions, utf8Length } from '../platform/cacheStore.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { SURAH_CACHE_LIMITS } from '../storage/schema.ts';
import { FavoritesService } from './favoritesService.ts';
import type { SurahRecord } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

function edition(identifier: string): SurahRecord {
  return {
    number: 112,
    name: 'سُورَةُ الإِخْلَاصِ',
    englishName: 'Al-Ikhlas',
    numberOfAyahs: 1,
    edition: { identifier, format: identifier === 'ar.alafasy' ? 'audio' : 'text' },
    ayahs: [
      { number: 6222, text: `${identifier} 1`, numberInSurah: 1, sajda: false, page: 604, extra: null },
    ],
  };
}
const EDITIONS = ['quran-uthmani', 'fr.hamidullah', 'en.transliteration', 'ar.alafasy'].map(edition);

describe('QuranCacheService', () => {
  it('keys an entry by surah, reciter and translation', () => {
    expect(QuranCacheService._cacheKey(2, 'ar.alafasy', 'fr.hamidullah')).toBe(
      'surah_2_ar.alafasy_fr.hamidullah',
    );
  });

  it('gives back every field it was given, also after the store restarts', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
    PreferencesStore.resetForTests();
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
  });

  it('misses for another surah or another pair of editions, and keeps earlier entries', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(113, 'ar.alafasy', 'fr.hamidullah')).toBeNull();
    expect(await QuranCacheService.getSurah(112, 'ar.husary', 'fr.hamidullah')).toBeNull();
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'en.yusufali')).toBeNull();
    const husary = EDITIONS.map((e, i) => (i === 3 ? edition('ar.husary') : e));
    await save(112, husary, 'ar.husary', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.husary', 'fr.hamidullah')).toEqual(husary);
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
  });

  const KEY = 'surah_112_ar.alafasy_fr.hamidullah';
  it.each([
    ['text that is not JSON', '[{"number":112,'],
    ['a JSON object', '{"number":112}'],
    ['JSON null', 'null'],
    ['an empty list', '[]'],
    ['three editions', JSON.stringify(EDITIONS.slice(0, 3))],
    ['four numbers', '[1,2,3,4]'],
    ['an edition without ayahs', JSON.stringify([...EDITIONS.slice(0, 3), {}])],
  ])('treats %s as a miss, which the next save replaces', async (_, text) => {
    await CacheStore.put(KEY, text);
    await expect(QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).resolves.toBeNull();
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
  });

  describe('a save that fails', () => {
    const unhandled = vi.fn();
    beforeEach(() => {
      unhandled.mockClear();
      process.on('unhandledRejection', unhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', unhandled);
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('when the store refuses the write, resolves and leaves no unhandled rejection', async () => {
      // Not a vi mock: a spy would observe the promise and so handle its rejection.
      const put = CacheStore.put;
      CacheStore.put = () => Promise.reject(new Error('quota'));
      try {
        await expect(
          QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah'),
        ).resolves.toBeUndefined();
        await settle();
      } finally {
        CacheStore.put = put;
      }
      expect(unhandled).not.toHaveBeenCalled();
    });

    it('when the store cannot be opened, resolves as well', async () => {
      vi.spyOn(PreferencesStore, 'getInstance').mockRejectedValue(new Error('no IndexedDB'));
      await expect(
        QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah'),
      ).resolves.toBeUndefined();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  it('resolves before the store has confirmed the write', async () => {
    let confirm: (evicted: string[]) => void = () => undefined;
    const put = vi.spyOn(CacheStore, 'put').mockReturnValue(
      new Promise<string[]>((resolve) => {
        confirm = resolve;
      }),
    );
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    await vi.waitFor(() =>
      expect(put).toHaveBeenCalledWith(
        'surah_112_ar.alafasy_fr.hamidullah',
        JSON.stringify(EDITIONS),
        expect.objectContaining(SURAH_CACHE_LIMITS),
      ),
    );
    confirm([]);
  });

  it('keeps its entries out of the preferences held in memory', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    const prefs = await PreferencesStore.getInstance();
    expect(prefs.getKeys().filter((key) => key.startsWith('surah_'))).toEqual([]);
    expect(await CacheStore.get('surah_112_ar.alafasy_fr.hamidullah')).toBe(JSON.stringify(EDITIONS));
  });

  it('misses, and saves without complaint, when IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      await expect(QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).resolves.toBeNull();
      await expect(
        QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah'),
      ).resolves.toBeUndefined();
      await expect(QuranCacheService.getSummary()).rejects.toThrow();
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

/** Saves and waits until the entry is stored (a save only hands it over). */
async function save(number: number, editions: SurahRecord[], reciter: string, translation: string) {
  const key = QuranCacheService._cacheKey(number, reciter, translation);
  const text = JSON.stringify(editions);
  await QuranCacheService.saveSurah(number, editions, reciter, translation);
  await vi.waitFor(async () => expect(await CacheStore.get(key)).toBe(text));
}

describe('the limits of the cache', () => {
  const item = (key: string, bytes: number, lastRead: number) => ({ key, bytes, lastRead });
  const none = () => false;
  it.each([
    [
      'within both limits',
      [item('a', 5, 1), item('b', 5, 2)],
      { maxEntries: 2, maxBytes: 10, keep: none },
      [],
    ],
    [
      'one entry too many: the least recently read',
      [item('b', 1, 2), item('a', 1, 1), item('c', 1, 3)],
      { maxEntries: 2, maxBytes: 99, keep: none },
      ['a'],
    ],
    [
      'too large: as many as needed, oldest first',
      [item('a', 4, 1), item('b', 4, 2), item('c', 4, 3)],
      { maxEntries: 9, maxBytes: 5, keep: none },
      ['a', 'b'],
    ],
    [
      'a kept entry is passed over',
      [item('a', 1, 1), item('b', 1, 2), item('c', 1, 3)],
      { maxEntries: 2, maxBytes: 99, keep: (k: string) => k === 'a' },
      ['b'],
    ],
    [
      'kept entries alone over the limit stay',
      [item('a', 9, 1), item('b', 9, 2)],
      { maxEntries: 1, maxBytes: 1, keep: () => true },
      [],
    ],
  ])('%s', (_, items, limits, expected) => {
    expect(evictions(items, limits)).toEqual(expected);
  });

  it('counts sizes in UTF-8', () => {
    expect([utf8Length('ab'), utf8Length('é'), utf8Length('سُ'), utf8Length('😀')]).toEqual([2, 2, 4, 4]);
  });

  it('evicts the least recently read surah beyond the last entry, and spares favourites', async () => {
    const small = (n: number) => EDITIONS.map((e) => ({ ...e, number: n }));
    for (let n = 1; n <= SURAH_CACHE_LIMITS.maxEntries; n++) {
      await CacheStore.put(
        QuranCacheService._cacheKey(n, 'ar.alafasy', 'fr.hamidullah'),
        JSON.stringify(small(n)),
      );
    }
    await FavoritesService.toggleFavoriteSurah(1);
    // Read again: surah 2 becomes the most recent; surah 3 is now the least recently read.
    expect(await QuranCacheService.getSurah(2, 'ar.alafasy', 'fr.hamidullah')).not.toBeNull();
    await save(101, small(101), 'ar.alafasy', 'fr.hamidullah');
    const summary = await QuranCacheService.getSummary();
    expect(summary.count).toBe(SURAH_CACHE_LIMITS.maxEntries);
    const cached = async (n: number) =>
      (await QuranCacheService.getSurah(n, 'ar.alafasy', 'fr.hamidullah')) !== null;
    expect([await cached(1), await cached(2), await cached(3), await cached(4)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('gives its size', async () => {
    expect(await QuranCacheService.getSummary()).toEqual({ count: 0, bytes: 0 });
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSummary()).toEqual({
      count: 1,
      bytes: utf8Length(JSON.stringify(EDITIONS)),
    });
  });
});
