// « Rechercher partout »: the stored surahs and the six collections at once, on
// the mirror and the made-up hadith data (and on the real data sets when imported).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from '@playwright/test';
import { axeViolations } from './axe.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { SearchEverywhere } from './pages/SearchEverywhere.ts';
import { pushedScreens } from './pages/screens.ts';
import { back, card, openSurah, topScreen } from './readingSteps.ts';
import { REAL_DATA_SKIPPED, REAL_HADITH_DATA, realHadithsAtHand } from './realHadiths.ts';

/**
 * The narrow no-break space (U+202F) that the expected French sentence puts before its colon and
 * inside its guillemets, named so that it can be seen in the template string.
 */
const N = '\u202F';

/**
 * Returns only once the field is visible, so a caller may type at once. Both sections carry the
 * same button, and the tests start from one or the other.
 */
async function openFrom(app: AppDriver, section: 'Coran' | 'Hadiths'): Promise<SearchEverywhere> {
  await app.destination(section).click();
  await app.currentSection.getByRole('button', { name: 'Rechercher partout' }).click();
  const search = new SearchEverywhere(topScreen(app.page));
  await expect(search.field).toBeVisible();
  return search;
}

/** Back from a screen opened from the search, to the search. */
async function backToSearch(screen: Locator): Promise<void> {
  // The search is itself a pushed screen. Exactly one left means the opened screen is gone and the
  // search still there; none would mean that « Retour » had closed both.
  await screen.getByRole('button', { name: 'Retour' }).click();
  await expect(pushedScreens(screen.page())).toHaveCount(1);
}

/** The count a group's heading gives: « Coran · 12 versets » → 12. */
async function countIn(search: SearchEverywhere, name: string): Promise<number> {
  // The first replace drops everything up to the last « · », the second all that is not a digit,
  // so that a grouped « 1 234 versets » gives 1234. A heading without digits gives 0. The text is
  // read once, without retrying: callers first wait for the heading to show its count.
  const text = (await search.heading(name).textContent()) ?? '';
  return Number(text.replace(/^.* · /, '').replace(/\D/g, ''));
}

test.describe('search everywhere on made-up hadiths and the mirror', () => {
  test('one query finds ayahs and hadiths, grouped with their counts, the empty groups last', async ({
    app,
    page,
  }) => {
    await app.open();
    // Reading them is what stores them.
    for (const number of [2, 112]) await back(await openSurah(app, number));
    const search = await openFrom(app, 'Coran');
    await search.field.fill('livre');

    // The number is left open here because it depends on the mirror's text of the surahs; it is
    // read from this heading further down and compared with the button.
    await expect(search.heading('Coran')).toHaveText(/^Coran · \d+ versets$/);
    // The made-up French texts all end « du livre n »: every hadith of a French collection.
    for (const [name, count] of [
      ['Sahih Muslim', 19],
      ["Sunan An-Nasa'i", 8],
      ['Sunan Ibn Majah', 8],
    ] as const)
      await expect(search.heading(name)).toHaveText(`${name} · ${count} hadiths`);
    // This total is not fixed either. The pattern takes a plain number such as 950 as well as one
    // grouped by a narrow no-break space, such as 1 234.
    await expect(search.heading('Sunan Abu Dawud')).toHaveText(/^Sunan Abu Dawud · \d+\u202F?\d* hadiths$/);
    // Bukhari and Tirmidhi have no French: « livre » is in none of their texts.
    for (const name of ['Sahih Al-Bukhari', 'Jami At-Tirmidhi'])
      await expect(search.heading(name)).toHaveText(`${name} · aucun résultat`);
    // Given an array, toHaveText checks the number of headings as well as their order: the five
    // groups with results first, then the two without, even though Bukhari and Tirmidhi are
    // collections like the others.
    await expect(search.groups.getByRole('heading')).toHaveText([
      /^Coran · /,
      /^Sahih Muslim · /,
      /^Sunan An-Nasa'i · /,
      /^Sunan Abu Dawud · /,
      /^Sunan Ibn Majah · /,
      /^Sahih Al-Bukhari · aucun/,
      /^Jami At-Tirmidhi · aucun/,
    ]);
    // A group lists three hits however many it counts: Sahih Muslim has 19 here. The rest is
    // behind the « Voir les … résultats » button.
    for (const name of ['Coran', 'Sahih Muslim']) await expect(search.hits(name)).toHaveCount(3);
    await expect(search.hits('Sahih Muslim').first().locator('mark')).toHaveText(['livre']);
    const quranTotal = await countIn(search, 'Coran');
    await expect(search.all('Coran')).toHaveText(`Voir les ${quranTotal} résultats`);
    // The two surahs are 2 and 112, opened and closed at the start of the test.
    await expect(search.group('Coran')).toContainText('Dans 2 sourates enregistrées');
    expect(await axeViolations(page)).toEqual({});

    // A hadith opens in its book.
    await search.hits('Sahih Muslim').first().click();
    await expect(topScreen(page).getByRole('article').first()).toBeVisible();
    await backToSearch(topScreen(page));

    // An ayah opens in its surah, at that ayah.
    const ayah = search.hits('Coran').first();
    const reference = (await ayah.locator('span').first().textContent()) ?? '';
    // The reference ends in surah and verse, so a text ending in « 2:44 » gives '2' and '44'; the
    // leading comma skips the whole match. Without a match both stay undefined and the check on
    // the surah fails.
    const [, surah, verse] = /(\d+):(\d+)$/.exec(reference) ?? [];
    await ayah.click();
    expect(surah).toBe('2');
    const reading = topScreen(page);
    await expect(card(reading, Number(verse))).toBeInViewport();
    await backToSearch(reading);

    // The cleared field clears every group.
    await search.field.fill('');
    // No group at all may be left, not even a heading saying « aucun résultat », and the search
    // screen itself stays open.
    await expect(search.groups).toHaveCount(0);
    await expect(pushedScreens(page)).toHaveCount(1);
  });

  test('« Voir les N résultats » opens the Quran search or the collection’s own, with the query', async ({
    app,
  }) => {
    await app.open();
    // Surah 2 alone is stored in this test, which is enough for the Quran group to have results
    // and thus its button.
    await back(await openSurah(app, 2));
    const search = await openFrom(app, 'Hadiths');
    await search.field.fill('livre');
    await expect(search.all('Sahih Muslim')).toHaveText('Voir les 19 résultats');
    await search.all('Sahih Muslim').click();
    let screen = topScreen(app.page);
    // The label tells the collection's own search from the one over everything, and the value
    // shows that the query came along without being typed again.
    await expect(screen.getByRole('searchbox', { name: 'Rechercher dans ce recueil' })).toHaveValue('livre');
    await expect(screen.getByText('19 résultats', { exact: true })).toBeVisible();
    await backToSearch(screen);

    // Waiting for the final form of the heading comes before countIn, which would otherwise read
    // whatever the heading says at that instant.
    await expect(search.heading('Coran')).toHaveText(/^Coran · \d+ versets$/);
    const total = await countIn(search, 'Coran');
    await search.all('Coran').click();
    screen = topScreen(app.page);
    await expect(screen.getByRole('searchbox', { name: 'Rechercher dans le Coran' })).toHaveValue('livre');
    await expect(screen.getByRole('status')).toHaveText(`${total} résultats`);
  });

  test('offline: no surah stored says where to download the Quran; a collection out of reach says so', async ({
    app,
    page,
  }) => {
    // Registered before the app opens, so that no request for this collection can get through
    // first. The other collections are still served.
    await page.route('**/assets/hadith_data/nasai/**', (route) => route.abort('connectionrefused'));
    await app.open();
    // No surah has been opened in this test, so the Quran group has nothing to search and must
    // explain itself.
    const search = await openFrom(app, 'Hadiths');
    await search.field.fill('inventé');
    await expect(search.heading('Coran')).toHaveText('Coran · aucune sourate enregistrée');
    await expect(search.group('Coran')).toContainText(
      `La recherche porte sur les sourates déjà ouvertes. Pour chercher dans tout le Coran${N}: «${N}Télécharger le Coran${N}» dans Réglages.`,
    );
    await expect(search.group("Sunan An-Nasa'i")).toContainText(
      'Ce recueil n’est pas encore disponible hors ligne',
    );
    // One collection out of reach does not hold back the others: Sahih Muslim still gives its 19
    // hadiths.
    await expect(search.heading('Sahih Muslim')).toHaveText('Sahih Muslim · 19 hadiths');
  });
});

test.describe('search everywhere on the real data sets', () => {
  test.skip(() => !realHadithsAtHand(), REAL_DATA_SKIPPED);
  // Runs before each test of this group and answers the hadith requests from the imported files in
  // place of the made-up ones.
  test.beforeEach(async ({ context }) => {
    await context.route('**/assets/hadith_data/**', (route) => {
      // The path in a URL is percent-encoded while names on disk are not, hence the decoding. The
      // prefix is then cut off: /assets/hadith_data/nasai/x is looked up as nasai/x under
      // REAL_HADITH_DATA.
      const where = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = path.join(REAL_HADITH_DATA, where.replace(/^\/assets\/hadith_data\//, ''));
      // A file that was not imported gives a 404 instead of falling through to the made-up data,
      // so the two sets never mix.
      return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
    });
  });

  test('every collection answers a common word, one after another', async ({ app }) => {
    // This limit covers the whole test, while each heading below may take up to 60 seconds of it.
    test.setTimeout(120_000);
    await app.open();
    const search = await openFrom(app, 'Hadiths');
    await search.field.fill('prière');
    for (const name of ['Sahih Muslim', "Sunan An-Nasa'i", 'Sunan Abu Dawud', 'Sunan Ibn Majah'])
      await expect(search.heading(name)).toHaveText(new RegExp(`^${name} · \\d[\\d\u202F]* hadiths$`), {
        timeout: 60_000,
      });
    await expect(search.hits('Sahih Muslim')).toHaveCount(3);
  });
});
