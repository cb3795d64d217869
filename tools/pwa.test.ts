import { describe, expect, it, vi } from 'vitest';
import { FROM_CACHE_HEADER } from '../src/platform/http.ts';
import { NETWORK_ANSWERED } from '../src/platform/serviceWorker.ts';
import { apiRoutePattern, cacheOriginPlugin, HADITH_ROUTE } from './pwa.ts';

describe('the service worker routes', () => {
  it.each([
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/surah', true],
    [
      'https://api.alquran.cloud/v1/',
      'https://api.alquran.cloud/v1/surah/2/editions/quran-uthmani,fr.hamidullah',
      true,
    ],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/juz/30/quran-uthmani', true],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/surahs', false],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/edition', false],
    ['https://api.alquran.cloud/v1', 'https://evil.test/?https://api.alquran.cloud/v1/surah', false],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud.evil.test/v1/surah', false],
    ['/v1', 'http://127.0.0.1:8787/v1/surah', true],
    ['/v1', 'http://127.0.0.1:8787/v1/surah?x=1', true],
    ['/v1', 'http://127.0.0.1:8787/v1/audio/1.wav', false],
    ['/v1', 'http://127.0.0.1:8787/version.json', false],
  ])('API at %s: %s → %s', (base, url, routed) => {
    expect(apiRoutePattern(base).test(url)).toBe(routed);
  });

  it.each([
    ['http://localhost/assets/hadith_data/muslim/hadiths.json', true],
    ['http://localhost/assets/index-1a2b.js', false],
  ])('hadith files: %s → %s', (url, routed) => {
    expect(HADITH_ROUTE.test(url)).toBe(routed);
  });

  // Recitations kept offline live in the app's own caches: the worker must not store them again.
  it.each([
    'https://cdn.islamic.network/quran/audio/128/ar.alafasy/1.mp3',
    'http://127.0.0.1:8787/audio/ar.alafasy/1.wav',
  ])('leaves the recitation file %s to the app', (url) => {
    const rules = [apiRoutePattern('https://api.alquran.cloud/v1'), apiRoutePattern('/v1'), HADITH_ROUTE];
    expect(rules.filter((rule) => rule.test(url))).toEqual([]);
  });
});

describe('the API cache, told apart from the network', () => {
  const { cachedResponseWillBeUsed, cacheDidUpdate } = cacheOriginPlugin;
  const request = new Request('http://127.0.0.1:8787/v1/surah');

  it('marks a cached answer, keeping its body and status, and lets another origin read the mark', async () => {
    const state = {};
    const marked = await cachedResponseWillBeUsed({
      cachedResponse: new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } }),
      state,
    });
    expect(marked?.headers.get(FROM_CACHE_HEADER)).toBe('1');
    expect(marked?.headers.get('access-control-expose-headers')).toBe(FROM_CACHE_HEADER);
    expect(marked?.headers.get('content-type')).toBe('application/json');
    expect(await marked?.text()).toBe('{"data":[]}');
    expect(await cachedResponseWillBeUsed({ cachedResponse: undefined, state })).toBeUndefined();
  });

  it('tells the windows when the network answers after the cache did, and only then', async () => {
    const postMessage = vi.fn();
    vi.stubGlobal('clients', { matchAll: async () => [{ postMessage }] });
    try {
      await cacheDidUpdate({ request, state: {} });
      expect(postMessage).not.toHaveBeenCalled();
      const state = {};
      await cachedResponseWillBeUsed({ cachedResponse: new Response('x'), state });
      await cacheDidUpdate({ request, state });
      expect(postMessage).toHaveBeenCalledWith({ type: NETWORK_ANSWERED, url: request.url });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
