// « Télécharger le Coran » against what it cannot beat: a plain fetch of the
// same 114 answers, 3 at a time, without the service worker; and the surah
// list scrolled while it runs against the same scroll without it. Both
// profiles, the limits measured in the same run.
import type { Page } from 'playwright-core';
import { type BenchContext, type BenchRow, median, roundTo } from './types.ts';

/**
 * Runs per CPU profile. The reported times and ratios rest on medians, so with three runs a single
 * slow one does not move them.
 */
const RUNS = 3;
const CPUS = [1, 4] as const;
/**
 * One frame at 60 Hz. Missed frames are counted in multiples of it, so on a display with another
 * refresh rate the count would be off.
 */
const FRAME_MS = 16.7;
const STEP_PX = 40;
/**
 * A section that is fading out can still be in the document beside the one replacing it. Leaving
 * it out keeps the locators and queries on the screen being shown.
 */
const SHOWN_SECTION = '.shell-section:not(.fade-out)';
const EDITIONS = 'quran-uthmani,fr.hamidullah,en.transliteration,ar.alafasy';
/**
 * A phone's latency on each surah answer while the list is scrolled: the run
 * lasts past the tap on « Coran » at either profile, its work as dense as ever.
 */
const SCROLL_LATENCY_MS = 40;
/** A scroll that would outlast a stuck download. */
const MAX_FRAMES = 3000;

interface Scroll {
  p95: number;
  /** Frames the display would have shown and the page did not draw. */
  missed: number;
  /**
   * Counts every callback, including the first, whose gap is left out of `p95` and `missed`. The
   * quiet scroll takes this number as its length.
   */
  frames: number;
  /**
   * Longest long task in ms, or 0 when the browser reported none.
   */
  task: number;
}

/**
 * Each call opens its own browser context, so no cache, storage or service worker carries over
 * from an earlier run. The caller closes it through `page.context()`.
 */
async function newPage(ctx: BenchContext, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<Page> {
  const context = await ctx.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  // Functions given to `evaluate` run inside the page. If one of them calls `__name`, this global
  // returns its argument unchanged where the call would otherwise throw. It has to be registered
  // before `goto` to be there from the start.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(ctx.baseUrl);
  await page.locator(`${SHOWN_SECTION} .surah-tile`).first().waitFor({ timeout: 20_000 });
  // Past the fetch of the screens that load on demand, which follows the shell.
  await page.waitForTimeout(1500);
  return page;
}

/**
 * `rate` is a slowdown factor: 1 is full speed, 4 makes the CPU four times slower. Callers apply
 * it once the page is ready, so loading and navigation are not slowed.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The limit: 114 plain fetches, 3 in flight, each body read as text. */
async function plainFetch(ctx: BenchContext, cpu: number): Promise<number> {
  const page = await newPage(ctx, 'block');
  await throttle(page, cpu);
  const ms = await page.evaluate(async (editions) => {
    const numbers = Array.from({ length: 114 }, (_, i) => i + 1);
    const start = performance.now();
    const lane = async () => {
      // The three lanes draw from one shared queue. `shift` runs without interruption between
      // awaits, so no surah is fetched twice, and a lane that finishes early takes the next number
      // instead of idling. An empty queue gives `undefined`, which ends the lane.
      for (let n = numbers.shift(); n !== undefined; n = numbers.shift()) {
        await (await fetch(`/v1/surah/${n}/editions/${editions}`)).text();
      }
    };
    await Promise.all([lane(), lane(), lane()]);
    return performance.now() - start;
  }, EDITIONS);
  await page.context().close();
  return ms;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Réglages' }).click();
  // Waiting for the count at 0 confirms that nothing is stored yet, so the download that follows
  // has all 114 surahs to fetch.
  await page.getByText('0 / 114 sourates disponibles hors ligne').waitFor({ timeout: 20_000 });
}

/** Tap on « Télécharger » → the frame that shows « 114 / 114 ». */
async function download(ctx: BenchContext, cpu: number): Promise<number> {
  const page = await newPage(ctx);
  await openSettings(page);
  await throttle(page, cpu);
  const ms = await page.evaluate(
    (section) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>(`${section} button`)].find(
          (b) => b.textContent === 'Télécharger',
        )!;
        // The clock starts before the click, so whatever the click handler does synchronously is
        // part of the measured time.
        const start = performance.now();
        const poll = () => {
          if (!document.querySelector(section)?.textContent?.includes('114 / 114 sourates')) {
            requestAnimationFrame(poll);
            return;
          }
          // Posted from the frame's callbacks: handled once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        };
        button.click();
        requestAnimationFrame(poll);
      }),
    SHOWN_SECTION,
  );
  await page.context().close();
  return ms;
}

/**
 * Scrolls the surah list a step a frame: while the download runs (until it
 * measures its end), or for `frames` frames.
 */
function scrollFrames(page: Page, frames: number | null): Promise<Scroll> {
  return page.evaluate(
    ({ section, step, frames, frameMs, maxFrames }) =>
      new Promise<Scroll>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(`${section} .surah-list-scroll`)!;
        const tasks: number[] = [];
        const longTasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        longTasks.observe({ type: 'longtask' });
        // The observer below is not buffered and reports only measures made after it starts. A
        // download that ended before the scroll began is caught here; without this check the loop
        // would run on to `maxFrames`.
        let ended = performance.getEntriesByName('quran-download').length > 0;
        const end = new PerformanceObserver((list) => {
          if (list.getEntriesByName('quran-download').length > 0) ended = true;
        });
        end.observe({ type: 'measure' });
        const gaps: number[] = [];
        // Set outside a frame callback, so the first gap is not a true frame interval. It is
        // dropped when the results are computed.
        let last = performance.now();
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop += step;
          // The browser clamps `scrollTop` at the bottom, so a step that changes nothing means the
          // end was reached. Going back to the top keeps the list moving for as long as the run
          // lasts.
          if (scroller.scrollTop === before) scroller.scrollTop = 0;
          // With `frames` null, the scroll stops at the first frame that sees the download ended,
          // or at the cap. With a number, it stops after exactly that many callbacks.
          const more = frames === null ? !ended && gaps.length < maxFrames : gaps.length < frames;
          if (more) {
            requestAnimationFrame(frame);
            return;
          }
          longTasks.disconnect();
          end.disconnect();
          // For `missed`, a 50 ms gap rounds to 3 frame lengths, so 2 frames were missed; a 17 ms
          // gap counts as none. For `p95`, 200 sorted gaps give the one at index 190, and an empty
          // list gives 0.
          const shown = gaps.slice(1);
          const sorted = [...shown].sort((a, b) => a - b);
          resolve({
            p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
            missed: shown.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0),
            frames: gaps.length,
            task: Math.max(0, ...tasks),
          });
        };
        requestAnimationFrame(frame);
      }),
    { section: SHOWN_SECTION, step: STEP_PX, frames, frameMs: FRAME_MS, maxFrames: MAX_FRAMES },
  );
}

/** The surah list scrolled during the download, then the same number of frames without one. */
async function scrolls(ctx: BenchContext, cpu: number): Promise<{ during: Scroll; without: Scroll }> {
  // The delays are set on the server, not on one page, so they would outlive this scroll. Left in
  // place, they would slow the next `plainFetch` too: 114 answers over 3 lanes is 38 rounds, about
  // 1520 ms more at 40 ms each.
  await mirrorFaults(ctx, 'POST', { delays: [{ path: '/v1/surah/', ms: SCROLL_LATENCY_MS }] });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and lift the
    // delays while the scroll was still going.
    return await scrollsWithLatency(ctx, cpu);
  } finally {
    await mirrorFaults(ctx, 'DELETE');
  }
}

async function mirrorFaults(ctx: BenchContext, method: 'POST' | 'DELETE', faults?: unknown): Promise<void> {
  const response = await fetch(`${ctx.baseUrl}/__mirror/faults`, {
    method,
    ...(faults !== undefined && { body: JSON.stringify(faults) }),
  });
  // `fetch` does not reject on an HTTP error status, so without this check a refused request would
  // let the bench go on with the wrong latency.
  if (!response.ok) throw new Error(`mirror faults: ${response.status}`);
}

async function scrollsWithLatency(
  ctx: BenchContext,
  cpu: number,
): Promise<{ during: Scroll; without: Scroll }> {
  const page = await newPage(ctx);
  await openSettings(page);
  // Role names match by substring by default; `exact` keeps out buttons whose longer name contains
  // this word.
  await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
  await page.getByRole('button', { name: 'Coran' }).click();
  await page.locator(`${SHOWN_SECTION} .surah-list-scroll`).waitFor();
  await throttle(page, cpu);
  const during = await scrollFrames(page, null);
  await page.context().close();
  // The same steps without the tap on « Télécharger »: the list as freshly built.
  const quiet = await newPage(ctx);
  await openSettings(quiet);
  await quiet.getByRole('button', { name: 'Coran' }).click();
  await quiet.locator(`${SHOWN_SECTION} .surah-list-scroll`).waitFor();
  await throttle(quiet, cpu);
  // Has to come after the download's scroll, whose frame count sets the length of this one. Equal
  // lengths mean both cover the same number of steps.
  const without = await scrollFrames(quiet, during.frames);
  await quiet.context().close();
  return { during, without };
}

export async function benchDownload(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const cpu of CPUS) {
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    const limit: number[] = [];
    const runs: number[] = [];
    const during: Scroll[] = [];
    const without: Scroll[] = [];
    // Everything is awaited in turn, so the measurements never compete for the machine.
    // Interleaving the three kinds also spreads any drift in its speed over all of them.
    for (let run = 0; run < RUNS; run++) {
      limit.push(await plainFetch(ctx, cpu));
      runs.push(await download(ctx, cpu));
      const scroll = await scrolls(ctx, cpu);
      during.push(scroll.during);
      without.push(scroll.without);
    }
    const limitMs = median(limit);
    const ms = median(runs);
    const of = (list: Scroll[], pick: (s: Scroll) => number) => median(list.map(pick));
    const p95During = of(during, (s) => s.p95);
    const p95Without = of(without, (s) => s.p95);
    // Share of the frames due that were not drawn: 300 drawn and 100 missed give 100 × 100 / 400 =
    // 25 %. It is computed per run, then the median is taken.
    const percent = (list: Scroll[]) => of(list, (s) => (100 * s.missed) / (s.frames + s.missed));
    // A row holds a single value, so the last two carry the figure without download inside `unit`.
    // Ratios are taken from the unrounded medians.
    rows.push(
      {
        name: `Défilement pendant le téléchargement${profile} : images défilées (médiane)`,
        value: of(during, (s) => s.frames),
        unit: 'images',
      },
      {
        name: `Limite : fetch simple des 114 réponses, 3 à la fois, sans service worker${profile} (médiane de ${RUNS})`,
        value: roundTo(limitMs, 0),
        unit: 'ms',
      },
      {
        name: `« Télécharger le Coran », 114 sourates, tap → « 114 / 114 » peint${profile} (médiane de ${RUNS})`,
        value: roundTo(ms, 0),
        unit: 'ms',
      },
      {
        name: `« Télécharger le Coran »${profile} : rapport à la limite`,
        value: roundTo(ms / limitMs, 2),
        unit: '×',
      },
      {
        name: `Liste des sourates défilée sans téléchargement, ${SCROLL_LATENCY_MS} ms de latence par sourate${profile}, 95e centile d’image (médiane de ${RUNS})`,
        value: roundTo(p95Without, 1),
        unit: 'ms',
      },
      {
        name: `Liste des sourates défilée pendant le téléchargement, ${SCROLL_LATENCY_MS} ms de latence par sourate${profile}, 95e centile d’image (médiane de ${RUNS})`,
        value: roundTo(p95During, 1),
        unit: 'ms',
      },
      {
        name: `Défilement pendant le téléchargement${profile} : rapport au même défilement sans`,
        value: roundTo(p95During / p95Without, 2),
        unit: '×',
      },
      {
        name: `Défilement pendant / sans téléchargement${profile} : images manquées (médiane)`,
        value: roundTo(percent(during), 0),
        unit: `% / ${roundTo(percent(without), 0)} %`,
      },
      {
        name: `Défilement pendant / sans téléchargement${profile} : tâche la plus longue (la pire ; 0 : aucune ≥ 50 ms)`,
        value: roundTo(Math.max(...during.map((s) => s.task)), 0),
        unit: `ms / ${roundTo(Math.max(...without.map((s) => s.task)), 0)} ms`,
      },
    );
  }
  return rows;
}
