// Every screen, in both themes, checked by axe-core.
import { axeViolations } from './axe.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { openJuz, openSurah, topScreen } from './readingSteps.ts';

async function openHadithBook(app: AppDriver): Promise<void> {
  await app.destination('Hadiths').click();
  await app.page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
  await app.page.getByRole('list', { name: 'Livres' }).getByRole('button').first().click();
  await topScreen(app.page).locator('.hadith-card').first().waitFor();
}

const SCREENS: Record<string, (app: AppDriver) => Promise<unknown>> = {
  'surah list': async (app) => app.currentSection.getByRole('button', { name: /^1 / }).waitFor(),
  'juz list': async (app) => {
    await app.currentSection.getByRole('tab', { name: 'Juzz' }).click();
    await app.currentSection.locator('.juzz-tile').first().waitFor();
  },
  // With a row, so that the rows are checked too.
  favourites: async (app) => {
    await app.currentSection
      .getByRole('button', { name: /^Favori : / })
      .first()
      .click();
    await app.destination('Favoris').click();
    await app.currentSection.locator('.favorites-tile').first().waitFor();
  },
  settings: async (app) => {
    await app.destination('Réglages').click();
    await app.currentSection.getByRole('slider').waitFor();
  },
  'hadith collections': async (app) => {
    await app.destination('Hadiths').click();
    await app.page.getByRole('list', { name: 'Recueils' }).waitFor();
  },
  'hadith books': async (app) => {
    await app.destination('Hadiths').click();
    await app.page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    await app.page.getByRole('list', { name: 'Livres' }).getByRole('button').first().waitFor();
  },
  'hadith list': openHadithBook,
  'surah reading': (app) => openSurah(app, 112),
  'juz reading': (app) => openJuz(app, 2),
  'immersive ayahs': async (app) => {
    const surah = await openSurah(app, 112);
    await surah.getByRole('button', { name: 'Mode immersif' }).click();
    await app.page.locator('.immersive .immersive-ayah').first().waitFor();
  },
  'immersive sections': async (app) => {
    const juz = await openJuz(app, 2);
    await juz.getByRole('button', { name: 'Lecture immersive' }).click();
    await app.page.locator('.immersive .immersive-section').first().waitFor();
  },
  'immersive hadiths': async (app) => {
    await openHadithBook(app);
    await topScreen(app.page).getByRole('button', { name: 'Lecture immersive' }).click();
    await app.page.locator('.immersive .immersive-hadith').first().waitFor();
  },
};

for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe, ${theme} theme`, () => {
    for (const [screen, open] of Object.entries(SCREENS)) {
      test(screen, async ({ app, page }) => {
        await app.open();
        if (theme === 'dark') await app.toggleTheme();
        await open(app);
        expect(await axeViolations(page), 'rules broken, with how many elements').toEqual({});
      });
    }
  });
}
