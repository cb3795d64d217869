import { gzipSync } from 'node:zlib';

// The opening screen's fixed length (SplashPage).
const SPLASH_DURATION_MS = 3400;

import { atMost, type BenchContext, type BenchRow, median } from './types.ts';

/** Initial JS and CSS of the first load, and the time to an interactive shell. */
export async function benchFirstLoad(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  const sizes = { js: 0, css: 0 };
  const pending: Promise<void>[] = [];
  // Screens fetched on demand after the shell is up are not part of the first load.
  let shellUp = false;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (shellUp || (type !== 'script' && type !== 'stylesheet')) return;
    pending.push(
      response.body().then((body) => {
        sizes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
      }),
    );
  });
  await page.addInitScript(() => {
    // When the navigation bar first appears, the shell is up.
    const observer = new MutationObserver(() => {
      if (document.querySelector('nav.nav-bar')) {
        (window as unknown as { shellAt: number }).shellAt = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
  await page.goto(ctx.baseUrl);
  await page.locator('nav.nav-bar').waitFor();
  shellUp = true;
  // Interactive: the first frame after the bar is in, with the main thread free.
  const interactiveAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => resolve((window as unknown as { shellAt: number }).shellAt), 0),
        ),
      ),
  );
  await Promise.all(pending);
  await page.context().close();
  return [
    atMost('Premier chargement : JS initial (gzip)', round(sizes.js / 1024, 1), 'kB', 150),
    { name: 'Premier chargement : CSS initial (gzip)', value: round(sizes.css / 1024, 1), unit: 'kB' },
    {
      name: `Navigation → coque interactive, moins ${SPLASH_DURATION_MS} ms d'ouverture`,
      value: round(interactiveAt - SPLASH_DURATION_MS, 0),
      unit: 'ms',
    },
  ];
}

/** The app's client against a plain fetch + JSON.parse of the same body, in the same page. */
export async function benchApiClient(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => window.__selvane?.api !== undefined);
  const runs = await page.evaluate(async () => {
    const api = window.__selvane!.api;
    const url = '/v1/surah/2/editions/quran-uthmani,fr.hamidullah,en.transliteration,ar.alafasy';
    const plain = async () => {
      const response = await fetch(url);
      return (JSON.parse(await response.text()) as { data: unknown[] }).data;
    };
    const client = () => api.getSurahDetail(2, 'ar.alafasy', 'fr.hamidullah');
    const time = async (f: () => Promise<unknown>) => {
      const start = performance.now();
      await f();
      return performance.now() - start;
    };
    for (let i = 0; i < 3; i++) await Promise.all([plain(), client()]);
    const result = { plain: [] as number[], client: [] as number[] };
    for (let i = 0; i < 15; i++) {
      result.plain.push(await time(plain));
      result.client.push(await time(client));
    }
    return result;
  });
  await page.context().close();
  const client = median(runs.client);
  const plain = median(runs.plain);
  return [
    { name: 'getSurahDetail(2) par le client (médiane)', value: round(client, 1), unit: 'ms' },
    { name: 'fetch + JSON.parse du même corps (médiane)', value: round(plain, 1), unit: 'ms' },
    atMost('Rapport client / fetch + JSON.parse', round(client / plain, 2), '×', 1.2),
  ];
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
