// Search in a hadith collection through the UI, on the real data, in the two
// profiles of bench/hadith.ts. The throttling slows the page's main thread
// only: the worker's own time (which it reports with each answer) is counted
// at the profile's rate. Messages to and from the search worker are watched
// from the page, so the figures are the app's own road, debounce left out.
import type { Page } from 'playwright-core';
import { closeTop, workersHeapMb } from './hadith.ts';
import { atMost, type BenchContext, type BenchRow, median } from './types.ts';

interface Profile {
  label: string;
  /**
   * Used twice: as the CPU throttling rate of the page's main thread, and as the factor applied to
   * the worker's own time in the estimates. At 1 the estimate rows are left out.
   */
  rate: number;
}

const PROFILES: readonly Profile[] = [
  { label: 'sans ralenti', rate: 1 },
  { label: 'téléphone (CPU ×4)', rate: 4 },
];

/**
 * `name` must begin the accessible name of the collection's button, since the button is found by a
 * regular expression anchored at its start; `key` only labels the rows.
 */
const COLLECTIONS = [
  { key: 'muslim', name: 'Sahih Muslim' },
  { key: 'bukhari', name: 'Sahih Al-Bukhari' },
] as const;

// French, English, Arabic with its marks and without.
const QUERIES = [
  'prière',
  'ablutions avant la prière',
  'Messager d’Allah',
  'prayer',
  'the reward of deeds',
  'charity fasting',
  'الصَّلَاةِ',
  'رَسُولُ اللَّهِ',
  'الصلاة',
  'قال رسول الله',
  'الزكاة',
];

const BUILDS = 3;
const ANSWER_MS = 300;

export interface Exchange {
  kind: string;
  text?: string;
  /** From the request posted to its answer received on the main thread. */
  roundTrip: number;
  /** From the request posted to the task after the next frame (results painted). */
  painted: number;
  /** The worker's own time. */
  took: number;
  /**
   * Set only when the message carries an `answer`; the sum over the queries counts a missing one
   * as 0.
   */
  total?: number;
}

/** Wraps the search worker's messages, recording each exchange in `__searchExchanges`. */
export function watchSearchWorker(): void {
  const w = window as unknown as { __searchExchanges: unknown[]; Worker: typeof Worker };
  w.__searchExchanges = [];
  const Native = w.Worker;
  w.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes('hadithSearchWorker')) return;
      const sent = new Map<number, { kind: string; text?: string; at: number }>();
      const post = this.postMessage.bind(this);
      this.postMessage = (message: { id: number; kind: string; text?: string }) => {
        sent.set(message.id, { kind: message.kind, text: message.text, at: performance.now() });
        post(message);
      };
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { id: number; kind: string; took?: number; answer?: { total: number } };
        const request = sent.get(data.id);
        if (request === undefined) return;
        const received = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() =>
            w.__searchExchanges.push({
              kind: data.kind,
              text: request.text,
              roundTrip: received - request.at,
              painted: performance.now() - request.at,
              took: data.took ?? 0,
              total: data.answer?.total,
            }),
          ),
        );
      });
    }
  };
}

/**
 * Waits for a recorded exchange and takes it out of the page's array, so that a later wait for the
 * same kind cannot match an old one. `kind` is the reply's, `text` the request's; without `text`,
 * the first exchange of that kind matches.
 */
async function nextExchange(page: Page, kind: string, text?: string): Promise<Exchange> {
  const handle = await page.waitForFunction(
    ([kind, text]) => {
      const all = (window as unknown as { __searchExchanges: Exchange[] }).__searchExchanges;
      const found = all.findIndex((e) => e.kind === kind && (text === undefined || e.text === text));
      return found < 0 ? null : all.splice(found, 1)[0];
    },
    [kind, text] as const,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as Exchange;
}

/**
 * Pushed screens stay in the DOM beneath the newest, so the last one is the visible one.
 */
const onTop = (page: Page) => page.locator('.nav-pushed').last();

async function openSearch(page: Page): Promise<Exchange> {
  // The books screen asks for the index ahead: what counts is the search screen's own request.
  await page.evaluate(() => {
    (window as unknown as { __searchExchanges: Exchange[] }).__searchExchanges.length = 0;
  });
  await onTop(page).getByRole('button', { name: 'Rechercher dans ce recueil' }).click();
  await onTop(page).getByRole('searchbox', { name: 'Rechercher dans ce recueil' }).waitFor();
  return nextExchange(page, 'ready');
}

async function benchProfile(ctx: BenchContext, profile: Profile): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await page.addInitScript(watchSearchWorker);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(ctx.baseUrl);
  await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Hadiths' }).click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate });
  const rows: BenchRow[] = [];
  const atRate = (e: Exchange) => e.roundTrip + (profile.rate - 1) * e.took;
  for (const { key, name } of COLLECTIONS) {
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await onTop(page).locator('.hadith-virtual-item').first().waitFor();
    // The first opening warms the HTTP cache and the code.
    await openSearch(page);
    await closeTop(page);
    const builds: Exchange[] = [];
    for (let i = 0; i < BUILDS; i++) {
      builds.push(await openSearch(page));
      if (i < BUILDS - 1) await closeTop(page);
    }
    // Every worker of the page: the search worker holding the index, and the loader's spare.
    const heap = profile.rate === 1 ? await workersHeapMb(ctx) : null;
    const field = onTop(page).getByRole('searchbox', { name: 'Rechercher dans ce recueil' });
    // The first query on this opening: the index asked for again, then the answer painted.
    await field.fill('warm');
    const firstAnswer = await nextExchange(page, 'answer', 'warm');
    const reopened = builds.at(-1)!;
    const answers: Exchange[] = [];
    for (const query of QUERIES) {
      await page.waitForTimeout(250);
      await field.fill(query);
      answers.push(await nextExchange(page, 'answer', query));
    }
    await closeTop(page);
    await closeTop(page);
    const where = `${profile.label} · ${key}`;
    const build = median(builds.map((e) => e.roundTrip));
    const buildWorker = median(builds.map((e) => e.took));
    const answer = median(answers.map((e) => e.roundTrip));
    const answerWorker = median(answers.map((e) => e.took));
    const painted = median(answers.map((e) => e.painted));
    const count = `${QUERIES.length} requêtes fr/en/ar, ${answers.reduce((n, e) => n + (e.total ?? 0), 0)} résultats en tout`;
    rows.push(
      { name: `${where} : index, demande → prêt (médiane de ${BUILDS})`, value: round(build), unit: 'ms' },
      {
        name: `${where} : index, temps propre du worker (non ralenti)`,
        value: round(buildWorker),
        unit: 'ms',
      },
    );
    rows.push({
      name: `${where} : première requête après une nouvelle ouverture, index demandé → réponse peinte (débounce exclu)`,
      value: round(reopened.roundTrip + firstAnswer.painted),
      unit: 'ms',
    });
    if (profile.rate !== 1)
      rows.push({
        name: `${where} : première requête après une nouvelle ouverture, worker compté ×${profile.rate} (estimation)`,
        value: round(atRate(reopened) + firstAnswer.painted + (profile.rate - 1) * firstAnswer.took),
        unit: 'ms',
      });
    if (heap !== null)
      rows.push({
        name: `${where} : tas JS des workers, index prêt`,
        value: Math.round(heap * 10) / 10,
        unit: 'MB',
      });
    if (profile.rate !== 1) {
      rows.push({
        name: `${where} : index, worker compté ×${profile.rate} (estimation)`,
        value: round(median(builds.map(atRate))),
        unit: 'ms',
      });
    }
    rows.push(
      profile.rate === 1
        ? atMost(`${where} : réponse, envoi → réponse (médiane, ${count})`, round(answer), 'ms', ANSWER_MS)
        : {
            name: `${where} : réponse, envoi → réponse, thread principal ralenti (médiane)`,
            value: round(answer),
            unit: 'ms',
          },
      {
        name: `${where} : réponse, temps propre du worker (médiane, non ralenti)`,
        value: round(answerWorker),
        unit: 'ms',
      },
      { name: `${where} : envoi → résultats peints (médiane)`, value: round(painted), unit: 'ms' },
    );
    if (profile.rate !== 1) {
      rows.push(
        atMost(
          `${where} : réponse, worker compté ×${profile.rate} (estimation, médiane)`,
          round(median(answers.map(atRate))),
          'ms',
          ANSWER_MS,
        ),
      );
    }
  }
  await page.context().close();
  return rows;
}

export async function benchHadithSearch(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // One profile after the other: the heap reading adds up every worker in the browser, so a second
  // page open at the same time would be counted too.
  for (const profile of PROFILES) rows.push(...(await benchProfile(ctx, profile)));
  return rows;
}

const round = (value: number) => Math.round(value);
