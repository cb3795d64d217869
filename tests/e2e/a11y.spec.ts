// Every screen, in both themes, checked by axe-core.
import type { Locator } from '@playwright/test';
import { axeViolations, settle } from './axe.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { back, card, openJuz, openSurah, topScreen } from './readingSteps.ts';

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
    // Names are matched with their spaces made plain, the narrow one too.
    await app.currentSection
      .getByRole('button', { name: /^Favori : / })
      .first()
      .click();
    await app.destination('Favoris').click();
    await app.currentSection.locator('.favorites-tile').first().waitFor();
  },
  settings: async (app) => {
    await app.destination('Réglages').click();
    await app.currentSection.getByRole('slider', { name: 'Taille du texte arabe' }).waitFor();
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

test('the listening controls and the search field are 48 px targets', async ({ app }) => {
  await app.open();
  const field = app.currentSection.getByRole('searchbox').first();
  expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  const screen = await openSurah(app, 112);
  const controls = screen.getByRole('toolbar', { name: 'Écoute' });
  const selects = await controls.getByRole('combobox').all();
  expect(selects).toHaveLength(2);
  for (const select of selects) {
    const box = (await select.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  // The chip keeps its look; its tap area reaches 3 px above and below its 42 px box.
  const reach = await controls.getByRole('button', { name: 'Plage…' }).evaluate((button) => {
    const { left, right, top, bottom } = button.getBoundingClientRect();
    const x = (left + right) / 2;
    const hits = (y: number) => button.contains(document.elementFromPoint(x, y));
    return {
      width: right - left,
      height: hits(top - 2.5) && hits(bottom + 2.5) ? bottom - top + 6 : bottom - top,
    };
  });
  expect(Math.min(reach.width, reach.height)).toBeGreaterThanOrEqual(48);
});

test.describe('the ayah cards', () => {
  test('every control of a card is a 48 × 48 target of its own', async ({ app }) => {
    await app.open();
    for (const open of [() => openSurah(app, 112), () => openJuz(app, 30)]) {
      const screen = await open();
      await settle(screen.page());
      const row = card(screen, 1).locator('.ayah-card-row');
      // The share or any later control is held to the same size.
      const targets = await row.locator('button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const { left, right, top, bottom } = button.getBoundingClientRect();
          // A tap anywhere in the box, 1 pixel in from its corners, reaches the button itself.
          const corners = [
            [left + 1, top + 1],
            [right - 1, top + 1],
            [left + 1, bottom - 1],
            [right - 1, bottom - 1],
          ] as const;
          const hits = corners.every(([x, y]) => button.contains(document.elementFromPoint(x, y)));
          return { left, right, width: right - left, height: bottom - top, hits };
        }),
      );
      expect(targets.length).toBeGreaterThanOrEqual(2);
      for (const [i, target] of targets.entries()) {
        expect(target.width).toBeGreaterThanOrEqual(48);
        expect(target.height).toBeGreaterThanOrEqual(48);
        expect(target.hits).toBe(true);
        if (i > 0) expect(target.left).toBeGreaterThanOrEqual(targets[i - 1]!.right - 0.5);
      }
      await back(screen);
    }
  });

  test('their controls say which verse they act on, and in a juz of several surahs which surah', async ({
    app,
  }) => {
    await app.open();
    const surah = await openSurah(app, 112);
    await card(surah, 2).getByRole('button', { name: 'Ajouter le verset 2 aux favoris' }).click();
    await expect(
      card(surah, 2).getByRole('button', { name: 'Retirer le verset 2 des favoris' }),
    ).toBeVisible();
    await card(surah, 2).getByRole('button', { name: 'Écouter le verset 2' }).click();
    await expect(card(surah, 2).getByRole('button', { name: 'Arrêter le verset 2' })).toBeVisible();
    await back(surah);

    // Juz 2 is all Al-Baqara: the number is enough.
    const baqara = await openJuz(app, 2);
    await expect(card(baqara, 142).getByRole('button', { name: 'Écouter le verset 142' })).toBeVisible();
    await back(baqara);
    // Juz 30 holds 37 surahs, each with its verse 1.
    const amma = await openJuz(app, 30);
    const first = card(amma, 1);
    await first.getByRole('button', { name: 'Ajouter le verset 1 d’An-Naba aux favoris' }).click();
    await expect(
      first.getByRole('button', { name: 'Retirer le verset 1 d’An-Naba des favoris' }),
    ).toBeVisible();
    await expect(first.getByRole('button', { name: 'Écouter le verset 1 d’An-Naba' })).toBeVisible();
  });

  test('each text is marked with its language, the translation with that of the edition chosen', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    const texts = async (screen: Locator) => {
      const first = card(screen, 1).first();
      await first.waitFor();
      return first.locator('p').evaluateAll((paragraphs) => paragraphs.map((p) => p.getAttribute('lang')));
    };
    const french = await openSurah(app, 112);
    expect(await texts(french)).toEqual(['ar', 'ar-Latn', 'fr']);
    await back(french);

    await app.destination('Réglages').click();
    await page
      .locator('.settings-radio-row', { has: page.locator('md-radio[aria-label="English — Pickthall"]') })
      .click();
    await app.destination('Coran').click();
    const translated = await openSurah(app, 112);
    expect(await texts(translated)).toEqual(['ar', 'ar-Latn', 'en']);
    await back(translated);
    const juz = await openJuz(app, 30);
    expect(await texts(juz)).toEqual(['ar', 'ar-Latn', 'en']);
    await back(juz);

    await openHadithBook(app);
    // Bukhari's made-up hadiths have no French: their English shows.
    const english = topScreen(page).locator('.hadith-card').first().locator('.hadith-english');
    await expect(english).toHaveAttribute('lang', 'en');
  });
});
