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
  // Polled because the view may still be scrolling to the ayah; null counts as not there yet.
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
    // One of each family of spellings readers type: a final h, doubled letters and a final e, th as s
    // and aw as au, q as k, the article and a hyphen, the surah word in front, another name.
    ['baqarah', 'Al-Baqara'],
    ['yassine', 'Yaseen'],
    ['kawsar', 'Al-Kawthar'],
    ['kauthar', 'Al-Kawthar'],
    ['bakara', 'Al-Baqara'],
    ['at-tawbah', 'At-Tawba'],
    ['sourate yasin', 'Yaseen'],
    ['iqra', 'Al-Alaq'],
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

  test('« nas » offers An-Naas above An-Nasr, which the names as typed keep first', async ({ app, page }) => {
    await app.open();
    await expect(firstRow(app)).toBeVisible();
    await searchField(app).fill('nas');
    await expect(rowNames(app)).toHaveText(['An-Nasr', 'An-Naas', 'Yunus']);
    await app.currentSection.getByRole('button', { name: 'Aller à la sourate An-Naas' }).click();
    await expect(topScreen(page).getByText('An-Naas').first()).toBeVisible();
  });

  test('« juz 30 » opens the juz, and Arabic-Indic digits cite an ayah', async ({ app, page }) => {
    await app.open();
    await expect(firstRow(app)).toBeVisible();
    await searchField(app).fill('٢:٢٥٥');
    await expect(app.currentSection.getByRole('button', { name: 'Aller à Al-Baqara 2:255' })).toBeVisible();
    await searchField(app).fill('juz 30');
    await app.currentSection.getByRole('button', { name: 'Aller au Juzz 30' }).click();
    await expect(topScreen(page).getByText('Juzz 30', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(pushedScreens(page)).toHaveCount(0);
    await searchField(app).fill('جزء 31');
    await expect(app.currentSection.getByRole('status')).toHaveText('Aucun juzz n°31');
  });
});
