// « Rechercher dans le Coran » over the whole Quran, stored by the app's own
// « Télécharger le Coran »: building the index, then queries in French and in
// Arabic, with the phone profile's CPU.
import type { Page } from 'playwright-core';
import { benchQuranKeystrokes } from './searchKeystrokes.ts';
import { atMost, type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const QUERIES = [
  // French words of the translation.
  'miséricordieux',
  'paradis',
  'jour dernier',
  'patience',
  'lumière',
  // Arabic as a reader types it, without vowel marks ("الله" gives the most hits, past the cap).
  'الرحيم',
  'الارض',
  'الله',
  // Arabic with its marks, as copied from a text.
  'ٱلرَّحِيمُ',
  'وَٱلۡأَرۡضِ',
];

interface QueryTiming {
  /** Query sent → answer received, on the UI thread. */
  roundTrip: number;
  /** The search itself, in the worker. */
  worker: number;
  /** Answer received → the frame that shows it. */
  shown: number;
  total: number;
}

const pushed = (page: Page) => page.locator('.nav-pushed:not(.nav-exiting)').last();

async function downloadQuran(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
  await page.getByText('114 / 114 sourates disponibles hors ligne').waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Coran' }).click();
}

/** Opens the search screen; resolves with its index's timings once it is ready. */
async function openSearch(page: Page) {
  await page.evaluate(() => performance.clearMeasures('quran-search:index'));
  await page.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
  await pushed(page).getByText('Recherche dans 114 sourates enregistrées').waitFor({ timeout: 30_000 });
  return page.evaluate(() => {
    const entry = performance.getEntriesByName('quran-search:index').at(-1) as PerformanceMeasure;
    const detail = entry.detail as { readMs: number; indexMs: number };
    return { ready: entry.duration, ...detail };
  });
}

/** Each query typed into the field at once, timed from its sending to the frame that shows its answer. */
function timeQueries(page: Page, queries: readonly string[]) {
  return page.evaluate(async (list) => {
    const input = document.querySelector<HTMLInputElement>('.nav-pushed input[type="search"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const painted = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const timings = [];
    for (const query of list) {
      const before = performance.getEntriesByName('quran-search:query').length;
      setValue.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      while (performance.getEntriesByName('quran-search:query').length === before) await frame();
      const entry = performance.getEntriesByName('quran-search:query').at(-1) as PerformanceMeasure;
      const shownAt = await painted();
      const detail = entry.detail as { workerMs: number; total: number };
      timings.push({
        roundTrip: entry.duration,
        worker: detail.workerMs,
        shown: shownAt - (entry.startTime + entry.duration),
        total: detail.total,
      });
      // Cleared, so that the next query is typed into an empty field as a reader would.
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
    }
    observer.disconnect();
    return { timings, longestTask: Math.max(0, ...longTasks) };
  }, queries);
}

export async function benchQuranSearch(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
  await downloadQuran(page);
  const cdp = await page.context().newCDPSession(page);
  const rows: BenchRow[] = [];
  for (const cpu of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    const index = await openSearch(page);
    // A first round warms the code up; the second is the one measured.
    await timeQueries(page, QUERIES);
    const { timings, longestTask } = await timeQueries(page, QUERIES);
    const pick = (key: keyof QueryTiming) => median(timings.map((timing) => timing[key]));
    const worker = pick('worker');
    rows.push(
      {
        name: `Index${profile} : ouverture de l’écran → prêt (114 sourates)`,
        value: roundTo(index.ready, 0),
        unit: 'ms',
      },
      {
        name: `Index${profile} : lecture du cache dans le worker (IndexedDB + JSON)`,
        value: roundTo(index.readMs, 0),
        unit: 'ms',
      },
      {
        name: `Index${profile} : pliage des textes dans le worker`,
        value: roundTo(index.indexMs, 0),
        unit: 'ms',
      },
      atMost(
        `Requête${profile} : envoi → réponse reçue (médiane de ${timings.length})`,
        roundTo(pick('roundTrip'), 1),
        'ms',
        200,
      ),
      {
        name: `Requête${profile} : recherche dans le worker (médiane)`,
        value: roundTo(worker, 1),
        unit: 'ms',
      },
      {
        name: `Requête${profile} : réponse → résultats peints (médiane)`,
        value: roundTo(pick('shown'), 1),
        unit: 'ms',
      },
      {
        name: `Requête${profile} : tâche la plus longue du fil principal (longtask)`,
        value: roundTo(longestTask, 1),
        unit: 'ms',
      },
    );
    // The throttling slows the page's thread, not its workers: the phone profile counts the worker at 4× too.
    if (cpu !== 1) {
      rows.push(
        atMost(
          `Requête${profile} : réponse reçue, temps du worker compté ×${cpu}`,
          roundTo(pick('roundTrip') + worker * (cpu - 1), 1),
          'ms',
          200,
        ),
        {
          name: `Index${profile} : prêt, temps du worker compté ×${cpu}`,
          value: roundTo(index.ready + (index.readMs + index.indexMs) * (cpu - 1), 0),
          unit: 'ms',
        },
      );
    }
    await pushed(page).getByRole('button', { name: 'Retour' }).click();
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  rows.push(...(await benchQuranKeystrokes(page, cdp)));
  await page.context().close();
  return rows;
}
