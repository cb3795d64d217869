/*
 * Drives the download host directly, without a worker, by handing it the messages a worker would
 * receive and collecting what it posts back. Each response is made postable and cloned on the way,
 * so an error that could not cross between threads as expected shows up here. A run is over when
 * its `ended` message arrives, with an error if it failed or was cancelled.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '../platform/cacheStore.ts';
import { isStorageFull } from './download.ts';
import { DownloadHost, type DownloadResponse, postable, receivedError } from './downloadHost.ts';
import { QuranApiService, type SurahEditions } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';

const EDITIONS = { reciter: 'ar.husary', translation: 'en.pickthall' };
const answer = (number: number) => [{ number, ayahs: [] }] as unknown as SurahEditions;

/** A host whose answers go through the structured clone a worker's posts go through. */
function hostOf() {
  const responses: DownloadResponse[] = [];
  const host = new DownloadHost((response) => responses.push(structuredClone(postable(response))));
  // Waits for `ended` as the latest response, so it also shows that no `stored` had followed it
  // when it was seen.
  const ended = () => vi.waitFor(() => expect(responses.at(-1)?.type).toBe('ended'));
  return { host, responses, ended };
}

const start = (numbers: number[], id = 7) =>
  ({ type: 'start', id, ...EDITIONS, numbers, concurrency: 3 }) as const;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the download worker’s messages', () => {
  it('tells each surah once stored, then the end, under the run’s id', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => answer(number));
    const { host, responses, ended } = hostOf();
    host.handle(start([3, 1, 2]));
    await ended();
    // A message of another type would put `false` in the list and fail the comparison. The plain
    // text sort is enough for single digits.
    expect(
      responses
        .slice(0, -1)
        .map((r) => r.type === 'stored' && r.number)
        .sort(),
    ).toEqual([1, 2, 3]);
    expect(responses.at(-1)).toEqual({ type: 'ended', id: 7 });
    expect(responses.every((r) => r.id === 7)).toBe(true);
    expect(await QuranCacheService.cachedSurahs(EDITIONS.reciter, EDITIONS.translation)).toEqual(
      new Set([1, 2, 3]),
    );
  });

  it('stops at a cancel: the requests in flight end, no new one starts, and the end says it was aborted', async () => {
    const asked: number[] = [];
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(
      (number, _r, _t, { signal } = {}) =>
        new Promise<SurahEditions>((_, reject) => {
          // Never answered: only the abort ends these requests, so the three lanes stay occupied
          // and surahs 4 to 6 are not asked for.
          asked.push(number);
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        }),
    );
    const { host, responses, ended } = hostOf();
    host.handle(start([1, 2, 3, 4, 5, 6]));
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Another run's id: the cancel must pass this run by, which goes on with nothing posted until
    // its own id, 7, is cancelled.
    host.handle({ type: 'cancel', id: 8 });
    expect(responses).toEqual([]);
    host.handle({ type: 'cancel', id: 7 });
    await ended();
    expect(asked).toEqual([1, 2, 3]);
    expect(responses).toEqual([
      { type: 'ended', id: 7, error: { name: 'AbortError', message: expect.any(String) } },
    ]);
  });

  it.each([
    [
      'a bad answer',
      () =>
        vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => {
          if (number === 2) throw new Error('Réponse inattendue : 4 éditions attendues');
          return answer(number);
        }),
      { name: 'Error', message: 'Réponse inattendue : 4 éditions attendues' },
      false,
    ],
    [
      'a full disk',
      () => {
        vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => answer(number));
        return vi
          .spyOn(CacheStore, 'put')
          .mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      },
      { name: 'QuotaExceededError', message: 'The quota has been exceeded.' },
      true,
    ],
  ])('ends at %s with the error, which the UI thread still tells', async (_, arrange, posted, full) => {
    // The spies have to be in place before the run starts, as its first requests go out at once.
    arrange();
    const { host, responses, ended } = hostOf();
    host.handle(start([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    await ended();
    const end = responses.at(-1)!;
    expect(end).toEqual({ type: 'ended', id: 7, error: posted });
    // Surahs fetched beside the failing one may still be stored, so only the full nine are ruled
    // out.
    expect(responses.filter((r) => r.type === 'stored').length).toBeLessThan(9);
    // The error crosses as a name and a message alone. Rebuilt from these, the quota error must
    // still be recognised as a full disk, and the plain one must not.
    expect(isStorageFull(receivedError(end.type === 'ended' && end.error))).toBe(full);
  });
});
