// Opening a hadith book through the UI, in two profiles: this machine as it is,
// and its CPU slowed 4× (a mid-range phone). The slowdown reaches the page's
// main thread only, so the decoding worker's own time before the first card is
// read from a trace and counted at the profile's rate. Also: long tasks while
// opening and scrolling, the JS heap (page and workers) once the largest
// Bukhari book is open, and the packaged sizes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { ROOT } from '../tests/e2e/paths.ts';
import { atMost, type BenchContext, type BenchRow, median } from './types.ts';

const DATA = path.join(ROOT, 'public/assets/hadith_data');
const COLLECTIONS = ['bukhari', 'muslim', 'nasai', 'abudawud', 'ibnmajah', 'tirmidhi'] as const;
const RUNS = 5;
const TRACED_RUNS = 3;
/** No task of the main thread while opening or scrolling may run longer. */
const LONG_TASK_MS = 50;
const HEAP_MB = 30;

interface Profile {
  label: string;
  rate: number;
  firstCardTarget: number;
}

const PROFILES: readonly Profile[] = [
  { label: 'sans ralenti', rate: 1, firstCardTarget: 100 },
  { label: 'téléphone (CPU ×4)', rate: 4, firstCardTarget: 300 },
];

interface BookPick {
  key: string;
  collectionName: string;
  label: string;
  position: number;
  hadiths: number;
  bytes: number;
}

/** Each book's raw array, from whichever layout the import wrote. */
function bookSizes(key: string): { position: number; hadiths: number; bytes: number }[] {
  const dir = path.join(DATA, key, 'books');
  if (existsSync(dir)) {
    return readdirSync(dir)
      .filter((name) => /^\d+\.json$/.test(name))
      .map((name) => {
        const text = readFileSync(path.join(dir, name), 'utf8');
        return { position: Number.parseInt(name, 10), hadiths: JSON.parse(text).length, bytes: text.length };
      });
  }
  const file = JSON.parse(readFileSync(path.join(DATA, key, 'hadiths.json'), 'utf8')) as Record<
    string,
    unknown[]
  >;
  return Object.entries(file).map(([number, items]) => ({
    position: Number(number),
    hadiths: items.length,
    bytes: JSON.stringify(items).length,
  }));
}

/** Bukhari's book with the fewest hadiths and the one with the most bytes; Muslim's with the most bytes. */
function pickBooks(): BookPick[] {
  const bukhari = bookSizes('bukhari');
  const muslim = bookSizes('muslim');
  const largest = (books: typeof bukhari) => books.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  const smallest = bukhari.reduce((a, b) => (b.hadiths < a.hadiths ? b : a));
  return [
    { key: 'bukhari', collectionName: 'Sahih Al-Bukhari', label: 'plus petit livre', ...smallest },
    { key: 'bukhari', collectionName: 'Sahih Al-Bukhari', label: 'plus grand livre', ...largest(bukhari) },
    { key: 'muslim', collectionName: 'Sahih Muslim', label: 'plus grand livre', ...largest(muslim) },
  ];
}

interface Opening {
  /** From the tap to the first hadith card painted. */
  firstCard: number;
  longestTask: number;
}

async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__longTasks = [] as { start: number; duration: number }[];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        (w.__longTasks as { start: number; duration: number }[]).push({
          start: entry.startTime,
          duration: entry.duration,
        });
    }).observe({ type: 'longtask' });
    document.addEventListener(
      'click',
      (event) => {
        w.__tapAt = event.timeStamp;
        performance.mark('bench-tap');
        w.__cardAt = undefined;
        const watch = new MutationObserver(() => {
          if (document.querySelector('.hadith-card') === null) return;
          watch.disconnect();
          // Painted: the task after the frame that holds the card.
          requestAnimationFrame(() =>
            setTimeout(() => {
              w.__cardAt = performance.now();
            }, 0),
          );
        });
        watch.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true },
    );
  });
}

/** The longest task reported between two moments of the page's clock (0: none of 50 ms or more). */
async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) => {
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
      const during = tasks.filter((t) => t.start + t.duration >= start && t.start <= end);
      return Math.max(0, ...during.map((t) => t.duration));
    },
    [from, to] as const,
  );
}

async function openCollection(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.locator('.nav-pushed').last().locator('.hadith-virtual-item').first().waitFor();
}

export async function closeTop(page: Page): Promise<void> {
  const screens = await page.locator('.nav-pushed').count();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page
    .locator('.nav-pushed')
    .nth(screens - 1)
    .waitFor({ state: 'detached' });
}

/** Taps the book's card on the open books screen; resolves once its first hadith card is painted. */
async function openBook(page: Page, position: number): Promise<Opening> {
  const scroller = page.locator('.nav-pushed').last().locator('.hadith-scroll');
  const card = scroller.locator(`.hadith-virtual-item[data-index="${position - 1}"] button`);
  // The books list is virtualised: scroll until the book's card is built.
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(16);
  }
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // A touch, as on a phone: no mouse left hovering over the list as it scrolls.
  await card.tap();
  await page.waitForFunction(
    () => (window as unknown as { __cardAt?: number }).__cardAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.getByRole('button', { name: 'Lecture immersive' }).waitFor({ timeout: 60_000 });
  const { tapAt, cardAt } = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __cardAt: number };
    return { tapAt: w.__tapAt, cardAt: w.__cardAt };
  });
  return { firstCard: cardAt - tapAt, longestTask: await longestTaskBetween(page, tapAt, cardAt) };
}

/** Scrolls the open hadith list through its first cards frame by frame; the longest task meanwhile. */
async function scrollBook(page: Page): Promise<number> {
  const window_ = await page
    .locator('.nav-pushed')
    .last()
    .locator('.hadith-scroll')
    .evaluate(async (el) => {
      const start = performance.now();
      for (let i = 0; i < 60; i++) {
        el.scrollBy(0, 250);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { start, end: performance.now() };
    });
  return longestTaskBetween(page, window_.start, window_.end);
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface WorkerTimes {
  /** The whole opening, until the book is read. */
  total: number;
  /** From the tap to the worker's first message (the book's first hadiths): what the first card waits for. */
  beforeFirstCard: number;
}

/** Busy time of the busiest dedicated worker thread in a trace, in ms: in all, and before its first message. */
function workerBusyTime(trace: Buffer): WorkerTimes {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const tap = events.find((e) => e.name === 'bench-tap')?.ts ?? Number.NEGATIVE_INFINITY;
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && /DedicatedWorker/.test(e.args?.name ?? ''))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const firstMessage = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name === 'SchedulePostMessage' && workers.has(thread) && e.ts >= tap && !firstMessage.has(thread))
      firstMessage.set(thread, e.ts);
  }
  const total = new Map<string, number>();
  const before = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !workers.has(thread)) continue;
    total.set(thread, (total.get(thread) ?? 0) + (e.dur ?? 0) / 1000);
    // Only the worker that answered holds up the card (a spare starting meanwhile does not).
    const until = firstMessage.get(thread);
    if (until === undefined) continue;
    const clipped = Math.max(0, Math.min(e.ts + (e.dur ?? 0), until) - Math.max(e.ts, tap));
    before.set(thread, (before.get(thread) ?? 0) + clipped / 1000);
  }
  return { total: Math.max(0, ...total.values()), beforeFirstCard: Math.max(0, ...before.values()) };
}

async function tracedWorkerTime(ctx: BenchContext, page: Page, position: number): Promise<WorkerTimes> {
  await ctx.browser.startTracing(page, {
    categories: [
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      'blink.user_timing',
      '__metadata',
    ],
  });
  const opened = openBook(page, position).then(
    () => null,
    (error: unknown) => error,
  );
  const failure = await opened;
  const trace = await ctx.browser.stopTracing();
  if (failure !== null) throw failure;
  await closeTop(page);
  return workerBusyTime(trace);
}

async function heapUsedMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** The same in every dedicated worker running (the bench keeps one page open), in MB. */
export async function workersHeapMb(ctx: BenchContext): Promise<number> {
  const cdp = await ctx.browser.newBrowserCDPSession();
  const answers = new Map<number, { usedSize?: number }>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (message.id !== undefined) answers.set(message.id, message.result ?? {});
  });
  let nextId = 1;
  const call = async (sessionId: string, method: string) => {
    const id = nextId++;
    await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    for (let i = 0; i < 250 && !answers.has(id); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    return answers.get(id) ?? {};
  };
  let bytes = 0;
  const { targetInfos } = await cdp.send('Target.getTargets');
  for (const target of targetInfos.filter((t) => t.type === 'worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    await call(sessionId, 'HeapProfiler.collectGarbage');
    bytes += (await call(sessionId, 'Runtime.getHeapUsage')).usedSize ?? 0;
    await cdp.send('Target.detachFromTarget', { sessionId });
  }
  await cdp.detach();
  return bytes / 1024 / 1024;
}

async function benchProfile(ctx: BenchContext, profile: Profile, books: readonly BookPick[]) {
  const page = await ctx.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(ctx.baseUrl);
  await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Hadiths' }).click();
  await installProbes(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate });

  const rows: BenchRow[] = [];
  let openKey = '';
  for (const book of books) {
    if (book.key !== openKey) {
      if (openKey !== '') await closeTop(page);
      await openCollection(page, book.collectionName);
      openKey = book.key;
      // Warm the road once (HTTP cache, code, worker) before measuring.
      await openBook(page, book.position);
      await closeTop(page);
    }
    const openings: Opening[] = [];
    const scrolls: number[] = [];
    let heap: { page: number; workers: number } | null = null;
    for (let i = 0; i < RUNS; i++) {
      await page.waitForTimeout(200);
      openings.push(await openBook(page, book.position));
      scrolls.push(await scrollBook(page));
      if (i === 0 && book.key === 'bukhari' && book.label === 'plus grand livre')
        heap = { page: await heapUsedMb(cdp), workers: await workersHeapMb(ctx) };
      await closeTop(page);
    }
    const workerTimes: WorkerTimes[] = [];
    for (let i = 0; i < TRACED_RUNS; i++) {
      await page.waitForTimeout(200);
      workerTimes.push(await tracedWorkerTime(ctx, page, book.position));
    }
    const firstCard = median(openings.map((o) => o.firstCard));
    const worker = median(workerTimes.map((t) => t.total));
    // The first card waits only for what the worker does before it sends the book's first part.
    const workerFirst = median(workerTimes.map((t) => t.beforeFirstCard));
    const name = `${profile.label} · ${book.key}, ${book.label} (n° ${book.position}, ${book.hadiths} hadiths, ${round(book.bytes / 1024, 0)} kB)`;
    rows.push(
      profile.rate === 1
        ? atMost(
            `${name} : toucher → première carte (médiane)`,
            round(firstCard, 0),
            'ms',
            profile.firstCardTarget,
          )
        : {
            name: `${name} : toucher → première carte, thread principal ralenti (médiane)`,
            value: round(firstCard, 0),
            unit: 'ms',
          },
      {
        name: `${name} : temps propre du worker (médiane, non ralenti)`,
        value: round(worker, 0),
        unit: 'ms',
      },
      {
        name: `${name} : temps propre du worker jusqu'à son premier envoi (médiane, non ralenti)`,
        value: round(workerFirst, 0),
        unit: 'ms',
      },
    );
    if (profile.rate !== 1) {
      rows.push(
        atMost(
          `${name} : toucher → première carte, worker compté ×${profile.rate} (estimation)`,
          round(firstCard + (profile.rate - 1) * workerFirst, 0),
          'ms',
          profile.firstCardTarget,
        ),
      );
    }
    rows.push(
      // The Long Tasks API reports tasks of 50 ms and more: 0 means none.
      atMost(
        `${name} : plus longue tâche de l'ouverture (la pire ; 0 : aucune ≥ 50 ms)`,
        round(Math.max(...openings.map((o) => o.longestTask)), 0),
        'ms',
        LONG_TASK_MS,
      ),
      atMost(
        `${name} : plus longue tâche du défilement (la pire ; 0 : aucune ≥ 50 ms)`,
        round(Math.max(...scrolls), 0),
        'ms',
        LONG_TASK_MS,
      ),
    );
    if (heap !== null) {
      rows.push(
        { name: `${name} : tas JS de la page, livre ouvert`, value: round(heap.page, 1), unit: 'MB' },
        { name: `${name} : tas JS des workers, livre ouvert`, value: round(heap.workers, 1), unit: 'MB' },
        atMost(`${name} : tas JS en tout, livre ouvert`, round(heap.page + heap.workers, 1), 'MB', HEAP_MB),
      );
    }
  }
  await page.context().close();
  return rows;
}

function directoryBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum +
      (entry.isDirectory()
        ? directoryBytes(path.join(dir, entry.name))
        : statSync(path.join(dir, entry.name)).size),
    0,
  );
}

export async function benchHadith(ctx: BenchContext): Promise<BenchRow[]> {
  const books = pickBooks();
  const rows: BenchRow[] = [];
  for (const profile of PROFILES) rows.push(...(await benchProfile(ctx, profile, books)));
  let total = 0;
  for (const collection of COLLECTIONS) {
    const bytes = directoryBytes(path.join(DATA, collection));
    total += bytes;
    rows.push({ name: `Taille des fichiers de ${collection}`, value: round(bytes / 1024, 1), unit: 'kB' });
  }
  rows.push({
    name: 'Taille des fichiers de hadiths, en tout',
    value: round(total / 1024 / 1024, 2),
    unit: 'MB',
  });
  return rows;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
