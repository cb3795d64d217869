// What a reader waits for where nothing has to be waited for: the surah list at
// the end of the opening screen, a section chosen again. Each figure is timed to
// the frame that paints it, with the phone profile's CPU beside the plain one.
import type { Locator, Page } from 'playwright-core';
import { serviceWorkerInCharge } from '../tests/e2e/serviceWorker.ts';
import { surahRecords } from '../tools/quran-mirror/data.ts';
import { type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const RUNS = 3;
const SECTION_RUNS = 5;
const FRAME_MS = 16.7;

declare global {
  interface Window {
    __instant?: { handover: number; painted: number; tasks: { start: number; duration: number }[] };
  }
}

/**
 * Notes when the opening screen's last wait ends (the call of `onFinished`)
 * and the first frame after it that shows a surah row to the reader.
 */
function watchHandover(): void {
  const timing = { handover: 0, painted: 0, tasks: [] as { start: number; duration: number }[] };
  window.__instant = timing;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        timing.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing: the frame figures stand alone.
  }
  const shown = () => {
    if (document.querySelector('[data-testid="splash"]') !== null) return false;
    const row = document.querySelector('.surah-tile');
    return row !== null && getComputedStyle(row).visibility === 'visible' && row.getClientRects().length > 0;
  };
  const poll = () => {
    if (!shown()) {
      requestAnimationFrame(poll);
      return;
    }
    // Posted from the frame's callbacks: handled once that frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      timing.painted = performance.now();
    };
    channel.port2.postMessage(null);
  };
  const plain = window.setTimeout;
  // The opening screen's last wait: 2800 ms, or 3400 ms at once with less motion.
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function' || (ms !== 2800 && ms !== 3400)) return plain(handler, ms, ...rest);
    return plain(
      (...args: unknown[]) => {
        if (timing.handover === 0) {
          timing.handover = performance.now();
          requestAnimationFrame(poll);
        }
        (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
  }) as typeof window.setTimeout;
}

async function handover(page: Page, load: () => Promise<unknown>): Promise<{ ms: number; task: number }> {
  await load();
  await page.waitForFunction(() => (window.__instant?.painted ?? 0) > 0, undefined, { timeout: 20_000 });
  return page.evaluate(() => {
    const { handover, painted, tasks } = window.__instant!;
    const task = tasks
      .filter((t) => t.start + t.duration > handover && t.start < painted)
      .reduce((longest, t) => Math.max(longest, t.duration), 0);
    return { ms: painted - handover, task };
  });
}

/** Tap → the first frame where `selector` shows, and the longest task in between. */
async function tapToFrame(
  page: Page,
  button: string | Locator,
  selector: string,
): Promise<{ ms: number; task: number }> {
  await page.evaluate((wanted) => {
    const timing = { handover: 0, painted: 0, tasks: [] as { start: number; duration: number }[] };
    window.__instant = timing;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        timing.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener(
      'click',
      (event) => {
        timing.handover = event.timeStamp;
        const poll = () => {
          if (document.querySelector(wanted) === null) {
            requestAnimationFrame(poll);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            timing.painted = performance.now();
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(poll);
      },
      { capture: true, once: true },
    );
  }, selector);
  await (typeof button === 'string'
    ? page.getByRole('button', { name: button, exact: true })
    : button
  ).click();
  return handover(page, async () => undefined);
}

/** Surahs with favourite ayahs, and the ayahs marked in each: 300 in all. */
const MARKED_SURAHS = 100;
const MARKS_PER_SURAH = 3;

/**
 * What « Versets » cannot do faster: the marked surahs' texts read from the
 * cache in one read-only transaction and parsed, in milliseconds.
 */
function readAndParse(surahs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('selvane-cache');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const listing = db.transaction('texts', 'readonly').objectStore('texts').getAllKeys();
      listing.onsuccess = () => {
        const keys = listing.result.map(String).filter((key) => {
          const number = Number(/^surah_(\d+)_/.exec(key)?.[1]);
          return number >= 1 && number <= surahs;
        });
        const start = performance.now();
        const tx = db.transaction('texts', 'readonly');
        const reads = keys.map((key) => tx.objectStore('texts').get(key));
        tx.oncomplete = () => {
          for (const read of reads) JSON.parse(read.result as string);
          const ms = performance.now() - start;
          db.close();
          resolve(ms);
        };
        tx.onerror = () => reject(tx.error);
      };
    };
  });
}

async function downloadQuran(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
  await page.getByText('114 / 114 sourates disponibles hors ligne').waitFor({ timeout: 120_000 });
}

/** « Versets » with 300 favourite ayahs: tab tapped → their texts painted, and its limit, per profile. */
async function benchVerses(ctx: BenchContext, cpus: readonly number[]) {
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
  await downloadQuran(page);
  const marks = Array.from({ length: MARKED_SURAHS }, (_, i) =>
    Array.from({ length: MARKS_PER_SURAH }, (_, k) => `${i + 1}-${k + 1}`),
  ).flat();
  await page.evaluate(async (ayahs) => {
    const prefs = await window.__selvane!.preferences();
    await prefs.setStringList('favorite_ayahs', ayahs);
  }, marks);
  await page.getByRole('button', { name: 'Favoris' }).click();
  const section = page.locator(SHOWN_SECTION);
  const tab = (name: string) => section.getByRole('tab', { name });
  const texts = `${SHOWN_SECTION} .favorite-ayah-start`;
  // Once untimed: the tab's code and the first reads of the store warmed up.
  await tab('Versets').click();
  await page.locator(texts).first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const results = new Map<number, { shown: { ms: number; task: number }[]; limit: number[] }>();
  for (const cpu of cpus) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const shown: { ms: number; task: number }[] = [];
    const limit: number[] = [];
    for (let i = 0; i < SECTION_RUNS; i++) {
      await tab('Sourates').click();
      await page.locator(`${SHOWN_SECTION} .favorite-ayah`).first().waitFor({ state: 'detached' });
      shown.push(await tapToFrame(page, tab('Versets'), texts));
      limit.push(await page.evaluate(readAndParse, MARKED_SURAHS));
    }
    results.set(cpu, { shown, limit });
  }
  await page.context().close();
  return results;
}

const SHOWN_SECTION = '.shell-section:not(.fade-out)';

/** A surah already in the cache: its row tapped → its first card painted, per profile. */
async function benchSurahFromCache(ctx: BenchContext, cpus: readonly number[]) {
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
  const pushed = page.locator('.nav-pushed:not(.nav-exiting)').last();
  await page
    .getByRole('searchbox', { name: 'Rechercher une sourate' })
    .fill(surahRecords()[107]!.englishName);
  const row = page.getByRole('button', { name: /^108 / });
  const open = async () => {
    await row.click();
    await pushed.locator('.ayah-card').first().waitFor({ timeout: 20_000 });
  };
  const back = async () => {
    await pushed.getByRole('button', { name: 'Retour' }).click();
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
  };
  // Once untimed: the surah goes into the cache and the reading screen's code is fetched.
  await open();
  await back();
  const cdp = await page.context().newCDPSession(page);
  const results = new Map<number, { ms: number; task: number }[]>();
  for (const cpu of cpus) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const runs: { ms: number; task: number }[] = [];
    for (let i = 0; i < SECTION_RUNS; i++) {
      runs.push(await tapToFrame(page, row, '.nav-pushed:not(.nav-exiting) .ayah-card'));
      await back();
    }
    results.set(cpu, runs);
  }
  await page.context().close();
  return results;
}

const CPUS = [1, 4] as const;

export async function benchInstant(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const verses = await benchVerses(ctx, CPUS);
  const surah = await benchSurahFromCache(ctx, CPUS);
  for (const cpu of CPUS) {
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    const first: { ms: number; task: number }[] = [];
    const second: { ms: number; task: number }[] = [];
    const back: { ms: number; task: number }[] = [];
    const settings: { ms: number; task: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await ctx.newPage();
      await page.addInitScript(watchHandover);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      first.push(await handover(page, () => page.goto(ctx.baseUrl)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await serviceWorkerInCharge(page);
      // Once the worker is in charge, a new visit of the section puts the list in its cache.
      await page.getByRole('button', { name: 'Favoris' }).click();
      await page.getByRole('button', { name: 'Coran' }).click();
      await page.locator(`${SHOWN_SECTION} .surah-tile`).first().waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      second.push(await handover(page, () => page.reload()));
      // Past the fetch of the screens that load on demand.
      await page.waitForTimeout(1000);
      for (let i = 0; i < SECTION_RUNS; i++) {
        settings.push(await tapToFrame(page, 'Réglages', `${SHOWN_SECTION}[data-section="3"] h1`));
        back.push(await tapToFrame(page, 'Coran', `${SHOWN_SECTION}[data-section="0"] .surah-tile`));
      }
      await page.context().close();
    }
    const figure = (
      name: string,
      runs: { ms: number; task: number }[],
      limit: number,
      limitName = `une image (${FRAME_MS} ms)`,
    ) => {
      const ms = median(runs.map((run) => run.ms));
      rows.push(
        { name: `${name}${profile} (médiane de ${runs.length})`, value: roundTo(ms, 1), unit: 'ms' },
        {
          name: `${name}${profile} : rapport à ${limitName}`,
          value: roundTo(ms / limit, 2),
          unit: '×',
        },
        {
          name: `${name}${profile} : tâche la plus longue (la pire ; 0 : aucune ≥ 50 ms)`,
          value: roundTo(Math.max(...runs.map((run) => run.task)), 0),
          unit: 'ms',
        },
      );
    };
    figure('Fin de l’ouverture → liste des sourates peinte, première visite', first, FRAME_MS);
    figure(
      'Fin de l’ouverture → liste des sourates peinte, seconde visite (service worker)',
      second,
      FRAME_MS,
    );
    figure('Retour à « Coran » → liste peinte', back, FRAME_MS);
    figure('« Réglages », tap → première image', settings, FRAME_MS);
    figure('Sourate 108 depuis le cache, tap → première carte peinte', surah.get(cpu)!, FRAME_MS);
    const { shown, limit } = verses.get(cpu)!;
    const readMs = median(limit);
    rows.push({
      name: `« Versets »${profile}, limite : ${MARKED_SURAHS} sourates lues en une transaction en lecture seule + JSON.parse (médiane de ${limit.length})`,
      value: roundTo(readMs, 1),
      unit: 'ms',
    });
    figure(
      `« Versets », ${MARKED_SURAHS * MARKS_PER_SURAH} versets favoris, tap → textes peints`,
      shown,
      readMs,
      'la limite',
    );
  }
  return rows;
}
