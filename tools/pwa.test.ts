import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_KEPT_HEADER } from '../src/platform/assets.ts';
import { FROM_CACHE_HEADER } from '../src/platform/http.ts';
import { NETWORK_ANSWERED } from '../src/platform/serviceWorker.ts';
import {
  apiCachedPattern,
  apiShapePlugin,
  cacheOriginPlugin,
  HADITH_ROUTE,
  jsonOnlyPlugin,
  notKeptPlugin,
} from './pwa.ts';

describe('a hadith file read for a search', () => {
  const url = 'http://localhost/assets/hadith_data/muslim/books/3.json';
  it.each([
    ['by a search, is served and not kept', { [NOT_KEPT_HEADER]: '1' }, false],
    ['by the reader, is kept', {}, true],
  ])('%s', async (_, headers, kept) => {
    const response = new Response('[]', { status: 200 });
    const request = new Request(url, { headers });
    expect(await notKeptPlugin.cacheWillUpdate({ request, response })).toBe(kept ? response : null);
  });
});

describe('the service worker routes', () => {
  it.each([
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/surah', true],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/surah?x=1', true],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/juz/30/quran-uthmani', true],
    // The app stores the surahs it reads: the worker keeps no second copy.
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/surah/2/editions/quran-uthmani', false],
    ['https://api.alquran.cloud/v1/', 'https://api.alquran.cloud/v1/juz/30/fr.hamidullah', true],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/surahs', false],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud/v1/edition', false],
    ['https://api.alquran.cloud/v1', 'https://evil.test/?https://api.alquran.cloud/v1/surah', false],
    ['https://api.alquran.cloud/v1', 'https://api.alquran.cloud.evil.test/v1/surah', false],
    ['/v1', 'http://127.0.0.1:8787/v1/surah', true],
    ['/v1', 'http://127.0.0.1:8787/v1/audio/1.wav', false],
    ['/v1', 'http://127.0.0.1:8787/version.json', false],
    ['/v1', 'http://127.0.0.1:8787/v1/juz/1/ar.alafasy', true],
    ['/v1', 'http://127.0.0.1:8787/v1/surah/108/editions/quran-uthmani,fr.hamidullah', false],
  ])('kept by the worker, API at %s: %s → %s', (base, url, kept) => {
    expect(apiCachedPattern(base).test(url)).toBe(kept);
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
    const rules = [apiCachedPattern('https://api.alquran.cloud/v1'), apiCachedPattern('/v1'), HADITH_ROUTE];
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

describe('the worker keeps only what the app would accept', () => {
  const PORTAL = '<!doctype html><title>Connexion</title><p>Acceptez les conditions';
  const json = (body: string, init: ResponseInit = {}) =>
    new Response(body, { headers: { 'content-type': 'application/json' }, ...init });

  it.each([
    ["a captive portal's page with status 200", PORTAL, false],
    ['a cut JSON file', '{"hadiths":[{"n', false],
    ['an empty body', '', false],
    ['a JSON file', '{"hadiths":[]}', true],
  ])('%s: kept → %s', async (_, body, kept) => {
    const response = await jsonOnlyPlugin.cacheWillUpdate({ response: json(body) });
    expect(response !== null).toBe(kept);
    if (response) {
      expect(await response.text()).toBe(body);
      expect(response.headers.get('content-type')).toBe('application/json');
    }
  });

  it('keeps no answer but a 200', async () => {
    expect(await jsonOnlyPlugin.cacheWillUpdate({ response: json('{}', { status: 404 }) })).toBeNull();
  });

  describe('a cached copy', () => {
    const request = new Request('http://localhost/assets/hadith_data/muslim/books/3.json');
    const remove = vi.fn(async () => true);
    const use = (cachedResponse: Response) =>
      jsonOnlyPlugin.cachedResponseWillBeUsed({ cacheName: 'hadith-data-1', request, cachedResponse });

    beforeEach(() => {
      remove.mockClear();
      vi.stubGlobal('caches', { open: async () => ({ delete: remove }) });
    });
    afterEach(() => vi.unstubAllGlobals());

    it('that does not parse, kept by an earlier build, is dropped so that the network is asked', async () => {
      expect(await use(new Response(PORTAL))).toBeNull();
      expect(remove).toHaveBeenCalledWith(request);
    });

    it.each([
      ['checked when kept', async () => (await jsonOnlyPlugin.cacheWillUpdate({ response: json('[1]') }))!],
      ['unchecked, that parses', async () => json('[1]')],
    ])('%s, is used as it is', async (_, cached) => {
      const response = await cached();
      expect(await use(response)).toBe(response);
      expect(remove).not.toHaveBeenCalled();
    });
  });

  const surahs = (count: number) =>
    JSON.stringify({ data: Array.from({ length: count }, (_, i) => ({ number: i + 1 })) });
  it.each([
    ['the list of the 114 surahs', surahs(114), true],
    ['an empty list', surahs(0), false],
    ['a list of 113', surahs(113), false],
    ['a juz with its ayahs', '{"data":{"ayahs":[{"text":"x"}]}}', true],
    ['a juz with none', '{"data":{"ayahs":[]}}', false],
    ['an answer with no data', '{"code":200}', false],
    ['JSON null', 'null', false],
  ])('API: %s, kept → %s', async (_, body, kept) => {
    const response = json(body);
    expect(await apiShapePlugin.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });
});
