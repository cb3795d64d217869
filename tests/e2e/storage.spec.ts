/*
 * Puts the favourites through storage that is absent, never answers, is full or is shared by two
 * tabs, and checks that surahs can still be read and that a mark shows only if it was kept. The
 * faults come from init scripts that replace parts of IndexedDB, so they must be added before the
 * app opens. Marks are then looked at in the bookmark's pressed state, in the « Favoris » section
 * and in the stored list itself, and reloads show what storage really holds.
 */
import type { Page } from '@playwright/test';
import { AppDriver, expect, test } from './fixtures.ts';
import { Favorites, storeFavorites } from './pages/Favorites.ts';
import { snackbar } from './pages/screens.ts';
import { back, card, openSurah } from './readingSteps.ts';

const bookmark = (app: AppDriver, name: string) =>
  app.currentSection.getByRole('button', { name: `Favori : ${name}` });
/**
 * A single read of the names, so the tests poll it until the list has settled.
 */
const favoriteNames = (app: AppDriver) => new Favorites(app.currentSection).names();
const storedMarks = (page: Page) =>
  page.evaluate(async () => (await window.__selvane!.preferences()).getStringList('favorite_surahs'));

/**
 * Works in the section in view, which has to be the list of surahs. The query brings the wanted
 * row into the list; the bookmark is then found by the surah's full name.
 */
async function markFromList(app: AppDriver, query: string, name: string) {
  await app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' }).fill(query);
  await bookmark(app, name).click();
}

async function openFavorites(app: AppDriver) {
  await app.destination('Favoris').click();
  await expect(app.currentSection.getByRole('heading', { name: 'Favoris', level: 1 })).toBeVisible();
}

/** The surah opens from the network, and a mark says it cannot be kept. */
async function readsWithoutStorage(app: AppDriver) {
  // Surah 108 has three ayahs, so three articles mean that it was read in full although nothing
  // could be stored.
  const surah = await openSurah(app, 108);
  await expect(surah.getByRole('article')).toHaveCount(3);
  await expect(app.page.getByText('Erreur de chargement')).toHaveCount(0);
  await card(surah, 1).getByRole('button', { name: 'Ajouter le verset 1 aux favoris' }).click();
  await expect(snackbar(app.page)).toHaveText(/^Les favoris ne peuvent pas être enregistrés ici/);
  // The button still offers to add the ayah: the mark was not left on after the refusal.
  await expect(card(surah, 1).getByRole('button', { name: 'Ajouter le verset 1 aux favoris' })).toBeVisible();
  await back(surah);
  await markFromList(app, 'yaseen', 'Yaseen');
  await expect(snackbar(app.page)).toHaveText(/^Les favoris ne peuvent pas être enregistrés ici/);
  await expect(bookmark(app, 'Yaseen')).toHaveAttribute('aria-pressed', 'false');
}

test.describe('without a usable IndexedDB', () => {
  test('a private window without IndexedDB still reads surahs', async ({ app, page }) => {
    await page.addInitScript(() => {
      // The property is defined on the window itself and hides the browser's own, so the app finds
      // no database to open at all.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await app.open();
    await readsWithoutStorage(app);
  });

  test('an open that never answers is given up after a few seconds', async ({ app, page }) => {
    await page.addInitScript(() => {
      // A request whose callbacks never fire, as some private windows answer.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    // The empty object never gets a success or an error, so only a time limit in the app can let
    // the steps below go through.
    await app.open();
    await readsWithoutStorage(app);
  });
});

/** Chromium refuses a write beyond the quota with this error; the flag stands for a full disk. */
function refusesWritesOnceFull() {
  // Playwright sends this function to the page as text, so it can use nothing from this module;
  // the real `put` has to be taken inside it.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    // The flag is looked at on every write, not once at the start: writes succeed until fillUp
    // sets it, which lets a test store something first.
    if ((window as { __storageFull?: boolean }).__storageFull) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

/**
 * The flag lives on the page's window, so a reload clears it and writes work again.
 */
const fillUp = (page: Page) =>
  page.evaluate(() => {
    (window as { __storageFull?: boolean }).__storageFull = true;
  });

test.describe('a full origin', () => {
  test('a mark that cannot be stored is taken back and said so, and stays unmarked after a restart', async ({
    app,
    page,
  }) => {
    await page.addInitScript(refusesWritesOnceFull);
    await app.open();
    await markFromList(app, 'kahf', 'Al-Kahf');
    // This mark is made while there is still room. It must survive what follows, and shows that a
    // later refusal concerns only the new mark.
    await expect(bookmark(app, 'Al-Kahf')).toHaveAttribute('aria-pressed', 'true');

    await fillUp(page);
    await markFromList(app, 'yaseen', 'Yaseen');
    await expect(snackbar(page)).toHaveText('Favori non enregistré : l’espace de stockage est plein.');
    await expect(bookmark(app, 'Yaseen')).toHaveAttribute('aria-pressed', 'false');
    // The stored list holds surah numbers as strings: 18 is Al-Kahf, and the number of Yaseen must
    // not be there.
    expect(await storedMarks(page)).toEqual(['18']);
    await openFavorites(app);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Kahf']);

    await app.reload();
    await openFavorites(app);
    await expect.poll(() => favoriteNames(app)).toEqual(['Al-Kahf']);
  });

  test('an ayah whose mark cannot be taken off stays in « Versets », and the message says so', async ({
    app,
    page,
  }) => {
    await page.addInitScript(refusesWritesOnceFull);
    await app.open();
    // No surah and one ayah, 112:1, written as surah and ayah joined by a hyphen. This comes
    // before fillUp, so that the preparation is not refused itself.
    await storeFavorites(page, [], ['112-1']);
    await openFavorites(app);
    const favorites = new Favorites(app.currentSection);
    await favorites.versesTab.click();
    await fillUp(page);
    await favorites.removeAyah('Al-Ikhlaas', 1).click();
    await expect(snackbar(page)).toHaveText('Favori non enregistré : l’espace de stockage est plein.');
    // Nothing was taken off, so there is nothing to undo: the message must come without its «
    // Annuler » button.
    await expect(snackbar(page).getByRole('button', { name: 'Annuler' })).toHaveCount(0);
    await expect(favorites.removeButtons).toHaveCount(1);
  });
});

test.describe('two tabs', () => {
  test('keep the marks of both, and each hears of the other', async ({ app, context }) => {
    // A second page in the same context and on the same mirror shares the origin's storage, as two
    // tabs of one browser do.
    const other = new AppDriver(await context.newPage(), app.mirror);
    // Both load the favourites before either marks one.
    await app.open();
    // The order matters: each tab now holds a list without the other's mark. One that simply wrote
    // its own list back would erase what the other had added.
    await other.open();
    await markFromList(app, 'faatiha', 'Al-Faatiha');
    await expect(bookmark(app, 'Al-Faatiha')).toHaveAttribute('aria-pressed', 'true');
    await markFromList(other, 'baqara', 'Al-Baqara');
    await expect(bookmark(other, 'Al-Baqara')).toHaveAttribute('aria-pressed', 'true');

    // Neither tab has been reloaded, so the mark made in the other one must have reached it while
    // it was open.
    for (const tab of [app, other]) {
      await openFavorites(tab);
      await expect.poll(() => favoriteNames(tab)).toEqual(['Al-Faatiha', 'Al-Baqara']);
    }
    expect(await storedMarks(app.page)).toEqual(['1', '2']);
    // After a reload the list can only come from storage, which confirms that both marks were kept
    // and not just passed between the tabs.
    await other.reload();
    await openFavorites(other);
    await expect.poll(() => favoriteNames(other)).toEqual(['Al-Faatiha', 'Al-Baqara']);
  });
});
