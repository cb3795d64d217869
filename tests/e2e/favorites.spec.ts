/*
 * Follows favourite surahs from the bookmark on the list to « Favoris », and compares the screen
 * with the marks stored in the preferences. The helpers look inside the app's current section, so
 * the order of calls matters: `mark` and `bookmark` need the surah list on screen, `favoriteNames`
 * and `subtitle` need `openFavorites` first.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { Favorites } from './pages/Favorites.ts';
import { topScreen } from './pages/screens.ts';

const searchField = (app: AppDriver) =>
  app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' });
const bookmark = (app: AppDriver, name: string) =>
  app.currentSection.getByRole('button', { name: `Favori : ${name}` });
/**
 * Gives the names at one moment, without waiting for the list to settle; the tests wrap it in
 * `expect.poll` for that reason.
 */
const favoriteNames = (app: AppDriver) => new Favorites(app.currentSection).names();
const subtitle = (app: AppDriver) => new Favorites(app.currentSection).count;
const pushedScreen = (page: Page) => topScreen(page);
const storedMarks = (page: Page) =>
  page.evaluate(async () => (await window.__selvane!.preferences()).getStringList('favorite_surahs'));

/** Finds a surah through the search field and taps its bookmark. */
async function mark(app: AppDriver, query: string, name: string) {
  // The bookmark is a toggle, so this is for surahs not yet marked: on a marked one the tap would
  // take the mark off and the check below would fail.
  await searchField(app).fill(query);
  await bookmark(app, name).click();
  await expect(bookmark(app, name)).toHaveAttribute('aria-pressed', 'true');
}

async function openFavorites(app: AppDriver) {
  await app.destination('Favoris').click();
  await expect(app.currentSection.getByRole('heading', { name: 'Favoris', level: 1 })).toBeVisible();
}

test.describe('favourites', () => {
  test('without favourites, the screen says so', async ({ app }) => {
    await app.open();
    await openFavorites(app);
    await expect(app.currentSection.getByText('Aucun favori')).toBeVisible();
    await expect(app.currentSection.getByText('Ajoutez des sourates en favoris')).toBeVisible();
    await expect(subtitle(app)).toHaveText('0 sourate');
  });

  test('surahs marked on the list show on "Favoris" in the API order, and stay marked after a reload', async ({
    app,
    page,
  }) => {
    await app.open();
    await mark(app, 'yaseen', 'Yaseen');
    await mark(app, 'baqara', 'Al-Baqara');
    // The store keeps the order of marking, 36 before 2; the screen below shows 2 before 36.
    expect(await storedMarks(page)).toEqual(['36', '2']);

    await openFavorites(app);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Baqara', 'Yaseen']);
    await expect(subtitle(app)).toHaveText('2 sourates');
    await expect(app.currentSection.getByText('83 versets')).toBeVisible();

    await app.reload();
    await searchField(app).fill('yaseen');
    await expect(bookmark(app, 'Yaseen')).toHaveAttribute('aria-pressed', 'true');
    // Unmarking on the list and coming back reads the favourites afresh.
    await bookmark(app, 'Yaseen').click();
    await expect(bookmark(app, 'Yaseen')).toHaveAttribute('aria-pressed', 'false');
    await openFavorites(app);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Baqara']);
    await expect(subtitle(app)).toHaveText('1 sourate');
  });

  test('closing a surah opened from "Favoris" loads the favourites again', async ({ app, page }) => {
    await app.open();
    await mark(app, 'yaseen', 'Yaseen');
    await mark(app, 'kahf', 'Al-Kahf');
    await openFavorites(app);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Kahf', 'Yaseen']);
    // Emptied here so that the requests counted at the end are those made after « Favoris » was
    // first shown.
    await app.mirror.clearLog();

    await app.currentSection.getByRole('button', { name: /^36 Yaseen 83 versets/ }).click();
    await expect(pushedScreen(page)).toBeVisible();
    // Takes Yaseen out of the store while its surah is open, without the app's buttons. The list
    // underneath still has both names, so it can show Al-Kahf alone only by reading the store
    // again.
    await page.evaluate(async () => {
      await (await window.__selvane!.preferences()).setStringList('favorite_surahs', ['18']);
    });
    await page.goBack();
    await expect(pushedScreen(page)).toHaveCount(0);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Kahf']);
    await expect(subtitle(app)).toHaveText('1 sourate');
    const listRequests = (await app.mirror.log()).filter((r) => r.path === '/v1/surah');
    expect(listRequests.length).toBeGreaterThanOrEqual(1);
  });

  test('offline, the favourites still list, marked offline', async ({ app }) => {
    await app.open();
    await mark(app, 'kahf', 'Al-Kahf');
    // The network is cut only after the app has loaded and the mark is made, so there is a list to
    // fall back on.
    await app.mirror.faults({ offline: true });
    await openFavorites(app);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Kahf']);
    await expect(app.currentSection.getByText('Hors ligne')).toBeVisible();
    await expect(subtitle(app)).toHaveText('1 sourate');
    // No progress bar may remain, which would mean the screen was still waiting for an answer.
    await expect(app.currentSection.getByRole('progressbar')).toHaveCount(0);
  });
});
