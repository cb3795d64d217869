// Opening a hadith book through the UI, against a plain fetch + JSON.parse of
// the same hadiths.json in the same page; and the packaged files' sizes.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from '../tests/e2e/paths.ts';
import { atMost, type BenchContext, type BenchRow, median } from './types.ts';

const DATA = path.join(ROOT, 'public/assets/hadith_data');
const COLLECTIONS = ['bukhari', 'muslim', 'nasai', 'abudawud', 'ibnmajah', 'tirmidhi'] as const;
const RUNS = 5;

interface BookPick {
  position: number;
  hadiths: number;
  bytes: number;
}

/** The book with the fewest hadiths and the one with the most bytes. */
function pickBooks(key: string): { small: BookPick; large: BookPick } {
  const file = JSON.parse(readFileSync(path.join(DATA, key, 'hadiths.json'), 'utf8')) as Record<
    string,
    unknown[]
  >;
  const books = Object.entries(file).map(([number, items]) => ({
    position: Number(number),
    hadiths: items.length,
    bytes: JSON.stringify(items).length,
  }));
  const small = books.reduce((a, b) => (b.hadiths < a.hadiths ? b : a));
  const large = books.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  return { small, large };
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
        w.__cardAt = undefined;
        const watch = new MutationObserver(() => {
          if (document.querySelector('.hadith-card') === null) return;
          watch.disconnect();
          // Painted: the task after the frame that holds the card.
          requestAnimationFrame(() => setTimeout(() => (w.__cardAt = performance.now()), 0));
        });
        watch.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true },
    );
  });
}

async function openBook(page: Page, position: number): Promise<Opening> {
  const scroller = page.locator('.hadith-scroll');
  const card = page.locator(`.hadith-virtual-item[data-index="${position - 1}"] button`);
  // The books list is virtualised: scroll until the book's card is built.
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(16);
  }
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await card.click();
  await page.waitForFunction(
    () => (window as unknown as { __cardAt?: number }).__cardAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.getByRole('button', { name: 'Lecture immersive' }).waitFor();
  const opening = await page.evaluate(() => {
    const w = window as unknown as {
      __tapAt: number;
      __cardAt: number;
      __longTasks: { start: number; duration: number }[];
    };
    const during = w.__longTasks.filter(
      (task) => task.start + task.duration >= w.__tapAt && task.start <= w.__cardAt,
    );
    return { firstCard: w.__cardAt - w.__tapAt, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
  });
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.locator('.nav-pushed').nth(1).waitFor({ state: 'detached' });
  return opening;
}

async function plainFetchParse(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address);
    JSON.parse(await response.text());
    return performance.now() - start;
  }, url);
}

export async function benchHadith(ctx: BenchContext): Promise<BenchRow[]> {
  const key = 'bukhari';
  const { small, large } = pickBooks(key);
  const page = await ctx.newPage();
  await page.goto(ctx.baseUrl);
  await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Hadiths' }).click();
  await page.getByRole('button', { name: /Sahih Al-Bukhari/ }).click();
  await page.locator('.hadith-virtual-item').first().waitFor();
  await installProbes(page);

  const url = `/assets/hadith_data/${key}/hadiths.json`;
  const rows: BenchRow[] = [];
  // Warm both roads once (HTTP cache, code, worker) before measuring.
  await plainFetchParse(page, url);
  await openBook(page, small.position);
  for (const [label, book] of [
    ['petit livre', small],
    ['plus grand livre', large],
  ] as const) {
    const openings: Opening[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      plain.push(await plainFetchParse(page, url));
      await page.waitForTimeout(200);
      openings.push(await openBook(page, book.position));
      await page.waitForTimeout(200);
    }
    const firstCard = median(openings.map((o) => o.firstCard));
    const base = median(plain);
    const name = `${key}, ${label} (n° ${book.position}, ${book.hadiths} hadiths, ${round(book.bytes / 1024, 0)} kB)`;
    rows.push(
      { name: `${name} : toucher → première carte (médiane)`, value: round(firstCard, 0), unit: 'ms' },
      { name: `${name} : fetch + JSON.parse de hadiths.json (médiane)`, value: round(base, 0), unit: 'ms' },
      atMost(`${name} : rapport première carte / fetch + JSON.parse`, round(firstCard / base, 2), '×', 1.5),
      // The Long Tasks API reports tasks of 50 ms and more: 0 means none.
      atMost(
        `${name} : plus longue tâche ≥ 50 ms de l'ouverture (la pire ; 0 : aucune)`,
        round(Math.max(...openings.map((o) => o.longestTask)), 0),
        'ms',
        100,
      ),
    );
  }
  await page.context().close();

  for (const collection of COLLECTIONS) {
    for (const file of ['books.json', 'hadiths.json']) {
      const bytes = statSync(path.join(DATA, collection, file)).size;
      rows.push({ name: `Taille de ${collection}/${file}`, value: round(bytes / 1024, 1), unit: 'kB' });
    }
  }
  return rows;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
