import type { Locator } from '@playwright/test';
import { axeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { pushedScreens } from './pages/screens.ts';
import { back, card, openSurah, topScreen } from './readingSteps.ts';

/** How far the card's top stands below the top of its screen's scrolling area. */
async function offsetInView(screen: Locator, badge: number): Promise<number> {
  const scroller = await new ReadingScreen(screen).scroller.boundingBox();
  const top = await card(screen, badge).boundingBox();
  if (scroller === null || top === null) throw new Error('not laid out');
  return top.y - scroller.y;
}

test.describe('search in the Quran', () => {
  test('searches the surahs read so far, in French and in Arabic, and opens a hit at its ayah', async ({
    app,
  }) => {
    await app.open();
    // Reading them is what stores them.
    for (const number of [2, 112]) await back(await openSurah(app, number));

    await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
    const search = topScreen(app.page);
    await expect(search.getByText('Recherche dans 2 sourates enregistrées')).toBeVisible();
    await expect(search.getByText(/«\sTélécharger le Coran\s» dans Réglages/)).toBeVisible();
    const field = search.getByRole('searchbox', { name: 'Rechercher dans le Coran' });
    const hit = (reference: string) => search.getByRole('button', { name: new RegExp(`^${reference} `) });

    await field.fill('UNIQUE');
    await expect(search.getByRole('status')).toHaveText('3 résultats');
    await expect(search.getByRole('listitem')).toHaveCount(3);
    await expect(hit('Al-Ikhlaas 112:1').locator('mark')).toHaveText(['Unique']);
    await hit('Al-Baqara 2:163').click();
    let surah = topScreen(app.page);
    await expect(card(surah, 163)).toBeVisible();
    await expect.poll(() => offsetInView(surah, 163)).toBeLessThan(24);
    // Back to the search, as it was.
    await surah.getByRole('button', { name: 'Retour' }).click();
    await expect(pushedScreens(app.page)).toHaveCount(1);
    await expect(field).toHaveValue('UNIQUE');

    // Without its vowel marks, as a reader types it.
    await field.fill('القيوم');
    await expect(search.getByRole('status')).toHaveText('1 résultat');
    const marked = hit('Al-Baqara 2:255').locator('mark');
    await expect(marked).toHaveCount(1);
    // The word with its marks, as the service writes it: its pause sign stands apart.
    await expect(marked).toHaveText('ٱلْقَيُّومُ');
    await field.fill('somnolence القيوم');
    await expect(hit('Al-Baqara 2:255').locator('mark')).toHaveCount(2);
    await hit('Al-Baqara 2:255').click();
    surah = topScreen(app.page);
    await expect(card(surah, 255)).toBeVisible();
    await expect.poll(() => offsetInView(surah, 255)).toBeLessThan(24);
    await expect.poll(() => offsetInView(surah, 255)).toBeGreaterThanOrEqual(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`${theme} theme: axe finds nothing on the screen and its results, searched off the UI thread`, async ({
      app,
      page,
    }) => {
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      await back(await openSurah(app, 112));
      await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
      const search = topScreen(page);
      await search.getByRole('searchbox', { name: 'Rechercher dans le Coran' }).fill('الله');
      await expect(search.getByRole('status')).toHaveText('2 résultats');
      expect(page.workers().some((worker) => worker.url().includes('quranSearchWorker'))).toBe(true);
      expect(await axeViolations(page)).toEqual({});
    });
  }
});
