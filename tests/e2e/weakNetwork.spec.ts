// A weak or absent network on a later start of the web app: the list at hand
// shows at once, marked offline, until the network's answer replaces it.
import type { Route } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { SurahList } from './pages/SurahList.ts';
import { back, topScreen } from './pages/screens.ts';
import { serviceWorkerInCharge } from './serviceWorker.ts';

test.use({ serviceWorkers: 'allow' });

const offlineChip = (app: AppDriver) => app.currentSection.getByText('Hors ligne', { exact: true });
const isSurahList = (url: URL) => url.pathname === '/v1/surah';

/** A first visit whose list the app stored and the worker cached. */
async function firstVisit(app: AppDriver): Promise<SurahList> {
  await app.open();
  await serviceWorkerInCharge(app.page);
  // The list fetched again, through the worker now in charge.
  await app.destination('Favoris').click();
  const listed = app.page.waitForResponse((response) => isSurahList(new URL(response.url())));
  await app.destination('Coran').click();
  await listed;
  const list = new SurahList(app.currentSection);
  await expect(offlineChip(app)).toHaveCount(0);
  return list;
}

test.describe('a weak network on a later start', () => {
  test('a list answer held back: the stored list at once, marked offline, then the network one', async ({
    app,
    context,
  }) => {
    const list = await firstVisit(app);
    // The worker's request too goes through the context's routes: each list answer waits to be released.
    const held: Route[] = [];
    let holding = true;
    await context.route(isSurahList, (route) => (holding ? void held.push(route) : route.continue()));
    const fromCache = app.page.waitForResponse((response) => isSurahList(new URL(response.url())));
    await app.reload();
    await expect(list.row(1)).toBeVisible();
    await expect(offlineChip(app)).toBeVisible();
    // Past its time limit, the worker answers from its cache, saying so: still offline.
    expect((await fromCache).headers()['x-selvane-from-cache']).toBe('1');
    await expect(offlineChip(app)).toBeVisible();

    // Read on meanwhile: the rows on screen stay where they are, and stay the same rows.
    await list.scroller.evaluate((scroller) => scroller.scrollBy(0, 1200));
    const topRow = list.rows.filter({ has: app.page.getByRole('button', { name: /^20 / }) });
    await expect(topRow).toBeInViewport();
    await topRow.evaluate((row) => Object.assign(row, { __kept: true }));
    const before = await topRow.boundingBox();

    await expect.poll(() => held.length).toBeGreaterThan(0);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect(offlineChip(app)).toHaveCount(0, { timeout: 15_000 });
    expect(await topRow.evaluate((row) => (row as HTMLElement & { __kept?: boolean }).__kept)).toBe(true);
    const after = await topRow.boundingBox();
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
  });

  test('no network at all: the worker answers from its cache, and the list says it is offline', async ({
    app,
    context,
  }) => {
    const list = await firstVisit(app);
    await context.setOffline(true);
    await app.reload();
    await expect(list.row(1)).toBeVisible();
    await expect(offlineChip(app)).toBeVisible();
    // Still offline once the worker has answered.
    await app.destination('Favoris').click();
    const answered = app.page.waitForResponse((response) => isSurahList(new URL(response.url())));
    await app.destination('Coran').click();
    await answered;
    await expect(offlineChip(app)).toBeVisible();
  });
});

test.describe('offline, what was never read', () => {
  test('a surah, a juz and a hadith collection say they are not stored yet, and « Réessayer » reads them once back online', async ({
    app,
    context,
    page,
  }) => {
    const list = await firstVisit(app);
    await context.setOffline(true);
    await app.reload();

    await list.openSurah(18);
    const surah = topScreen(page);
    await expect(surah.getByText('Al-Kahf n’est pas encore enregistrée sur cet appareil.')).toBeVisible();
    await expect(surah.getByText(/«\sTélécharger le Coran\s» dans Réglages/)).toBeVisible();
    await expect(surah.getByText('Erreur de chargement')).toHaveCount(0);
    await context.setOffline(false);
    await surah.getByRole('button', { name: 'Réessayer' }).click();
    await expect(surah.getByRole('article').first()).toBeVisible();
    await back(surah);

    await context.setOffline(true);
    await list.openJuz(18);
    const juz = topScreen(page);
    await expect(juz.getByText('Le juzz 18 n’est pas encore enregistré sur cet appareil.')).toBeVisible();
    await context.setOffline(false);
    await juz.getByRole('button', { name: 'Réessayer' }).click();
    await expect(juz.getByRole('article').first()).toBeVisible();
    await back(juz);

    await context.setOffline(true);
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Muslim/ }).click();
    const books = topScreen(page);
    await expect(
      books.getByText('Ce recueil n’est pas encore disponible hors ligne', { exact: true }),
    ).toBeVisible();
    await expect(books.getByText(/illisibles|0 livre/)).toHaveCount(0);
    await context.setOffline(false);
    await books.getByRole('button', { name: 'Réessayer' }).click();
    await expect(books.getByText(/^\d+ livres?$/)).toBeVisible();
  });
});
