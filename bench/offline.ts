// The installed web app without network: a reload served by the service worker
// (shell, fonts, the last surah list), and what the first visit downloads.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { serviceWorkerInCharge } from '../tests/e2e/serviceWorker.ts';
import { type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const SPLASH_DURATION_MS = 3400;
const RUNS = 3;

declare global {
  interface Window {
    __listAt?: number;
  }
}

/** Notes when the first surah row is in the page. */
function watchList(): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector('.surah-tile')) {
      window.__listAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** First paint (the opening screen) and the surah list's first row, after a reload. */
async function reloadTimes(page: Page): Promise<{ paint: number; list: number }> {
  await page.reload();
  await page.locator('.surah-tile').first().waitFor({ timeout: 20_000 });
  return page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    list: window.__listAt ?? Number.NaN,
  }));
}

export async function benchOffline(ctx: BenchContext, distDir: string): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  let firstLoadBytes = 0;
  const pending: Promise<void>[] = [];
  let shellUp = false;
  page.on('response', (response) => {
    if (shellUp) return;
    pending.push(
      response
        .body()
        .then((body) => {
          firstLoadBytes += body.length;
        })
        .catch(() => undefined),
    );
  });
  await page.addInitScript(watchList);
  await page.goto(ctx.baseUrl);
  await page.locator('nav.nav-bar').waitFor({ timeout: 20_000 });
  shellUp = true;
  await Promise.all(pending);
  await serviceWorkerInCharge(page);
  // Once the worker is in charge, a new visit of the section puts the list in its cache.
  await page.getByRole('button', { name: 'Favoris' }).click();
  await page.getByRole('button', { name: 'Coran' }).click();
  await page.locator('.surah-tile').first().waitFor();

  // For comparison: the same reload with the network, the worker in charge.
  const online: { paint: number; list: number }[] = [];
  for (let i = 0; i < RUNS; i++) online.push(await reloadTimes(page));
  const rows: BenchRow[] = [
    {
      name: "Rechargement en ligne → premier rendu (écran d'ouverture) (médiane)",
      value: roundTo(median(online.map((run) => run.paint)), 0),
      unit: 'ms',
    },
  ];

  await page.context().setOffline(true);
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: { paint: number; list: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await reloadTimes(page));
    const profile = rate === 1 ? '' : `, CPU ÷${rate}`;
    rows.push(
      {
        name: `Rechargement hors ligne → premier rendu (écran d'ouverture)${profile} (médiane)`,
        value: roundTo(median(runs.map((run) => run.paint)), 0),
        unit: 'ms',
      },
      {
        name: `Rechargement hors ligne → liste des sourates, moins ${SPLASH_DURATION_MS} ms d'ouverture${profile} (médiane)`,
        value: roundTo(median(runs.map((run) => run.list)) - SPLASH_DURATION_MS, 0),
        unit: 'ms',
      },
    );
  }
  await page.context().close();

  const precache = precacheOf(distDir);
  rows.push(
    {
      name: `Précache du service worker (${precache.files} fichiers)`,
      value: roundTo(precache.bytes / 1024, 0),
      unit: 'kB',
    },
    {
      name: "Premier chargement : tout ce que reçoit la page jusqu'à la coque",
      value: roundTo(firstLoadBytes / 1024, 0),
      unit: 'kB',
    },
  );
  return rows;
}

/** The files the service worker precaches, as listed in the generated sw.js. */
function precacheOf(distDir: string): { files: number; bytes: number } {
  const worker = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  const bytes = urls.reduce((sum, url) => sum + statSync(path.join(distDir, url)).size, 0);
  return { files: urls.length, bytes };
}
