/*
 * Exercises the surah cache over an in-memory IndexedDB: round trips, misses, damaged entries,
 * failing saves, and the listing and size of what is held. One raw four-edition answer is built
 * once and parsed once; tests save the parsed form and mostly compare what is read back with the
 * raw one, so a field lost in parsing or storing shows up. Damaged entries are planted straight
 * into the preferences, because the service itself only writes editions it was given. Every test
 * starts from a new database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { type JsonMap, MAX_TEXT_LENGTH, parseSurahEditions } from '../quran/records.ts';
import { type Change, type Path, patched, REMOVE } from '../test/patched.ts';
import { QuranCacheService } from './quranCacheService.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  // A new factory knows no databases, so an entry saved by one test cannot turn the next one's
  // expected miss into a hit.
  globalThis.indexedDB = new IDBFactory();
});

/** One edition object as the API answers it, with fields that no screen reads. */
function edition(identifier: string): JsonMap {
  // The prefix alone decides the shape: "ar.alafasy" gets the audio format and an audio address,
  // while "quran-uthmani" and "fr.hamidullah" get text only.
  const recited = identifier.startsWith('ar.');
  return {
    number: 112,
    name: 'سُورَةُ الإِخْلَاصِ',
    englishName: 'Al-Ikhlas',
    englishNameTranslation: 'Sincerity',
    revelationType: 'Meccan',
    numberOfAyahs: 1,
    edition: { identifier, format: recited ? 'audio' : 'text' },
    ayahs: [
      {
        number: 6222,
        text: `${identifier} 1`,
        numberInSurah: 1,
        sajda: false,
        page: 604,
        extra: null,
        ...(recited ? { audio: 'https://audio.test/6222.mp3', audioSecondary: [] } : {}),
      },
    ],
  };
}
/**
 * The order matters, since tests address editions by position: index 1 is the translation and
 * index 3 the recitation, the only one with audio.
 */
const ANSWER = ['quran-uthmani', 'fr.hamidullah', 'en.transliteration', 'ar.alafasy'].map(edition);
const EDITIONS = parseSurahEditions(ANSWER, 112);

describe('QuranCacheService', () => {
  it('keys an entry by surah, reciter and translation', () => {
    expect(QuranCacheService._cacheKey(2, 'ar.alafasy', 'fr.hamidullah')).toBe(
      'surah_2_ar.alafasy_fr.hamidullah',
    );
  });

  it('gives back every field it was given, also after the store restarts', async () => {
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    // Compared with the raw answer and not with the parsed records, so that `page`, `sajda` and
    // even `extra: null` must survive; `toEqual` tells a null field from an absent one.
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(ANSWER);
    PreferencesStore.resetForTests();
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(ANSWER);
    const prefs = await PreferencesStore.getInstance();
    expect(JSON.parse(prefs.getString('surah_112_ar.alafasy_fr.hamidullah')!)).toEqual(ANSWER);
  });

  it('reads back an entry that an earlier build wrote: the JSON text of the answer', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Planted without `saveSurah`. `getSurah` starts a read of the cache store before it opens the
    // preferences, and reads again after the opening if the first read found nothing.
    await prefs.setString('surah_112_ar.alafasy_fr.hamidullah', JSON.stringify(ANSWER));
    PreferencesStore.resetForTests();
    const editions = await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah');
    expect(editions).toEqual(ANSWER);
    expect(editions?.[3].ayahs[0]?.audio).toBe('https://audio.test/6222.mp3');
  });

  it('misses for another surah or another pair of editions, and keeps earlier entries', async () => {
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    // Each of these three reads changes one part of the key: the surah, then the reciter, then the
    // translation. A match on only two parts would return an entry here.
    expect(await QuranCacheService.getSurah(113, 'ar.alafasy', 'fr.hamidullah')).toBeNull();
    expect(await QuranCacheService.getSurah(112, 'ar.husary', 'fr.hamidullah')).toBeNull();
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'en.yusufali')).toBeNull();
    // Only the recitation at index 3 is swapped, so the two entries differ in both key and content
    // and a mix-up between them would be seen.
    const husary = ANSWER.map((e, i) => (i === 3 ? edition('ar.husary') : e));
    await QuranCacheService.saveSurah(112, parseSurahEditions(husary, 112), 'ar.husary', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.husary', 'fr.hamidullah')).toEqual(husary);
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(ANSWER);
  });

  // Must stay equal to the key `getSurah` builds for the arguments used below. Under any other key
  // the planted entry would not be looked at, and the null would come from its absence.
  const KEY = 'surah_112_ar.alafasy_fr.hamidullah';
  // Entries stored by a build that kept any status-200 answer.
  const A = (e: number, field: string): Path => [e, 'ayahs', 0, field];
  // Each row names the damage and lists the changes made to the good answer. The first row makes
  // four changes, one per edition; the others make one. For example `A(1, 'text')` is the path [1,
  // 'ayahs', 0, 'text'], the translation's first ayah.
  const hostile: [string, Change[]][] = [
    ['four editions with no ayahs', [0, 1, 2, 3].map((e) => [[e, 'ayahs'], []])],
    ['a null text', [[A(1, 'text'), null]]],
    ['a missing text', [[A(2, 'text'), REMOVE]]],
    ['a null ayah', [[[0, 'ayahs', 0], null]]],
    ['editions of different lengths', [[[1, 'ayahs', 1], (ANSWER[1]!.ayahs as unknown[])[0]]]],
    ['a refused audio address', [[A(3, 'audio'), 'javascript:alert(1)']]],
    ['a missing audio address', [[A(3, 'audio'), REMOVE]]],
    ['another surah', [[[2, 'number'], 113]]],
    ['a text beyond the limit', [[A(0, 'text'), 'ب'.repeat(MAX_TEXT_LENGTH + 1)]]],
  ];
  // The rows fail at different depths: cut-off text makes `JSON.parse` throw, "null" and
  // "[1,2,3,4]" are valid JSON of the wrong shape, and the patched rows have nearly the right
  // shape, so only the record checks can refuse them.
  it.each<[string, (prefs: PreferencesStore) => Promise<void>]>([
    ['text that is not JSON', (p) => p.setString(KEY, '[{"number":112,')],
    ['a JSON object', (p) => p.setString(KEY, '{"number":112}')],
    ['JSON null', (p) => p.setString(KEY, 'null')],
    ['an empty list', (p) => p.setString(KEY, '[]')],
    ['three editions', (p) => p.setString(KEY, JSON.stringify(ANSWER.slice(0, 3)))],
    ['four numbers', (p) => p.setString(KEY, '[1,2,3,4]')],
    ['an edition without ayahs', (p) => p.setString(KEY, JSON.stringify([...ANSWER.slice(0, 3), {}]))],
    ['an entry of another kind', (p) => p.setStringList(KEY, ['[]'])],
    ...hostile.map(([what, changes]): [string, (prefs: PreferencesStore) => Promise<void>] => [
      what,
      (p) => p.setString(KEY, JSON.stringify(patched(ANSWER, ...changes))),
    ]),
  ])('treats %s as a miss, which the next save replaces', async (_, store) => {
    await store(await PreferencesStore.getInstance());
    // `readSurah` turns a failed parse into null, so the promise must resolve; a rejection would
    // reach the screen instead of leading to a new fetch.
    await expect(QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).resolves.toBeNull();
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(ANSWER);
  });

  describe('a save that fails', () => {
    // `saveSurah` returns without awaiting the write, so a write that fails later cannot show in
    // its promise. Only this process event would reveal a rejection nobody handled.
    const unhandled = vi.fn();
    beforeEach(() => {
      unhandled.mockClear();
      process.on('unhandledRejection', unhandled);
    });
    afterEach(() => {
      // Removes the same function that was added, so that the listener does not stay on for later
      // tests.
      process.off('unhandledRejection', unhandled);
    });
    // Node raises the event only after pending promise callbacks have run, so a real timer is
    // needed; asserting at once would pass before the event could fire.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('when the store refuses the write, resolves and leaves no unhandled rejection', async () => {
      // Not a vi mock: a spy would observe the promise and so handle its rejection.
      const prefs = await PreferencesStore.getInstance();
      prefs.setString = () => Promise.reject(new Error('quota'));
      await expect(
        QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah'),
      ).resolves.toBeUndefined();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    });

    // When the opening rejects, `saveSurah` reports the error and returns before any write starts,
    // so the caller still gets undefined.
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
    const prefs = await PreferencesStore.getInstance();
    // Replaced by the promise's executor, which runs synchronously, so the call at the end settles
    // that very promise.
    let confirm: () => void = () => undefined;
    vi.spyOn(prefs, 'setString').mockReturnValue(
      new Promise<void>((resolve) => {
        confirm = resolve;
      }),
    );
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(prefs.setString).toHaveBeenCalledWith(
      'surah_112_ar.alafasy_fr.hamidullah',
      JSON.stringify(EDITIONS),
    );
    confirm();
  });
});

describe('QuranCacheService, what it holds', () => {
  it('lists the surahs stored for one pair of editions, and sizes every surah entry', async () => {
    const prefs = await PreferencesStore.getInstance();
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    // One character but two bytes in UTF-8, so a size taken from string length would come out too
    // small. It is not JSON either: listing and sizing go by key and never parse the entry.
    await prefs.setString('surah_2_ar.alafasy_fr.hamidullah', 'é');
    await prefs.setString('surah_2_ar.husary_fr.hamidullah', 'ab');
    // The list is no surah entry; a key of no pair chosen is sized, never listed.
    await prefs.setString('surah_list', '[]');
    // For surah 115 and this pair `cachedSurahs` rebuilds "surah_115_ar.alafasy_fr.hamidullah",
    // which lacks the final x, so the keys differ and 115 is not listed.
    await prefs.setString('surah_115_ar.alafasy_fr.hamidullahx', 'x');

    expect(await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).toEqual(new Set([2, 112]));
    expect(await QuranCacheService.cachedSurahs('ar.husary', 'fr.hamidullah')).toEqual(new Set([2]));
    expect(await QuranCacheService.cachedSurahs('ar.minshawi', 'fr.hamidullah')).toEqual(new Set());
    const json = new TextEncoder().encode(JSON.stringify(EDITIONS)).length;
    // Four surah entries: the saved one, "é" (2 bytes), "ab" (2) and "x" (1). The two bytes of
    // "surah_list" are left out.
    expect(await QuranCacheService.getSummary()).toEqual({ count: 4, bytes: json + 2 + 2 + 1 });
  });
});
