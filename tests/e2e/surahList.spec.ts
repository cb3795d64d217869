/*
 * Checks in a real browser how the surah and juz list is built, searched, scrolled and left. Each
 * test opens the app itself through the app fixture, then reads the list through the small helpers
 * below, which go through the SurahList page object. Where a test needs a fault or a measurement
 * from the start, it sets that up before opening. Screens pushed over the list are found by test
 * id on the page, and the mirror's log tells which requests were made.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { SurahList } from './pages/SurahList.ts';
import { appRoot } from './pages/screens.ts';

/**
 * Builds a new page object from the current section at each call, so no helper holds on to a
 * section from an earlier step.
 */
const list = (app: AppDriver) => new SurahList(app.currentSection);
const scroller = (app: AppDriver) => list(app).scroller;
const surahRows = (app: AppDriver) => list(app).rows;
const rowNames = (app: AppDriver) => list(app).rowNames();
const searchField = (app: AppDriver) => list(app).search;
const pushedScreen = (page: Page) => page.getByTestId('screen');

test.describe('surah and juz list', () => {
  test('the header button switches to the dark theme, and a reload starts light again', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(app.currentSection.getByRole('heading', { name: 'Selvane', level: 1 })).toBeVisible();
    await app.currentSection.getByRole('button', { name: 'Mode sombre' }).click();
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
    // The attribute shows that the theme was recorded, the computed colour that the styles follow
    // it. Polling gives a colour that is still changing time to settle.
    const background = () => appRoot(page).evaluate((node) => getComputedStyle(node).backgroundColor);
    await expect.poll(background).toBe('rgb(10, 31, 20)');
    await expect(app.currentSection.getByRole('button', { name: 'Mode clair' })).toBeVisible();
    await app.reload();
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'light');
    await expect(app.currentSection.getByRole('button', { name: 'Mode sombre' })).toBeVisible();
    await expect.poll(background).toBe('rgb(250, 247, 242)');
  });

  test('lists the 114 surahs, the first view first and the others after, with the bar pinned above them', async ({
    app,
    page,
  }) => {
    // Has to come before open, since the first build happens while the app loads.
    await SurahList.watchFirstBuild(page);
    await app.open();
    const first = app.currentSection.getByRole('button', {
      name: '1 Al-Faatiha Mecquoise · 7 ayahs سُورَةُ ٱلْفَاتِحَةِ',
    });
    await expect(first).toBeVisible();
    await expect(app.currentSection.getByText('Médinoise · 286 ayahs')).toBeVisible();
    expect(await SurahList.firstBuild(page)).toBeLessThan(40);
    // The first row gives the full length of the list, 114, whether or not the later rows are in
    // the page yet.
    await expect(surahRows(app).first()).toHaveAttribute('aria-setsize', '114');
    // The others are built while nothing else is to be done, in their places.
    await expect(surahRows(app)).toHaveCount(114);
    await expect(surahRows(app).last()).toHaveAttribute('aria-posinset', '114');

    await scroller(app).evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await expect(app.currentSection.getByText('An-Naas', { exact: true })).toBeInViewport();
    // The search field scrolled away with the list; the title and tabs did not.
    await expect(app.currentSection.getByRole('heading', { name: 'Selvane' })).toBeInViewport();
    await expect(app.currentSection.getByRole('tab', { name: 'Juzz' })).toBeInViewport();
    await expect(searchField(app)).not.toBeInViewport();
  });

  test('a search opens a surah, and going back shows the list with its query', async ({ app, page }) => {
    await app.open();
    await expect(surahRows(app).first()).toBeVisible();
    await searchField(app).fill('KAHF');
    await expect.poll(() => rowNames(app)).toEqual(['Al-Kahf']);
    // Empties the list between two queries that give the same row. Without it, the row left from «
    // KAHF » could pass for the result of « kahf ».
    await searchField(app).fill('zzz');
    await expect(surahRows(app)).toHaveCount(0);
    await searchField(app).fill('kahf');
    await app.currentSection.getByRole('button', { name: /^18 Al-Kahf/ }).click();
    await expect(pushedScreen(page)).toBeVisible();
    await expect(pushedScreen(page).getByRole('heading').first()).toBeVisible();

    await page.goBack();
    await expect(pushedScreen(page)).toHaveCount(0);
    await expect(searchField(app)).toHaveValue('kahf');
    await expect.poll(() => rowNames(app)).toEqual(['Al-Kahf']);
    // Covers the whole test, so neither the searches nor the way back may ask for the list again.
    // The path is compared whole: a request for one surah, under a longer path, does not count.
    const listRequests = (await app.mirror.log()).filter((r) => r.path === '/v1/surah');
    expect(listRequests).toHaveLength(1);
  });

  test('back from a surah opened far down, the list is where it was', async ({ app, page }) => {
    await app.open();
    // Rows still being built could move row 60 after it is measured, so all must be there first.
    await expect(surahRows(app)).toHaveCount(114);
    const row = list(app).row(60);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    // Two measures are kept: the scroll offset and the row's place on the screen. The offset alone
    // could match while rows above had changed height and pushed this one elsewhere.
    const top = await scroller(app).evaluate((node) => node.scrollTop);
    const { y } = (await row.boundingBox())!;
    await row.click();
    await expect(pushedScreen(page)).toBeVisible();
    await page.goBack();
    await expect(pushedScreen(page)).toHaveCount(0);
    expect(await scroller(app).evaluate((node) => node.scrollTop)).toBe(top);
    expect((await row.boundingBox())!.y).toBe(y);
  });

  test('the Juzz tab shows its 30 rows, juz 26 among them', async ({ app, page }) => {
    await app.open();
    await app.currentSection.getByRole('tab', { name: 'Juzz' }).click();
    await expect(app.currentSection.getByRole('tab', { name: 'Juzz' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(list(app).juzTiles).toHaveCount(30);
    // The field has to be gone from the page, not just scrolled out of view as in the test of the
    // long list.
    await expect(searchField(app)).toHaveCount(0);
    const juz26 = list(app).juzTile(26);
    await expect(juz26).toContainText('Juzz 26');
    await expect(juz26).toContainText('À partir de Al-Ahqaf · v.1');
    await expect(juz26.locator('[lang="ar"][dir="rtl"]')).toHaveText('حم');
    await juz26.click();
    await expect(pushedScreen(page)).toBeVisible();
  });

  test('offline at the first visit, the packaged list shows, marked offline, and the Juzz tab its 30 rows', async ({
    app,
  }) => {
    // Set before open, so that the very first requests already meet an offline mirror.
    await app.mirror.faults({ offline: true });
    await app.open();
    await expect(app.currentSection.getByText('Hors ligne')).toBeVisible();
    await expect(surahRows(app).first()).toHaveAttribute('aria-setsize', '114');
    // A count of 0 passes at once if nothing is there yet. It means something here because the
    // offline mark and the rows have already shown.
    await expect(app.currentSection.getByText('Erreur de chargement')).toHaveCount(0);
    await expect(app.currentSection.getByRole('progressbar')).toHaveCount(0);
    await app.currentSection.getByRole('tab', { name: 'Juzz' }).click();
    await expect(list(app).juzTiles).toHaveCount(30);
  });
});
