// Sharing an ayah or a hadith where the browser has no share sheet: the text
// goes to the clipboard, with the reference, and the app says so.
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { HadithList, hadithEnglish, hadithFrench } from './pages/HadithScreens.ts';
import { ayahTranslation } from './pages/ReadingScreen.ts';
import { card, englishNameOf, openJuz, openSurah, topScreen } from './readingSteps.ts';

const COPIED = 'Copié dans le presse-papiers';

// Runs before every test here, the last one included. The permissions let the app write to the
// clipboard and the tests read it back without a prompt.
test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // An undefined `share` makes the browser look as if it had no share sheet, whatever it really
    // offers. It stays configurable because the last test defines the same property again, which
    // would throw otherwise.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
});

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** What the card shows: its Arabic and its translation. */
async function shownTexts(
  article: Locator,
  translation: (card: Locator) => Locator,
): Promise<[string, string]> {
  // The expected texts are taken from the card, not written out in the tests, so they follow
  // whatever the mirror serves. Spaces around them are trimmed, as the copied text has none there.
  const arabic = (await article.locator('p[lang="ar"]').first().textContent()) ?? '';
  return [arabic.trim(), ((await translation(article).textContent()) ?? '').trim()];
}

/**
 * `place` counts the books from 1 and the list's entries from 0, so place 2 clicks entry 1. The
 * collection's name is matched only at the start of the button's label, which may go on after it.
 * On return the first hadith is visible.
 */
async function openBook(app: AppDriver, collection: string, place: number): Promise<Locator> {
  await app.open();
  await app.destination('Hadiths').click();
  await app.page.getByRole('button', { name: new RegExp(`^${collection}`) }).click();
  await new HadithList(topScreen(app.page))
    .entry(place - 1)
    .getByRole('button')
    .click();
  const screen = topScreen(app.page);
  await expect(new HadithList(screen).cards.first()).toBeVisible({ timeout: 15_000 });
  return screen;
}

test.describe('share falls back to the clipboard', () => {
  test('an ayah of a surah: Arabic, translation, then surah, numbers and translator', async ({
    app,
    page,
  }) => {
    await app.open();
    const screen = await openSurah(app, 112);
    const ayah = card(screen, 2);
    const [arabic, translation] = await shownTexts(ayah, ayahTranslation);
    const share = ayah.getByRole('button', { name: 'Partager le verset 2' });
    // The button must offer a touch area of 48 by 48 px, and is measured as laid out.
    expect(await share.boundingBox()).toMatchObject({ width: 48, height: 48 });
    await share.click();
    // Copying is asynchronous: the message is awaited first, so that the clipboard is not read too
    // early.
    await expect(page.getByRole('status')).toHaveText(COPIED);
    expect(await clipboard(page)).toBe(
      `${arabic}\n\n${translation}\n\n${englishNameOf(112)} 112:2 — trad. Hamidullah`,
    );
  });

  test('an ayah of a juz names its own surah, in the translation the juz was read in, its basmala left out', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.destination('Réglages').click();
    // Chosen before the juz is opened, since the shared text must name the translation it was read
    // in: Yusuf Ali here, where the default gives Hamidullah. The label around the radio is what
    // gets clicked.
    await page.locator('label', { has: page.locator('md-radio[aria-label="English — Yusuf Ali"]') }).click();
    await app.destination('Coran').click();
    const screen = await openJuz(app, 30);
    // A juz can hold several surahs, each with an ayah 1. The first such card in juz 30 is 78:1.
    const ayah = card(screen, 1).first();
    const [arabic, translation] = await shownTexts(ayah, ayahTranslation);
    await ayah.getByRole('button', { name: 'Partager le verset 1' }).click();
    await expect(page.getByRole('status')).toHaveText(COPIED);
    // The card shows the basmala the edition heads the ayah with; the shared text starts with the ayah's own words.
    const words = arabic.split(' ');
    // Makes sure that the card does begin with the basmala; otherwise cutting four words off would
    // prove nothing.
    expect(words[0]).toBe('بِسۡمِ');
    // Four words of the basmala, then the ayah's two.
    expect(words).toHaveLength(6);
    const own = words.slice(4).join(' ');
    expect(await clipboard(page)).toBe(
      `${own}\n\n${translation}\n\n${englishNameOf(78)} 78:1 — trad. Yusuf Ali`,
    );
  });

  // The two Sahihs' files carry no grades: their shares say what their cards say instead.
  const SOUND = 'Tenu pour authentique (ṣaḥīḥ) par convention';
  // One test for each row. `chip` is how the share button's label names the hadith, `reference`
  // the lines expected under the texts, and `translation` finds the text shown: English for
  // Bukhari, which has no French. `graders` is left out for the two Sahihs and is then 0, their
  // reference carrying the SOUND line instead.
  for (const { collection, place, chip, reference, translation, graders = 0 } of [
    {
      collection: 'Sahih Muslim',
      place: 2,
      chip: 'n°8a',
      reference: `Sahih Muslim 8a — Livre 1 · Sujet inventé 1 (muslim)\n${SOUND}`,
      translation: hadithFrench,
    },
    {
      collection: 'Sahih Al-Bukhari',
      place: 1,
      chip: 'Livre 1, n°1 dans le livre',
      reference: `Sahih Al-Bukhari — Livre 1 · Sujet inventé 1 (bukhari), n°1 dans le livre\n${SOUND}`,
      translation: hadithEnglish,
    },
    {
      collection: "Sunan An-Nasa'i",
      place: 1,
      chip: 'n°1',
      reference: "Sunan An-Nasa'i 1 — Livre 1 · Sujet inventé 1 (nasai)",
      translation: hadithFrench,
      graders: 2,
    },
  ]) {
    test(`a hadith of ${collection}: Arabic, translation, collection, number, book and grades`, async ({
      app,
      page,
    }) => {
      const screen = await openBook(app, collection, place);
      const hadith = new HadithList(screen).cards.first();
      const [arabic, shown] = await shownTexts(hadith, translation);
      // The grades as the card words them, a line each under the reference.
      const grades = await hadith
        .getByRole('list', { name: 'Jugements' })
        .getByRole('listitem')
        .allTextContents();
      // allTextContents does not wait and gives an empty list when nothing matches. Without this
      // count, grades missing from the card would vanish from the expected text too, and the test
      // would still pass.
      expect(grades).toHaveLength(graders);
      await hadith.getByRole('button', { name: `Partager le hadith ${chip}` }).click();
      await expect(page.getByRole('status')).toHaveText(COPIED);
      // For An-Nasa'i the last block has three lines, the reference and two grades. For the Sahihs
      // there are no grades to add, and the block is the reference with its SOUND line.
      expect(await clipboard(page)).toBe(`${arabic}\n\n${shown}\n\n${[reference, ...grades].join('\n')}`);
    });
  }
});

// Here the browser does have a share sheet. The stub notes what it is given, then rejects with
// AbortError, as the Web Share API does when the reader closes the sheet. That must not be taken
// for a missing sheet, which would lead to the clipboard.
test('a share sheet closed by the reader says nothing and copies nothing', async ({ app, page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => {
        (window as unknown as { sheet: ShareData[] }).sheet.push(data);
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
      configurable: true,
    });
    (window as unknown as { sheet: ShareData[] }).sheet = [];
  });
  await app.open();
  // A known text is put there first, so that an untouched clipboard can be recognised at the end.
  await page.evaluate(() => navigator.clipboard.writeText('avant'));
  const screen = await openSurah(app, 112);
  await card(screen, 1).getByRole('button', { name: 'Partager le verset 1' }).click();
  // Exactly one call: the sheet was offered, and not a second time after the refusal.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sheet: ShareData[] }).sheet.length))
    .toBe(1);
  // The outcome is known within a task of the refusal; a message would be in the next frame.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 50)));
  // The status element is expected in the page with no text in it, so this would fail if « Copié »
  // or an error were announced.
  await expect(page.getByRole('status')).toHaveText('');
  expect(await clipboard(page)).toBe('avant');
});
