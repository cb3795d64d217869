// Reading without a pointer or without motion: the keys, the focus, reduced
// motion and a page zoomed to 200 %.
import type { Locator } from '@playwright/test';
import { settle } from './axe.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { ringCutOff } from './focusRing.ts';
import { Favorites, storeFavorites } from './pages/Favorites.ts';
import { HadithList } from './pages/HadithScreens.ts';
import { ImmersiveScreen, ReadingScreen } from './pages/ReadingScreen.ts';
import { SurahList } from './pages/SurahList.ts';
import { pushedScreens, sections, tabTo } from './pages/screens.ts';
import { back, englishNameOf, openJuz, topScreen } from './readingSteps.ts';

const scrollTop = (scroller: Locator) => scroller.evaluate((node) => node.scrollTop);
/** The key scrolls the focused scroller (in steps: the page scrolls smoothly). */
async function scrollsWith(scroller: Locator, key: string, direction: 1 | -1): Promise<void> {
  // From rest: the last key's smooth scroll is over.
  let last = Number.NaN;
  // Waits until two reads in a row agree. `NaN` equals nothing, itself included, so the first read
  // cannot pass: reads of 0, 0 give false, then true.
  await expect
    .poll(async () => {
      const now = await scrollTop(scroller);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // The position at rest, from which the direction is measured.
  const before = last;
  await scroller.page().keyboard.press(key);
  // Just the direction counts: from 300 to 340 the sign is 1, and it stays 0 while nothing moves.
  // This returns at the first movement, with the scroll perhaps still under way, which is why the
  // next call waits for rest first.
  await expect.poll(async () => Math.sign((await scrollTop(scroller)) - before)).toBe(direction);
}

/** The key takes the scroller to the very edge, where it stays once the rows that came into view are measured. */
async function landsAt(scroller: Locator, key: 'Home' | 'End', expected: 'top' | 'bottom'): Promise<void> {
  // The top has to be exactly 0, while the bottom allows less than a pixel, since `scrollTop` can
  // be fractional and the heights are rounded. A list too short to scroll counts as being at the
  // top, which is tested first.
  const edge = () =>
    scroller.evaluate((node) => {
      const bottom = node.scrollHeight - node.clientHeight;
      return node.scrollTop === 0 ? 'top' : Math.abs(node.scrollTop - bottom) < 1 ? 'bottom' : 'between';
    });
  // The key goes to whatever has the focus, which need not be the scroller; callers set the focus
  // beforehand.
  await scroller.page().keyboard.press(key);
  await expect.poll(edge).toBe(expected);
  // Once the rows in view are measured the list stops changing: a few frames with the same height and place.
  await scroller.evaluate(async (node) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let [height, top, still] = [node.scrollHeight, node.scrollTop, 0];
    // Ten unchanged frames in a row count as settled. The limit of 600 frames ends the wait even
    // if the list never settles, and the check after it then decides.
    for (let i = 0; i < 600 && still < 10; i++) {
      await frame();
      // Any change of height or place starts the count again: seven quiet frames followed by a new
      // height go back to 0.
      still = node.scrollHeight === height && node.scrollTop === top ? still + 1 : 0;
      [height, top] = [node.scrollHeight, node.scrollTop];
    }
  });
  // Read a second time because rows measured after the first arrival can change the height, and
  // the edge then lies somewhere else.
  expect(await edge()).toBe(expected);
}

/** End, then Home, twice over. */
async function landsAtEdges(scroller: Locator): Promise<void> {
  // The second round meets rows near both edges that have been shown before, so it covers the
  // return to a list as well as the first visit.
  for (let round = 0; round < 2; round++) {
    await landsAt(scroller, 'End', 'bottom');
    await landsAt(scroller, 'Home', 'top');
  }
}

/** From the surah list, by the keyboard alone: the row focused, then Enter. */
async function openSurahByKeyboard(app: AppDriver, number: number): Promise<Locator> {
  // The search brings the row into the list wherever it normally stands. The text is left in the
  // field, so the row is still there to take the focus back when the surah closes.
  await app.currentSection
    .getByRole('searchbox', { name: 'Rechercher une sourate' })
    .fill(englishNameOf(number));
  // The anchor and the space after the number keep other surahs out: `^11 ` matches neither 111
  // nor 112.
  const row = app.currentSection.getByRole('button', { name: new RegExp(`^${number} `) });
  await row.focus();
  await app.page.keyboard.press('Enter');
  const screen = topScreen(app.page);
  // Later keys are meant for the open surah, so its header has to be there first.
  await new ReadingScreen(screen).header.waitFor();
  return screen;
}

/** Each kind of row, and each control of a row, reached with Tab from the control before it. */
const RINGS: [string, (app: AppDriver) => Promise<Locator>][] = [
  [
    'a surah row',
    async (app) => {
      const list = new SurahList(app.currentSection);
      // Filling the field also focuses it, which makes it the starting point for Tab; it leaves a
      // short list in which surah 112 is soon reached.
      await list.search.fill('Al-Ikhlaas');
      await tabTo(list.row(112));
      return list.row(112);
    },
  ],
  [
    'a surah row’s favourite button',
    async (app) => {
      const list = new SurahList(app.currentSection);
      await list.search.fill('Al-Ikhlaas');
      await tabTo(list.row(112));
      const mark = app.currentSection.getByRole('button', { name: 'Favori : Al-Ikhlaas' });
      await tabTo(mark, 1);
      return mark;
    },
  ],
  [
    'a juz row',
    async (app) => {
      const list = new SurahList(app.currentSection);
      await list.juzTab.click();
      // Focused explicitly, so that Tab starts from this control whatever the click did to the
      // focus.
      await list.juzTab.focus();
      await tabTo(list.juzTile(1));
      return list.juzTile(1);
    },
  ],
  [
    'a favourite ayah row and its button',
    async (app) => {
      // The first list holds surah numbers, the second ayahs written as surah and verse: `112-1`
      // is the first verse of surah 112.
      await storeFavorites(app.page, ['112'], ['112-1']);
      await app.destination('Favoris').click();
      const favorites = new Favorites(app.currentSection);
      await favorites.versesTab.click();
      await tabTo(favorites.openAyah(1));
      // The test that runs this entry checks the ring of the returned control alone, so the row's
      // own ring is checked here, while it still has the focus.
      expect(await ringCutOff(app.page)).toEqual({});
      await tabTo(favorites.removeAyah('Al-Ikhlaas', 1), 1);
      return favorites.removeAyah('Al-Ikhlaas', 1);
    },
  ],
  [
    'a favourite surah row',
    async (app) => {
      await storeFavorites(app.page, ['112'], []);
      await app.destination('Favoris').click();
      const favorites = new Favorites(app.currentSection);
      const tile = app.currentSection.getByRole('button', { name: /^112 / });
      await tile.waitFor();
      // The tile must exist before Tab sets out for it, hence the wait above; the tab is then the
      // control from which Tab starts.
      await app.currentSection.getByRole('tab', { name: 'Sourates' }).focus();
      await tabTo(tile);
      // Shows that the tile belongs to the one surah stored above and that nothing else is listed.
      expect(await favorites.names()).toEqual(['Al-Ikhlaas']);
      return tile;
    },
  ],
];

test.describe('the focus ring', () => {
  for (const [name, reach] of RINGS) {
    test(`of ${name} is drawn whole, cut off by no box around it`, async ({ app, page }) => {
      await app.open();
      const focused = await reach(app);
      await expect(focused).toBeFocused();
      // An element can have the focus without matching `:focus-visible`, and then show no ring.
      // This makes sure that the check of the ring below has one to look at.
      expect(await focused.evaluate((node) => node.matches(':focus-visible'))).toBe(true);
      expect(await ringCutOff(page)).toEqual({});
    });
  }
});

test.describe('the keyboard', () => {
  test('scrolls the immersive view once its text is reached with Tab', async ({ app, page }) => {
    await app.open();
    const juz = await openJuz(app, 2);
    await juz.getByRole('button', { name: 'Lecture immersive' }).click();
    const immersive = new ImmersiveScreen(page).root;
    // The view opens with the focus on its title, so the single Tab below tells that the text is
    // the very next stop.
    await expect(immersive.getByRole('heading', { level: 1 })).toBeFocused();
    await page.keyboard.press('Tab');
    const text = immersive.getByRole('region', { name: 'سَيَقُولُ' });
    await expect(text).toBeFocused();
    await scrollsWith(text, 'PageDown', 1);
    await scrollsWith(text, 'ArrowDown', 1);
    await landsAt(text, 'End', 'bottom');
    // Pressed from the bottom, where there is room to move up; at the top the key would have
    // nowhere to go.
    await scrollsWith(text, 'PageUp', -1);
    await landsAt(text, 'Home', 'top');
  });

  test('scrolls the list of hadiths of a book', async ({ app, page }) => {
    await app.open();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    // The book of 250 made-up hadiths.
    await page.getByRole('list', { name: 'Livres' }).getByRole('button').nth(1).click();
    const list = topScreen(page).getByRole('region', { name: 'Hadiths' });
    // Until the cards are in, the list has nothing to scroll and the keys would show no movement.
    await new HadithList(list).cards.first().waitFor();
    await list.focus();
    await scrollsWith(list, 'PageDown', 1);
    await landsAtEdges(list);
  });

  test('scrolls a surah’s and a juz’s verses once reached with Tab, a region of their own', async ({
    app,
    page,
  }) => {
    await app.open();
    const surah = await openSurahByKeyboard(app, 2);
    // The button is the control just before the verses, so one Tab has to land on them.
    await surah.getByRole('button', { name: 'Mode immersif' }).focus();
    await page.keyboard.press('Tab');
    const verses = surah.getByRole('region', { name: 'Versets' });
    await expect(verses).toBeFocused();
    await scrollsWith(verses, 'PageDown', 1);
    await scrollsWith(verses, 'ArrowDown', 1);
    // The two keys before this one have moved the list down, which leaves room to go up.
    await scrollsWith(verses, 'ArrowUp', -1);
    await back(surah);

    const juz = await openJuz(app, 30);
    await juz.getByRole('button', { name: 'Lecture immersive' }).focus();
    await page.keyboard.press('Tab');
    await expect(juz.getByRole('region', { name: 'Versets' })).toBeFocused();
    await scrollsWith(juz.getByRole('region', { name: 'Versets' }), 'PageDown', 1);
  });

  test('Home and End take a list to its very top and bottom, however often', async ({ app, page }) => {
    await app.open();
    // Juz 30: 564 verses of very different lengths, measured only as they come into view.
    const juz = await openJuz(app, 30);
    const verses = juz.getByRole('region', { name: 'Versets' });
    await verses.focus();
    await landsAtEdges(verses);
    await back(juz);

    // The surah list scrolls with the bar above it, from a row's control. The row
    // then scrolled away leaves the list: the next key is pressed on a row at hand.
    await app.currentSection.getByRole('tab', { name: 'Sourates' }).click();
    // The scroller and the focused element differ here: the keys are pressed on a row's button,
    // and the list around it is what must move.
    const list = new SurahList(app.currentSection).scroller;
    await app.currentSection.getByRole('button', { name: /^1 / }).focus();
    await landsAt(list, 'End', 'bottom');
    await app.currentSection.getByRole('button', { name: /^114 / }).focus();
    await landsAt(list, 'Home', 'top');
    // In the search field, the keys move the caret and leave the list alone.
    const search = app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' });
    // Filling leaves the caret after the two letters, so Home has somewhere to take it: from 2 to
    // 0.
    await search.fill('Al');
    // A place that is neither edge: had Home reached the list, it would have left 60 for 0.
    await list.evaluate((node) => {
      node.scrollTop = 60;
    });
    await page.keyboard.press('Home');
    expect(await search.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(0);
    expect(await scrollTop(list)).toBe(60);
  });

  test('gives the focus to a surah’s title, and back to its row when it closes', async ({ app, page }) => {
    await app.open();
    const surah = await openSurahByKeyboard(app, 112);
    await expect(surah.getByRole('heading', { level: 1 })).toBeFocused();
    await surah.getByRole('button', { name: 'Retour' }).click();
    // The focus is given back as the screen goes, so its removal is awaited before the row is
    // looked at.
    await expect(pushedScreens(page)).toHaveCount(0);
    await expect(app.currentSection.getByRole('button', { name: /^112 / })).toBeFocused();
  });

  test('Escape closes the immersive view, then the surah, one screen per press', async ({ app, page }) => {
    await app.open();
    const surah = await openSurahByKeyboard(app, 112);
    await surah.getByRole('button', { name: 'Mode immersif' }).click();
    await expect(new ImmersiveScreen(page).root).toBeVisible();
    await page.keyboard.press('Escape');
    // The second Escape has to find the surah on top. Waiting for the view to be gone keeps the
    // two presses from falling on the same screen.
    await expect(new ImmersiveScreen(page).root).toHaveCount(0);
    await expect(surah.getByRole('button', { name: 'Mode immersif' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(pushedScreens(page)).toHaveCount(0);
    await expect(app.currentSection.getByRole('button', { name: /^112 / })).toBeFocused();
    // On the shell, Escape does nothing.
    await page.keyboard.press('Escape');
    await expect(app.destination('Coran')).toHaveAttribute('aria-current', 'page');
  });

  test('Escape closes the range dialog first, then the surah', async ({ app, page }) => {
    await app.open();
    const surah = await openSurahByKeyboard(app, 112);
    const chip = surah.getByRole('button', { name: 'Plage…' });
    await chip.click();
    const dialog = page.getByRole('dialog', { name: 'Répéter une plage' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The focus goes back to the chip that opened the dialog, and the surah is still there: one
    // press has closed one layer.
    await expect(chip).toBeFocused();
    await expect(surah.getByRole('heading', { level: 1 })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(pushedScreens(page)).toHaveCount(0);
    await expect(app.currentSection.getByRole('button', { name: /^112 / })).toBeFocused();
  });

  test('reaches the bottom bar through the skip link, the first stop of Tab', async ({ app, page }) => {
    await app.open();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Aller à la navigation' });
    await expect(skip).toBeFocused();
    // A skip link is of use to someone who sees the page only if it shows while it has the focus.
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(app.destination('Coran')).toBeFocused();
    // One Tab further from Coran is Hadiths, and Enter there changes the section: the link has
    // moved the real place in the Tab order.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(app.destination('Hadiths')).toHaveAttribute('aria-current', 'page');
  });

  test('the text size slider says its step', async ({ app, page }) => {
    await app.open();
    await app.destination('Réglages').click();
    const slider = app.currentSection.getByRole('slider', { name: 'Taille du texte arabe' });
    // The test starts from the default size, with nothing stored by an earlier run. One press of
    // the left arrow goes one step down.
    await expect(slider).toHaveAttribute('aria-valuetext', 'Grande');
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuetext', 'Normale');
  });
});

test.describe('reduced motion', () => {
  // Makes the browser report `prefers-reduced-motion: reduce` to the page, for this group alone.
  test.use({ reducedMotion: 'reduce' });

  test('the opening screen stands still at its last frame; screens and sections change at once', async ({
    app,
    page,
  }) => {
    // Loading the page and waiting for the shell are separate steps here, because the opening
    // screen has to be checked between them.
    await page.goto(app.mirror.url);
    const title = page.getByTestId('splash').getByText('Selvane', { exact: true });
    await expect(title).toBeVisible();
    // Opacity is not inherited. The title's own value would say nothing of its parent's, so the
    // parent is the one asked.
    await expect
      .poll(() => title.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
      .toBe('1');
    await app.waitForShell();

    // Progress indicators may turn; the screens, the sections and the bar's indicator do not move.
    const noAnimation = () =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            // An animation may have no effect, and an effect no target; either gives undefined
            // here, and the filter leaves it out.
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return (
              animation.playState === 'running' &&
              target?.matches('.nav-page, .shell-section, .nav-indicator')
            );
          }).length,
      );
    await app.destination('Hadiths').click();
    // Read once, straight after the click, without polling: a poll would wait for a transition to
    // end and then pass.
    expect(await noAnimation()).toBe(0);
    // The section just left is already gone, with no moment at which both are present.
    await expect(sections(page)).toHaveCount(1);
    await app.destination('Coran').click();
    const surah = await openSurahByKeyboard(app, 112);
    expect(await noAnimation()).toBe(0);
    await surah.getByRole('button', { name: 'Retour' }).click();
    // Removed at once, its focus given back: no timer waits for a transition that did not run.
    await expect(pushedScreens(page)).toHaveCount(0, { timeout: 250 });
    await expect(app.currentSection.getByRole('button', { name: /^112 / })).toBeFocused();
  });
});

test.describe('a page zoomed to 200 %', () => {
  // 390 CSS pixels at 200 %: 195 wide.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('keeps the four destinations of the bottom bar on screen and working', async ({ app, page }) => {
    await app.open();
    await settle(page);
    // The client width leaves out a classic scrollbar, so it is the room that the bar really has.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    for (const label of ['Coran', 'Hadiths', 'Favoris', 'Réglages'] as const) {
      const destination = app.destination(label);
      // A ratio of 1 asks for the whole button; one that is partly pushed off the screen fails.
      await expect(destination).toBeInViewport({ ratio: 1 });
      await expect(destination.locator('svg')).toBeVisible();
      const box = (await destination.boundingBox())!;
      // Half a pixel is allowed for fractional layout: with a width of 195 the right edge may
      // reach 195.5.
      expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
      await destination.click();
      await expect(destination).toHaveAttribute('aria-current', 'page');
    }
  });
});
