/*
 * Exercises reading by page in the running app: turns by swipe, button and key, jumps to a place,
 * the sheet of an ayah, recitation across a page's end, and pages built from stored surahs. A
 * MushafPages wraps the screen on top, and its expectOn tells which page is on show. The strip
 * goes on moving after the finger has left, so swipe ends by calling standStill unless a test
 * means to act in mid-movement. The faults and the request log belong to app.mirror, and are set
 * before the steps they bear on.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { MushafPages } from './pages/MushafPages.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { SurahList } from './pages/SurahList.ts';
import { back, englishNameOf, openSurah, startedAyahs, topScreen, watchAudio } from './readingSteps.ts';

/**
 * Keeps only the paths under /v1/, so other requests in the mirror's log, such as the app's own
 * files, do not count.
 */
const apiPaths = async (app: { mirror: { log(): Promise<{ path: string }[]> } }) =>
  (await app.mirror.log()).map((request) => request.path).filter((path) => path.startsWith('/v1/'));

/**
 * The type is read off the test function itself: its third parameter is the test's body, whose
 * first argument holds the fixtures, `app` among them.
 */
async function openPages(app: Parameters<Parameters<typeof test>[2]>[0]['app']): Promise<MushafPages> {
  await app.currentSection.getByRole('button', { name: 'Lecture par pages', exact: true }).click();
  return new MushafPages(topScreen(app.page));
}

/** A finger drawn across the pages: `right` moves it from left to right, which goes on in a right-to-left book. */
async function swipe(
  page: Page,
  pages: MushafPages,
  direction: 'right' | 'left',
  { settle = true } = {},
): Promise<void> {
  // The box is null when the strip is not rendered; the error then says so, rather than a failure
  // on `box.y`.
  const box = await pages.screen.getByTestId('mushaf-pages').boundingBox();
  if (box === null) throw new Error('no pages on screen');
  const step = direction === 'right' ? 20 : -20;
  const y = Math.round(box.y + box.height / 2);
  // Starts six steps short of the centre, so the twelve moves are centred on it. With the centre
  // at 200, a swipe to the right goes from 80 to 320, and one to the left from 320 to 80.
  const x = Math.round(box.x + box.width / 2 - 6 * step);
  // Raw touch events go through the DevTools protocol, so that the browser itself scrolls and
  // snaps the strip as under a finger. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * step, y }] });
  // A touchEnd must carry no touch points: the list holds the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // With `settle` false the call returns while the strip may still be snapping, which lets a test
  // ask for another turn in the middle of it.
  if (settle) await standStill(page, pages);
}

/** The strip snaps to a page after the finger has left (or a turn was asked): waits for it to stand still. */
async function standStill(page: Page, pages: MushafPages): Promise<void> {
  const strip = pages.screen.getByTestId('mushaf-pages');
  // Still means that two readings of scrollLeft, 150 ms apart, are equal; otherwise the poll takes
  // a new pair.
  await expect
    .poll(async () => {
      const before = await strip.evaluate((node) => node.scrollLeft);
      await page.waitForTimeout(150);
      return (await strip.evaluate((node) => node.scrollLeft)) === before;
    })
    .toBe(true);
}

test.describe('reading by page', () => {
  test('opens at page 1, turns by buttons and keys, and opens again at the last page read', async ({
    app,
  }) => {
    await app.open();
    const pages = await openPages(app);
    await pages.expectOn(1);
    await expect(pages.shown.getByText('Juzz 1 · Hizb 1', { exact: true })).toBeVisible();
    await expect(pages.headings).toHaveCount(1);
    await expect(pages.headings.first()).toContainText('Al-Faatiha');
    // Al-Fatiha carries no basmala above it; its seven ayahs each end with their mark.
    await expect(pages.shown.getByText('﴿٧﴾')).toBeVisible();
    await expect(pages.previous).toBeDisabled();

    // To the right is onward here: the next page lies on the left and is pulled into view.
    await swipe(app.page, pages, 'right');
    await pages.expectOn(2);
    await expect(pages.headings.first()).toContainText('Al-Baqara');
    await swipe(app.page, pages, 'left');
    await pages.expectOn(1);
    await pages.next.click();
    await pages.expectOn(2);
    expect(await axeViolations(app.page)).toEqual({});
    // Page 2 lies to the left of page 1, as in a printed mushaf.
    const box = await pages.page(2).boundingBox();
    const first = await topScreen(app.page).locator('[data-page="1"]').boundingBox();
    // A missing box makes the expression null instead of true, so the check also fails when either
    // page is not rendered.
    expect(box && first && box.x < first.x).toBe(true);

    // The keys follow the layout of the book: left goes on, right goes back.
    await app.page.keyboard.press('ArrowLeft');
    await pages.expectOn(3);
    await app.page.keyboard.press('ArrowRight');
    await pages.expectOn(2);
    await pages.previous.click();
    await pages.expectOn(1);
    await pages.next.click();
    await pages.expectOn(2);

    await back(topScreen(app.page));
    const resume = app.currentSection.getByRole('button', { name: /^Reprendre la lecture/ });
    await expect(resume).toContainText('Page 2');
    await expect(resume).toContainText('Al-Baqara, verset 1');
    // After the reload nothing is left in the page's memory, so the row can only take page 2 from
    // what was stored.
    await app.reload();
    await resume.click();
    await new MushafPages(topScreen(app.page)).expectOn(2);
    await back(topScreen(app.page));
    // The plain button, too, opens at the last page read and no longer at page 1.
    const again = await openPages(app);
    await again.expectOn(2);
  });

  test('a turn asked while the strip still moves goes on from where it is heading, never lost nor undone', async ({
    app,
  }) => {
    await app.open();
    const pages = await openPages(app);
    await pages.expectOn(1);
    // Swiped to page 2, and « Page suivante » pressed while the strip snaps there.
    await swipe(app.page, pages, 'right', { settle: false });
    // The swipe heads for page 2, so this press must lead to 3. Counted from page 1, still partly
    // in view, it would end on 2.
    await pages.next.click();
    await standStill(app.page, pages);
    await pages.expectOn(3);
    // Two presses in a row, the second before the first turn has landed.
    await pages.next.click();
    // From 3, the first press heads for 4 and the second for 5; if the second were counted from
    // the page still on show, the strip would stop at 4.
    await pages.next.click();
    await standStill(app.page, pages);
    await pages.expectOn(5);
    // Backwards now, with the key: the swipe heads from 5 to 4, and ArrowRight from there to 3.
    await swipe(app.page, pages, 'left', { settle: false });
    await app.page.keyboard.press('ArrowRight');
    await standStill(app.page, pages);
    await pages.expectOn(3);
    await app.page.keyboard.press('ArrowLeft');
    await app.page.keyboard.press('ArrowLeft');
    await standStill(app.page, pages);
    await pages.expectOn(5);
  });

  test('page 604 ends with An-Nas; « Aller à la page » reads an ayah, a juz and a hizb', async ({ app }) => {
    await app.open();
    const pages = await openPages(app);
    await pages.expectOn(1);
    await pages.goTo('604');
    await pages.expectOn(604);
    // Three surahs share the last page, 112 to 114, so the last heading is that of An-Nas.
    await expect(pages.headings).toHaveCount(3);
    await expect(pages.headings.last()).toContainText('An-Naas');
    await expect(pages.ayah(114, 6)).toBeVisible();
    await expect(pages.shown.getByText('Juzz 30 · Hizb 60 ¾', { exact: true })).toBeVisible();
    await expect(pages.next).toBeDisabled();

    // An ayah leads to the page that holds it, a juz or a hizb to the page where it begins.
    for (const [text, page] of [
      ['2:255', 42],
      ['juz 30', 582],
      ['hizb 40', 392],
    ] as const) {
      await pages.goTo(text);
      await pages.expectOn(page);
    }
    // `pages.ayah` searches the whole screen, not just the page shown, so this also checks that
    // the opening of juz 30, visited at page 582, is no longer offered to the reader.
    await expect(pages.ayah(78, 1)).toHaveCount(0);
    await pages.goTo('605');
    await expect(pages.goToError).toHaveText('Aucune page n°605\u202F: le mushaf en compte 604.');
    // A number out of range moves nothing: the page stays where « hizb 40 » had led.
    await pages.expectOn(392);
  });

  test('a tap on an ayah opens its sheet, and « Ouvrir dans la sourate » its surah', async ({ app }) => {
    await app.open();
    const pages = await openPages(app);
    await pages.goTo('2:255');
    await pages.expectOn(42);
    await pages.ayah(2, 255).click();
    await expect(pages.sheet).toBeVisible();
    await expect(pages.sheet).toContainText('Al-Baqara 2:255');
    await expect(pages.sheet).toContainText('Allah');
    await pages.sheet.getByRole('button', { name: /^Ajouter le verset 255/ }).click();
    // The button changes its name once the ayah is marked, which shows that the tap was taken into
    // account.
    await expect(pages.sheet.getByRole('button', { name: /^Retirer le verset 255/ })).toBeVisible();
    await pages.sheet.getByRole('button', { name: 'Ouvrir dans la sourate' }).click();
    await expect(topScreen(app.page).getByRole('article', { name: 'Verset 255' })).toBeVisible();
  });

  test('« Écouter » in the sheet plays the ayah, and at the page’s end the page turns and goes on', async ({
    app,
  }) => {
    await watchAudio(app.page);
    // Long enough that Al-Baqara's first ayah still plays once the turned page has come to rest.
    await app.mirror.faults({ toneMs: 1500 });
    await app.open();
    const pages = await openPages(app);
    await pages.expectOn(1);
    // Starting at ayah 6 leaves one more ayah, the seventh, before the page ends, so the turn
    // comes soon.
    await pages.ayah(1, 6).click();
    await pages.sheet.getByRole('button', { name: 'Écouter' }).click();
    await expect(pages.sheet).toBeHidden();
    const player = new ReadingScreen(pages.screen).player;
    await expect(player.title).toHaveText(`${englishNameOf(1)} · verset 6`);
    await expect(pages.ayah(1, 6)).toHaveAttribute('data-playing', 'true');
    // Al-Fatiha ends page 1: Al-Baqara's first ayah opens page 2.
    await expect(player.title).toHaveText(`${englishNameOf(2)} · verset 1`, { timeout: 15_000 });
    await pages.expectOn(2);
    await expect(pages.ayah(2, 1)).toHaveAttribute('data-playing', 'true');
    await expect(pages.page(1).locator('[data-playing]')).toHaveCount(0);
    // The ayahs are numbered through the whole book here: Al-Fatiha has seven, so the first of
    // Al-Baqara is 8. The list also shows that none was skipped or started twice across the turn.
    expect(await startedAyahs(app.page)).toEqual([6, 7, 8]);
  });

  test('a juz row opens the juz’s first page from the keyboard, its tap still opens the juz', async ({
    app,
  }) => {
    await app.open();
    const list = new SurahList(app.currentSection);
    await list.juzTab.click();
    // Focus is put on the tile and moved by one Tab, so the check on focus below proves that the
    // page button comes right after its tile.
    await list.juzTile(12).focus();
    await app.page.keyboard.press('Tab');
    const pagesButton = app.currentSection.getByRole('button', { name: 'Lecture par pages du juzz 12' });
    await expect(pagesButton).toBeFocused();
    await app.page.keyboard.press('Enter');
    await new MushafPages(topScreen(app.page)).expectOn(222);
    await back(topScreen(app.page));
    // The same row, tapped on the tile itself, leads to the juz: the title then names « Juzz 12 »
    // and not a page.
    await list.juzTile(12).click();
    await expect(new MushafPages(topScreen(app.page)).title).toContainText('Juzz 12');
  });

  test('a page whose surahs are stored is built from them with no request', async ({ app }) => {
    await app.open();
    // Opening a surah stores it, and these three make up the whole of page 604.
    for (const surah of [112, 113, 114]) await back(await openSurah(app, surah));
    await new SurahList(app.currentSection).search.fill('');
    // The network goes first, then the log is emptied, so that the requests made while storing the
    // surahs are not counted below.
    await app.mirror.faults({ offline: true });
    await app.mirror.clearLog();
    const pages = await openPages(app);
    await pages.goTo('604');
    await pages.expectOn(604);
    await expect(pages.ayah(114, 6)).toBeVisible();
    // Page 603, its neighbour, is neither stored nor reachable: it says so.
    await pages.previous.click();
    await expect(pages.title).toHaveText('Page 603');
    await expect(
      pages.screen.getByText('La page 603 n’est pas encore enregistrée sur cet appareil.'),
    ).toBeVisible();
    await expect(pages.screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // Only page 604 must cause no request: one for its neighbour 603, which is not stored, is
    // allowed.
    expect((await apiPaths(app)).filter((path) => path.startsWith('/v1/page/604'))).toEqual([]);
    // Nor may the stored surahs be asked for again in order to build the page.
    expect((await apiPaths(app)).filter((path) => path.startsWith('/v1/surah/'))).toEqual([]);
  });
});
