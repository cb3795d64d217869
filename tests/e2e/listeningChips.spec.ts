// The listening chips float over the cards: they must hide what passes beneath
// them, and leave room for the last card to scroll clear of them.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { appRoot } from './pages/screens.ts';
import { back, openJuz, openSurah } from './readingSteps.ts';

/** The alpha (0–255) of each chip's computed background, as a canvas reads it. */
function chipBackgroundAlphas(toolbar: Locator): Promise<number[]> {
  return toolbar.evaluate((node) => {
    const probe = document.createElement('canvas').getContext('2d')!;
    return [...node.children].map((chip) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = getComputedStyle(chip).backgroundColor;
      probe.fillRect(0, 0, 1, 1);
      return probe.getImageData(0, 0, 1, 1).data[3]!;
    });
  });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ app, page }) => {
      await app.open();
      if (theme === 'dark') {
        await app.toggleTheme();
        await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
      }
    });

    test('the chips of the surah and juz screens are opaque', async ({ app }) => {
      for (const open of [() => openSurah(app, 108), () => openJuz(app, 30)]) {
        const reading = new ReadingScreen(await open());
        await expect(reading.listening).toBeVisible();
        const alphas = await chipBackgroundAlphas(reading.listening);
        expect(alphas).toEqual([255, 255, 255]);
        await back(reading.root);
      }
    });

    test('the last card of a short surah scrolls fully above the chips', async ({ app }) => {
      const reading = new ReadingScreen(await openSurah(app, 108));
      await reading.scrollToEnd();
      const last = (await reading.card(3).boundingBox())!;
      const chips = (await reading.listening.getByRole('button', { name: 'Plage…' }).boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(chips.y);
    });
  });
}
