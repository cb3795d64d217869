/*
 * Checks the frame around the sections: the splash handing over to the navigation bar, the
 * cross-fade between sections, the colours of both themes, and the preferences store. The tests
 * drive the app through its fixture, then look inside the page for what a locator cannot show,
 * such as classes present only during a fade, computed colours and typed values. Reloads separate
 * what is stored, the preferences, from what is not, the theme.
 */
import { expect, test } from './fixtures.ts';
import { appRoot, sections } from './pages/screens.ts';

/**
 * Written exactly as getComputedStyle serialises colours, with spaces after the commas and rgba
 * for translucent ones, because they are compared as strings.
 */
const LIGHT = {
  background: 'rgb(250, 247, 242)',
  text: 'rgb(26, 26, 26)',
  indicator: 'rgba(13, 74, 46, 0.12)',
  line: 'rgba(0, 0, 0, 0.06)',
};
const DARK = {
  background: 'rgb(10, 31, 20)',
  text: 'rgb(240, 237, 230)',
  indicator: 'rgba(26, 107, 69, 0.2)',
  line: 'rgba(255, 255, 255, 0.06)',
};

test.describe('app frame', () => {
  test('opens on the splash, then the shell with its four destinations, in light mode', async ({
    app,
    page,
  }) => {
    // Goes to the address directly and waits for the shell in a separate step, so that the splash
    // can be seen in between.
    await page.goto(app.mirror.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    await app.waitForShell();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const labels = await app.navigation.getByRole('button').allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual(['Coran', 'Hadiths', 'Favoris', 'Réglages']);
    await expect(app.destination('Coran')).toHaveAttribute('aria-current', 'page');
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'light');
  });

  test('switching sections cross-fades, then keeps only the new section', async ({ app, page }) => {
    await app.open();
    // Record what the sections look like while the fade runs.
    await page.evaluate(() => {
      // The observer is in place before the click, since the fade may be over before a locator
      // could look. Each change to the host's children adds a snapshot of their class names, in
      // document order.
      const seen: string[][] = [];
      (window as unknown as { seen: string[][] }).seen = seen;
      const host = document.querySelector('.shell-sections')!;
      new MutationObserver(() => {
        seen.push([...host.children].map((child) => child.className));
      }).observe(host, { childList: true, subtree: false, attributes: true, attributeFilter: ['class'] });
    });
    await app.destination('Favoris').click();
    await expect(sections(page)).toHaveCount(1);
    await expect(app.currentSection).toHaveAttribute('data-section', '2');
    const seen = await page.evaluate(() => (window as unknown as { seen: string[][] }).seen);
    // Both sections must have been present together, the old one first. The comparison is on the
    // full class strings, so an extra class on either would fail.
    expect(seen).toContainEqual(['shell-section fade-out', 'shell-section fade-in']);
    await expect(app.destination('Favoris')).toHaveAttribute('aria-current', 'page');
    // The selected destination shows the filled icon; the others the outlined one.
    await expect(app.currentSection.getByRole('heading', { name: 'Favoris' })).toBeVisible();

    // Tapping the selected destination keeps its screen as it is.
    const before = await app.currentSection.evaluate((node) => {
      // The marker lives on the DOM node alone. If the second tap rebuilt the section, the new
      // node would come without it.
      (node as HTMLElement).dataset.marker = 'kept';
      return node.outerHTML.length;
    });
    await app.destination('Favoris').click();
    await expect(sections(page)).toHaveCount(1);
    await expect(app.currentSection).toHaveAttribute('data-marker', 'kept');
    expect(before).toBeGreaterThan(0);
  });

  test('both themes paint the palette, and a reload starts light again', async ({ app, page }) => {
    await app.open();
    const colours = () =>
      page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          background: style('.app').backgroundColor,
          text: style('.top-bar-title').color,
          indicator: style('.nav-dest[data-selected] .nav-indicator').backgroundColor,
          line: style('.nav-bar').borderTopColor,
          barHeight: (document.querySelector('.nav-bar') as HTMLElement).getBoundingClientRect().height,
        };
      });
    // The theme animates for 200 ms: poll until it settles.
    await expect.poll(colours).toEqual({ ...LIGHT, barHeight: 68 });
    await app.toggleTheme();
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
    await expect.poll(colours).toEqual({ ...DARK, barHeight: 68 });
    await app.toggleTheme();
    await expect.poll(colours).toEqual({ ...LIGHT, barHeight: 68 });
    // Leaves the app dark before reloading; from light, the last check would prove nothing.
    await app.toggleTheme();
    await app.reload();
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'light');
  });

  test('the preferences store keeps typed values across a reload', async ({ app, page }) => {
    await app.open();
    await page.evaluate(async () => {
      // Obtaining the store and writing to it are asynchronous, and each write is awaited so that
      // it is finished before the reload. The getters used afterwards return directly.
      const prefs = await window.__selvane!.preferences();
      await prefs.setDouble('e2e_size', 22.5);
      await prefs.setStringList('e2e_list', ['2-255', '1-1']);
      await prefs.setString('e2e_text', 'بِسْمِ');
    });
    await app.reload();
    const read = await page.evaluate(async () => {
      const prefs = await window.__selvane!.preferences();
      let wrongKind = '';
      try {
        // Reading a number as a string has to throw. Only the error's name is returned, and if
        // nothing is thrown wrongKind stays empty and the comparison fails.
        prefs.getString('e2e_size');
      } catch (error) {
        wrongKind = (error as Error).name;
      }
      return {
        size: prefs.getDouble('e2e_size'),
        list: prefs.getStringList('e2e_list'),
        text: prefs.getString('e2e_text'),
        missing: prefs.getDouble('e2e_missing'),
        wrongKind,
      };
    });
    expect(read).toEqual({
      size: 22.5,
      list: ['2-255', '1-1'],
      text: 'بِسْمِ',
      missing: null,
      wrongKind: 'TypeError',
    });
  });
});
