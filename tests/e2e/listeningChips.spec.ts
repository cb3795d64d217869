// The listening chips float over the cards, alone or at the foot of the player
// bar while a recitation is under way: they and the bar must hide what passes
// beneath them, and leave room for the last card to scroll clear of them.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { appRoot } from './pages/screens.ts';
import { back, openJuz, openSurah } from './readingSteps.ts';

/** The alpha (0–255) of the computed background of each child of `parent` (or of itself), as a canvas reads it. */
function backgroundAlphas(parent: Locator, { self = false } = {}): Promise<number[]> {
  return parent.evaluate((node, own) => {
    const probe = document.createElement('canvas').getContext('2d')!;
    return (own ? [node] : [...node.children]).map((chip) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = getComputedStyle(chip).backgroundColor;
      probe.fillRect(0, 0, 1, 1);
      return probe.getImageData(0, 0, 1, 1).data[3]!;
    });
  }, self);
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
        const alphas = await backgroundAlphas(reading.listening);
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

    test('the open player bar is opaque, and the last card of a surah and of a juz scrolls fully above it', async ({
      app,
    }) => {
      await app.mirror.faults({ toneMs: 20_000 });
      for (const open of [() => openSurah(app, 108), () => openJuz(app, 30)]) {
        const reading = new ReadingScreen(await open());
        await reading.root
          .getByRole('button', { name: /^Écouter le verset 1\b/ })
          .first()
          .click();
        const bar = reading.player.root;
        await expect(bar).toBeVisible();
        expect(await backgroundAlphas(bar, { self: true })).toEqual([255]);
        expect(await backgroundAlphas(reading.listening)).toEqual([255, 255, 255]);
        await reading.scrollToEnd();
        const top = (await bar.boundingBox())!.y;
        // The virtual list may still be swapping its last rows in as the scroll settles.
        await expect
          .poll(async () => {
            const last = await reading.cards.last().boundingBox();
            return last === null ? Number.POSITIVE_INFINITY : last.y + last.height;
          })
          .toBeLessThanOrEqual(top);
        await back(reading.root);
      }
    });
  });
}
