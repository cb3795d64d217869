/*
 * Checks what reaches the screen: the update banner under very long messages, the face that draws
 * Arabic glyphs, the colours during a theme change and those of the first paint. The tests measure
 * inside the page, through computed styles, boxes and the document's font list, then compare the
 * results on the test's side. The theme test samples one fixed list of selectors three times,
 * light, dark and halfway, and the order of that list ties the samples together: index i is the
 * same element in each. The first-paint tests read the browser bar's colour from the theme-color
 * meta tag.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { Settings } from './pages/Settings.ts';
import { sections, themeSettled, updateBanner } from './pages/screens.ts';

/**
 * Red, green, blue and alpha as canvas bytes, 0 to 255; alpha too, so an opaque colour ends in
 * 255, not 1.
 */
type Rgba = [number, number, number, number];

// Colours that follow the theme on the surah list and the shell: screen, bars, cards, texts, icons.
const THEMED = [
  ['.surah-list-page', 'backgroundColor'],
  ['.surah-list-bar', 'backgroundColor'],
  ['.surah-tile', 'backgroundColor'],
  ['.surah-tile-name', 'color'],
  ['.surah-tile-detail', 'color'],
  ['.surah-list-title', 'color'],
  ['.surah-list-icon-button svg', 'fill'],
  ['.surah-tile-bookmark svg', 'fill'],
  ['.tab-bar-tab:not([data-selected])', 'color'],
  ['.tab-bar-tab[data-selected]', 'backgroundColor'],
  ['.surah-tile .badge-accent', 'backgroundColor'],
  ['.surah-tile .badge-accent', 'color'],
  ['.nav-dest[data-selected] .nav-indicator', 'backgroundColor'],
  ['.nav-bar', 'backgroundColor'],
  ['.nav-label', 'color'],
  ['.nav-dest:not([data-selected]) svg', 'fill'],
] as const;

/** The computed colours of THEMED, as RGBA numbers. */
function sampleColours(page: Page, themed: typeof THEMED): Promise<Rgba[]> {
  // The function runs in the page and can't see this module's variables, hence the list passed as
  // an argument.
  return page.evaluate((themed) => {
    const probe = document.createElement('canvas').getContext('2d')!;
    return themed.map(([selector, property]) => {
      // Only the first match is sampled. A missing element throws, so the result keeps one entry
      // per selector and the indexes of two samples stay comparable.
      const node = document.querySelector(selector);
      if (node === null) throw new Error(`${selector} is missing`);
      // The canvas reads any CSS colour and gives it back as RGBA bytes.
      probe.clearRect(0, 0, 1, 1);
      // The pixel was cleared first because a translucent fill blends with what is already there:
      // without it the previous colour would show through.
      probe.fillStyle = getComputedStyle(node)[property as 'color'];
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data] as Rgba;
    });
  }, themed);
}

/** How far `at` has gone from `from` to `to`, 0 to 1, along the straight line between them. */
function progress(from: Rgba, to: Rgba, at: Rgba): number {
  // Projects the move made so far on the whole move. From [0, 0, 0, 255] to [100, 200, 0, 255], a
  // colour at [50, 100, 0, 255] gives (100·50 + 200·100) / (100² + 200²) = 25,000 / 50,000 = 0.5.
  // `length` is the squared length, so no root is needed. Equal ends give 0 / 0, NaN, which the
  // caller must treat as a failure.
  const delta = to.map((c, i) => c - from[i]!);
  const length = delta.reduce((sum, d) => sum + d * d, 0);
  return delta.reduce((sum, d, i) => sum + d * (at[i]! - from[i]!), 0) / length;
}

test.describe('update banner with a long message', () => {
  const words = 'Selvane 1.2.0 apporte de nombreuses nouveautes pour la lecture et les hadiths. ';
  for (const [label, length] of [
    ['about 2,900 characters', 2_900],
    ['1 MB', 1_000_000],
  ] as const) {
    test(`${label}: a few lines with an ellipsis, the controls stay on screen`, async ({ app, page }) => {
      // The sentence is 79 characters long: for 2,900 it is repeated 37 times (2,923) and cut to
      // size. It is plain ASCII, so a million characters is also a million bytes.
      const message = words.repeat(Math.ceil(length / words.length)).slice(0, length);
      await app.mirror.faults({
        manifest: { version: '1.2.0', message, url: 'https://example.test/selvane.apk' },
      });
      await app.open();
      const banner = updateBanner(page);
      await expect(banner).toBeVisible();
      const viewport = page.viewportSize()!;
      const text = banner.getByTestId('update-banner-message');
      // One call reads all four values, so they describe the same layout.
      const shape = await text.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          height: node.getBoundingClientRect().height,
          lineHeight: Number.parseFloat(style.lineHeight),
          clipped: node.scrollHeight > node.clientHeight + 1,
          ellipsis: style.textOverflow === 'ellipsis' || (node.textContent ?? '').endsWith('…'),
        };
      });
      // Three lines at most, with a pixel for rounding: a line height of 20 px allows 61. A
      // computed line height of `normal` would parse to NaN and fail here.
      expect(shape.height).toBeLessThanOrEqual(3 * shape.lineHeight + 1);
      expect(shape.clipped).toBe(true);
      // Either way of shortening counts: the CSS ellipsis, or a text that itself ends in "…".
      expect(shape.ellipsis).toBe(true);
      // The section keeps most of the screen.
      const section = await app.currentSection.boundingBox();
      expect(section!.height).toBeGreaterThan(viewport.height / 2);

      for (const name of ['Télécharger', 'Fermer']) {
        // The box is null for a button that isn't visible; the name passed to `expect` tells which
        // of the two failed. All four edges are checked, so a button partly off screen fails as
        // well.
        const box = await banner.getByRole('button', { name }).boundingBox();
        expect(box, name).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
      }
      await banner.getByRole('button', { name: 'Fermer' }).click();
      await expect(banner).toHaveCount(0);
    });
  }
});

test.describe('fonts', () => {
  /** Every element whose font stack names a Latin face, on the screen as it is now. */
  const latinStacksWithoutArabic = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.app *')]
        .map((node) => getComputedStyle(node).fontFamily)
        .filter((stack) => /Raleway|Playfair Display/.test(stack) && !stack.includes('Noto Naskh Arabic')),
    );

  test('every Latin font stack falls back to the packaged Arabic face', async ({ app, page }) => {
    await app.open();
    // Only elements in the page at this moment are scanned, hence a new scan after each change of
    // screen. The set merges a stack found on several of them.
    const missing = new Set(await latinStacksWithoutArabic(page));
    await page.getByRole('tab', { name: 'Juzz' }).click();
    for (const stack of await latinStacksWithoutArabic(page)) missing.add(stack);
    for (const section of ['Hadiths', 'Favoris', 'Réglages'] as const) {
      await app.destination(section).click();
      // Waits until a single section is left, so the scan that follows doesn't read two of them at
      // once.
      await expect(sections(page)).toHaveCount(1);
      if (section === 'Réglages') await new Settings(app.currentSection).whole();
      for (const stack of await latinStacksWithoutArabic(page)) missing.add(stack);
    }
    expect([...missing]).toEqual([]);
  });

  test('ﷺ in Latin text is drawn with the packaged Noto Naskh Arabic', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('tile-name').first()).toBeVisible();
    const samples = await page.evaluate(async () => {
      const hosts = ['.surah-list-title', '.surah-tile-name', '.surah-tile-detail', '.nav-label'];
      const probes = hosts.map((selector) => {
        const host = document.querySelector<HTMLElement>(selector)!;
        const style = getComputedStyle(host);
        const probe = document.createElement('span');
        probe.textContent = 'ﷺ';
        // Inside the host, the probe inherits its font stack: the browser picks the face for the
        // glyph as it would for the host's own text.
        host.append(probe);
        // The same glyph, in the packaged face alone at the same size and weight.
        const reference = document.createElement('span');
        reference.textContent = 'ﷺ';
        Object.assign(reference.style, {
          fontFamily: "'Noto Naskh Arabic'",
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          position: 'absolute',
          whiteSpace: 'nowrap',
        });
        document.querySelector('.app')!.append(reference);
        return { selector, probe, reference };
      });
      // Laying the probes out asks for the faces they need.
      for (const { probe, reference } of probes) {
        probe.getBoundingClientRect();
        reference.getBoundingClientRect();
      }
      // Must come after the layout above: before any face is asked for, `ready` may already be
      // resolved, and the widths would be those of a fallback.
      await document.fonts.ready;
      // Reads a CSS unicode-range: "U+FB50-FDFF" gives the bounds FB50 and FDFF, which hold FDFA
      // (ﷺ); a single "U+FDFA" has no second bound, so `to` takes the value of `from`.
      const covers = (range: string, code: number) =>
        range.split(',').some((part) => {
          const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
          return code >= Number.parseInt(from!, 16) && code <= Number.parseInt(to!, 16);
        });
      // Equal widths alone prove little, as probe and reference could both fall back to the same
      // other face. So a face of this family that covers the glyph must really have loaded.
      const loaded = [...document.fonts].some(
        (face) =>
          face.family.replace(/["']/g, '') === 'Noto Naskh Arabic' &&
          face.status === 'loaded' &&
          covers(face.unicodeRange, 0xfdfa),
      );
      return {
        loaded,
        widths: probes.map(({ selector, probe, reference }) => [
          selector,
          Math.round(probe.getBoundingClientRect().width * 10) / 10,
          Math.round(reference.getBoundingClientRect().width * 10) / 10,
        ]),
      };
    });
    expect(samples.loaded).toBe(true);
    // The selector stands on both sides so that a failure names the element.
    for (const [selector, width, reference] of samples.widths)
      expect([selector, width]).toEqual([selector, reference]);
  });
});

test.describe('theme change', () => {
  test('texts, icons and backgrounds move together over the 200 ms', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('tile-name').first()).toBeVisible();
    const light = await sampleColours(page, THEMED);
    await app.toggleTheme();
    await themeSettled(page, 'dark');
    const dark = await sampleColours(page, THEMED);
    await app.toggleTheme();
    await themeSettled(page, 'light');
    // Back to the exact starting colours, which also makes `light` a valid starting point for the
    // halfway run below.
    expect(await sampleColours(page, THEMED)).toEqual(light);

    // Halfway through the change, every running animation held at 100 ms.
    await page.evaluate(async () => {
      // Toggled from inside the page, in the same call that pauses the animations: a round trip
      // between the two could outlast the 200 ms.
      window.__selvane?.toggleTheme();
      // The root renders the new theme in a task of its own: wait for the transitions it starts.
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // Reading a computed style makes the browser apply pending style changes, which is when
        // transitions start.
        getComputedStyle(document.body).color;
        if (document.getAnimations().length > 0) break;
      }
      for (const animation of document.getAnimations()) {
        // Paused first, so the time set next doesn't run on; the colours can then be sampled in a
        // later call.
        animation.pause();
        animation.currentTime = 100;
      }
    });
    const halfway = await sampleColours(page, THEMED);
    // Ease-in-out at half time is half way: each colour stands about there, none at either end.
    const astray = THEMED.map(([selector, property], i) => ({
      colour: `${selector} ${property}`,
      progress: Math.round(progress(light[i]!, dark[i]!, halfway[i]!) * 100) / 100,
    })).filter(({ progress }) => !(progress > 0.35 && progress < 0.65));
    // A colour that jumps without a transition stands at 1, one that hasn't moved at 0; both are
    // listed, as is NaN, because the filter negates the whole range test.
    expect(astray).toEqual([]);
  });
});

test.describe('first paint', () => {
  // The same colour as #0D4A2E below (0D = 13, 4A = 74, 2E = 46): computed styles come back as
  // rgb(), the meta tag's attribute as it was written.
  const DEEP_GREEN = 'rgb(13, 74, 46)';
  const themeColour = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

  test('before any script runs, the page and the bars are the opening screen’s deep green', async ({
    app,
    page,
  }) => {
    // The app's scripts are held back: what shows is the page alone.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // Returns as soon as the navigation is committed: waiting for the load event would mean
    // waiting for the scripts held above.
    await page.goto(app.mirror.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    // No app root yet: the colours read next come from the page itself, not from a rendered app.
    expect(await page.evaluate(() => document.querySelector('.app'))).toBeNull();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      DEEP_GREEN,
    );
    expect(await themeColour(page)).toBe('#0D4A2E');
    // The root's background paints the whole canvas; the body adds none of its own.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toMatch(
      /^(rgba\(0, 0, 0, 0\)|rgb\(13, 74, 46\))$/,
    );
    release();
  });

  test('the bars stay deep green during the opening screen, then follow the shell', async ({ app, page }) => {
    await page.goto(app.mirror.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await themeColour(page)).toBe('#0D4A2E');
    await app.waitForShell();
    // Polled, because the app changes the tag itself, at a moment the test can't observe directly.
    await expect.poll(() => themeColour(page)).toBe('#FAF7F2');
    await app.toggleTheme();
    await expect.poll(() => themeColour(page)).toBe('#0A1F14');
  });
});
