// Search at keystroke speed, for both searches, in both profiles: a query
// typed one letter at a time, timed from its last keystroke to the frame that
// shows its results, against what nothing can beat: the worker's own answer
// to that query plus one frame. The throttling slows the page's thread and not
// its workers (checked by the row comparing the worker's own time at ÷4 and at
// 1×), so the worker's time is counted at the profile's rate.
// And the first hadith answer of a run: a new page, the collection's search
// opened, a query, the worker counted at the profile's rate, against 300 ms.
import type { CDPSession, Page } from 'playwright-core';
import { type Exchange, watchSearchWorker } from './hadithSearch.ts';
import { atMost, type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const FRAME_MS = 16.7;
const RATES = [1, 4] as const;
/** Between two keystrokes: a quick thumb. */
const KEY_GAP_MS = 90;
const FIRST_ANSWER_MS = 300;
const FIRST_RUNS = 3;
const PAINT_WITHIN_MS = 50;

const QURAN_QUERIES = ['miséricordieux', 'paradis', 'jour dernier', 'الرحيم', 'الارض'];
const HADITH_QUERIES = ['prière', 'ablutions', 'messager', 'prayer', 'charity', 'الصلاة', 'الزكاة'];

interface Typed {
  /** Last keystroke → the frame that shows the final query's results. */
  painted: number;
  /** The final query's answer received → that frame. */
  fromAnswer: number;
}

/**
 * Types each query into the field one letter at a time; after the last one,
 * waits for `done()` in a frame, and takes the time once that frame is painted.
 */
function typeQueries(page: Page, field: string, queries: readonly string[], doneScript: string) {
  return page.evaluate(
    async ({ field, queries, gap, doneScript }) => {
      const input = [...document.querySelectorAll<HTMLInputElement>(field)].at(-1)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const type = (text: string) => {
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const done = new Function('query', doneScript) as (query: string) => boolean;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const w = window as unknown as { __answerAt?: Map<string, number> };
      const results: { painted: number; fromAnswer: number }[] = [];
      for (const query of queries) {
        type('');
        await frame();
        await sleep(200);
        const letters = [...query];
        for (let i = 1; i < letters.length; i++) {
          type(letters.slice(0, i).join(''));
          await sleep(gap);
        }
        const last = performance.now();
        type(query);
        const painted = await new Promise<number>((resolve) => {
          const poll = () => {
            if (!done(query)) {
              requestAnimationFrame(poll);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(poll);
        });
        const answered = w.__answerAt?.get(query) ?? last;
        results.push({ painted: painted - last, fromAnswer: painted - answered });
      }
      type('');
      return results;
    },
    { field, queries, gap: KEY_GAP_MS, doneScript },
  );
}

function keystrokeRows(
  where: string,
  rate: number,
  typed: readonly Typed[],
  workerMs: readonly number[],
): BenchRow[] {
  const painted = median(typed.map((t) => t.painted));
  const worker = median([...workerMs]);
  const limit = worker * rate + FRAME_MS;
  const profile = rate === 1 ? '1×' : `÷${rate}`;
  return [
    {
      name: `${where} (${profile}) : dernière frappe → résultats peints (médiane de ${typed.length})`,
      value: roundTo(painted, 1),
      unit: 'ms',
    },
    {
      name: `${where} (${profile}) : limite, réponse du worker${rate === 1 ? '' : ` comptée ×${rate}`} + une frame`,
      value: roundTo(limit, 1),
      unit: 'ms',
    },
    { name: `${where} (${profile}) : rapport peint / limite`, value: roundTo(painted / limit, 2), unit: '×' },
    atMost(
      `${where} (${profile}) : réponse reçue → résultats peints (médiane)`,
      roundTo(median(typed.map((t) => t.fromAnswer)), 1),
      'ms',
      PAINT_WITHIN_MS,
    ),
  ];
}

/** CDP throttling of the page only: the worker's own time at ÷4 over its time at 1×. */
function workerRateRow(where: string, byRate: Map<number, number[]>): BenchRow {
  const slow = median(byRate.get(4) ?? [0]);
  const plain = median(byRate.get(1) ?? [1]);
  return {
    name: `${where} : temps propre du worker à ÷4 / à 1× (≈ 1 : le ralenti ne touche pas le worker)`,
    value: roundTo(plain > 0 ? slow / plain : 0, 2),
    unit: '×',
  };
}

/** Notes when each answer of the Quran search reaches the page (its `quran-search:query` measure). */
async function quranAnswerTimes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __answerAt: Map<string, number> };
    w.__answerAt = new Map();
    const input = () => [...document.querySelectorAll<HTMLInputElement>('input[type="search"]')].at(-1);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'quran-search:query')
          w.__answerAt.set(input()?.value ?? '', entry.startTime + entry.duration);
    }).observe({ type: 'measure' });
  });
}

/** On the page of the « Recherche Coran » suite, the Quran stored; opens the search screen itself. */
export async function benchQuranKeystrokes(page: Page, cdp: CDPSession): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const workerByRate = new Map<number, number[]>();
  const pushed = page.locator('.nav-pushed:not(.nav-exiting)').last();
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
    await pushed.getByText('Recherche dans 114 sourates enregistrées').waitFor({ timeout: 30_000 });
    await quranAnswerTimes(page);
    const done = `const s = [...document.querySelectorAll('.quran-search-summary')].at(-1);
      const i = [...document.querySelectorAll('input[type="search"]')].at(-1);
      return i.value === query && s !== undefined && s.getAttribute('aria-busy') === 'false' && s.textContent !== '';`;
    // A first round warms the code; the second is measured.
    await typeQueries(page, 'input[type="search"]', QURAN_QUERIES, done);
    const marked = await page.evaluate(() => performance.getEntriesByName('quran-search:query').length);
    const typed = await typeQueries(page, 'input[type="search"]', QURAN_QUERIES, done);
    // The answers painted are the last of each query's measures; the worker's time is its own.
    const workerMs = await page.evaluate(
      (from) =>
        (performance.getEntriesByName('quran-search:query').slice(from) as PerformanceMeasure[]).map(
          (entry) => (entry.detail as { workerMs: number }).workerMs,
        ),
      marked,
    );
    workerByRate.set(rate, workerMs);
    rows.push(...keystrokeRows('Frappe, Coran', rate, typed, workerMs));
    await pushed.getByRole('button', { name: 'Retour' }).click();
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
  }
  rows.push(workerRateRow('Frappe, Coran', workerByRate));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return rows;
}

const exchanges = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __searchExchanges: Exchange[] };
    return w.__searchExchanges.splice(0);
  });

/** Notes when each hadith answer reaches the page, by query text. */
function hadithAnswerTimes(): void {
  const w = window as unknown as { __answerAt: Map<string, number>; Worker: typeof Worker };
  w.__answerAt = new Map();
  const Native = w.Worker;
  w.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes('hadithSearchWorker')) return;
      const texts = new Map<number, string>();
      const post = this.postMessage.bind(this);
      this.postMessage = (message: { id: number; text?: string }) => {
        if (message.text !== undefined) texts.set(message.id, message.text);
        post(message);
      };
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { id: number; kind: string };
        const text = texts.get(data.id);
        if (data.kind === 'answer' && text !== undefined) w.__answerAt.set(text, performance.now());
      });
    }
  };
}

const HADITH_DONE = `const r = [...document.querySelectorAll('.hadith-search-results')].at(-1);
  const i = [...document.querySelectorAll('input[type="search"]')].at(-1);
  return i.value === query && r !== undefined && !r.hasAttribute('data-stale');`;

async function openCollectionSearch(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const top = page.locator('.nav-pushed').last();
  await top.locator('.hadith-virtual-item').first().waitFor();
  await top.getByRole('button', { name: 'Rechercher dans ce recueil' }).click();
}

async function hadithPage(ctx: BenchContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await ctx.newPage();
  await page.addInitScript(watchSearchWorker);
  await page.addInitScript(hadithAnswerTimes);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(ctx.baseUrl);
  await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Hadiths' }).click();
  return { page, cdp };
}

const searchBox = (page: Page) =>
  page.locator('.nav-pushed').last().getByRole('searchbox', { name: 'Rechercher dans ce recueil' });

/** The hadith search, typed, then the first answer of a run; each profile on pages of its own. */
export async function benchHadithKeystrokes(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const workerByRate = new Map<number, number[]>();
  for (const rate of RATES) {
    const { page, cdp } = await hadithPage(ctx);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await openCollectionSearch(page, 'Sahih Muslim');
    await searchBox(page).waitFor();
    await page.waitForFunction(() =>
      (window as unknown as { __searchExchanges: { kind: string }[] }).__searchExchanges.some(
        (e) => e.kind === 'ready',
      ),
    );
    await typeQueries(page, 'input[type="search"]', HADITH_QUERIES, HADITH_DONE);
    await exchanges(page);
    const typed = await typeQueries(page, 'input[type="search"]', HADITH_QUERIES, HADITH_DONE);
    const answers = await exchanges(page);
    const workerMs = HADITH_QUERIES.map(
      (query) => answers.filter((e) => e.kind === 'answer' && e.text === query).at(-1)?.took ?? 0,
    );
    workerByRate.set(rate, workerMs);
    rows.push(...keystrokeRows('Frappe, hadiths · muslim', rate, typed, workerMs));
    await page.context().close();
  }
  rows.push(workerRateRow('Frappe, hadiths · muslim', workerByRate));

  for (const rate of RATES) {
    const firsts: number[] = [];
    const builds: number[] = [];
    for (let run = 0; run < FIRST_RUNS; run++) {
      const { page, cdp } = await hadithPage(ctx);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await openCollectionSearch(page, 'Sahih Muslim');
      await searchBox(page).fill('prière');
      const both = await page.waitForFunction(
        () => {
          const all = (window as unknown as { __searchExchanges: Exchange[] }).__searchExchanges;
          const answer = all.find((e) => e.kind === 'answer' && e.text === 'prière');
          // The collection's screen may have asked for the index ahead: the build is the first
          // ready, the search screen's own request the last.
          const readies = all.filter((e) => e.kind === 'ready');
          return readies.length > 0 && answer ? { build: readies[0], ready: readies.at(-1), answer } : null;
        },
        undefined,
        { timeout: 120_000 },
      );
      const { build, ready, answer } = (await both.jsonValue()) as Record<
        'build' | 'ready' | 'answer',
        Exchange
      >;
      // From the index asked for by the search screen to the answer painted, the worker at the profile's rate.
      firsts.push(ready.roundTrip + answer.painted + (rate - 1) * (ready.took + answer.took));
      builds.push(build.took);
      await page.context().close();
    }
    const profile = rate === 1 ? '1×' : `÷${rate}, worker compté ×${rate}`;
    rows.push(
      atMost(
        `Première réponse de la course · muslim (${profile}) : écran ouvert → réponse peinte (médiane de ${FIRST_RUNS})`,
        Math.round(median(firsts)),
        'ms',
        FIRST_ANSWER_MS,
      ),
      {
        name: `Première réponse de la course · muslim (${rate === 1 ? '1×' : `÷${rate}`}) : index, temps propre du worker`,
        value: Math.round(median(builds)),
        unit: 'ms',
      },
      {
        name: `Première réponse de la course · muslim (${profile}) : rapport / ${FIRST_ANSWER_MS} ms`,
        value: roundTo(median(firsts) / FIRST_ANSWER_MS, 2),
        unit: '×',
      },
    );
  }
  return rows;
}
