// The web app's manifest and service worker (Workbox, generated at build time).
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_ICONS, webIcons } from './icons/webIcons.ts';

const DEEP_GREEN = '#0D4A2E';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Requests to the Quran API's three paths under `base`: an absolute address
 * (another origin), or a path on the app's own origin (the local mirror).
 */
export function apiRoutePattern(base: string): RegExp {
  const trimmed = base.replace(/\/+$/, '');
  const prefix = /^https?:\/\//.test(trimmed) ? escaped(trimmed) : `https?://[^/]+${escaped(trimmed)}`;
  return new RegExp(`^${prefix}/(?:surah|juz)(?:[/?]|$)`);
}

export const HADITH_ROUTE = /\/assets\/hadith_data\//;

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
        // The shell, its screens and the fonts; the hadith files are cached one by one when read.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        globIgnores: ['assets/hadith_data/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/v1\//, /^\/assets\//, /^\/__mirror\//, /\.json$/],
        cleanupOutdatedCaches: true,
        // Takes the page only at the first install, when no older version runs.
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            urlPattern: apiRoutePattern(options.apiBase),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'quran-api',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 200 },
            },
          },
          {
            urlPattern: HADITH_ROUTE,
            handler: 'CacheFirst',
            options: {
              // Named after the version, since a release may ship new files under the same names.
              cacheName: `hadith-data-${options.version}`,
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}
