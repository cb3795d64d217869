// Scrolling the surah list and the juz list, with the CPU slowed six times as on
// a modest phone: the 95th percentile of the frame intervals over a 6,000 px scroll.
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from './types.ts';

const CPU_SLOWDOWN = 6;
const SCROLL_PX = 6000;
const STEP_PX = 40;

async function scrollFrames(page: Page): Promise<number> {
  return page.evaluate(
    ({ total, step }) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('.surah-list-scroll')!;
        scroller.scrollTop = 0;
        const gaps: number[] = [];
        let last = performance.now();
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop += step;
          // The juz list ends before the 6,000 px: scroll back up and on.
          if (scroller.scrollTop === before) scroller.scrollTop = 0;
          if (gaps.length * step < total) requestAnimationFrame(frame);
          else {
            const sorted = gaps.slice(1).sort((a, b) => a - b);
            resolve(sorted[Math.floor(sorted.length * 0.95)] ?? 0);
          }
        };
        requestAnimationFrame(frame);
      }),
    { total: SCROLL_PX, step: STEP_PX },
  );
}

export async function benchList(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.locator('.surah-tile').first().waitFor({ timeout: 15_000 });
  // Past the fetch of the screens that load on demand, which follows the shell.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const surahs = await scrollFrames(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('tab', { name: 'Juzz' }).click();
  await page.locator('.juzz-tile').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const juz = await scrollFrames(page);
  await page.context().close();
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return [
    { name: `sourates, 95e centile d’image (CPU ÷${CPU_SLOWDOWN})`, value: round(surahs), unit: 'ms' },
    { name: `juzz, 95e centile d’image (CPU ÷${CPU_SLOWDOWN})`, value: round(juz), unit: 'ms' },
  ];
}
