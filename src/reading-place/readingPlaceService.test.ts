/*
 * Checks how reading places are noted, saved after a delay, parsed back and published to
 * subscribers. The PlaceWriter tests use fake timers and a store that records writes, so the delay
 * can be stepped through exactly. The service tests go through the real preferences store on an
 * in-memory IndexedDB, planting raw text with setString and reading it back with getPlace or
 * getSnapshot. The service keeps its state at module level, so the setup before each test clears
 * that state and the database together.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import {
  PLACE_SAVE_DELAY_MS,
  PlaceFormatError,
  PlaceWriter,
  parseHadithPlace,
  parseQuranPlace,
  ReadingPlaceService,
} from './readingPlaceService.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  // A place left from an earlier test carries the real time in `at`, so it would beat a planted
  // place whose `at` is 1 000 and hide what the store holds.
  ReadingPlaceService.resetForTests();
  // A new factory holds no databases, so nothing written by one test can be read by the next.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  // Runs even when an assertion fails midway; fake timers left installed would stall the service
  // tests, which wait on real setTimeout calls.
  vi.useRealTimers();
});

/**
 * Asked for anew at each use rather than kept in a constant, since the instance is dropped before
 * every test.
 */
const store = () => PreferencesStore.getInstance();
/**
 * Valid for ayahs 1 to 286, so a case that spoils one field is refused for that field alone. Keep
 * the key order: the PlaceWriter tests compare its JSON text with that of parseQuranPlace's
 * result, which lists its keys in the same order.
 */
const surahPlace = (ayah: number, at = 1_000) => ({
  kind: 'surah',
  surah: 2,
  ayah,
  surahName: 'Al-Baqara',
  at,
});
/**
 * `bookNumber` 3 beside « Livre 2 » and `index` 14 beside « n°8a » do not clash: the numbers are
 * positions in lists, the texts are labels checked only for type and length.
 */
const hadithPlace = {
  collection: 'muslim',
  bookNumber: 3,
  bookTitle: 'Livre 2 · La foi',
  index: 14,
  hadithLabel: 'n°8a',
  at: 1_000,
};

/** A store that only records its writes. */
function recordingStore() {
  const writes: [string, string][] = [];
  // setString is the one store method PlaceWriter calls. The cast hides the rest from the type
  // checker, so a writer that used another method would need it added here.
  const fake = {
    setString: (key: string, value: string) => {
      writes.push([key, value]);
      return Promise.resolve();
    },
  } as unknown as PreferencesStore;
  return { writes, open: () => Promise.resolve(fake) };
}

describe('PlaceWriter', () => {
  it('writes only the latest place, once the reader has paused for the delay', async () => {
    vi.useFakeTimers();
    const { writes, open } = recordingStore();
    const writer = new PlaceWriter(open);
    // Each note comes 900 ms after the one before, short of the 1 000 ms delay, and restarts the
    // timer: 2 700 ms go by with no write.
    for (const ayah of [1, 2, 3]) {
      writer.note('quran', parseQuranPlace(surahPlace(ayah)));
      await vi.advanceTimersByTimeAsync(PLACE_SAVE_DELAY_MS - 100);
    }
    expect(writes).toEqual([]);
    // Completes the 1 000 ms after the third note. The writer keeps one text per kind, so ayahs 1
    // and 2 were replaced before they could be written.
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toEqual([['reading_place_quran', JSON.stringify(surahPlace(3))]]);
    // Nothing new, nothing written again.
    await vi.advanceTimersByTimeAsync(5 * PLACE_SAVE_DELAY_MS);
    expect(writes).toHaveLength(1);
  });

  it('writes at once on a flush, each kind under its key, and then nothing more', async () => {
    vi.useFakeTimers();
    const { writes, open } = recordingStore();
    const writer = new PlaceWriter(open);
    writer.note('quran', parseQuranPlace(surahPlace(7)));
    writer.note('hadith', parseHadithPlace(hadithPlace));
    // Both notes called open(), and their callbacks are queued ahead of what follows this await,
    // so one microtask is enough for the writer to hold its store.
    await Promise.resolve();
    // The store is at hand by now: the writes start before flush returns, as a page going away needs.
    void writer.flush();
    // No await stands between the flush and this check, which is what proves that setString was
    // called synchronously. The keys come in the order the kinds were first noted.
    expect(writes.map(([key]) => key)).toEqual(['reading_place_quran', 'reading_place_hadith']);
    // Runs well past the delay: the flush must have cancelled the timer set by the notes as well
    // as emptied the pending places.
    await vi.advanceTimersByTimeAsync(5 * PLACE_SAVE_DELAY_MS);
    expect(writes).toHaveLength(2);
    await writer.flush();
    expect(writes).toHaveLength(2);
  });

  it('waits for the store when a flush comes before it has opened', async () => {
    const { writes, open } = recordingStore();
    const writer = new PlaceWriter(open);
    writer.note('quran', parseQuranPlace(surahPlace(4)));
    // No microtask has run since the note, so the writer has no store yet and the flush chains its
    // write on its own open().
    await writer.flush();
    expect(writes).toEqual([['reading_place_quran', JSON.stringify(surahPlace(4))]]);
  });
});

describe('ReadingPlaceService', () => {
  it('stores the place noted, and the page being hidden or left writes it at once', async () => {
    await store();
    ReadingPlaceService.noteQuranPlace({ kind: 'surah', surah: 2, ayah: 255, surahName: 'Al-Baqara' });
    // Lets the promises started by the note move on before the page is hidden. A flush without a
    // store at hand would still write, only later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // visibilityState has no setter, so an own property is laid over it; `configurable` allows it
    // to be redefined below.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // The listener reads the state while dispatchEvent runs, so it can be put back at once, before
    // later tests see a hidden page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    await vi.waitFor(async () => expect((await store()).getString('reading_place_quran')).toContain('255'));

    ReadingPlaceService.noteHadithPlace({ ...hadithPlace, index: 20 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(async () =>
      expect(JSON.parse((await store()).getString('reading_place_hadith')!)).toMatchObject({ index: 20 }),
    );

    // Read back by the next run.
    ReadingPlaceService.resetForTests();
    // With both the noted places and the open store forgotten but the database factory kept, what
    // getPlace returns can only come from the database.
    PreferencesStore.resetForTests();
    const place = await ReadingPlaceService.getPlace();
    expect(place.quran).toMatchObject({ kind: 'surah', surah: 2, ayah: 255, surahName: 'Al-Baqara' });
    expect(place.hadith).toMatchObject({ collection: 'muslim', index: 20 });
  });

  it('gives the place noted in this run before the store has it, and tells the listeners', async () => {
    const heard = vi.fn();
    ReadingPlaceService.subscribe(heard);
    ReadingPlaceService.noteQuranPlace({
      kind: 'juz',
      juz: 30,
      surah: 80,
      ayah: 3,
      surahName: 'Abasa',
    });
    // Exactly one call: the note publishes synchronously, while the store opened by the
    // subscription is still on its way and has published nothing.
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await ReadingPlaceService.getPlace()).quran).toMatchObject({ kind: 'juz', juz: 30, surah: 80 });
    expect((await store()).getString('reading_place_quran')).toBeNull();
  });

  it('reads back a page place, by the first ayah on the page', async () => {
    // The parser checks that ayah 253 lies on page 42, not that it is the first one there.
    const place = { kind: 'page', page: 42, surah: 2, ayah: 253, surahName: 'Al-Baqara', at: 5 };
    await (await store()).setString('reading_place_quran', JSON.stringify(place));
    expect((await ReadingPlaceService.getPlace()).quran).toEqual(place);
  });

  it('reads nothing from an empty store', async () => {
    expect(await ReadingPlaceService.getPlace()).toEqual({ quran: null, hadith: null });
  });

  // A stored value is outside input: anything the app would not have written gives no card.
  it.each([
    ['not JSON', '{kind:'],
    ['a list', '[]'],
    ['null', 'null'],
    ['no kind', JSON.stringify({ ...surahPlace(1), kind: undefined })],
    ['an unknown kind', JSON.stringify({ ...surahPlace(1), kind: 'hizb' })],
    ['page 605', JSON.stringify({ ...surahPlace(1), kind: 'page', page: 605 })],
    ['a page its ayah is not on', JSON.stringify({ ...surahPlace(1), kind: 'page', page: 3 })],
    ['surah 0', JSON.stringify({ ...surahPlace(1), surah: 0 })],
    ['surah 115', JSON.stringify({ ...surahPlace(1), surah: 115 })],
    ['ayah 0', JSON.stringify(surahPlace(0))],
    ['an ayah past the surah', JSON.stringify(surahPlace(287))],
    ['a fractional ayah', JSON.stringify(surahPlace(2.5))],
    ['an ayah as text', JSON.stringify({ ...surahPlace(1), ayah: '3' })],
    ['juz 31', JSON.stringify({ ...surahPlace(1), kind: 'juz', juz: 31 })],
    ['a juz without its number', JSON.stringify({ ...surahPlace(1), kind: 'juz' })],
    ['a name that is not text', JSON.stringify({ ...surahPlace(1), surahName: 7 })],
    ['a very long name', JSON.stringify({ ...surahPlace(1), surahName: 'x'.repeat(301) })],
    ['no time', JSON.stringify({ ...surahPlace(1), at: undefined })],
    ['a negative time', JSON.stringify(surahPlace(1, -5))],
  ])('ignores a stored Quran place that is %s', async (_, text) => {
    // Written straight to the store, past the writer and the parser. JSON.parse or parseQuranPlace
    // then throws, and readPlace turns that into null, so getPlace resolves instead of rejecting.
    // Page 3 is within range and fails only on the comparison with the ayah's own page; 301
    // characters is one over the limit.
    await (await store()).setString('reading_place_quran', text);
    expect((await ReadingPlaceService.getPlace()).quran).toBeNull();
  });

  it.each([
    ['an unknown collection', { ...hadithPlace, collection: 'malik' }],
    ['book 0', { ...hadithPlace, bookNumber: 0 }],
    ['a negative hadith', { ...hadithPlace, index: -1 }],
    ['a title that is not text', { ...hadithPlace, bookTitle: null }],
    ['a label that is not text', { ...hadithPlace, hadithLabel: ['n°1'] }],
  ])('ignores a stored hadith place with %s', async (_, value) => {
    await (await store()).setString('reading_place_hadith', JSON.stringify(value));
    expect((await ReadingPlaceService.getPlace()).hadith).toBeNull();
  });

  // A juz place holds an ayah of that juz as the juz screen lists it: the API's boundaries.
  const juzPlace = (juz: number, surah: number, ayah: number) => ({
    kind: 'juz',
    juz,
    surah,
    ayah,
    surahName: 'Al-Imran',
    at: 1_000,
  });
  // Most rows sit on either side of a boundary: 2:141 closes juz 1 and 2:142 is refused there.
  // Where the juz list names another start, as 3:92 for juz 4, the ayah still belongs to the juz
  // before.
  it.each([
    ['the first ayah of juz 1', 1, 1, 1, true],
    ['the last ayah of juz 1', 1, 2, 141, true],
    ['the first ayah of juz 2, in juz 1', 1, 2, 142, false],
    ['the last ayah of juz 3', 3, 3, 92, true],
    ['the first ayah of juz 4, in juz 3', 3, 3, 93, false],
    ['the ayah the juz list names for juz 4, in juz 4', 4, 3, 92, false],
    ['the first ayah of juz 4', 4, 3, 93, true],
    ['the last ayah of juz 17, the end of a surah', 17, 22, 78, true],
    ['the ayah the juz list names for juz 19, in juz 19', 19, 25, 20, false],
    ['the first ayah of juz 19', 19, 25, 21, true],
    ['the last ayah of juz 22', 22, 36, 27, true],
    ['the first ayah of juz 23', 23, 36, 28, true],
    ['the last ayah of the Quran, in juz 30', 30, 114, 6, true],
    ['an ayah far from the juz', 30, 2, 255, false],
  ])('a stored juz place on %s: kept %s', async (_, juz, surah, ayah, kept) => {
    const place = juzPlace(juz, surah, ayah);
    await (await store()).setString('reading_place_quran', JSON.stringify(place));
    expect((await ReadingPlaceService.getPlace()).quran).toEqual(kept ? place : null);
  });

  it('keeps the fields it knows and says in French what is wrong', () => {
    // The parser builds a new object from the fields it reads, which drops `extra`; 286 is the
    // last ayah that surah 2 accepts.
    expect(parseQuranPlace({ ...surahPlace(286), extra: true })).toEqual(surahPlace(286));
    // 287 passes the integer check, whose upper bound is far higher, so the message comes from the
    // verse check and names the surah.
    expect(() => parseQuranPlace(surahPlace(287))).toThrow(
      new PlaceFormatError('Dernière lecture du Coran : la sourate 2 n’a pas de verset 287'),
    );
    expect(() => parseQuranPlace(juzPlace(4, 3, 92))).toThrow(
      new PlaceFormatError(
        'Dernière lecture du Coran : le verset 92 de la sourate 3 n’est pas dans le Juzz 4',
      ),
    );
    // The pattern stops before the upper bound, so changing that limit does not break the test.
    expect(() => parseHadithPlace({ ...hadithPlace, bookNumber: 'trois' })).toThrow(
      /« bookNumber » doit être un entier de 1 à/,
    );
  });
});

describe('the reading place as a store', () => {
  /** Resolves with the next snapshot published. */
  const next = () =>
    new Promise<ReturnType<typeof ReadingPlaceService.getSnapshot>>((resolve) => {
      // `stop` is assigned before the listener can run, because subscribing never publishes
      // synchronously: the first publication waits for the store to open.
      const stop = ReadingPlaceService.subscribe(() => {
        stop();
        resolve(ReadingPlaceService.getSnapshot());
      });
    });

  it('reads the stored places at its first subscription, then follows each note', async () => {
    await (await store()).setString('reading_place_hadith', JSON.stringify(hadithPlace));
    expect(ReadingPlaceService.getSnapshot()).toBeNull();
    const first = await next();
    expect(first).toEqual({ quran: null, hadith: hadithPlace });
    ReadingPlaceService.noteQuranPlace({ kind: 'surah', surah: 18, ayah: 89, surahName: 'Al-Kahf' });
    // Read right after the note with no await: the snapshot is replaced before noteQuranPlace
    // returns, even with no listener left.
    const noted = ReadingPlaceService.getSnapshot();
    expect(noted?.quran).toMatchObject({ surah: 18, ayah: 89 });
    // The hadith place is the same object: a card that shows it need not render again.
    expect(noted?.hadith).toBe(first?.hadith);
  });

  it('follows a place stored by another tab or an import', async () => {
    // Once this resolves the service is listening to the store; a write made earlier would be part
    // of the first read, not a change to follow.
    await next();
    // Subscribed before the write, so that its publication cannot be missed.
    const changed = next();
    await (await store()).setString('reading_place_quran', JSON.stringify(surahPlace(255)));
    expect((await changed)?.quran).toEqual(surahPlace(255));
  });
});
