// The opening screen's star layer: the longest frame while it animates
// (200–1400 ms after the screen shows), from requestAnimationFrame deltas,
// the main-thread time of each frame, and long tasks.
import type { Page } from 'playwright-core';
import { atMost, type BenchContext, type BenchRow } from './types.ts';

interface SplashRun {
  frames: number;
  /** Frames that took the time of two or more (vsync jitter aside). */
  dropped: number;
  longestDelta: number;
  longestBusy: number;
  longestTask: number;
}

const FRAME_MS = 16.7;
const RUNS = 3;

declare global {
  interface Window {
    __splashBench?: {
      splashAt: number;
      frames: { at: number; busy: number }[];
      tasks: { start: number; duration: number }[];
    };
  }
}

function recordFrames(): void {
  const bench = {
    splashAt: 0,
    frames: [] as { at: number; busy: number }[],
    tasks: [] as { start: number; duration: number }[],
  };
  window.__splashBench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the frame figures still stand.
  }
  const frame = (at: number) => {
    // The task after this frame's rendering: how long the frame kept the main thread.
    setTimeout(() => bench.frames.push({ at, busy: performance.now() - at }), 0);
    if (at < bench.splashAt + 1600) requestAnimationFrame(frame);
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) {
      bench.splashAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(frame);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function runOnce(page: Page, baseUrl: string): Promise<SplashRun> {
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => {
      const bench = window.__splashBench;
      return bench !== undefined && bench.splashAt > 0 && performance.now() > bench.splashAt + 1700;
    },
    undefined,
    { timeout: 15_000 },
  );
  return page.evaluate(() => {
    const { splashAt, frames, tasks } = window.__splashBench!;
    const from = splashAt + 200;
    const to = splashAt + 1400;
    let longestDelta = 0;
    let longestBusy = 0;
    let count = 0;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      const { at, busy } = frames[i]!;
      if (at < from || frames[i - 1]!.at > to) continue;
      count++;
      const delta = at - frames[i - 1]!.at;
      if (delta > 1.5 * 16.7) dropped++;
      longestDelta = Math.max(longestDelta, delta);
      longestBusy = Math.max(longestBusy, busy);
    }
    const longestTask = tasks
      .filter((task) => task.start < to && task.start + task.duration > from)
      .reduce((longest, task) => Math.max(longest, task.duration), 0);
    return { frames: count, dropped, longestDelta, longestBusy, longestTask };
  });
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** Loads the app a few times and reports the worst frame seen while the stars grow. */
export async function benchSplash(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  const baseUrl = ctx.baseUrl;
  await page.addInitScript(recordFrames);
  const runs: SplashRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(page, baseUrl));
  const worst = (key: keyof SplashRun) => Math.max(...runs.map((run) => run[key]));
  const rows: BenchRow[] = [
    atMost(
      `Étoiles de l'ouverture : image la plus longue (écart rAF, pire de ${RUNS})`,
      round1(worst('longestDelta')),
      'ms',
      FRAME_MS,
    ),
    atMost(
      `Étoiles de l'ouverture : temps de fil principal par image, maximum (pire de ${RUNS})`,
      round1(worst('longestBusy')),
      'ms',
      FRAME_MS,
    ),
    atMost(
      `Étoiles de l'ouverture : images manquées (somme de ${RUNS} chargements)`,
      runs.reduce((sum, run) => sum + run.dropped, 0),
      'images',
      0,
    ),
    atMost("Étoiles de l'ouverture : tâche longue la plus longue", round1(worst('longestTask')), 'ms', 0),
    {
      name: "Étoiles de l'ouverture : images mesurées (200–1400 ms, par chargement)",
      value: Math.min(...runs.map((run) => run.frames)),
      unit: 'images',
    },
  ];
  await page.context().close();
  return rows;
}
