// The page screen: its opening, the page stored (built from stored surahs) and from
// the mirror, and one page turn, on a plain CPU and one slowed four times.
import type { Page } from 'playwright-core';
import { juzFirstPage } from '../src/quran/pageTable.ts';
import { surahRecords } from '../tools/quran-mirror/data.ts';
import { armOpenTimer, readOpenTimer } from './reading.ts';
import { type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const RUNS = 7;

declare global {
  interface Window {
    __benchTurn?: { frames: number[]; longest: number; done: boolean };
  }
}

/**
 * A leaving screen stays in the DOM with .nav-exiting until it is detached, so it is filtered out
 * here; otherwise a tap could land on the screen that is going away.
 */
const pushed = (page: Page) => page.locator('.nav-pushed:not(.nav-exiting)').last();

/** Arms a watch for the next tap (or long press) and the first painted frame showing page `number`. */
const armPageTimer = (page: Page, number: number) =>
  armOpenTimer(page, `[data-page="${number}"] .mushaf-page`, ['click', 'contextmenu']);

/**
 * Waits until no .nav-pushed is left, the exiting one included, so that the caller's next tap
 * meets the list underneath.
 */
async function back(page: Page): Promise<void> {
  await pushed(page).getByRole('button', { name: 'Retour' }).click();
  await page.locator('.nav-pushed').waitFor({ state: 'detached' });
}

/**
 * Opens a surah and leaves it again, which is how the surahs of page 604 come to be stored before
 * the timed runs. The records count from 0, so surah 112 is read at index 111. The search field
 * keeps the last name typed.
 */
async function openSurah(page: Page, number: number): Promise<void> {
  const name = surahRecords()[number - 1]!.englishName;
  await page.getByRole('searchbox', { name: 'Rechercher une sourate' }).fill(name);
  // The anchor and the trailing space make the number match whole: 112 does not match a row
  // starting with 11 or 12.
  await page.getByRole('button', { name: new RegExp(`^${number} `) }).click();
  await pushed(page).locator('.ayah-card').first().waitFor({ timeout: 20_000 });
  await back(page);
}

/**
 * Resolves once Enter is pressed, not once the page is there; the caller waits for the page
 * itself.
 */
async function goTo(page: Page, text: string): Promise<void> {
  const screen = pushed(page);
  await screen.getByRole('button', { name: 'Aller à la page' }).click();
  await screen.getByRole('textbox', { name: 'Aller à la page' }).fill(text);
  await screen.getByRole('textbox', { name: 'Aller à la page' }).press('Enter');
}

/** One press of « Page suivante »: the frames drawn until the page has landed, and the longest task meanwhile. */
async function turnOnce(page: Page, to: number): Promise<{ missed: number; longest: number }> {
  // The recording starts before the tap, so the frames and long tasks set off by the tap itself
  // are counted.
  await page.evaluate(() => {
    const turn = { frames: [] as number[], longest: 0, done: false };
    window.__benchTurn = turn;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) turn.longest = Math.max(turn.longest, entry.duration);
    }).observe({ type: 'longtask' });
    const tick = (at: number) => {
      turn.frames.push(at);
      if (!turn.done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await pushed(page).getByRole('button', { name: 'Page suivante' }).click();
  await pushed(page)
    .locator('.top-bar-title', { hasText: `Page ${to}` })
    .waitFor();
  // Landed: the scroll stands still on the page for a few frames.
  await page.waitForFunction(
    () => {
      const box = document.querySelector('.nav-pushed:not(.nav-exiting) .mushaf-pages');
      // The function runs afresh on each animation frame, so the previous position and the count
      // of still frames are kept on the window between polls.
      const state = window as unknown as { __last?: number; __still?: number };
      const left = box?.scrollLeft ?? 0;
      // Counts the polls in a row with an unchanged position and falls back to 0 on any move. A
      // count of 5 therefore means six equal readings, which a page merely passing an exact
      // multiple of the width does not give.
      state.__still = state.__last === left ? (state.__still ?? 0) + 1 : 0;
      state.__last = left;
      return left % (box?.clientWidth ?? 1) === 0 && state.__still >= 5;
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  return page.evaluate(() => {
    const turn = window.__benchTurn!;
    turn.done = true;
    let missed = 0;
    // Each interval is turned into 60 Hz frames, less the one that was due: 16.7 ms gives 0
    // missed, 50 ms gives 3 - 1 = 2. An interval under half a frame would give -1, hence the floor
    // at 0.
    for (let i = 1; i < turn.frames.length; i++)
      missed += Math.max(0, Math.round((turn.frames[i]! - turn.frames[i - 1]!) / (1000 / 60)) - 1);
    return { missed, longest: turn.longest };
  });
}

export async function benchPages(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const cpu of [1, 4]) {
    const page = await ctx.newPage();
    await page.goto(ctx.baseUrl);
    await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
    for (const surah of [112, 113, 114]) await openSurah(page, surah);
    // The last openSurah left a name in the field, and the list would stay filtered by it.
    await page.getByRole('searchbox', { name: 'Rechercher une sourate' }).fill('');
    // The bar opens at the last page read: 604, built from its stored surahs.
    await page.getByRole('button', { name: 'Lecture par pages' }).click();
    await goTo(page, '604');
    await pushed(page).locator('[data-page="604"] .mushaf-page').waitFor();
    await back(page);
    const cdp = await page.context().newCDPSession(page);
    // Throttled only now, so that filling the store runs at full speed and just the timed openings
    // are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const stored: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Armed anew for each run and before the tap, since the watch records only one tap and one
      // painted frame.
      await armPageTimer(page, 604);
      await page.getByRole('button', { name: 'Lecture par pages' }).click();
      stored.push(await readOpenTimer(page));
      await back(page);
    }
    // A juz row's long press opens its first page, never read: from the mirror.
    const network: number[] = [];
    await page.getByRole('tab', { name: 'Juzz' }).click();
    for (let run = 0; run < RUNS; run++) {
      // Runs 0 to 6 take juz 2 to 8, a different one each time, so no run reopens a page that an
      // earlier one has loaded. Juz 10 is used for the turn below; with 9 runs or more this loop
      // would reach it first.
      const juz = 2 + run;
      await armPageTimer(page, juzFirstPage(juz));
      await page
        .locator('.juzz-tile')
        .nth(juz - 1)
        .click({ button: 'right' });
      network.push(await readOpenTimer(page));
      await back(page);
    }
    // One turn, its neighbour loaded ahead.
    await page.locator('.juzz-tile').nth(9).click({ button: 'right' });
    await pushed(page).locator('.mushaf-page').first().waitFor();
    // Drops all but the digits, so "Page 50" gives 50. The title must hold a single number, as the
    // digits of two would run together.
    const start = Number((await pushed(page).locator('.top-bar-title').innerText()).replace(/\D/g, ''));
    // The neighbour lies off screen, so being attached is enough. Without this wait the turn could
    // include the loading of the next page.
    await pushed(page)
      .locator(`[data-page="${start + 1}"] .mushaf-page`)
      .waitFor({ state: 'attached' });
    const turn = await turnOnce(page, start + 1);
    await page.context().close();
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    rows.push(
      {
        name: `Page 604 depuis les sourates enregistrées${profile} : tap → page peinte (médiane)`,
        value: roundTo(median(stored), 1),
        unit: 'ms',
      },
      {
        name: `Première page d’un juzz depuis le miroir${profile} : appui long → page peinte (médiane)`,
        value: roundTo(median(network), 1),
        unit: 'ms',
      },
      { name: `Une page tournée${profile} : images manquées`, value: turn.missed, unit: 'images' },
      {
        name: `Une page tournée${profile} : tâche la plus longue`,
        value: roundTo(turn.longest, 0),
        unit: 'ms',
      },
    );
  }
  return rows;
}
