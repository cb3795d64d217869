// The reading comfort settings: a translation size of its own, and the
// transliteration that can be hidden; both kept across a reload.
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { HadithList } from './pages/HadithScreens.ts';
import {
  ayahArabic,
  ayahTranslation,
  ayahTransliteration,
  immersiveHadithTranslations,
} from './pages/ReadingScreen.ts';
import { back, card, openJuz, openSurah, topScreen } from './readingSteps.ts';

/**
 * The helpers take the page and build their locator at each call; a locator looks its element up
 * when it is used, so they work the same before and after the reload.
 */
const sizeSlider = (page: Page) => page.getByRole('slider', { name: 'Taille de la traduction' });
const transliterationSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Afficher la translittération' });
/**
 * The computed size comes back resolved to pixels, as a string such as '14px', whatever unit the
 * styles are written in.
 */
const fontSizeOf = (node: Locator) => node.evaluate((element) => getComputedStyle(element).fontSize);

async function openSettings(app: AppDriver) {
  await app.destination('Réglages').click();
  await expect(app.currentSection.getByRole('heading', { name: 'Réglages', level: 1 })).toBeVisible();
}

/** The Arabic and translation sizes of a card, and whether it shows a transliteration. */
async function cardLooks(article: Locator) {
  // `evaluate` waits for its element and `count` does not. Reading the two sizes first makes sure
  // the card is drawn, so a count of 0 means a hidden transliteration and not a card still to
  // come.
  return {
    arabic: await fontSizeOf(ayahArabic(article)),
    translation: await fontSizeOf(ayahTranslation(article)),
    transliterations: await ayahTransliteration(article).count(),
  };
}

test('the translation size and the transliteration switch change the cards, and survive a reload', async ({
  app,
  page,
}) => {
  await app.open();
  let screen = await openSurah(app, 112);
  expect(await cardLooks(card(screen, 1))).toEqual({
    arabic: '26px',
    translation: '14px',
    transliterations: 1,
  });
  await back(screen);

  await openSettings(app);
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuetext', 'Normale');
  // Key presses go to the focused element, so the slider takes the focus first; End then moves it
  // to its highest value.
  await sizeSlider(page).focus();
  await page.keyboard.press('End');
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuetext', 'Très grande');
  // The click only flips the switch: its state is checked before as well as after, so that the
  // flip is known to turn it off.
  await expect(transliterationSwitch(page)).toBeChecked();
  await transliterationSwitch(page).click();
  await expect(transliterationSwitch(page)).not.toBeChecked();

  await app.destination('Coran').click();
  screen = await openSurah(app, 112);
  // Only the translation grows, from 14 to 20; the Arabic has to stay at 26.
  const changed = { arabic: '26px', translation: '20px', transliterations: 0 };
  expect(await cardLooks(card(screen, 1))).toEqual(changed);
  await back(screen);
  screen = await openJuz(app, 30);
  // Juz 30 holds many short surahs, each with an ayah 1, so the badge matches several cards;
  // without `first()` reading a size would fail on the ambiguity.
  expect(await cardLooks(card(screen, 1).first())).toEqual(changed);

  await app.reload();
  await openSettings(app);
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuetext', 'Très grande');
  await expect(transliterationSwitch(page)).not.toBeChecked();
  await app.destination('Coran').click();
  screen = await openSurah(app, 112);
  expect(await cardLooks(card(screen, 1))).toEqual(changed);
});

test('the immersive hadith translation grows with the translation size', async ({ app, page }) => {
  await app.open();
  await openSettings(app);
  await sizeSlider(page).focus();
  await page.keyboard.press('End');
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuetext', 'Très grande');
  await app.destination('Hadiths').click();
  await page.getByRole('button', { name: /^Sahih Muslim/ }).click();
  await new HadithList(topScreen(page)).entry(1).getByRole('button').click();
  await topScreen(page).getByRole('button', { name: 'Lecture immersive' }).click();
  // 300 / 14 is about 21.43; one decimal of precision leaves 0.05 px either way for the browser's
  // rounding.
  const translation = immersiveHadithTranslations(topScreen(page)).first();
  // 15 at the default size of 14, so 15 × 20 / 14 at « Très grande ».
  expect(Number.parseFloat(await fontSizeOf(translation))).toBeCloseTo((15 * 20) / 14, 1);
});
