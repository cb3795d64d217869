// The web app's manifest and service worker (Workbox, generated at build time).
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileStemOf, INTERFACE_FAMILIES } from '../src/theme/fontFaces.ts';
import { WEB_ICONS, webIcons } from './icons/webIcons.ts';

const DEEP_GREEN = '#0D4A2E';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The API base as a pattern: an absolute address (another origin), or a path on the app's own origin (the local mirror). */
function apiPrefix(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return /^https?:\/\//.test(trimmed) ? escaped(trimmed) : `https?://[^/]+${escaped(trimmed)}`;
}

/**
 * The API answers the worker keeps: the surah list and the juz. A surah's
 * answer is not among them: the app stores the surahs it reads itself, and
 * one copy of the Quran is enough.
 */
export function apiCachedPattern(base: string): RegExp {
  return new RegExp(`^${apiPrefix(base)}/(?:surah|juz/[^?]*)(?:\\?|$)`);
}

export const HADITH_ROUTE = /\/assets\/hadith_data\//;

/**
 * What the worker fetches at its install: the shell, its screens and the faces
 * of the families every screen draws with. The other Arabic families' faces
 * are not among them: they are fetched when a reader chooses one.
 */
export const PRECACHE_GLOBS: readonly string[] = [
  '**/*.{html,js,css,svg,png,webmanifest}',
  ...INTERFACE_FAMILIES.map((family) => `assets/${fileStemOf(family)}-*.woff2`),
];

/** Cached one by one when read: the hadith files. */
export const PRECACHE_IGNORES: readonly string[] = ['assets/hadith_data/**'];

/** A packaged face the precache does not hold: kept once fetched, so that a chosen font is there offline. */
export const FONT_ROUTE = /\/assets\/[^/?#]+\.woff2(?:[?#]|$)/;

/** The faces kept by FONT_ROUTE: the optional Arabic faces (20 of them), twice over for a release's new names. */
export const KEPT_FACES = 40;

/** How long the API is waited for before the cached answer serves: a weak network must not hold a screen. */
export const API_NETWORK_SECONDS = 4;

interface CachePluginState {
  servedFromCache?: boolean;
}

interface ServiceWorkerScope {
  clients: { matchAll(options: { type: 'window' }): Promise<{ postMessage(message: unknown): void }[]> };
}

/**
 * Lets the app tell the cache's answer from the network's: a cached answer
 * carries a header, and when the network answers later, its windows are told
 * so that they may ask again. Workbox copies these functions into the worker
 * as their source: each must stand alone, its names written out (the app's
 * side: FROM_CACHE_HEADER and NETWORK_ANSWERED, checked by a test).
 */
export const cacheOriginPlugin = {
  cachedResponseWillBeUsed: async ({
    cachedResponse,
    state,
  }: {
    cachedResponse?: Response | null;
    state?: CachePluginState;
  }): Promise<Response | null | undefined> => {
    if (!cachedResponse) return cachedResponse;
    if (state) state.servedFromCache = true;
    const headers = new Headers(cachedResponse.headers);
    headers.set('X-Selvane-From-Cache', '1');
    // Another origin's answer shows the page only the headers it exposes.
    headers.set('Access-Control-Expose-Headers', 'X-Selvane-From-Cache');
    return new Response(cachedResponse.body, {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
  cacheDidUpdate: async ({
    request,
    state,
  }: {
    request: Request;
    state?: CachePluginState;
  }): Promise<void> => {
    if (!state?.servedFromCache) return;
    const scope = globalThis as unknown as ServiceWorkerScope;
    for (const client of await scope.clients.matchAll({ type: 'window' })) {
      client.postMessage({ type: 'selvane:network-answered', url: request.url });
    }
  },
};

/**
 * Keeps a file or an answer only where its body parses as JSON (a captive
 * portal's page answered with status 200 is not kept), marked as checked; a
 * cached copy without the mark (kept by an earlier build) is checked before it
 * is used, and dropped, so that the network is asked, when it does not parse.
 * Like `cacheOriginPlugin`, each function stands alone.
 */
/**
 * A hadith file fetched for a search is served, not kept: the search reads the
 * whole collection, and the cache holds what the reader opened (served to the
 * search too, offline). The header is the app's NOT_KEPT_HEADER, written out
 * (see cacheOriginPlugin).
 */
export const notKeptPlugin = {
  cacheWillUpdate: async ({
    request,
    response,
  }: {
    request: Request;
    response: Response;
  }): Promise<Response | null> => (request.headers.get('X-Selvane-Not-Kept') === '1' ? null : response),
};

export const jsonOnlyPlugin = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (response.status !== 200) return null;
    const body = await response.clone().arrayBuffer();
    try {
      JSON.parse(new TextDecoder().decode(body));
    } catch {
      return null;
    }
    const headers = new Headers(response.headers);
    headers.set('X-Selvane-Checked', '1');
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  },
  cachedResponseWillBeUsed: async ({
    cacheName,
    request,
    cachedResponse,
  }: {
    cacheName: string;
    request: Request;
    cachedResponse?: Response | null;
  }): Promise<Response | null | undefined> => {
    if (!cachedResponse || cachedResponse.headers.get('X-Selvane-Checked') === '1') return cachedResponse;
    try {
      JSON.parse(await cachedResponse.clone().text());
      return cachedResponse;
    } catch {
      await (await caches.open(cacheName)).delete(request);
      return null;
    }
  },
};

/**
 * An API answer is kept only in the shape the app reads: the list's `data`
 * holds the 114 surahs, a juz's `data.ayahs` some ayahs. What they say is
 * checked by the app, which refuses a wrong answer whichever copy it is.
 * Runs after `jsonOnlyPlugin`, whose answer it reads.
 */
export const apiShapePlugin = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    let answer: unknown;
    try {
      answer = await response.clone().json();
    } catch {
      return null;
    }
    const data = (answer as { data?: unknown } | null)?.data;
    if (Array.isArray(data)) return data.length === 114 ? response : null;
    const ayahs = (data as { ayahs?: unknown } | null | undefined)?.ayahs;
    return Array.isArray(ayahs) && ayahs.length > 0 ? response : null;
  },
};

export function pwa(options: { apiBase: string; version: string }): Plugin[] {
  return [
    webIcons(),
    ...VitePWA({
      // Registered by the app itself (src/platform/serviceWorker.ts), outside the Android app.
      injectRegister: false,
      // No skipWaiting: a new version waits for every window of the old one to close,
      // then takes over at the next start, never in the middle of a reading.
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Selvane',
        short_name: 'Selvane',
        description: 'Lire et écouter le Coran, lire les six recueils de hadiths.',
        lang: 'fr',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: DEEP_GREEN,
        background_color: DEEP_GREEN,
        categories: ['books', 'education'],
        icons: WEB_ICONS.filter((icon) => !icon.file.includes('apple')).map((icon) => ({
          src: `/${icon.file}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          ...(icon.purpose ? { purpose: icon.purpose } : {}),
        })),
      },
      includeManifestIcons: false,
      workbox: {
        // The hadith files are cached one by one when read, a chosen font's faces when fetched.
        globPatterns: [...PRECACHE_GLOBS],
        globIgnores: [...PRECACHE_IGNORES],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/v1\//, /^\/assets\//, /^\/__mirror\//, /\.json$/],
        cleanupOutdatedCaches: true,
        // Takes the page only at the first install, when no older version runs.
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            urlPattern: apiCachedPattern(options.apiBase),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'quran-api',
              networkTimeoutSeconds: API_NETWORK_SECONDS,
              plugins: [jsonOnlyPlugin, apiShapePlugin, cacheOriginPlugin],
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 200 },
            },
          },
          {
            urlPattern: FONT_ROUTE,
            handler: 'CacheFirst',
            options: {
              // A face's name carries its content's hash: a cached copy never goes stale.
              cacheName: 'fonts',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: KEPT_FACES },
            },
          },
          {
            urlPattern: HADITH_ROUTE,
            handler: 'CacheFirst',
            options: {
              // Named after the version, since a release may ship new files under the same names.
              cacheName: `hadith-data-${options.version}`,
              cacheableResponse: { statuses: [200] },
              // First: a search's read is not even checked, since it is not stored.
              plugins: [notKeptPlugin, jsonOnlyPlugin],
            },
          },
        ],
      },
    }),
  ];
}
