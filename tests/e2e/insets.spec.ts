// Drawn edge to edge (as on Android 15 and later), every bar keeps its content
// clear of the status bar and of the gesture bar.
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { Favorites, storeFavorites } from './pages/Favorites.ts';
import { ImmersiveScreen } from './pages/ReadingScreen.ts';
import { snackbar, topBar, updateBanner } from './pages/screens.ts';
import { openSurah, topScreen } from './readingSteps.ts';

const TOP = 40;
const BOTTOM = 34;
const HEIGHT = 844;

/**
 * Two ways a page learns its insets: env(safe-area-inset-*), as browsers and
 * recent WebViews report them (set here through the DevTools protocol), and
 * the --safe-area-inset-* properties that Capacitor's Android bridge writes
 * on the root element.
 */
const SOURCES: [string, (page: Page) => Promise<void>][] = [
  [
    'env()',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
      });
    },
  ],
  [
    'the bridge properties',
    (page) =>
      page.evaluate(
        ([top, bottom]) => {
          const root = document.documentElement.style;
          root.setProperty('--safe-area-inset-top', `${top}px`);
          root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        },
        [TOP, BOTTOM],
      ),
  ],
];

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} is not shown`);
  return { top: found.y, bottom: found.y + found.height };
}

/** Content below the status bar's inset. */
async function clearOfStatusBar(locator: Locator): Promise<void> {
  expect((await box(locator)).top).toBeGreaterThanOrEqual(TOP);
}

/** Content above the gesture bar's inset, by `margin` at least. */
async function clearOfGestureBar(locator: Locator, margin = 0): Promise<void> {
  expect((await box(locator)).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM - margin);
}

/** The shell's bars: the screen's own bar of each section, and the navigation bar. */
async function checkShell(app: AppDriver): Promise<void> {
  const { page } = app;
  // The bars' backgrounds still reach the screen's edges.
  expect((await box(app.navigation)).bottom).toBe(HEIGHT);
  for (const label of ['Coran', 'Hadiths', 'Favoris', 'Réglages'] as const) {
    await clearOfGestureBar(app.destination(label));
  }
  await clearOfStatusBar(app.currentSection.getByRole('heading', { name: 'Selvane', level: 1 }));
  expect((await box(topBar(app.currentSection))).top).toBe(0);
  for (const [label, title] of [
    ['Hadiths', page.getByText('6 collections')],
    ['Favoris', app.currentSection.getByRole('heading', { name: 'Favoris', level: 1 })],
    ['Réglages', app.currentSection.getByRole('heading', { name: 'Réglages', level: 1 })],
  ] as const) {
    await app.destination(label).click();
    await clearOfStatusBar(title);
  }
  await app.destination('Coran').click();
}

test.describe('edge to edge', () => {
  for (const [source, setInsets] of SOURCES) {
    test(`with insets from ${source}: the opening screen, the shell, a reading screen and the immersive screen`, async ({
      app,
      page,
    }) => {
      // Set once the page has loaded, as the bridge does; the opening screen lasts long enough.
      await page.goto(app.mirror.url);
      await setInsets(page);
      // The verse keeps its 48 units above the gesture bar.
      await clearOfGestureBar(page.getByTestId('splash-verse'), 48);
      await app.waitForShell();
      await checkShell(app);

      const surah = await openSurah(app, 108);
      await clearOfStatusBar(surah.getByRole('button', { name: 'Retour' }));
      await clearOfGestureBar(surah.getByTestId('page-body'));

      await surah.getByRole('button', { name: 'Mode immersif' }).click();
      const immersive = topScreen(page);
      await clearOfStatusBar(immersive.getByRole('button', { name: 'Fermer' }));
      await clearOfGestureBar(new ImmersiveScreen(page).body);
    });
  }

  for (const [source, setInsets] of SOURCES) {
    test(`with insets from ${source}: a message stands above the navigation bar`, async ({ app, page }) => {
      await app.open();
      await setInsets(page);
      await storeFavorites(page, [], ['112-1']);
      await app.destination('Favoris').click();
      const favorites = new Favorites(app.currentSection);
      await favorites.versesTab.click();
      await favorites.removeAyah('Al-Ikhlaas', 1).click();
      // Where it stays once it has risen into place.
      await snackbar(page).evaluate((node) => Promise.all(node.getAnimations().map((rise) => rise.finished)));
      expect((await box(snackbar(page))).bottom).toBeLessThanOrEqual((await box(app.navigation)).top);
    });
  }

  test('under the update banner, which takes the status bar inset, the bars add none', async ({
    app,
    page,
  }) => {
    await app.mirror.faults({
      manifest: { version: '9.0.0', message: 'Nouvelle version', url: 'https://example.test/' },
    });
    await page.goto(app.mirror.url);
    await SOURCES[0]![1](page);
    await app.waitForShell();
    const banner = updateBanner(page);
    await clearOfStatusBar(banner.getByText('Nouvelle version'));
    await app.destination('Réglages').click();
    const bar = await box(topBar(app.currentSection));
    expect(bar.bottom - bar.top).toBe(56);
  });

  test('without insets, a bar is its own height', async ({ app }) => {
    await app.open();
    await app.destination('Réglages').click();
    const bar = await box(topBar(app.currentSection));
    expect([bar.top, bar.bottom]).toEqual([0, 56]);
  });
});
