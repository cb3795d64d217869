// The screen stack against the taps, the browser's back and reloads of a real reader.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { withoutInert } from './olderWebView.ts';
import { ImmersiveScreen, ReadingScreen } from './pages/ReadingScreen.ts';
import { pushedScreens } from './pages/screens.ts';
import { ROOT } from './paths.ts';
import { isSounding, openJuz, openSurah, topScreen, watchAudio } from './readingSteps.ts';

const pushed = (page: Page) => pushedScreens(page);

/** The centre of a control, where a finger or the mouse lands on it. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  // Playwright gives no box for a control that is not visible. Throwing here stops the test at its
  // cause, before a tap on a point that does not exist.
  if (box === null) throw new Error('control not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Both send raw input at a point, without the waiting that a locator's click does until its target
 * is still and uncovered. The tests need this: a tap has to land during a transition, on whatever
 * lies at that point at that moment.
 */
const tapWith = {
  mouse: (page: Page, { x, y }: { x: number; y: number }) => page.mouse.click(x, y),
  touch: (page: Page, { x, y }: { x: number; y: number }) => page.touchscreen.tap(x, y),
};

/** Waits for the push or pop transition in progress to end: no screen still leaving, none still moving. */
const transitionEnd = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelectorAll('[data-testid="screen-leaving"]').length +
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);

test.describe('screen stack', () => {
  for (const pointer of ['mouse', 'touch'] as const) {
    test(`a double ${pointer} tap on the immersive ✕ closes that screen only, and the recitation goes on`, async ({
      app,
      page,
    }) => {
      await watchAudio(page);
      // The page's timers run on a clock the test holds while it taps, so that the
      // second tap lands 200 ms into the closing transition however slow the machine.
      await page.clock.install();
      await app.mirror.faults({ toneMs: 4000 });
      await app.open();
      const surah = await openSurah(app, 112);
      await surah.getByRole('button', { name: 'Écouter le verset 1' }).click();
      // Sound is confirmed before the immersive screen opens, so the last check on it says that
      // the recitation went on, not that it started late.
      await expect.poll(() => isSounding(page)).toBe(true);
      await surah.getByRole('button', { name: 'Mode immersif' }).click();
      const close = new ImmersiveScreen(page).close;
      await expect(close).toBeVisible();
      // The opening has to be over before the ✕ is measured, or the point kept would be one it
      // only passed through.
      await transitionEnd(page);

      // Measured once and used for both taps. By the second one the ✕ is already leaving, and
      // asking for its place again could give another point or none.
      const at = await centreOf(close);
      // Ahead of the page clock by more than a round trip to it, however slow.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
      await tapWith[pointer](page, at);
      // Page timers due within these 200 ms fire now, and then the clock stands still again.
      // However long the test takes to send the second tap, the page sees it 200 ms after the
      // first.
      await page.clock.runFor(200);
      await tapWith[pointer](page, at);
      // Brings the page to 700 ms after the first tap. The clock then resumes before the wait
      // below, as timers still pending would not fire while it is held.
      await page.clock.runFor(500);
      await page.clock.resume();
      await transitionEnd(page);

      await expect(new ImmersiveScreen(page).root).toHaveCount(0);
      // Two screens were pushed, the surah and the immersive one. One close leaves 1; had the
      // second tap closed a screen too, this would be 0.
      await expect(pushed(page)).toHaveCount(1);
      await expect(new ReadingScreen(topScreen(page)).header).toBeVisible();
      expect(await isSounding(page)).toBe(true);
      // The stack and the history still agree: one back closes the surah.
      await page.goBack();
      await expect(pushed(page)).toHaveCount(0);
      expect(page.url()).toBe(`${app.mirror.url}/`);
    });
  }

  for (const webView of ['', ', where inert does nothing (before Chromium 102)']) {
    test(`a tap on the screen being uncovered does nothing until the one above has left${webView}`, async ({
      app,
      page,
    }) => {
      // Applied before the app opens, so that the whole journey runs under it.
      if (webView !== '') await withoutInert(page);
      await page.clock.install();
      await app.open();
      const surah = await openSurah(app, 112);
      await transitionEnd(page);
      const immersive = surah.getByRole('button', { name: 'Mode immersif' });
      // Taken while the surah is on top and at rest. The second tap reuses this point while the
      // screens are in motion, when measuring could catch the button elsewhere.
      const immersiveAt = await centreOf(immersive);
      await immersive.click();
      const close = new ImmersiveScreen(page).close;
      await expect(close).toBeVisible();
      await transitionEnd(page);

      // The ✕, then « Mode immersif » of the surah below, 100 ms into the closing transition.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
      await tapWith.touch(page, await centreOf(close));
      // Only 100 ms of page time pass, so that the immersive screen is still leaving when the
      // surah's button is tapped.
      await page.clock.runFor(100);
      await tapWith.touch(page, immersiveAt);
      await page.clock.runFor(500);
      await page.clock.resume();
      await transitionEnd(page);

      await expect(new ImmersiveScreen(page).root).toHaveCount(0);
      // Had the tap reached « Mode immersif », a new immersive screen would stand over the surah:
      // 2 pushed screens here, and 1 immersive root above.
      await expect(pushed(page)).toHaveCount(1);
      await expect(new ReadingScreen(topScreen(page)).header).toBeVisible();
    });
  }

  test('two quick taps on "Retour" close one screen and stay in the app', async ({ app, page }) => {
    await app.open();
    const juz = await openJuz(app, 30);
    await transitionEnd(page);
    // Both clicks go to the same point with no wait between them, this time on the real clock. The
    // juz is the only pushed screen, so a second close would go back past the app's own entry; the
    // address below would then no longer be the app's.
    await juz.getByRole('button', { name: 'Retour' }).dblclick();
    await transitionEnd(page);
    await expect(pushed(page)).toHaveCount(0);
    expect(page.url()).toBe(`${app.mirror.url}/`);
  });

  test('after a reload on a reading screen, one back closes one screen and then leaves the app', async ({
    app,
    page,
  }) => {
    await app.open();
    const first = await openSurah(app, 112);
    await first.getByRole('button', { name: 'Mode immersif' }).click();
    await expect(new ImmersiveScreen(page).root).toBeVisible();
    await app.reload();
    // The reload brings back neither the surah nor the immersive screen: the app starts again on
    // its section, with an empty stack.
    await expect(pushed(page)).toHaveCount(0);

    await openSurah(app, 1);
    await page.goBack();
    await expect(pushed(page)).toHaveCount(0);
    expect(page.url()).toBe(`${app.mirror.url}/`);
    // The app's own entry was the last one: the next back leaves it.
    await page.goBack();
    // The tab was on this blank page before the app opened. Had the entries of the two screens
    // from before the reload stayed behind, this back would have landed on one of them instead.
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('document title', () => {
  test('names the app, the section and the screen on top, and comes back as screens close', async ({
    app,
    page,
  }) => {
    // Goes to the address directly, without app.open(), so that the title can be read before the
    // shell is up: the bare app name first, then the section in front of it.
    await page.goto(app.mirror.url);
    await expect(page).toHaveTitle('Selvane');
    await app.waitForShell();
    await expect(page).toHaveTitle('Coran · Selvane');

    const surah = await openSurah(app, 112);
    await expect(page).toHaveTitle('Al-Ikhlaas · Selvane');
    await surah.getByRole('button', { name: 'Mode immersif' }).click();
    await expect(page).toHaveTitle('سُورَةُ الإِخۡلَاصِ · Selvane');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toHaveTitle('Al-Ikhlaas · Selvane');
    await surah.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveTitle('Coran · Selvane');

    const juz = await openJuz(app, 5);
    await expect(page).toHaveTitle('Juzz 5 · Selvane');
    await juz.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveTitle('Coran · Selvane');

    // Sections replace one another in the title; nothing is pushed, so there is nothing to close
    // between them.
    for (const section of ['Favoris', 'Réglages', 'Hadiths'] as const) {
      await app.destination(section).click();
      await expect(page).toHaveTitle(`${section} · Selvane`);
    }
  });

  test('names the hadith collection and book on top', async ({ app, page }) => {
    // Looks on the disk for the one collection this journey opens, so a checkout without it skips
    // the test instead of failing.
    test.skip(!existsSync(path.join(ROOT, 'public/assets/hadith_data/muslim')), 'no hadith data imported');
    await app.open();
    await app.destination('Hadiths').click();
    await app.currentSection.getByRole('button', { name: /^Sahih Muslim/ }).click();
    await expect(page).toHaveTitle('Sahih Muslim · Selvane');
    await page.getByRole('list', { name: 'Livres' }).getByRole('button').first().click();
    // The first book is the introduction (kitab 0), named as such rather than by its place.
    await expect(page).toHaveTitle('Introduction · Sahih Muslim · Selvane');
    // Each back takes the leftmost part off: book, collection and app become collection and app,
    // then section and app.
    await page.goBack();
    await expect(page).toHaveTitle('Sahih Muslim · Selvane');
    await page.goBack();
    await expect(page).toHaveTitle('Hadiths · Selvane');
  });
});
