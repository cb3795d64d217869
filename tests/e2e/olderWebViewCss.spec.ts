// The look of the tabs, the badges, the message bar and the search field, on a current
// Chromium and with the stylesheets as a WebView before Chromium 111 reads them.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { withOlderCss } from './olderWebView.ts';
import { SurahList } from './pages/SurahList.ts';
import { appRoot, snackbar, themeSettled, topScreen } from './pages/screens.ts';
import { back, card, openSurah } from './readingSteps.ts';

/**
 * Red, green, blue and alpha, each from 0 to 255: alpha is a byte here too, so an opaque colour
 * ends in 255, not 1.
 */
type Rgba = [number, number, number, number];
const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** What `value` paints inside the app's root (where the theme's variables are), as RGBA bytes. */
function paintOf(page: Page, value: string): Promise<Rgba> {
  // The probe has to sit inside the root for var() to resolve, and its computed colour is read
  // before it is removed, since a detached element has no computed style to give.
  return appRoot(page).evaluate((root, value) => {
    const probe = document.createElement('span');
    // A value the browser cannot parse is ignored here, and the probe would then show the colour
    // it inherits.
    probe.style.color = value;
    root.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    const canvas = document.createElement('canvas').getContext('2d')!;
    // Computed colours come as text in more than one notation, such as rgb() or color(srgb …).
    // Painting one pixel and reading it back turns them all into the same four bytes, which
    // toEqual can compare.
    canvas.fillStyle = colour;
    canvas.fillRect(0, 0, 1, 1);
    return [...canvas.getImageData(0, 0, 1, 1).data] as Rgba;
  }, value);
}

/** The colour `property` of `node` paints, as RGBA bytes. */
function painted(node: Locator, property: 'backgroundColor' | 'color'): Promise<Rgba> {
  // A new canvas for each reading starts fully transparent. On a reused one, a translucent colour
  // would blend with the pixel painted before.
  return node.evaluate((node, property) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.fillStyle = getComputedStyle(node)[property];
    canvas.fillRect(0, 0, 1, 1);
    return [...canvas.getImageData(0, 0, 1, 1).data] as Rgba;
  }, property);
}

// Two browsers by two themes make four tests of the tints; the message bar's test runs once for
// each browser.
for (const webView of ['a current Chromium', 'a WebView before Chromium 111'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`${webView}, ${theme} theme: the selected tab and the badges keep today's tints`, async ({
      app,
      page,
    }) => {
      // The route must stand before the app is opened, or the stylesheets would load unchanged.
      if (webView !== 'a current Chromium') await withOlderCss(page);
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      await themeSettled(page, theme);
      const list = new SurahList(app.currentSection);
      await list.row(1).waitFor();
      const surahs = app.currentSection.getByRole('tab', { name: 'Sourates' });
      await expect(surahs).toHaveAttribute('aria-selected', 'true');
      // The mixes the stylesheets held, as this Chromium paints them.
      const today = {
        selectedBackground: await paintOf(
          page,
          'color-mix(in srgb, var(--tab-selected-bg) 100%, transparent)',
        ),
        selectedText: await paintOf(page, 'color-mix(in srgb, var(--accent-text) 100%, var(--text-muted))'),
        text: await paintOf(page, 'var(--text-muted)'),
        gold: await paintOf(page, 'color-mix(in srgb, var(--palette-gold-accent) 10%, transparent)'),
      };
      // Without these two checks a variable that resolves to nothing visible could make both sides
      // transparent, and the comparisons below would pass on an untinted tab or badge. The
      // expected colours are set through the probe's style, not a stylesheet, so withOlderCss does
      // not change them and they serve for both browsers.
      expect(today.selectedBackground).not.toEqual(TRANSPARENT);
      expect(today.gold).not.toEqual(TRANSPARENT);
      await expect.poll(() => painted(surahs, 'backgroundColor')).toEqual(today.selectedBackground);
      expect(await painted(surahs, 'color')).toEqual(today.selectedText);
      const juz = app.currentSection.getByRole('tab', { name: 'Juzz' });
      expect(await painted(juz, 'backgroundColor')).toEqual(TRANSPARENT);
      expect(await painted(juz, 'color')).toEqual(today.text);

      // Selected in its turn, « Juzz » takes the tint, « Sourates » gives it up.
      await juz.click();
      // Both tabs are polled, as the change of tint need not be finished when the click returns.
      await expect.poll(() => painted(juz, 'backgroundColor')).toEqual(today.selectedBackground);
      await expect.poll(() => painted(surahs, 'backgroundColor')).toEqual(TRANSPARENT);

      await app.destination('Hadiths').click();
      const badge = page.getByRole('list', { name: 'Recueils' }).getByTestId('badge').first();
      await expect.poll(() => painted(badge, 'backgroundColor')).toEqual(today.gold);
    });
  }

  test(`${webView}: the message bar holds its « Annuler » beside the text, the search field dims while disabled`, async ({
    app,
    page,
  }) => {
    if (webView !== 'a current Chromium') await withOlderCss(page);
    await app.open();
    // Nothing stored yet: nothing to search.
    await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
    const search = topScreen(page);
    const field = search.getByRole('searchbox', { name: 'Rechercher dans le Coran' });
    await expect(field).toBeDisabled();
    // Opacity is not inherited, so it is read on the field's parent, the element that dims.
    // Computed style gives it as text, hence '0.6' in quotes.
    await expect
      .poll(() => field.evaluate((input) => getComputedStyle(input.parentElement!).opacity))
      .toBe('0.6');
    await back(search);

    // The ayah has to be marked first: taking the mark off in « Favoris » is what brings up the
    // message with « Annuler ».
    const surah = await openSurah(app, 112);
    await card(surah, 1).getByRole('button', { name: 'Ajouter le verset 1 aux favoris' }).click();
    await back(surah);
    await app.destination('Favoris').click();
    await app.currentSection.getByRole('tab', { name: 'Versets' }).click();
    await app.currentSection
      .getByRole('button', { name: 'Retirer des favoris : Al-Ikhlaas, verset 1' })
      .click();
    const message = snackbar(page);
    const undo = message.getByRole('button', { name: 'Annuler' });
    // Waiting for the button first makes sure the bar is there, since its display is then read
    // once, without polling.
    await expect(undo).toBeVisible();
    // The message and its action share the bar as a row.
    expect(await message.evaluate((node) => getComputedStyle(node).display)).toBe('flex');
  });
}
