// At 200 % zoom. Android's text zoom scales the WebView's root font size: a
// 32 px root stands in for it. A browser's page zoom at 390 px wide leaves a
// 195 px wide CSS viewport.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { SurahList } from './pages/SurahList.ts';
import { topBar } from './pages/screens.ts';
import { back, openJuz, openSurah, topScreen } from './readingSteps.ts';

/** Before the app loads: the root font size the reader's text zoom would give. */
async function zoomText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, `${percent}%`);
}

const fontSizeOf = (reading: ReadingScreen, badge: number) =>
  reading.arabic(badge).evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

test.describe('text zoomed to 200 %', () => {
  test.beforeEach(({ page }) => zoomText(page, 200));

  test('the Arabic of a card grows with the root font size', async ({ app }) => {
    await app.open();
    for (const open of [() => openSurah(app, 108), () => openJuz(app, 30)]) {
      const reading = new ReadingScreen(await open());
      // 26 px at the default 16 px root.
      expect(await fontSizeOf(reading, 1)).toBe(52);
      await back(reading.root);
    }
  });

  test('each surah row, built in view or out of it, stands right under the one before', async ({ app }) => {
    await app.open();
    const rows = new SurahList(app.currentSection).rows;
    await expect(rows).toHaveCount(114);
    // The sizes of rows out of view come from the resize observer, after their layout.
    await expect
      .poll(() =>
        rows.evaluateAll((items) => {
          const boxes = items
            .map((item) => ({
              place: Number(item.getAttribute('aria-posinset')),
              box: item.getBoundingClientRect(),
            }))
            .sort((a, b) => a.place - b.place);
          // Twice the usual height or so: the list did not keep its guess.
          const tall = boxes.every(({ box }) => box.height > 120);
          const misplaced = boxes.filter(
            ({ box }, i) => i > 0 && Math.abs(box.top - boxes[i - 1]!.box.bottom) > 0.5,
          );
          return { tall, misplaced: misplaced.map(({ place }) => place) };
        }),
      )
      .toEqual({ tall: true, misplaced: [] });
  });

  test('the chips stay on one line, low on the screen, and the last card scrolls clear of them', async ({
    app,
    page,
  }) => {
    await app.open();
    const reading = new ReadingScreen(await openSurah(app, 108));
    const toolbar = reading.listening;
    await expect(toolbar).toBeVisible();
    // Every chip on the same line: their tops are one.
    const tops = await reading.chipTops();
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
    // One line of 48 px targets with 2rem text is about 56 px of the 844: a
    // twelfth of the screen leaves room for that line and none for a second one.
    const { height } = page.viewportSize()!;
    expect((await toolbar.boundingBox())!.height).toBeLessThanOrEqual(height / 12);

    await reading.scrollToEnd();
    const last = (await reading.card(3).boundingBox())!;
    const chip = (await toolbar.getByRole('button', { name: 'Plage…' }).boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(chip.y);
  });
});

test.describe('page zoomed to 200 %: 195 px wide', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  /** The boxes of the buttons in the bar that stick out of the viewport. */
  async function cutButtons(page: Page, bar: ReturnType<typeof topBar>) {
    const { width } = page.viewportSize()!;
    const cut: string[] = [];
    for (const button of await bar.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      if (box.x < 0 || box.x + box.width > width)
        cut.push(`${await button.getAttribute('aria-label')}: ${box.x}–${box.x + box.width}`);
    }
    return cut;
  }

  test('every button of the top bars is inside the screen', async ({ app, page }) => {
    await app.open();
    const list = topBar(app.currentSection);
    await expect(list.getByRole('button', { name: 'Mode sombre' })).toBeVisible();
    expect(await cutButtons(page, list), 'surah list').toEqual([]);
    for (const [name, open] of [
      ['surah', () => openSurah(app, 26)],
      ['juz', () => openJuz(app, 30)],
    ] as const) {
      const screen = await open();
      expect(await cutButtons(page, topBar(screen)), name).toEqual([]);
      await back(screen);
    }
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    expect(await cutButtons(page, topBar(topScreen(page))), 'hadith books').toEqual([]);
  });

  test('the chips stay on one line', async ({ app }) => {
    await app.open();
    const reading = new ReadingScreen(await openSurah(app, 108));
    await expect(reading.listening).toBeVisible();
    const tops = await reading.chipTops();
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
  });

  test('the open player bar keeps its controls whole and inside the screen', async ({ app, page }) => {
    await app.mirror.faults({ toneMs: 20_000 });
    await app.open();
    const reading = new ReadingScreen(await openJuz(app, 30));
    await reading.root
      .getByRole('button', { name: /^Écouter le verset 1\b/ })
      .first()
      .click();
    const { player } = reading;
    await player.sleepChoices.selectOption({ label: 'À la fin de la sourate' });
    await expect(player.seek).toBeEnabled();
    const { width } = page.viewportSize()!;
    // The running timer keeps the chips' 40 px look (its tap area reaches further); the rest are 48 px targets.
    const controls = [
      [player.previous, 48],
      [player.pause, 48],
      [player.next, 48],
      [player.seek, 48],
      [player.sleepRunning, 40],
    ] as const;
    for (const [control, least] of controls) {
      const box = (await control.boundingBox())!;
      const name = (await control.getAttribute('aria-label')) ?? '';
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, name).toBeLessThanOrEqual(width);
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(least);
    }
  });
});
