/*
 * Exercises the service worker's caching rules without running a worker. URL patterns are tried on
 * whole addresses, the plugins' hooks are called directly with Request and Response objects, and
 * workbox-build applies the precache globs to a made-up build folder. A cacheWillUpdate hook
 * returns the response to have it stored, or null to keep it out; cachedResponseWillBeUsed decides
 * what is served in place of the cached copy. The worker globals clients and caches are stubbed
 * where a hook needs them and restored afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getManifest } from 'workbox-build';
import { NOT_KEPT_HEADER } from '../src/platform/assets.ts';
import { FROM_CACHE_HEADER } from '../src/platform/http.ts';
import { NETWORK_ANSWERED } from '../src/platform/serviceWorker.ts';
import { INTERFACE_FAMILIES } from '../src/theme/fontFaces.ts';
import { facesOf, keepSubsets } from './fontSubsets.ts';
import {
  apiCachedPattern,
  apiShapePlugin,
  cacheOriginPlugin,
  FONT_ROUTE,
  HADITH_ROUTE,
  jsonOnlyPlugin,
  notKeptPlugin,
  PRECACHE_GLOBS,
  PRECACHE_IGNORES,
} from './pwa.ts';

describe('a hadith file read for a search', () => {
  const url = 'http://localhost/assets/hadith_data/muslim/books/3.json';
  it.each([
    ['by a search, is served and not kept', { [NOT_KEPT_HEADER]: '1' }, false],
    ['by the reader, is kept', {}, true],
  ])('%s', async (_, headers, kept) => {
    const response = new Response('[]', { status: 200 });
    const request = new Request(url, { headers });
    // toBe compares identity: a kept answer comes back as the same object, and null tells Workbox
    // not to store it.
    expect(await notKeptPlugin.cacheWillUpdate({ request, response })).toBe(kept ? response : null);
  });
});

describe('the service worker routes', () => {
  // Each row gives the API base, a requested address and whether the worker caches it. The base
  // may end with a slash or be a bare path, though the address tested is absolute. The evil.test
  // rows require the match to start at the real host: the API's address inside a query, or as the
  // beginning of a longer host name, must not count.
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

  // A face the precache lacks (an Arabic font a reader may choose) is kept once fetched.
  it.each([
    ['http://localhost/assets/amiri-arabic-400-normal-D0NIBXga.woff2', true],
    ['https://selvane.example/app/assets/lateef-latin-ext-500-normal-Bwe3eDew.woff2?v=2', true],
    ['http://localhost/assets/index-1a2b.js', false],
    ['http://localhost/assets/hadith_data/muslim/books/1.json', false],
    ['http://localhost/assets/amiri-arabic-400-normal.woff2.json', false],
  ])('font faces: %s → %s', (url, routed) => {
    // A query may follow .woff2, as in the second row, but another extension may not.
    expect(FONT_ROUTE.test(url)).toBe(routed);
  });

  // Recitations kept offline live in the app's own caches: the worker must not store them again.
  it.each([
    'https://cdn.islamic.network/quran/audio/128/ar.alafasy/1.mp3',
    'http://127.0.0.1:8787/audio/ar.alafasy/1.wav',
  ])('leaves the recitation file %s to the app', (url) => {
    // Both forms of API base are tried, the public one and the local mirror's, because either may
    // be built in.
    const rules = [
      apiCachedPattern('https://api.alquran.cloud/v1'),
      apiCachedPattern('/v1'),
      HADITH_ROUTE,
      FONT_ROUTE,
    ];
    // Filtering, rather than testing each rule in turn, makes a failure show which pattern took
    // the file.
    expect(rules.filter((rule) => rule.test(url))).toEqual([]);
  });
});

/**
 * An ES module has no require of its own; this one locates the font packages' stylesheets wherever
 * they are installed.
 */
const require = createRequire(import.meta.url);

/** Every face the app declares (src/fonts.ts), with its family, as the build names its file. */
function declaredFaces(): { family: string; file: string }[] {
  // Read as text, not imported, so a font sheet added to src/fonts.ts is covered here without a
  // change to this test. The pattern below expects single quotes.
  const imports = readFileSync(path.join(import.meta.dirname, '../src/fonts.ts'), 'utf8');
  return [...imports.matchAll(/import '(@fontsource\/[^']+\.css)'/g)].flatMap(([, sheet]) =>
    facesOf(keepSubsets(readFileSync(require.resolve(sheet!), 'utf8'))).map(({ family, name }) => ({
      family,
      file: `assets/${name}-Hx3k9Q_a.woff2`,
    })),
  );
}

describe('the precache', () => {
  it('holds the shell and every face of the interface’s families, and no face of another Arabic family', async () => {
    // getManifest reads a real folder, so the build is imitated on disk.
    const dir = mkdtempSync(path.join(tmpdir(), 'selvane-precache-'));
    try {
      const faces = declaredFaces();
      const shell = ['index.html', 'assets/index-B1x2y3z4.js', 'assets/index-C9d8e7f6.css'];
      for (const file of [
        ...shell,
        ...faces.map((face) => face.file),
        'assets/hadith_data/muslim/books.json',
      ]) {
        mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        // The content is a filler, since the globs choose files by name.
        writeFileSync(path.join(dir, file), 'x');
      }
      const { manifestEntries } = await getManifest({
        globDirectory: dir,
        globPatterns: [...PRECACHE_GLOBS],
        globIgnores: [...PRECACHE_IGNORES],
      });
      const precached = new Set(manifestEntries.map((entry) => entry.url));
      const interfaceFaces = faces.filter((face) => INTERFACE_FAMILIES.includes(face.family));
      // Guards the comparison below. A family that matched no declared face would be missing from
      // the expected files, and its absence from the precache would go unnoticed.
      expect(new Set(interfaceFaces.map((face) => face.family))).toEqual(new Set(INTERFACE_FAMILIES));
      // Full equality catches extra files as well as missing ones: the hadith file and the faces
      // of other families were written too and must not appear.
      expect([...precached].sort()).toEqual([...shell, ...interfaceFaces.map((face) => face.file)].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the API cache, told apart from the network', () => {
  // Taken off the plugin and called bare, so these hooks cannot rely on this.
  const { cachedResponseWillBeUsed, cacheDidUpdate } = cacheOriginPlugin;
  const request = new Request('http://127.0.0.1:8787/v1/surah');

  it('marks a cached answer, keeping its body and status, and lets another origin read the mark', async () => {
    const state = {};
    const marked = await cachedResponseWillBeUsed({
      cachedResponse: new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } }),
      state,
    });
    expect(marked?.headers.get(FROM_CACHE_HEADER)).toBe('1');
    // A script on another origin can read only a few basic response headers unless the answer
    // exposes the others by name.
    expect(marked?.headers.get('access-control-expose-headers')).toBe(FROM_CACHE_HEADER);
    expect(marked?.headers.get('content-type')).toBe('application/json');
    expect(await marked?.text()).toBe('{"data":[]}');
    // A cache miss must pass through as a miss, not become a marked empty answer.
    expect(await cachedResponseWillBeUsed({ cachedResponse: undefined, state })).toBeUndefined();
  });

  it('tells the windows when the network answers after the cache did, and only then', async () => {
    const postMessage = vi.fn();
    vi.stubGlobal('clients', { matchAll: async () => [{ postMessage }] });
    try {
      // With a fresh state no cached answer was served, so there is nothing to correct and no
      // message to send.
      await cacheDidUpdate({ request, state: {} });
      expect(postMessage).not.toHaveBeenCalled();
      // The same object goes to both hooks, as Workbox does within one request; it is how the
      // second learns that the first served a cached answer.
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
    // json() labels even the portal's page as application/json, so only the body can give it away.
    const response = await jsonOnlyPlugin.cacheWillUpdate({ response: json(body) });
    expect(response !== null).toBe(kept);
    if (response) {
      // A body can be read only once, so this fails if the check consumed the response it hands
      // back.
      expect(await response.text()).toBe(body);
      expect(response.headers.get('content-type')).toBe('application/json');
    }
  });

  it('keeps no answer but a 200', async () => {
    // The body is valid JSON, which leaves the status as the sole reason to refuse it.
    expect(await jsonOnlyPlugin.cacheWillUpdate({ response: json('{}', { status: 404 }) })).toBeNull();
  });

  describe('a cached copy', () => {
    const request = new Request('http://localhost/assets/hadith_data/muslim/books/3.json');
    const remove = vi.fn(async () => true);
    const use = (cachedResponse: Response) =>
      jsonOnlyPlugin.cachedResponseWillBeUsed({ cacheName: 'hadith-data-1', request, cachedResponse });

    beforeEach(() => {
      // The mock is shared by the tests of this block, and calls left from one would break the
      // not-called check of another.
      remove.mockClear();
      vi.stubGlobal('caches', { open: async () => ({ delete: remove }) });
    });
    afterEach(() => vi.unstubAllGlobals());

    it('that does not parse, kept by an earlier build, is dropped so that the network is asked', async () => {
      // null makes Workbox treat the copy as absent. The entry is also deleted, so the bad copy is
      // not met again.
      expect(await use(new Response(PORTAL))).toBeNull();
      expect(remove).toHaveBeenCalledWith(request);
    });

    it.each([
      ['checked when kept', async () => (await jsonOnlyPlugin.cacheWillUpdate({ response: json('[1]') }))!],
      ['unchecked, that parses', async () => json('[1]')],
    ])('%s, is used as it is', async (_, cached) => {
      // The row holds a function, not a response, so the body is fresh for the test and the first
      // row can await the hook that checks it.
      const response = await cached();
      expect(await use(response)).toBe(response);
      expect(remove).not.toHaveBeenCalled();
    });
  });

  // Builds an API answer with surahs numbered from 1 to count; surahs(0) has an empty data array.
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
    // Every body here parses as JSON, so a refusal comes from its shape. A list of 113 is refused
    // like an empty one, and a bare null must be refused without throwing.
    expect(await apiShapePlugin.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });
});
