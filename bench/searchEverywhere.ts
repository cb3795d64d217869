// « Rechercher partout » over the whole Quran (stored by « Télécharger le
// Coran ») and the six real collections, in both profiles: from a query typed
// to the frame where every group shows its count. The collections go one after
// another through the shared hadith search worker, which keeps three indexes:
// the first query builds all six, each later one three. The throttling slows
// the page's thread only; the phone estimate counts the workers' own time 4×.
import type { Page } from 'playwright-core';
import { workersHeapMb } from './hadith.ts';
import { watchSearchWorker } from './hadithSearch.ts';
import { type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const QUERIES = ['prière', 'jeûne', 'charity', 'الصلاة', 'patience', 'paradis'];

const PROFILES = [
  { label: 'sans ralenti', rate: 1 },
  { label: 'téléphone (CPU ×4)', rate: 4 },
] as const;

const GROUPS = 7;

interface Timing {
  /** Typed → the first group's count painted, and the last's. */
  first: number;
  all: number;
  /** The workers' own time meanwhile: the hadith worker's builds and answers, the Quran worker's search. */
  worker: number;
}

const pushed = (page: Page) => page.locator('.nav-pushed:not(.nav-exiting)').last();

async function downloadQuran(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
  await page.getByText('114 / 114 sourates disponibles hors ligne').waitFor({ timeout: 180_000 });
  await page.getByRole('button', { name: 'Coran' }).click();
}

/** Types the query into the open screen's field; resolves once every group is settled and painted. */
function timeQuery(page: Page, query: string): Promise<Timing> {
  return page.evaluate(
    async ({ query, groups }) => {
      const w = window as unknown as { __searchExchanges: { took: number }[] };
      w.__searchExchanges.length = 0;
      const quranBefore = performance.getEntriesByName('quran-search:query').length;
      const input = document.querySelector<HTMLInputElement>('.nav-pushed input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const afterPaint = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          }),
        );
      const settled = () => {
        const sections = [...document.querySelectorAll('.nav-pushed section[aria-labelledby]')];
        return sections.filter((s) => s.getAttribute('aria-busy') !== 'true').length;
      };
      const start = performance.now();
      setValue.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      let first = 0;
      for (;;) {
        await frame();
        const done = settled();
        if (first === 0 && done > 0) first = (await afterPaint()) - start;
        if (done === groups) break;
      }
      const all = (await afterPaint()) - start;
      const quran = performance
        .getEntriesByName('quran-search:query')
        .slice(quranBefore) as PerformanceMeasure[];
      const worker =
        w.__searchExchanges.reduce((sum, e) => sum + e.took, 0) +
        quran.reduce((sum, e) => sum + (e.detail as { workerMs: number }).workerMs, 0);
      // Cleared, so that the next query is typed into an empty field.
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      return { first, all, worker };
    },
    { query, groups: GROUPS },
  );
}

export async function benchSearchEverywhere(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await page.addInitScript(watchSearchWorker);
  await page.goto(ctx.baseUrl);
  await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
  await downloadQuran(page);
  const cdp = await page.context().newCDPSession(page);
  const rows: BenchRow[] = [];
  for (const { label, rate } of PROFILES) {
    // A fresh page for each profile: no index kept from the last.
    await page.reload();
    await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.getByRole('button', { name: 'Rechercher partout' }).first().click();
    await pushed(page).getByRole('searchbox', { name: 'Rechercher partout' }).waitFor();
    const cold = await timeQuery(page, 'miséricorde');
    const heap = rate === 1 ? await workersHeapMb(ctx) : null;
    const later: Timing[] = [];
    for (const query of QUERIES) later.push(await timeQuery(page, query));
    const pick = (key: keyof Timing) => median(later.map((t) => t[key]));
    const estimate = (t: { all: number; worker: number }) => t.all + (rate - 1) * t.worker;
    rows.push(
      {
        name: `${label} : première requête, six index construits, saisie → tous les groupes peints (débounce de 150 ms compris)`,
        value: roundTo(cold.all, 0),
        unit: 'ms',
      },
      {
        name: `${label} : requêtes suivantes, les six index gardés, saisie → premier groupe peint (médiane de ${QUERIES.length})`,
        value: roundTo(pick('first'), 0),
        unit: 'ms',
      },
      {
        name: `${label} : requêtes suivantes, saisie → tous les groupes peints (médiane de ${QUERIES.length})`,
        value: roundTo(pick('all'), 0),
        unit: 'ms',
      },
      {
        name: `${label} : requêtes suivantes, temps propre des workers (médiane, non ralenti)`,
        value: roundTo(pick('worker'), 0),
        unit: 'ms',
      },
    );
    if (rate !== 1)
      rows.push(
        {
          name: `${label} : première requête, workers comptés ×${rate} (estimation)`,
          value: roundTo(estimate(cold), 0),
          unit: 'ms',
        },
        {
          name: `${label} : requêtes suivantes, tous les groupes peints, workers comptés ×${rate} (estimation, médiane)`,
          value: roundTo(median(later.map(estimate)), 0),
          unit: 'ms',
        },
      );
    if (heap !== null)
      rows.push({
        name: `${label} : tas JS des workers après la première requête (les six index gardés, index du Coran)`,
        value: roundTo(heap, 1),
        unit: 'MB',
      });
    await pushed(page).getByRole('button', { name: 'Retour' }).click();
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  return rows;
}
