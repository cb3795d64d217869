/*
 * Checks downloading, counting and size estimation for recitation files against an in-memory Cache
 * Storage and a stubbed `fetch`. Before each test both globals are replaced with fresh ones, so
 * neither stored entries nor call counts carry over. A download takes its bodies from the stub and
 * leaves them in the fake caches, which the summary and counts then read. Tests that need a
 * failure swap the behaviour of `fetch` or of one cache's `put` before starting the download. The
 * size estimates are plain arithmetic and store nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '../platform/audioFiles.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import {
  bitRateOf,
  downloadFiles,
  estimateBytes,
  estimateQuranBytes,
  QURAN_LETTERS,
  type RecitationFile,
  recitationSummary,
  storedCount,
} from './recitationStore.ts';

/** Cache Storage as the browser keeps it: an entry is there once its put has completed. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  put = vi.fn(async (url: string, response: Response) => {
    // The body is read to its end before the entry is set, so a body that fails midway leaves
    // nothing behind.
    const body = await response.blob();
    this.entries.set(new URL(url).href, new Response(body, { headers: response.headers }));
  });
  async match(url: string) {
    // A clone is handed out because a Response body can be read only once; returning the entry
    // itself would make a second read fail.
    return this.entries.get(new URL(url).href)?.clone();
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async matchAll() {
    return [...this.entries.values()].map((response) => response.clone());
  }
}

class FakeCaches {
  readonly named = new Map<string, FakeCache>();
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }
  async has(name: string) {
    return this.named.has(name);
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

const url = (n: number) => `https://cdn.test/quran/audio/128/ar.alafasy/${n}.mp3`;
/**
 * `first` is the number in the address, not the ayah's place in its surah: `files(2, 8, 2)` gives
 * 8.mp3 and 9.mp3, both marked surah 2.
 */
const files = (surah: number, first: number, count: number): RecitationFile[] =>
  Array.from({ length: count }, (_, i) => ({ url: url(first + i), surah }));
const bytes = (size: number) => new Uint8Array(size);

let storage: FakeCaches;
beforeEach(() => {
  storage = new FakeCaches();
  vi.stubGlobal('caches', storage);
  // Each body is 1000 bytes plus the file's number, so a byte total shows which files were stored:
  // 1.mp3 to 9.mp3 give 9045.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => new Response(bytes(1000 + Number(/(\d+)\.mp3$/.exec(address)![1])))),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Undefined until a cache of that name has been opened, so call it only after a download or an
 * explicit `open`.
 */
const cache = () => storage.named.get('selvane-recitations-ar.alafasy')!;

describe('the recitation store', () => {
  it('keeps each file once fetched whole, counts surahs from the cache itself, and resumes with what is missing', async () => {
    // Al-Fatiha whole (7 ayahs) and two ayahs of Al-Baqara.
    await downloadFiles({ reciter: 'ar.alafasy', files: [...files(1, 1, 7), ...files(2, 8, 2)] });
    expect(await recitationSummary()).toEqual([
      { reciter: 'ar.alafasy', surahs: 1, files: 9, bytes: 9 * 1000 + (1 + 2 + 3 + 4 + 5 + 6 + 7 + 8 + 9) },
    ]);
    const progress: number[] = [];
    await downloadFiles({
      reciter: 'ar.alafasy',
      files: files(2, 8, 4),
      onProgress: ({ done }) => progress.push(done),
    });
    // The first report comes before any fetch and counts files 8 and 9, already stored; 10 and 11
    // then bring it to 4.
    expect(progress).toEqual([2, 3, 4]);
    // Nine fetches in the first run and two in the second: stored files are not asked for again.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(11);
    expect(await storedCount('ar.alafasy', files(2, 8, 6))).toBe(4);
  });

  it.each([
    ['a body shorter than announced', () => new Response(bytes(10), { headers: { 'Content-Length': '20' } })],
    ['an error status', () => new Response('gone', { status: 404 })],
    ['an empty body', () => new Response(bytes(0))],
  ])('keeps nothing of %s, and fails', async (_, answer) => {
    vi.mocked(fetch).mockImplementation(async () => answer());
    await expect(downloadFiles({ reciter: 'ar.alafasy', files: files(108, 6205, 1) })).rejects.toThrow();
    expect(await recitationSummary()).toEqual([]);
  });

  it('on a full disk fails in French and counts only the files kept before', async () => {
    // Opened ahead of the download so that `cache()` finds it and its `put` can be replaced.
    await storage.open('selvane-recitations-ar.alafasy');
    let calls = 0;
    // The working implementation is taken out first; calling the mock from inside its replacement
    // would recurse.
    const put = cache().put.getMockImplementation()!;
    cache().put.mockImplementation(async (address, response) => {
      if (++calls > 1) throw new DOMException('full', 'QuotaExceededError');
      await put(address, response);
    });
    const failure = downloadFiles({ reciter: 'ar.alafasy', files: files(108, 6205, 3), concurrency: 1 });
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toThrow('L’espace de stockage de l’appareil est plein');
    // With one worker the files go in order, so 6205 is kept and the second `put` fails. One ayah
    // of surah 108's three does not make a complete surah.
    expect(await recitationSummary()).toEqual([
      { reciter: 'ar.alafasy', surahs: 0, files: 1, bytes: 1000 + 6205 },
    ]);
  });

  it('stops at a cancel, keeping what it stored', async () => {
    const controller = new AbortController();
    vi.mocked(fetch).mockImplementation(async (address) => {
      // This stub ignores the signal and still answers, so file 2 may be stored after the abort.
      // The worker checks the signal before taking file 3, hence one or two entries.
      if (String(address).endsWith('/2.mp3')) controller.abort();
      return new Response(bytes(100));
    });
    await expect(
      downloadFiles({
        reciter: 'ar.alafasy',
        files: files(1, 1, 7),
        signal: controller.signal,
        concurrency: 1,
      }),
    ).rejects.toThrow();
    expect(cache().entries.size).toBeLessThanOrEqual(2);
    expect(cache().entries.size).toBeGreaterThanOrEqual(1);
  });
});

describe('the size announced', () => {
  it.each([
    ['https://cdn.islamic.network/quran/audio/128/ar.alafasy/1.mp3', 128],
    ['https://cdn.islamic.network/quran/audio/64/ar.alafasy/1.mp3', 64],
    ['http://127.0.0.1:4000/audio/ar.alafasy/1.wav', null],
  ])('reads the bit rate of %s', (address, kbps) => {
    expect(bitRateOf(address)).toBe(kbps);
  });

  it('shares the reciter’s whole out by letters: the parts add up to the whole', () => {
    const whole = estimateQuranBytes('ar.alafasy');
    // 20.5 h at 128 kbps.
    expect(whole).toBe(1_180_800_000);
    // The letter count is odd, so taking off 0.5 gives a whole 162,831 repeats, within the three
    // decimals compared below.
    const half = 'ب'.repeat(QURAN_LETTERS / 2 - 0.5);
    const estimate = estimateBytes('ar.alafasy', [{ url: url(1), surah: 1, text: half }]);
    expect(estimate / whole).toBeCloseTo(0.5, 3);
    // Marks and spaces take no time of their own.
    expect(estimateBytes('ar.alafasy', [{ url: url(1), surah: 1, text: 'بِسْمِ ٱللَّهِ' }])).toBe(
      estimateBytes('ar.alafasy', [{ url: url(1), surah: 1, text: 'بسمٱلله' }]),
    );
  });

  it('follows the bit rate of the addresses, and the ayah count where texts are missing', () => {
    const all = AYAH_COUNTS.reduce((a, b) => a + b, 0);
    // Without `text` the share falls back to files over ayahs, here 1, and the first address's 64
    // kbps replaces the reciter's 128, which gives exactly half.
    const light = (n: number) => ({ url: url(n).replace('/128/', '/64/'), surah: 1 });
    const quran = Array.from({ length: all }, (_, i) => light(i + 1));
    expect(estimateBytes('ar.alafasy', quran)).toBe(estimateQuranBytes('ar.alafasy') / 2);
  });
});
