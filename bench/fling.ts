// Fast flings of the surah list and of the juz list: a 500 px wheel step every
// 150 ms, down to the end and back, with the 95th percentile of the frame
// intervals meanwhile. The juz list, every row of it built, scrolls without
// building anything: it is the limit the surah list is held to.
import type { CDPSession, Page } from 'playwright-core';
import { atMost, type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const CPUS = [1, 4, 6] as const;
/** At this slowdown the surah list is held within `LIMIT_RATIO` of the juz list. */
const GOAL_CPU = 6;
const LIMIT_RATIO = 1.5;
const RUNS = 3;
const STEP_PX = 500;
const STEP_MS = 150;
const STEPS = 30;
const SCROLLER = '.surah-list-scroll';

declare global {
  interface Window {
    __fling?: { gaps: number[]; running: boolean };
  }
}

/** The frame intervals from now until `stopFrames`. */
function startFrames(): void {
  const record = { gaps: [] as number[], running: true };
  window.__fling = record;
  let last = performance.now();
  const frame = (now: number) => {
    record.gaps.push(now - last);
    last = now;
    if (record.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrames(): number[] {
  const record = window.__fling!;
  record.running = false;
  return record.gaps.slice(1);
}

function p95(gaps: number[]): number {
  const sorted = [...gaps].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? 0;
}

/** One fling over the list under the pointer: wheel steps on a fixed beat, turning at either end. */
async function fling(page: Page): Promise<number> {
  await page.evaluate((selector) => {
    document.querySelector<HTMLElement>(selector)!.scrollTop = 0;
  }, SCROLLER);
  await page.mouse.move(195, 600);
  await page.evaluate(startFrames);
  let direction = 1;
  const start = Date.now();
  for (let step = 0; step < STEPS; step++) {
    const wait = start + step * STEP_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.mouse.wheel(0, direction * STEP_PX);
    const edge = await page.evaluate(
      ({ selector, px }) => {
        const scroller = document.querySelector<HTMLElement>(selector)!;
        const max = scroller.scrollHeight - scroller.clientHeight;
        // The step's own smooth scroll may not have ended: its target is what counts.
        return scroller.scrollTop + 2 * px >= max ? 1 : scroller.scrollTop <= px ? -1 : 0;
      },
      { selector: SCROLLER, px: STEP_PX },
    );
    if (edge === direction) direction = -direction;
  }
  await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  return p95(await page.evaluate(stopFrames));
}

async function flingRuns(page: Page, cdp: CDPSession, cpu: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await fling(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return median(runs);
}

/**
 * At the goal's slowdown from the start, flung as soon as the first row shows:
 * the rows out of view may not all be built yet.
 */
async function flingAtOnce(ctx: BenchContext): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await ctx.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: GOAL_CPU });
    await page.goto(ctx.baseUrl);
    await page.locator('.surah-tile').first().waitFor({ timeout: 30_000 });
    runs.push(await fling(page));
    await page.context().close();
  }
  return median(runs);
}

export async function benchFling(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.locator('.surah-tile').first().waitFor({ timeout: 15_000 });
  // Past the fetch of the screens that load on demand, which follows the shell.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  const surahs = new Map<number, number>();
  const juz = new Map<number, number>();
  for (const cpu of CPUS) surahs.set(cpu, await flingRuns(page, cdp, cpu));
  await page.getByRole('tab', { name: 'Juzz' }).click();
  await page.locator('.juzz-tile').first().waitFor();
  for (const cpu of CPUS) juz.set(cpu, await flingRuns(page, cdp, cpu));
  await page.context().close();

  const atOnce = await flingAtOnce(ctx);

  const rows: BenchRow[] = [];
  for (const cpu of CPUS) {
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    const ratio = roundTo(surahs.get(cpu)! / juz.get(cpu)!, 2);
    const name = `Lancers rapides (${STEP_PX} px toutes les ${STEP_MS} ms)${profile}`;
    rows.push(
      {
        name: `${name}, sourates : 95e centile d’image (médiane de ${RUNS})`,
        value: roundTo(surahs.get(cpu)!, 1),
        unit: 'ms',
      },
      {
        name: `${name}, juzz (la limite) : 95e centile d’image (médiane de ${RUNS})`,
        value: roundTo(juz.get(cpu)!, 1),
        unit: 'ms',
      },
      cpu === GOAL_CPU
        ? atMost(`${name} : rapport sourates / juzz`, ratio, '×', LIMIT_RATIO)
        : { name: `${name} : rapport sourates / juzz`, value: ratio, unit: '×' },
    );
  }
  rows.push(
    {
      name: `Lancers rapides dès la première sourate affichée (CPU ÷${GOAL_CPU}), sourates : 95e centile d’image (médiane de ${RUNS})`,
      value: roundTo(atOnce, 1),
      unit: 'ms',
    },
    {
      name: `Lancers rapides dès la première sourate affichée (CPU ÷${GOAL_CPU}) : rapport aux juzz`,
      value: roundTo(atOnce / juz.get(GOAL_CPU)!, 2),
      unit: '×',
    },
  );
  return rows;
}
