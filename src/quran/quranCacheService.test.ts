/*
 * Tests the surah cache over an in-memory IndexedDB: what is saved comes back parsed, and an entry
 * that cannot be trusted as four matching editions reads as a miss. Fixtures go from raw API
 * answers (`ANSWER`) to parsed records (`EDITIONS`, `LONG`), and many tests write to `CacheStore`
 * directly to imitate entries of earlier builds. A save resolves before its write is done, so
 * tests go through the `save` helper, which waits, or ask for `confirmed`. Further groups cover
 * reads started ahead, the opening of long surahs, eviction, the listing of cached surahs and the
 * lookup of translations.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesService } from '../favorites/favoritesService.ts';
import { CacheStore, evictions, utf8Length } from '../platform/cacheStore.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { setErrorReporter } from '../platform/reportError.ts';
import { SURAH_CACHE_LIMITS } from '../storage/schema.ts';
import { type Change, type Path, patched, REMOVE } from '../test/patched.ts';
import { OPENING_AYAHS, QuranCacheService } from './quranCacheService.ts';
import { type JsonMap, MAX_TEXT_LENGTH, parseSurahEditions, type SurahEditions } from './records.ts';

// A new factory is an empty database. The preferences store is reset with it, as it would
// otherwise keep what it had read from the previous one.
beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

/** One edition object as the API answers it, with fields that no screen reads. */
function edition(identifier: string, number = 112): JsonMap {
  // Only `ar.` identifiers get an audio address. `quran-uthmani` is Arabic too, but is a text
  // edition.
  const recited = identifier.startsWith('ar.');
  return {
    number,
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
const IDENTIFIERS = ['quran-uthmani', 'fr.hamidullah', 'en.transliteration', 'ar.alafasy'];
/**
 * The raw answer, with the fields no screen reads. `EDITIONS` is the same answer parsed, so
 * comparing with it also shows that those fields were dropped.
 */
const ANSWER = IDENTIFIERS.map((id) => edition(id));
const EDITIONS = parseSurahEditions(ANSWER, 112);

const LONG_KEY = 'surah_2_ar.alafasy_fr.hamidullah';
/**
 * Three ayahs beyond the opening, so that the opening and the whole surah can never be mistaken
 * for each other.
 */
const LONG_COUNT = OPENING_AYAHS + 3;
/** Surah 2 cut to a few more ayahs than an opening holds. */
const longEdition = (identifier: string): JsonMap => {
  // Repeats the single ayah of `edition` with its own text and `numberInSurah`, and sets
  // `numberOfAyahs` to match: a count that disagreed with the list would mark the surah as
  // incomplete.
  const base = edition(identifier, 2);
  const [ayah] = base.ayahs as JsonMap[];
  const ayahs = Array.from({ length: LONG_COUNT }, (_, i) => ({
    ...ayah,
    text: `${identifier} ${i + 1}`,
    numberInSurah: i + 1,
  }));
  return { ...base, numberOfAyahs: LONG_COUNT, ayahs };
};
const LONG = parseSurahEditions(IDENTIFIERS.map(longEdition), 2);
/**
 * The opening expected: each edition cut to its first `OPENING_AYAHS` ayahs, with `numberOfAyahs`
 * still that of the whole surah.
 */
const FIRST = LONG.map((e) => ({ ...e, ayahs: e.ayahs.slice(0, OPENING_AYAHS) }));

describe('QuranCacheService', () => {
  it('keys an entry by surah, reciter and translation', () => {
    expect(QuranCacheService.cacheKey(2, 'ar.alafasy', 'fr.hamidullah')).toBe(
      'surah_2_ar.alafasy_fr.hamidullah',
    );
  });

  it('gives back the records it was given, also after the store restarts', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
    // Drops what is held in memory, so the second read has to come from the database.
    PreferencesStore.resetForTests();
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
  });

  it('reads back an entry that an earlier build wrote among the preferences', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Writes the raw answer as a preference, and the read still returns parsed records. The reset
    // makes the next opening of the preferences find the entry as it would at startup.
    await prefs.setString('surah_112_ar.alafasy_fr.hamidullah', JSON.stringify(ANSWER));
    PreferencesStore.resetForTests();
    const editions = await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah');
    expect(editions).toEqual(EDITIONS);
    expect(editions?.[3].ayahs[0]?.audio).toBe('https://audio.test/6222.mp3');
  });

  it('misses for another surah or another pair of editions, and keeps earlier entries', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    // Each of these three reads changes one part of the key alone: the surah, then the reciter,
    // then the translation.
    expect(await QuranCacheService.getSurah(113, 'ar.alafasy', 'fr.hamidullah')).toBeNull();
    expect(await QuranCacheService.getSurah(112, 'ar.husary', 'fr.hamidullah')).toBeNull();
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'en.yusufali')).toBeNull();
    const husary = ANSWER.map((e, i) => (i === 3 ? edition('ar.husary') : e));
    await save(112, parseSurahEditions(husary, 112), 'ar.husary', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.husary', 'fr.hamidullah')).toEqual(
      parseSurahEditions(husary, 112),
    );
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
  });

  const KEY = 'surah_112_ar.alafasy_fr.hamidullah';
  describe('a read started ahead', () => {
    it('is taken over by the opening of the same surah, which reads the store no more', async () => {
      await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
      // The spy comes after `save`, which reads the store itself while it waits and would spoil
      // the count.
      const reads = vi.spyOn(CacheStore, 'get');
      QuranCacheService.readAhead(112, 'ar.alafasy', 'fr.hamidullah');
      expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
      expect(reads).toHaveBeenCalledTimes(1);
      // Taken once: the next opening reads again, and finds what was saved since.
      await save(
        112,
        parseSurahEditions(patched(ANSWER, [[0, 'englishName'], 'Sincérité']), 112),
        'ar.alafasy',
        'fr.hamidullah',
      );
      expect((await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah'))?.[0].englishName).toBe(
        'Sincérité',
      );
    });

    it('is not taken for another surah or another pair of editions', async () => {
      await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
      // The read ahead is for surah 113, which is not stored. Handing it to the opening of 112
      // would give a miss instead of the editions.
      QuranCacheService.readAhead(113, 'ar.alafasy', 'fr.hamidullah');
      expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
      QuranCacheService.readAhead(112, 'ar.husary', 'fr.hamidullah');
      expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
    });

    const aborted = () => new DOMException('The transaction was aborted.', 'AbortError');
    // One row per way of reading: a short surah fails in `get`, a long one in `getOpening`.
    // `failOnce` rejects the first call only, so the retry reaches the real store.
    it.each([
      [
        'a short surah, read whole',
        112,
        EDITIONS,
        () => vi.spyOn(CacheStore, 'get').mockRejectedValueOnce(aborted()),
      ],
      [
        'a long surah, its opening',
        2,
        LONG,
        () => vi.spyOn(CacheStore, 'getOpening').mockRejectedValueOnce(aborted()),
      ],
    ])(
      'reads %s again once the preferences are open when the read beside their opening fails',
      async (_, number, editions, failOnce) => {
        await save(number, editions, 'ar.alafasy', 'fr.hamidullah');
        const reads = failOnce();
        QuranCacheService.readAhead(number, 'ar.alafasy', 'fr.hamidullah');
        const show = vi.fn(async () => undefined);
        expect(await QuranCacheService.getSurah(number, 'ar.alafasy', 'fr.hamidullah', show)).toEqual(
          editions,
        );
        // Only surah 2 is long enough to have an opening, and it is shown once despite the retry.
        // The two reads counted next are the failed one and its repeat.
        expect(show).toHaveBeenCalledTimes(number === 2 ? 1 : 0);
        expect(reads).toHaveBeenCalledTimes(2);
      },
    );

    it('finds an earlier build’s entry, which the opening of the preferences moves while it reads', async () => {
      // The entry sits among the preferences, not in the cache store. After the reset, a read
      // ahead can run before the preferences have moved it, and the miss it then meets must not be
      // taken as final.
      const prefs = await PreferencesStore.getInstance();
      await prefs.setString(KEY, JSON.stringify(ANSWER));
      PreferencesStore.resetForTests();
      QuranCacheService.readAhead(112, 'ar.alafasy', 'fr.hamidullah');
      expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
    });
  });

  // Returns a function instead of writing at once: the table is built while tests are collected,
  // before `beforeEach` has replaced the database.
  const text = (value: string) => () => CacheStore.put(KEY, value);
  // Entries stored by a build that kept any status-200 answer.
  const A = (e: number, field: string): Path => [e, 'ayahs', 0, field];
  // Each row damages an otherwise valid answer in one respect, so a miss can be put down to that
  // damage. « Different lengths » gives the translation a second ayah, while the other three
  // editions keep one.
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
  // Each store function puts a bad entry under the same key. The read must resolve to `null`
  // rather than throw, and the later save shows that the bad entry does not block its replacement.
  it.each<[string, () => Promise<unknown>]>([
    ['text that is not JSON', text('[{"number":112,')],
    ['a JSON object', text('{"number":112}')],
    ['JSON null', text('null')],
    ['an empty list', text('[]')],
    ['three editions', text(JSON.stringify(ANSWER.slice(0, 3)))],
    ['four numbers', text('[1,2,3,4]')],
    ['an edition without ayahs', text(JSON.stringify([...ANSWER.slice(0, 3), {}]))],
    [
      'an earlier build’s entry of another kind',
      async () => (await PreferencesStore.getInstance()).setStringList(KEY, ['[]']),
    ],
    ...hostile.map(([what, changes]): [string, () => Promise<unknown>] => [
      what,
      text(JSON.stringify(patched(ANSWER, ...changes))),
    ]),
  ])('treats %s as a miss, which the next save replaces', async (_, store) => {
    await store();
    await expect(QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).resolves.toBeNull();
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(EDITIONS);
  });

  describe('a save that fails', () => {
    // Listens on the process itself, since a rejection that nobody handles never reaches the code
    // that called `saveSurah`.
    const unhandled = vi.fn();
    beforeEach(() => {
      unhandled.mockClear();
      process.on('unhandledRejection', unhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', unhandled);
    });
    // Node reports an unhandled rejection only after the current work is done. The 20 ms leave it
    // time to do so before the mock is checked.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('when the store refuses the write, resolves, reports it and leaves no unhandled rejection', async () => {
      // Not a vi mock: a spy would observe the promise and so handle its rejection.
      const put = CacheStore.put;
      const quota = new Error('quota');
      CacheStore.put = () => Promise.reject(quota);
      const reports: unknown[][] = [];
      // Collects the reports in place of the current reporter, which is returned and put back
      // below.
      const previous = setErrorReporter((error, context) => reports.push([error, context]));
      try {
        await expect(
          QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah'),
        ).resolves.toBeUndefined();
        await settle();
      } finally {
        // Both replacements were made by hand, so they are undone by hand, in `finally`, even when
        // an assertion fails.
        CacheStore.put = put;
        setErrorReporter(previous);
      }
      expect(unhandled).not.toHaveBeenCalled();
      // Exactly one report, carrying the store's own error and not a wrapped one.
      expect(reports).toEqual([[quota, 'caching a surah']]);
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
    // Takes the `resolve` of the pending write, so the test decides when the store confirms it.
    let confirm: (evicted: string[]) => void = () => undefined;
    const put = vi.spyOn(CacheStore, 'put').mockReturnValue(
      new Promise<string[]>((resolve) => {
        confirm = resolve;
      }),
    );
    // This line would never finish if `saveSurah` waited for `put`, whose promise is still pending
    // here.
    await QuranCacheService.saveSurah(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    // The write may start after `saveSurah` has resolved, hence the wait. The fourth argument is
    // the opening, and `checked` marks the entry as known to be whole.
    await vi.waitFor(() =>
      expect(put).toHaveBeenCalledWith(
        'surah_112_ar.alafasy_fr.hamidullah',
        JSON.stringify(EDITIONS),
        expect.objectContaining(SURAH_CACHE_LIMITS),
        // Too short to need an opening.
        undefined,
        { checked: true },
      ),
    );
    // Lets the pending write end, so that nothing is left waiting after the test.
    confirm([]);
  });

  it('keeps its entries out of the preferences held in memory', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    const prefs = await PreferencesStore.getInstance();
    // The preferences are held in memory as a whole, so a surah among them would stay loaded. The
    // next line finds the entry in the cache store instead.
    expect(prefs.getKeys().filter((key) => key.startsWith('surah_'))).toEqual([]);
    expect(await CacheStore.get('surah_112_ar.alafasy_fr.hamidullah')).toBe(JSON.stringify(EDITIONS));
  });

  it('misses, and saves without complaint, when IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    // Removes the property itself, as in an environment without IndexedDB. Reading and saving put
    // up with that, while `getSummary` rejects, so its caller must handle the failure.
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

describe('the opening of a long surah', () => {
  const getSurah = (show?: (opening: SurahEditions) => Promise<void>) =>
    QuranCacheService.getSurah(2, 'ar.alafasy', 'fr.hamidullah', show);

  it('is shown first, as its records, and the whole is read once it has been shown', async () => {
    await save(2, LONG, 'ar.alafasy', 'fr.hamidullah');
    const get = vi.spyOn(CacheStore, 'get');
    const shown: SurahEditions[] = [];
    const whole = await getSurah(async (opening) => {
      // Pauses while the opening is on show. A read of the whole begun alongside it would be seen
      // by the check after the pause.
      shown.push(opening);
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(get).not.toHaveBeenCalled();
    });
    expect(shown).toEqual([FIRST]);
    expect(whole).toEqual(LONG);
    // One read after the opening: the whole surah is fetched once, not once per stage.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('is not stored for a surah that short, nor asked for without a screen to show it', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    await save(2, LONG, 'ar.alafasy', 'fr.hamidullah');
    // `{ opening: null }` is an entry stored without an opening, which differs from no entry at
    // all.
    expect(await CacheStore.getOpening('surah_112_ar.alafasy_fr.hamidullah')).toEqual({ opening: null });
    const show = vi.fn(async () => undefined);
    expect(await QuranCacheService.getSurah(112, 'ar.alafasy', 'fr.hamidullah', show)).toEqual(EDITIONS);
    // Called with no callback, a long surah is read whole in one go.
    expect(await getSurah()).toEqual(LONG);
    expect(show).not.toHaveBeenCalled();
  });

  it('is added to an entry stored without one, and counted in its size', async () => {
    const text = JSON.stringify(LONG);
    // Written straight to the store with no opening, as an entry of an earlier build would be.
    await CacheStore.put(LONG_KEY, text);
    const show = vi.fn(async () => undefined);
    expect(await getSurah(show)).toEqual(LONG);
    expect(show).not.toHaveBeenCalled();
    // The opening is added after the read has returned, so the test waits for it before it reads
    // again.
    await vi.waitFor(async () => expect((await CacheStore.getOpening(LONG_KEY))?.opening).not.toBeNull());
    expect(await getSurah(show)).toEqual(LONG);
    expect(show).toHaveBeenCalledWith(FIRST);
    // The size is that of both texts, since the opening repeats ayahs that the whole entry also
    // holds.
    expect((await QuranCacheService.getSummary()).bytes).toBe(
      utf8Length(text) + utf8Length(JSON.stringify(FIRST)),
    );
  });

  // The whole entry is valid in each row and only the opening is bad: broken JSON, one ayah short,
  // or numbered as surah 3. A bad opening costs the early display, not the surah.
  it.each([
    ['text that is not JSON', '[{"number":2,'],
    ['too few ayahs', JSON.stringify(FIRST.map((e) => ({ ...e, ayahs: e.ayahs.slice(1) })))],
    ['another surah', JSON.stringify(FIRST.map((e) => ({ ...e, number: 3 })))],
  ])('is not shown when it is %s, and the whole still comes', async (_, opening) => {
    await CacheStore.put(LONG_KEY, JSON.stringify(LONG), undefined, opening);
    const show = vi.fn(async () => undefined);
    expect(await getSurah(show)).toEqual(LONG);
    expect(show).not.toHaveBeenCalled();
  });

  // Asking for the opening already tells that there is no entry, so the larger read is skipped.
  it('spares a miss the read of the whole', async () => {
    const get = vi.spyOn(CacheStore, 'get');
    expect(await getSurah(async () => undefined)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

/** Saves and waits until the entry is stored (a save only hands it over). */
async function save(number: number, editions: SurahEditions, reciter: string, translation: string) {
  const key = QuranCacheService.cacheKey(number, reciter, translation);
  const text = JSON.stringify(editions);
  await QuranCacheService.saveSurah(number, editions, reciter, translation);
  // Polls the store until it holds exactly this text. Comparing the text, and not just its
  // presence, matters when the save replaces an older entry under the same key.
  await vi.waitFor(async () => expect(await CacheStore.get(key)).toBe(text));
}

describe('the limits of the cache', () => {
  // `lastRead` is a plain rank here: the smaller it is, the longer ago the entry was read.
  const item = (key: string, bytes: number, lastRead: number) => ({ key, bytes, lastRead });
  const none = () => false;
  // Limits are inclusive: 2 entries and 10 bytes fit exactly. In the « too large » row 12 bytes
  // must come down to 5: dropping `a` leaves 8, dropping `b` leaves 4. In the « exempt » row `x`
  // is left out of both totals, so `a`, `b` and `c` count as 3 entries of 3 bytes, and dropping
  // `a` meets both limits of 2.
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
      'an exempt entry is neither evicted nor counted',
      [item('x', 9, 0), item('a', 1, 1), item('b', 1, 2), item('c', 1, 3)],
      { maxEntries: 2, maxBytes: 2, keep: none, exempt: (k: string) => k === 'x' },
      ['a'],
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
    // The Arabic sample is a letter and a vowel sign of 2 bytes each. The emoji is two UTF-16
    // units but 4 bytes, so counting by unit would go wrong.
    expect([utf8Length('ab'), utf8Length('é'), utf8Length('سُ'), utf8Length('😀')]).toEqual([2, 2, 4, 4]);
  });

  it('evicts the least recently read surah beyond the last entry, and spares favourites', async () => {
    const small = (n: number) => IDENTIFIERS.map((id) => edition(id, n));
    // Fills the cache to its last place with direct writes that pass no limits, in order, so that
    // a lower number means read longer ago.
    for (let n = 1; n <= SURAH_CACHE_LIMITS.maxEntries; n++) {
      await CacheStore.put(
        QuranCacheService.cacheKey(n, 'ar.alafasy', 'fr.hamidullah'),
        JSON.stringify(small(n)),
      );
    }
    // Surah 1 is the oldest entry and would be the first to go if it were not a favourite.
    await FavoritesService.toggleFavoriteSurah(1);
    // Read again: surah 2 becomes the most recent; surah 3 is now the least recently read.
    expect(await QuranCacheService.getSurah(2, 'ar.alafasy', 'fr.hamidullah')).not.toBeNull();
    // The only write here that carries the limits. It adds one entry too many, so one has to
    // leave.
    await save(101, parseSurahEditions(small(101), 101), 'ar.alafasy', 'fr.hamidullah');
    const summary = await QuranCacheService.getSummary();
    expect(summary.count).toBe(SURAH_CACHE_LIMITS.maxEntries);
    const cached = async (n: number) =>
      (await QuranCacheService.getSurah(n, 'ar.alafasy', 'fr.hamidullah')) !== null;
    // Surah 1 stays as a favourite and 2 because it was just read again, so 3 is the oldest left
    // and goes. Surah 4 shows that no more than one entry was evicted.
    expect([await cached(1), await cached(2), await cached(3), await cached(4)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('gives its size', async () => {
    // An empty cache gives zeros, not an error.
    expect(await QuranCacheService.getSummary()).toEqual({ count: 0, bytes: 0 });
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    expect(await QuranCacheService.getSummary()).toEqual({
      count: 1,
      bytes: utf8Length(JSON.stringify(EDITIONS)),
    });
  });
});

describe('QuranCacheService, what it holds', () => {
  it('lists the surahs stored whole for one pair of editions from one listing, and sizes every surah entry', async () => {
    await save(112, EDITIONS, 'ar.alafasy', 'fr.hamidullah');
    // Entries an earlier build stored unchecked: not a surah, and a surah with no ayahs.
    await CacheStore.put('surah_2_ar.alafasy_fr.hamidullah', 'é');
    // Announces 7 ayahs but holds none, so it parses as JSON and still must not be listed as
    // available offline.
    const empty = IDENTIFIERS.map((id) => ({ ...edition(id, 1), numberOfAyahs: 7, ayahs: [] }));
    await CacheStore.put('surah_1_ar.alafasy_fr.hamidullah', JSON.stringify(empty));
    await CacheStore.put('surah_2_ar.husary_fr.hamidullah', 'ab');
    // A key of no pair chosen is sized, never listed.
    await CacheStore.put('surah_115_ar.alafasy_fr.hamidullahx', 'x');
    const list = vi.spyOn(CacheStore, 'list');

    expect(await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).toEqual(new Set([112]));
    // A single listing answers for all surahs, instead of one lookup for each of the 114.
    expect(list).toHaveBeenCalledTimes(1);
    expect(await QuranCacheService.cachedSurahs('ar.husary', 'fr.hamidullah')).toEqual(new Set());
    expect(await QuranCacheService.cachedSurahs('ar.minshawi', 'fr.hamidullah')).toEqual(new Set());
    const json = new TextEncoder().encode(JSON.stringify(EDITIONS)).length;
    const emptyBytes = utf8Length(JSON.stringify(empty));
    // All five entries count, usable or not: the two JSON texts, then « é » for 2 bytes, « ab »
    // for 2 and « x » for 1.
    expect(await QuranCacheService.getSummary()).toEqual({ count: 5, bytes: json + emptyBytes + 2 + 2 + 1 });
  });

  it('counts a whole entry of an earlier build, read once and listed as whole from then on', async () => {
    const key = 'surah_112_ar.alafasy_fr.hamidullah';
    // Stored without the `checked` mark, so the listing alone cannot tell whether the surah is
    // whole.
    await CacheStore.put(key, JSON.stringify(ANSWER));
    const peek = vi.spyOn(CacheStore, 'peek');
    expect(await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).toEqual(new Set([112]));
    expect(await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).toEqual(new Set([112]));
    // The first call reads the entry and marks it as whole. The second relies on the mark, which
    // the last assertion finds in the store.
    expect(peek).toHaveBeenCalledTimes(1);
    expect((await CacheStore.list()).find((item) => item.key === key)?.checked).toBe(true);
  });
});

describe('QuranCacheService.peekTranslations', () => {
  it('answers each reading with its own ayahs, a surah not stored or unreadable left out', async () => {
    const pair = ['ar.alafasy', 'fr.hamidullah'] as const;
    // `confirmed` is passed because the lookups below follow at once, without the wait that `save`
    // provides.
    await QuranCacheService.saveSurah(2, LONG, ...pair, { confirmed: true });
    await QuranCacheService.saveSurah(112, EDITIONS, ...pair, { confirmed: true });
    await CacheStore.put('surah_3_ar.alafasy_fr.hamidullah', '{"not":"editions"}');
    // Both lookups run together and share surah 2 but ask for different ayahs. Were one handed the
    // other's result, ayah 3 and the last ayah would be mixed up.
    const [first, second] = await Promise.all([
      QuranCacheService.peekTranslations(
        [
          { surah: 2, ayah: 3 },
          { surah: 3, ayah: 1 },
          { surah: 112, ayah: 1 },
        ],
        ...pair,
      ),
      QuranCacheService.peekTranslations(
        [
          { surah: 2, ayah: LONG_COUNT },
          { surah: 4, ayah: 1 },
        ],
        ...pair,
      ),
    ]);
    // Spreading the maps compares order as well: results follow the places asked, and surah 3,
    // stored but unreadable, leaves no entry.
    expect([...first]).toEqual([
      ['2-3', 'fr.hamidullah 3'],
      ['112-1', 'fr.hamidullah 1'],
    ]);
    // The key is written out as `2-23` while the text uses `LONG_COUNT`, so the test holds only as
    // long as `OPENING_AYAHS` is 20.
    expect([...second]).toEqual([['2-23', `fr.hamidullah ${LONG_COUNT}`]]);
  });
});
