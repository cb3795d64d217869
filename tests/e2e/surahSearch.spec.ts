import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { SurahList } from './pages/SurahList.ts';
import { pushedScreens, topBar } from './pages/screens.ts';
import { card, topScreen } from './readingSteps.ts';

const searchField = (app: AppDriver) =>
  app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' });
const rowNames = (app: AppDriver) => new SurahList(app.currentSection).names;
const firstRow = (app: AppDriver) => rowNames(app).first();

/** The gap between the reading view's bar and the card's top edge. */
async function gapBelowBar(screen: Locator, ayah: Locator): Promise<number | null> {
  const [bar, box] = [await topBar(screen).boundingBox(), await ayah.boundingBox()];
  return bar !== null && box !== null ? Math.round(box.y - (bar.y + bar.height)) : null;
}

/** The card is at the top of the reading view, just below its bar. */
async function expectAtTop(screen: Locator, ayah: Locator): Promise<void> {
  await expect(ayah).toBeVisible();
  await expect
    .poll(async () => {
      const gap = await gapBelowBar(screen, ayah);
      return gap !== null && gap >= -2 && gap < 40;
    })
    .toBe(true);
}

test.describe('surah search', () => {
  // Each finds its surah only, and the first three not by the names as typed.
  const firsts: [query: string, name: string][] = [
    ['الفاتحة', 'Al-Faatiha'],
    ['fatiha', 'Al-Faatiha'],
    ['36', 'Yaseen'],
    ['La Vache', 'Al-Baqara'],
  ];
  for (const [query, name] of firsts) {
    test(`« ${query} » lists ${name} first`, async ({ app }) => {
      await app.open();
      await expect(firstRow(app)).toBeVisible();
      await searchField(app).fill(query);
      await expect(rowNames(app)).toHaveText([name]);
    });
  }

  test('« 2:255 » from the go-to row, and « baqara 255 » with Enter, open surah 2 at ayah 255', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(firstRow(app)).toBeVisible();
    await searchField(app).fill('2:255');
    await app.currentSection.getByRole('button', { name: 'Aller à Al-Baqara 2:255' }).click();
    let screen = topScreen(page);
    await expectAtTop(screen, card(screen, 255));

    await page.goBack();
    await expect(pushedScreens(page)).toHaveCount(0);
    await searchField(app).fill('baqara 255');
    await expect(app.currentSection.getByRole('button', { name: 'Aller à Al-Baqara 2:255' })).toBeVisible();
    await searchField(app).press('Enter');
    screen = topScreen(page);
    await expectAtTop(screen, card(screen, 255));
  });

  test('a verse beyond the surah says how many it has and opens nothing', async ({ app, page }) => {
    await app.open();
    await expect(firstRow(app)).toBeVisible();
    await searchField(app).fill('al-baqara:287');
    await expect(app.currentSection.getByRole('status')).toHaveText(
      'La sourate Al-Baqara compte 286 versets',
    );
    await searchField(app).press('Enter');
    await expect(pushedScreens(page)).toHaveCount(0);
    // A reference that exists, entered after it, opens one screen: the first Enter opened none.
    await searchField(app).fill('baqara 255');
    await searchField(app).press('Enter');
    await expect(card(topScreen(page), 255)).toBeVisible();
    await expect(pushedScreens(page)).toHaveCount(1);
  });
});
