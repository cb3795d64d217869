/*
 * Runs both ends of the search: the host alone, with a hand-made reader in place of the cache,
 * then a whole session over editions stored in the cache. In both, queries are sent before any
 * index exists, so the tests pin down which one survives the wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '../platform/cacheStore.ts';
import { resetStores } from '../test/readingScreens.tsx';
import { QuranCacheService } from './quranCacheService.ts';
import type { SearchableSurah } from './quranSearch.ts';
import { openQuranSearch } from './quranSearchClient.ts';
import { QuranSearchHost, type QuranSearchResponse } from './quranSearchHost.ts';

/**
 * « lumiere » would match both ayahs, « paix » only the second and « نور » only the first, so a
 * total of 1 and the ayah's number show which query was answered.
 */
const SURAH: SearchableSurah = {
  number: 7,
  name: 'Septième',
  ayahs: [
    { arabic: 'نُورٌ', translation: 'La lumière.' },
    { arabic: 'قُلْ', translation: 'Dis la lumière et la paix.' },
  ],
};

beforeEach(resetStores);

describe('QuranSearchHost', () => {
  it('answers only the newest of the queries that came while the index was built', async () => {
    const replies: QuranSearchResponse[] = [];
    // The promise runs its callback at once, so `release` is the real resolver before anything
    // calls it.
    let release: () => void = () => {};
    const read = new Promise<SearchableSurah[]>((resolve) => {
      release = () => resolve([SURAH]);
    });
    const host = new QuranSearchHost(
      (reply) => replies.push(reply),
      () => read,
    );
    // The load stays waiting on `read`, so both queries find no index and the second simply
    // replaces the first.
    host.handle({ type: 'load', surahs: [{ number: 7, key: 'k' }] });
    host.handle({ type: 'query', id: 1, query: 'lumiere' });
    host.handle({ type: 'query', id: 2, query: 'paix' });
    release();
    await vi.waitFor(() => expect(replies.map((reply) => reply.type)).toEqual(['ready', 'answer']));
    expect(replies[1]).toMatchObject({ id: 2, answer: { total: 1, hits: [{ surah: 7, ayah: 2 }] } });
  });

  it('reports a cache that cannot be read', async () => {
    const replies: QuranSearchResponse[] = [];
    const host = new QuranSearchHost(
      (reply) => replies.push(reply),
      () => Promise.reject(new Error('Stockage indisponible')),
    );
    host.handle({ type: 'load', surahs: [] });
    await vi.waitFor(() => expect(replies).toEqual([{ type: 'failed', message: 'Stockage indisponible' }]));
  });
});

describe('openQuranSearch', () => {
  it('gives a superseded query no answer, and the newest its own', async () => {
    // Position 0 carries the Arabic and 1 the translation, the order in which `readStoredSurahs`
    // takes them apart.
    const edition = (position: number) => ({
      number: 7,
      name: 'سورة',
      englishName: 'Septième',
      englishNameTranslation: '',
      revelationType: 'Meccan',
      numberOfAyahs: 2,
      ayahs: SURAH.ayahs.map((ayah, i) => ({
        numberInSurah: i + 1,
        text: [ayah.arabic, ayah.translation, '', ''][position],
        ...(position === 3 ? { audio: 'https://audio.test/a.mp3' } : {}),
      })),
    });
    await CacheStore.put(
      QuranCacheService.cacheKey(7, 'ar.alafasy', 'fr.hamidullah'),
      JSON.stringify([0, 1, 2, 3].map(edition)),
    );
    // The cache is listed asynchronously, so neither search has a port yet: the second resolves
    // the first with null and is posted after the load.
    const session = openQuranSearch('ar.alafasy', 'fr.hamidullah');
    const first = session.search('lumiere');
    const second = session.search('نور');
    expect(await session.ready).toBe(1);
    expect(await first).toBeNull();
    expect(await second).toMatchObject({ total: 1, hits: [{ surah: 7, ayah: 1, surahName: 'Septième' }] });
    session.close();
    expect(await session.search('paix')).toBeNull();
  });
});
