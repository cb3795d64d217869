// Search in a hadith collection, on the journeys' made-up data and, where
// they have been imported, on the real data sets.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { axeViolations } from './axe.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { HadithList, hadithNumber } from './pages/HadithScreens.ts';
import { topScreen } from './pages/screens.ts';
import { REAL_DATA_SKIPPED, REAL_HADITH_DATA, realHadithsAtHand } from './realHadiths.ts';

/**
 * Leaves the app on the search screen of one collection, where the tests start typing. The name
 * goes into both patterns as it stands, so it must hold no character with a special meaning in a
 * regular expression. The button is matched by the start of its label, which may go on after the
 * name. The wait for the heading matters: the helpers below work on whichever screen is on top,
 * and without it they could address the previous one.
 */
async function openSearch(app: AppDriver, collection: string): Promise<void> {
  await app.open();
  await app.destination('Hadiths').click();
  await app.page.getByRole('button', { name: new RegExp(`^${collection}`) }).click();
  await app.page.getByRole('button', { name: 'Rechercher dans ce recueil' }).click();
  await expect(
    app.page.getByRole('heading', { name: new RegExp(`^Rechercher\\s*${collection}`) }),
  ).toBeVisible();
}

const screenOnTop = (app: AppDriver) => topScreen(app.page);
const field = (app: AppDriver) =>
  screenOnTop(app).getByRole('searchbox', { name: 'Rechercher dans ce recueil' });
/**
 * Buttons of the list, so their number is the number of hadiths shown. The « Aller au n° » button
 * must stay outside this list: a search for 15b offers that button and is still expected to count
 * one result here.
 */
const results = (app: AppDriver) =>
  screenOnTop(app).getByRole('list', { name: 'Résultats' }).getByRole('button');
/**
 * Marks of the first card alone; a check over all the cards has to go through `results` itself.
 */
const marks = (app: AppDriver) => results(app).first().locator('mark');

test.describe('hadith search on made-up data', () => {
  test('finds French words whatever their accents and case, words marked', async ({ app, page }) => {
    await openSearch(app, 'Sahih Muslim');
    // Capitals and a missing accent on purpose. The other words stand in the made-up sentence in
    // general; « 8a » is what narrows the answer to one hadith.
    await field(app).fill('INVENTE essais 8a');
    await expect(screenOnTop(app).getByText('1 résultat', { exact: true })).toBeVisible();
    const card = results(app).first();
    await expect(card).toContainText('n°8a');
    await expect(card).toContainText('Sahih Muslim · Livre 1 · Sujet inventé 1 (muslim)');
    await expect(card.locator('[lang="fr"]')).toHaveText(
      'Texte inventé pour les essais : hadith 8a du livre 1.',
    );
    // The marks keep the text's own spelling, so « INVENTE » comes back as « inventé ».
    await expect(marks(app)).toHaveText(['inventé', 'essais', '8a']);
    expect(await axeViolations(page)).toEqual({});
    // The same results are checked again in the other theme, since contrast depends on its
    // colours.
    await app.toggleTheme();
    expect(await axeViolations(page)).toEqual({});
    await field(app).fill('introuvable');
    await expect(screenOnTop(app).getByText('Aucun résultat')).toBeVisible();
    // Looked for in the whole page, so that no mark of the earlier query may remain on any screen.
    await expect(page.locator('mark')).toHaveCount(0);
  });

  test('finds words by their start, never by a piece inside them', async ({ app }) => {
    await openSearch(app, 'Sahih Muslim');
    await field(app).fill('essai 8a');
    await expect(screenOnTop(app).getByText('1 résultat', { exact: true })).toBeVisible();
    // A string given to toHaveText must equal the whole text: typing « essai » marks five letters
    // of « essais » and leaves the final s out.
    await expect(marks(app)).toHaveText(['essai', '8a']);
    // « vent » is inside « inventé », and starts no word of the texts.
    await field(app).fill('vent 8a');
    await expect(screenOnTop(app).getByText('Aucun résultat')).toBeVisible();
  });

  test('finds Arabic typed without its marks or with other letter forms', async ({ app }) => {
    await openSearch(app, 'Sahih Muslim');
    // « للتجربه » with a plain ha for the text's ta marbuta; then with vowel marks the text lacks.
    for (const query of ['مختلق للتجربه 15b', 'نَصٌّ مُخْتَلَقٌ 15b']) {
      await field(app).fill(query);
      await expect(results(app)).toHaveCount(1);
      const arabic = results(app).first().locator('[lang="ar"][dir="rtl"]');
      await expect(arabic).toHaveText('نص مختلق للتجربة، الحديث 15b من الكتاب 2.');
      await expect(results(app).first()).toContainText('n°15b');
    }
    // Both queries lead to the same hadith, so the checks in the loop look alike for each. These
    // marks belong to the second query only: the first would mark « للتجربة » and not « نص ». They
    // also show the text's words, without the typed vowel marks.
    await expect(marks(app)).toHaveText(['نص', 'مختلق', '15b']);
  });

  test('opens the hadith tapped in its book, its card in view', async ({ app, page }) => {
    await openSearch(app, 'Sahih Al-Bukhari');
    await field(app).fill('hadith 200 place book 2');
    const card = results(app).first();
    await expect(card).toContainText('Livre 2, n°200 dans le livre');
    await expect(card.locator('[lang="en"]')).toHaveText(
      'Made-up English text for the tests: hadith 200 (place) of book 2.',
    );
    await card.click();
    await expect(
      page.getByRole('heading', { name: 'Livre 2 · Sujet inventé 2 (bukhari)', exact: true }),
    ).toBeVisible();
    const target = new HadithList(screenOnTop(app)).target;
    await expect(hadithNumber(target)).toHaveText('Livre 2, n°200 dans le livre', {
      timeout: 15_000,
    });
    // An element can be visible to Playwright while scrolled out of sight, so this separate check
    // is what proves that the list was brought to the hadith.
    await expect(target).toBeInViewport();
    // Back on the search, as it was left.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await expect(field(app)).toHaveValue('hadith 200 place book 2');
    await expect(results(app).first()).toContainText('Livre 2, n°200 dans le livre');
  });

  test('reads a collection packaged in one file, without its French (Tirmidhi)', async ({ app }) => {
    await openSearch(app, 'Jami At-Tirmidhi');
    // Both words stand in the French made-up sentence. No result alone could also mean that
    // nothing was loaded; the English query after it rules that out by finding 14 hadiths.
    await field(app).fill('texte inventé');
    await expect(screenOnTop(app).getByText('Aucun résultat')).toBeVisible();
    await field(app).fill('made-up tests');
    await expect(screenOnTop(app).getByText('14 résultats', { exact: true })).toBeVisible();
  });

  test('a narrator found whatever the spelling typed: Abu Hurairah = Abu Huraira = Abu Hurayra', async ({
    app,
  }) => {
    await openSearch(app, 'Sunan Ibn Majah');
    for (const query of ['Abu Hurairah', 'Abu Huraira', 'abou hourayra']) {
      await field(app).fill(query);
      await expect(screenOnTop(app).getByText('3 résultats', { exact: true })).toBeVisible();
    }
    // Two marks for each of the three hadiths, each in the spelling of its own text. The query
    // last typed was « abou hourayra », which none of them contains as such.
    await expect(results(app).locator('mark')).toHaveText([
      'Abu',
      'Huraira',
      'Abu',
      'Hurairah',
      'Abu',
      'Hurayra',
    ]);
  });

  test('a number offers « Aller au n° » first, which opens that hadith', async ({ app, page }) => {
    await openSearch(app, 'Sahih Muslim');
    await field(app).fill('15b');
    const go = screenOnTop(app).getByRole('button', { name: 'Aller au n° 15b' });
    await expect(go).toBeVisible();
    // Above the hadiths whose texts hold it.
    await expect(results(app).first()).toContainText('n°15b');
    // Compares the top edges, where a smaller y is higher on the screen. A box is null when its
    // element is not visible, and that makes the check fail as well.
    const [goBox, firstBox] = [await go.boundingBox(), await results(app).first().boundingBox()];
    expect(goBox !== null && firstBox !== null && goBox.y < firstBox.y).toBe(true);
    await go.click();
    const target = new HadithList(screenOnTop(app)).target;
    await expect(hadithNumber(target)).toHaveText('n°15b');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    // The button is offered for a number the collection lacks too; its absence is told only after
    // the tap.
    await field(app).fill('1907');
    await screenOnTop(app).getByRole('button', { name: 'Aller au n° 1907' }).click();
    await expect(screenOnTop(app).getByText('Aucun hadith n°1907 dans ce recueil')).toBeVisible();
  });

  test('a cleared field clears the results at once, and a new word lists its own', async ({ app }) => {
    await openSearch(app, 'Sahih Muslim');
    await field(app).fill('15b');
    await expect(results(app)).toHaveCount(1);
    await field(app).fill('');
    await expect(
      screenOnTop(app).getByText('Un ou plusieurs mots, en français, en anglais ou en arabe.'),
    ).toBeVisible();
    // Zero results here also makes the next count meaningful: the single card that follows cannot
    // be the one left from 15b.
    await expect(results(app)).toHaveCount(0);
    await field(app).fill('8b');
    await expect(results(app)).toHaveCount(1);
    await expect(results(app).first()).toContainText('n°8b');
    await expect(results(app).filter({ hasText: 'n°15b' })).toHaveCount(0);
  });

  test('offers to try again when the books cannot be read', async ({ app, page }) => {
    // Read by the handler at each request, so turning it to false repairs the file without
    // removing the route.
    let broken = true;
    await page.route('**/assets/hadith_data/nasai/books/2.json', (route) =>
      broken ? route.abort('connectionrefused') : route.fallback(),
    );
    await openSearch(app, "Sunan An-Nasa'i");
    // One unreadable book is enough to stop the preparation of the whole search, and the message
    // names the file.
    await expect(
      screenOnTop(app).getByText(
        'La recherche n’a pas pu être préparée : Données illisibles : assets/hadith_data/nasai/books/2.json',
      ),
    ).toBeVisible();
    broken = false;
    await screenOnTop(app).getByRole('button', { name: 'Réessayer' }).click();
    await field(app).fill('hadith 3 du livre 1');
    await expect(results(app).first()).toContainText('n°3');
  });
});

test.describe('hadith search on the real data sets', () => {
  test.skip(() => !realHadithsAtHand(), REAL_DATA_SKIPPED);
  // The journeys' build carries only the made-up files: the real ones are served from the import.
  test.beforeEach(async ({ context }) => {
    await context.route('**/assets/hadith_data/**', (route) => {
      const where = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = path.join(REAL_HADITH_DATA, where.replace(/^\/assets\/hadith_data\//, ''));
      // A file missing from the import answers 404 rather than falling back to the made-up one,
      // which would mix the two sets of data.
      return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
    });
  });

  test("finds Bukhari's first hadith by its words", async ({ app }) => {
    await openSearch(app, 'Sahih Al-Bukhari');
    await field(app).fill('deeds intentions');
    await expect(results(app).first()).toContainText('Livre 1, n°1 dans le livre', { timeout: 30_000 });
    // Either word may come first in the text, and the i flag accepts a capital letter.
    await expect(marks(app).first()).toHaveText(/deeds|intentions/i);
  });

  test('counts Abu Huraira and Abu Hurairah alike in Bukhari', async ({ app }) => {
    // Each query on a screen of its own: no earlier answer can stand for it.
    const countOf = async (query: string) => {
      await openSearch(app, 'Sahih Al-Bukhari');
      await field(app).fill(query);
      // The class admits U+202F, the narrow space that French formatting puts between thousands,
      // as in 1 234.
      const count = screenOnTop(app).getByText(/^[\d\u202f]+ résultats?/);
      await expect(count).toBeVisible({ timeout: 30_000 });
      return count.textContent();
    };
    const huraira = await countOf('Abu Huraira');
    // Refuses counts of one or two digits: « 99 résultats » fails and « 100 résultats » passes.
    // Without it, two equally poor answers would satisfy the comparison below.
    expect(huraira).not.toMatch(/^\d{1,2} résultat/);
    expect(await countOf('Abu Hurairah')).toBe(huraira);
  });
});
