/*
 * Runs the surah download against a faked API and an in-memory IndexedDB, first through
 * downloadSurahs and then through the app-wide QuranDownload. The spies reach only a run on the
 * test's own thread, the path taken where no worker can start. Requests are recorded by the fake
 * API, while what was kept is read back from the cache itself, so the two can be compared. The
 * QuranDownload tests share one module-level state, which has to be reset after each of them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore, evictions } from '../platform/cacheStore.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { openPreferences, SURAH_CACHE_LIMITS, surahCacheKey, surahCacheLimits } from '../storage/schema.ts';
import {
  DOWNLOAD_CONCURRENCY,
  type DownloadProgress,
  downloadSurahs,
  isStorageFull,
  QuranDownload,
  SURAH_COUNT,
} from './download.ts';
import { QuranApiService, type SurahEditions } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';

/**
 * Not the pair QuranDownload takes from the settings below (ar.alafasy, fr.hamidullah), so surahs
 * stored under the wrong editions would show.
 */
const EDITIONS = { reciter: 'ar.husary', translation: 'en.pickthall' };
// The cache stores what it is given; the download never reads it back.
const answer = (number: number) => [{ number, ayahs: [] }] as unknown as SurahEditions;
const stored = async () => QuranCacheService.cachedSurahs(EDITIONS.reciter, EDITIONS.translation);

async function storeSurahs(numbers: Iterable<number>) {
  for (const number of numbers)
    await QuranCacheService.saveSurah(number, answer(number), EDITIONS.reciter, EDITIONS.translation);
}

/** The API, answering after a tick, with the requests it has seen and the most ever in flight. */
function fakeApi(fails: (number: number) => Error | null = () => null) {
  const asked: number[] = [];
  let inFlight = 0;
  let most = 0;
  const spy = vi
    .spyOn(QuranApiService, 'getSurahDetail')
    .mockImplementation(async (number, reciter, translation, { signal } = {}) => {
      // A mismatch throws inside the request, so it surfaces as a failed download.
      expect([reciter, translation]).toEqual([EDITIONS.reciter, EDITIONS.translation]);
      asked.push(number);
      // Counted before the first await, so that requests which overlap are seen together.
      most = Math.max(most, ++inFlight);
      try {
        // The wait keeps a request open long enough for the other lanes to start theirs.
        await new Promise((resolve) => setTimeout(resolve, 1));
        signal?.throwIfAborted();
        const error = fails(number);
        if (error) throw error;
        return answer(number);
      } finally {
        // In a finally, so that failed and aborted requests leave the count too.
        inFlight--;
      }
    });
  // `most` is handed out as a function because the number still changes after this return; the
  // plain value would stay at 0.
  return { asked, most: () => most, spy };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => {
  // Nothing may remain from the test before: a surah already stored is skipped by the next
  // download, which would change its requests and its first count.
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('downloadSurahs', () => {
  it('stores every surah, a few requests at a time, reporting each one', async () => {
    const api = fakeApi();
    const progress: DownloadProgress[] = [];
    await downloadSurahs({ ...EDITIONS, onProgress: (p) => progress.push(p) });
    // The order of the requests is not what is tested. The comparator is needed because the
    // default sort compares as text and would put 10 before 2.
    expect([...api.asked].sort((a, b) => a - b)).toEqual(range(1, SURAH_COUNT));
    expect(api.most()).toBe(3);
    // 115 reports for 114 surahs: the first, 0, is made before any request and tells what was
    // already cached.
    expect(progress.map((p) => p.done)).toEqual(range(0, SURAH_COUNT));
    expect(progress.every((p) => p.total === SURAH_COUNT)).toBe(true);
    expect((await stored()).size).toBe(SURAH_COUNT);
    // Stored where the surah screen looks for them.
    expect(await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).toEqual(new Set());
  });

  it('counts a surah only once the store has confirmed it', async () => {
    fakeApi();
    // Each write stays pending until the test calls its entry here, which separates a surah
    // fetched from a surah stored.
    const confirms: (() => void)[] = [];
    const put = vi
      .spyOn(CacheStore, 'put')
      .mockImplementation(() => new Promise((resolve) => confirms.push(() => resolve([]))));
    const progress: number[] = [];
    const download = downloadSurahs({ ...EDITIONS, onProgress: (p) => progress.push(p.done) });
    // One held write for each of the three lanes: all three answers are in, yet the count is still
    // 0.
    await vi.waitFor(() => expect(confirms).toHaveLength(3));
    expect(progress).toEqual([0]);
    confirms[0]!();
    await vi.waitFor(() => expect(progress).toEqual([0, 1]));
    // No await comes between this line and the next, so a write is either already in `confirms`
    // and released there, or made later and resolved at once. One that missed both would leave the
    // download pending for good.
    put.mockResolvedValue([]);
    for (const confirm of confirms.slice(1)) confirm();
    await download;
    expect(progress.at(-1)).toBe(SURAH_COUNT);
  });

  it('keeps a whole download beyond the limits, which still hold for the surahs read one by one', async () => {
    // The ground for this test: if the limit had room for all 114 surahs, nothing would be evicted
    // and the rest would prove nothing.
    expect(SURAH_CACHE_LIMITS.maxEntries).toBeLessThan(SURAH_COUNT);
    // Saves as the surah screen does, without marking the editions as downloaded, so these entries
    // stay under the limits.
    const read = (number: number) =>
      QuranCacheService.saveSurah(number, answer(number), 'ar.alafasy', 'fr.hamidullah');
    const others = async () => (await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).size;
    // Fills the other pair exactly to its limit. Surah 1 goes in first, which makes it the one to
    // go when another is added.
    for (const number of range(1, SURAH_CACHE_LIMITS.maxEntries)) await read(number);
    fakeApi();
    await downloadSurahs(EDITIONS);
    expect((await stored()).size).toBe(SURAH_COUNT);
    expect(await others()).toBe(SURAH_CACHE_LIMITS.maxEntries);
    // One more read surah evicts the least recently read of the rest, none of the download.
    await read(SURAH_COUNT);
    expect((await stored()).size).toBe(SURAH_COUNT);
    expect(await others()).toBe(SURAH_CACHE_LIMITS.maxEntries);
    expect((await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).has(1)).toBe(false);

    // The size limit as well: a downloaded entry however large stays, the rest goes beyond it.
    const limits = surahCacheLimits(await openPreferences());
    const info = (key: string, bytes: number, lastRead: number) => ({ key, bytes, lastRead });
    const downloaded = surahCacheKey(2, EDITIONS.reciter, EDITIONS.translation);
    const other = surahCacheKey(2, 'ar.alafasy', 'fr.hamidullah');
    const max = SURAH_CACHE_LIMITS.maxBytes;
    // Together the two entries weigh twice the limit, yet none goes: the downloaded one is not
    // counted, and the other, exactly at the limit, still fits.
    expect(evictions([info(downloaded, max, 0), info(other, max, 1)], limits)).toEqual([]);
    // One byte over the limit evicts the other entry, although the downloaded one was read longer
    // ago.
    expect(evictions([info(downloaded, 1, 0), info(other, max + 1, 1)], limits)).toEqual([other]);
  });

  it('resumes where it stopped: surahs already stored are not asked again', async () => {
    await storeSurahs(range(1, 100));
    const api = fakeApi();
    const progress: number[] = [];
    await downloadSurahs({ ...EDITIONS, onProgress: (p) => progress.push(p.done) });
    expect([...api.asked].sort((a, b) => a - b)).toEqual(range(101, SURAH_COUNT));
    // The first report already counts the 100 found in the cache; only 14 requests follow.
    expect(progress[0]).toBe(100);
    expect(progress.at(-1)).toBe(SURAH_COUNT);
  });

  it('stops at a failure with its error, keeps what it stored, and a second run completes', async () => {
    const failure = new Error('Erreur API: 500');
    let down = true;
    const api = fakeApi((number) => (down && number === 20 ? failure : null));
    await expect(downloadSurahs(EDITIONS)).rejects.toBe(failure);
    // The requests in flight end; no new one starts.
    expect(api.asked.length).toBeLessThanOrEqual(22);
    const kept = await stored();
    // Only surah 20 is lost: with 22 asked, 21 are kept, since the requests beside it were still
    // answered and stored.
    expect(kept.size).toBe(api.asked.length - 1);
    expect(kept.has(20)).toBe(false);

    down = false;
    // Emptied in place, because the fake API goes on pushing to this same array.
    api.asked.length = 0;
    await downloadSurahs(EDITIONS);
    expect(api.asked).not.toContain(1);
    expect(api.asked).toContain(20);
    expect((await stored()).size).toBe(SURAH_COUNT);
  });

  it('stops at a full disk uncounted, and a second run asks only for what is missing', async () => {
    const full = () => new DOMException('Quota exceeded', 'QuotaExceededError');
    let room = 30;
    // Taken before the spy replaces it; looked up inside the mock, `put` would be the mock itself
    // and call itself without end.
    const put = CacheStore.put.bind(CacheStore);
    vi.spyOn(CacheStore, 'put').mockImplementation((...args) =>
      room-- > 0 ? put(...args) : Promise.reject(full()),
    );
    const api = fakeApi();
    const progress: number[] = [];
    // Not awaited here, so that the rejection is met by the expectation on the next line.
    const run = downloadSurahs({ ...EDITIONS, onProgress: (p) => progress.push(p.done) });
    await expect(run).rejects.toSatisfy(isStorageFull);
    expect(progress.at(-1)).toBe(30);
    expect((await stored()).size).toBe(30);

    // Infinity less one is still Infinity, so the countdown in the mock never refuses a write
    // again.
    room = Number.POSITIVE_INFINITY;
    // The first 30 requests are taken as the 30 stored. Later ones were refused their write and
    // may rightly be asked again, which leaves 114 - 30 = 84 for the second run.
    const before = new Set(api.asked.filter((_, i) => i < 30));
    api.asked.length = 0;
    await downloadSurahs(EDITIONS);
    expect(api.asked.filter((number) => before.has(number))).toEqual([]);
    expect(api.asked).toHaveLength(SURAH_COUNT - 30);
    expect((await stored()).size).toBe(SURAH_COUNT);
  });

  it('fetches again an entry an earlier build stored empty', async () => {
    await storeSurahs(range(2, 100));
    // Unlike `answer`, this entry announces 7 ayahs and holds none, so it is not listed as stored:
    // 99 surahs count at the start and surah 1 is fetched with 101 to 114.
    const empty = [{ number: 1, numberOfAyahs: 7, ayahs: [] }];
    await CacheStore.put(surahCacheKey(1, EDITIONS.reciter, EDITIONS.translation), JSON.stringify(empty));
    const api = fakeApi();
    const progress: number[] = [];
    await downloadSurahs({ ...EDITIONS, onProgress: (p) => progress.push(p.done) });
    expect([...api.asked].sort((a, b) => a - b)).toEqual([1, ...range(101, SURAH_COUNT)]);
    expect(progress[0]).toBe(99);
  });

  it('stops when cancelled, keeping what it stored', async () => {
    const api = fakeApi();
    const controller = new AbortController();
    const run = downloadSurahs({
      ...EDITIONS,
      signal: controller.signal,
      onProgress: ({ done }) => {
        // Aborts from within the report of the fifth surah, while the other lanes are still at
        // work.
        if (done === 5) controller.abort();
      },
    });
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    // Beyond the five stored, each lane had at most an answer being written and a request out.
    expect(api.asked.length).toBeLessThanOrEqual(5 + 2 * DOWNLOAD_CONCURRENCY);
    // With three lanes that makes 5 to 10 surahs: a write under way at the cancel may still land.
    expect((await stored()).size).toBeGreaterThanOrEqual(5);
    expect((await stored()).size).toBeLessThan(5 + 2 * DOWNLOAD_CONCURRENCY);
  });
});

describe('QuranDownload', () => {
  // Also aborts a run a failed test left going; while its controller is set, start() returns
  // without doing anything.
  afterEach(() => QuranDownload.resetForTests());

  // Call it after start(), which sets `running` at once; before that, it would pass on the idle
  // state. The longer timeout leaves room for 114 surahs to be stored.
  const settled = () =>
    vi.waitFor(() => expect(QuranDownload.getState().status).not.toBe('running'), { timeout: 5000 });

  it('runs once for the whole app, with the settings of its start, and ends done', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => answer(number));
    const seen: string[] = [];
    const unsubscribe = QuranDownload.subscribe(() => seen.push(QuranDownload.getState().status));
    QuranDownload.start();
    // Ignored, since a run is under way: the 114 calls counted below would be more if it had
    // started its own.
    QuranDownload.start();
    expect(QuranDownload.getState().status).toBe('running');
    await settled();
    unsubscribe();
    expect(QuranDownload.getState()).toEqual({
      status: 'done',
      done: SURAH_COUNT,
      total: SURAH_COUNT,
      editions: { reciter: 'ar.alafasy', translation: 'fr.hamidullah' },
    });
    expect(QuranApiService.getSurahDetail).toHaveBeenCalledTimes(SURAH_COUNT);
    expect(QuranApiService.getSurahDetail).toHaveBeenCalledWith(1, 'ar.alafasy', 'fr.hamidullah', {
      signal: expect.any(AbortSignal),
    });
    expect(seen.at(-1)).toBe('done');
  });

  it('draws its count at most once a frame, and the last count at its end', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => answer(number));
    const frames: FrameRequestCallback[] = [];
    // Frames wait in a list until the test fires them; push returns the new length, which serves
    // as the frame's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((draw) => frames.push(draw));
    // Cancelling does nothing here, so a draw cancelled at the end may still be fired. It must
    // then leave the finished state alone.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    let drawn = 0;
    const unsubscribe = QuranDownload.subscribe(() => {
      if (QuranDownload.getState().status === 'running') drawn++;
    });
    QuranDownload.start();
    // The change to `running` made by start() itself, before any frame; it is taken off again in
    // the comparison below.
    expect(drawn).toBe(1);
    let fired = 0;
    while (QuranDownload.getState().status === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // splice empties the list before the draws run, so a frame asked for meanwhile waits for the
      // next turn.
      for (const draw of frames.splice(0)) {
        fired++;
        draw(performance.now());
      }
    }
    unsubscribe();
    // Fewer frames than surahs: one at a time would have drawn 114 counts.
    expect(fired).toBeLessThan(SURAH_COUNT);
    expect(drawn - 1).toBeLessThanOrEqual(fired);
    // The last count does not depend on a frame: the end of the run sets it together with the
    // status.
    expect(QuranDownload.getState()).toMatchObject({ status: 'done', done: SURAH_COUNT });
  });

  it('ends full when the store refuses a write for want of room', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => answer(number));
    vi.spyOn(CacheStore, 'put').mockRejectedValue(new DOMException('Quota exceeded', 'QuotaExceededError'));
    QuranDownload.start();
    await settled();
    expect(QuranDownload.getState()).toMatchObject({ status: 'full', done: 0 });
  });

  // Each row gives the final status, what is done once a request is out, and how the API behaves.
  it.each([
    ['failed', () => undefined, () => Promise.reject(new Error('Erreur API: 503'))],
    [
      'cancelled',
      () => QuranDownload.cancel(),
      // Pending until its signal aborts, as a request does.
      (_n: number, _r: string, _t: string, { signal }: { signal?: AbortSignal } = {}) =>
        new Promise<SurahEditions>((_, reject) =>
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true }),
        ),
    ],
  ])('ends %s', async (status, act, request) => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(request);
    QuranDownload.start();
    // start() reads the preferences and the cache before it asks for anything; acting sooner would
    // cancel a run with no request to abort.
    await vi.waitFor(() => expect(QuranApiService.getSurahDetail).toHaveBeenCalled());
    act();
    await settled();
    expect(QuranDownload.getState().status).toBe(status);
  });
});
