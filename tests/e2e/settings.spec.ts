/*
 * Drives the settings screen and checks both what it shows and what a choice changes elsewhere:
 * the typeface of a surah, the sizes written to IndexedDB, the theme on the app's root. The
 * helpers build a new Settings object at each call for the section then in view, so the screen
 * must be open before they are used. Reloading tells the choices that are kept from those that are
 * not: the size and the language come back, dark mode does not.
 */
import type { Page } from '@playwright/test';
import packageJson from '../../package.json' with { type: 'json' };
import { type AppDriver, expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { Settings } from './pages/Settings.ts';
import { appRoot, currentSection, sections } from './pages/screens.ts';
import { openSurah } from './readingSteps.ts';

/**
 * Waits for the title first, so that `whole` works on the settings and not on the section being
 * left. A reload has to be followed by another call before a row is used.
 */
async function openSettings(app: AppDriver) {
  await app.destination('Réglages').click();
  await expect(app.currentSection.getByRole('heading', { name: 'Réglages', level: 1 })).toBeVisible();
  await new Settings(app.currentSection).whole();
}

/** The labels of the checked radio buttons of a group (md-radio keeps its role in ElementInternals). */
const settings = (page: Page) => new Settings(currentSection(page));
/**
 * Gives a list, so that comparing it with a single label also fails when two radios of a group are
 * checked. It reads once without retrying, which is why it is wrapped in expect.poll after a
 * click.
 */
const checkedIn = (page: Page, group: string) => settings(page).checkedIn(group);

const rowOf = (page: Page, name: string) => settings(page).row(name);
const sizeLabel = (page: Page) => settings(page).sizeLabel;
/**
 * Found by its place alone: another slider put above it in the page would be taken for it.
 */
const arabicSlider = (page: Page) => page.locator('md-slider').first();
/**
 * The computed value is the whole list of fallbacks. The tests match its start up to the first
 * comma, which keeps "Amiri" from also accepting "Amiri Quran"; the quotes are optional in the
 * patterns.
 */
const fontFamilyOf = (page: Page, name: string) =>
  rowOf(page, name)
    .locator('[lang="ar"]')
    .evaluate((node) => getComputedStyle(node).fontFamily);
const switchOf = (page: Page) => page.getByRole('switch', { name: 'Mode sombre' });

test.describe('settings screen', () => {
  test('shows the default settings', async ({ app, page }) => {
    await app.open();
    await openSettings(app);
    await expect(sizeLabel(page)).toHaveText('Grande');
    // The slider's value is a step, not a size: step 0 reads « Petite », 2 « Grande » and 3 « Très
    // grande ». The cast only gives TypeScript a `value` to read on the custom element.
    await expect.poll(() => arabicSlider(page).evaluate((s) => (s as HTMLInputElement).value)).toBe(2);
    await expect.poll(() => checkedIn(page, 'settings-arabic-font')).toEqual(['Noto Naskh Arabic']);
    expect(await fontFamilyOf(page, 'Noto Naskh Arabic')).toMatch(/^"?Noto Naskh Arabic"?,/);
    expect(await checkedIn(page, 'settings-reciter')).toEqual(['Mishary Alafasy']);
    expect(await checkedIn(page, 'settings-translation')).toEqual(['Français — Hamidullah']);
    expect(await checkedIn(page, 'settings-language')).toEqual(['Français']);
    await expect(switchOf(page)).not.toBeChecked();
    await expect(page.getByText('Désactivé')).toBeVisible();
    // The number comes from package.json, so that a new version needs no change here.
    await expect(page.getByText(`Version ${packageJson.version}`, { exact: true })).toBeVisible();
  });

  test('choosing "Amiri" redraws its preview in Amiri at once, the others stay in Noto Naskh Arabic', async ({
    app,
    page,
  }) => {
    await app.open();
    await openSettings(app);
    await rowOf(page, 'Amiri').click();
    await expect.poll(() => checkedIn(page, 'settings-arabic-font')).toEqual(['Amiri']);
    expect(await fontFamilyOf(page, 'Amiri')).toMatch(/^"?Amiri"?,/);
    expect(await fontFamilyOf(page, 'Noto Naskh Arabic')).toMatch(/^"?Noto Naskh Arabic"?,/);
    // A name that begins alike must not be caught by the choice: the preview of Amiri Quran keeps
    // the default face until it is chosen itself.
    expect(await fontFamilyOf(page, 'Amiri Quran')).toMatch(/^"?Noto Naskh Arabic"?,/);
    // The face itself is packaged and loads.
    const faces = await page.evaluate(async () => (await document.fonts.load('18px Amiri', 'بسم')).length);
    // The computed family only proves the name. fonts.load gives an empty list when no declared
    // face matches and rejects when the file cannot be fetched, so a count above zero shows that a
    // face is really there for Arabic letters.
    expect(faces).toBeGreaterThan(0);
  });

  test('a surah opened afterwards shows its Arabic in Amiri', async ({ app, page }) => {
    await app.open();
    await openSettings(app);
    await rowOf(page, 'Amiri').click();
    // The choice has to show as checked before the section is left, so that the surah is opened
    // with the setting already changed.
    await expect.poll(() => checkedIn(page, 'settings-arabic-font')).toEqual(['Amiri']);
    await app.destination('Coran').click();
    const screen = await openSurah(app, 112);
    const arabic = new ReadingScreen(screen).cards.locator('[lang="ar"]').first();
    await expect(arabic).toBeVisible();
    expect(await arabic.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/^"?Amiri"?,/);
  });

  test('the slider saves each step it passes while dragged', async ({ app, page }) => {
    // Every write of the size to IndexedDB, in order.
    await page.addInitScript(() => {
      // Installed before the app's own scripts, so that no write escapes it. A reload runs this
      // again and starts an empty list, hence the check of the writes before the reload below.
      const writes: number[] = [];
      (window as unknown as { sizeWrites: number[] }).sizeWrites = writes;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        // Only the key of the font size is noted, whatever else the app stores; the real `put` is
        // then called with the same arguments, so saving works as usual.
        if (key === 'pref_font_size') writes.push((value as { value: number }).value);
        return put.call(this, value, key);
      };
    });
    await app.open();
    await openSettings(app);
    const slider = arabicSlider(page);
    await slider.scrollIntoViewIfNeeded();
    // Measured after scrolling, since mouse positions are relative to the viewport.
    const box = (await slider.locator('input').boundingBox())!;
    const y = box.y + box.height / 2;
    // A tap at the far left puts it on step 0.
    await page.mouse.click(box.x + 2, y);
    await expect(sizeLabel(page)).toHaveText('Petite');
    // Then a drag across the whole track.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Thirty small moves, so that the pointer visits every step on its way. With a track 304 px
    // wide each move is 10 px, and the last ends 2 px before the right edge. A single jump would
    // pass over the middle steps.
    for (let i = 1; i <= 30; i++) await page.mouse.move(box.x + 2 + ((box.width - 4) * i) / 30, y);
    await page.mouse.up();
    await expect(sizeLabel(page)).toHaveText('Très grande');
    // 18 comes from the tap on step 0, then 22, 26 and 32 from steps 1 to 3 as the drag crosses
    // them. A step left out, or one written twice, makes the list differ.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sizeWrites: number[] }).sizeWrites))
      .toEqual([18, 22, 26, 32]);

    await app.reload();
    await openSettings(app);
    await expect(sizeLabel(page)).toHaveText('Très grande');
    await expect.poll(() => slider.evaluate((s) => (s as HTMLInputElement).value)).toBe(3);
  });

  test('dark mode survives leaving the section, not a reload', async ({ app, page }) => {
    await app.open();
    await openSettings(app);
    await switchOf(page).click();
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
    await expect(switchOf(page)).toBeChecked();
    await expect(page.getByText('Activé', { exact: true })).toBeVisible();

    await app.destination('Coran').click();
    await openSettings(app);
    await expect(switchOf(page)).toBeChecked();

    // A reload starts the app afresh, and it comes back light: the theme lasts only as long as the
    // page.
    await app.reload();
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'light');
    await openSettings(app);
    await expect(switchOf(page)).not.toBeChecked();
  });

  test('"English" is stored and selected, and changes no text', async ({ app, page }) => {
    await app.open();
    // Collects the navigation, the header of each section and the full list of settings. «
    // Réglages » is visited last on purpose: the code after each call goes on to use the settings
    // rows without opening the screen again.
    const texts = async () => {
      const seen: string[] = [await app.navigation.innerText()];
      for (const section of ['Hadiths', 'Favoris', 'Coran', 'Réglages'] as const) {
        await app.destination(section).click();
        // While sections change, the old one may still be in the page; a single one left means the
        // header read next belongs to the new one.
        await expect(sections(page)).toHaveCount(1);
        seen.push(await app.currentSection.locator('header').first().innerText());
      }
      const settings = new Settings(app.currentSection);
      await settings.whole();
      seen.push(await settings.list.innerText());
      return seen;
    };
    const before = await texts();
    await rowOf(page, 'English').click();
    await expect.poll(() => checkedIn(page, 'settings-language')).toEqual(['English']);
    expect(await texts()).toEqual(before);

    await app.reload();
    expect(await texts()).toEqual(before);
    expect(await checkedIn(page, 'settings-language')).toEqual(['English']);
  });

  test('the keyboard reaches the last row from the top at once, the sections below built meanwhile', async ({
    app,
    page,
  }) => {
    await app.open();
    // openSettings is not used here, because it waits for the whole list and this test is about
    // pressing Tab before that.
    await app.destination('Réglages').click();
    const last = new Settings(app.currentSection).aboutLink('Sources et licences');
    // Tab from the screen's title, straight after the tap: no wait for the rows below.
    await app.currentSection.getByRole('heading', { name: 'Réglages', level: 1 }).click();
    // The limit of 60 stops keeps the loop finite. If the link is never reached, the focus check
    // after it fails.
    for (let stops = 0; stops < 60; stops++) {
      await page.keyboard.press('Tab');
      if (await last.evaluate((node) => node === document.activeElement)) break;
    }
    await expect(last).toBeFocused();
    // Focus alone is not enough: the row must also have been scrolled into sight.
    await expect(last).toBeInViewport();
  });
});
