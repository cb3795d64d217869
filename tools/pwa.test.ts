/*
 * Checks the two URL patterns of the service worker's runtime caches as plain regular expressions,
 * with no worker or build involved.
 */
import { describe, expect, it } from 'vitest';
import { apiRoutePattern, HADITH_ROUTE } from './pwa.ts';

describe('the service worker routes', () => {
  // A slash, a question mark or the end must follow "surah", so /surahs stays out. The pattern is
  // anchored at the start and wants a slash right after the base, so the base inside a query or
  // continued as a longer host name does not match.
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
});
