// The favourite ayahs listed under « Versets », and the favourites carried to
// another browser through an exported file.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { axeViolations } from './axe.ts';
import { AppDriver, expect, test } from './fixtures.ts';
import {
  Favorites,
  favoriteAyahNumbers,
  favoriteAyahRows,
  favoriteAyahStarts,
  storeFavorites,
} from './pages/Favorites.ts';
import { snackbar, tabTo } from './pages/screens.ts';
import { back, card, openSurah, topScreen } from './readingSteps.ts';

/**
 * Reads both lists as stored, not as the screen orders them. Surahs are numbers written as strings
 * ('36'), ayahs are 'surah-ayah' ('2-255').
 */
const lists = (page: Page) =>
  page.evaluate(async () => {
    const prefs = await window.__selvane!.preferences();
    return { surahs: prefs.getStringList('favorite_surahs'), ayahs: prefs.getStringList('favorite_ayahs') };
  });

/**
 * Writes straight to the preferences, without the app's buttons. Each list is replaced whole, so a
 * caller that wants to keep earlier marks passes them again; the reading place is left alone
 * unless one is given.
 */
async function store(page: Page, surahs: string[], ayahs: string[], place?: object) {
  await page.evaluate(
    async ({ surahs, ayahs, place }) => {
      const prefs = await window.__selvane!.preferences();
      await prefs.setStringList('favorite_surahs', surahs);
      await prefs.setStringList('favorite_ayahs', ayahs);
      if (place) await prefs.setString('reading_place_quran', JSON.stringify(place));
    },
    { surahs, ayahs, place },
  );
}

async function openVerses(app: AppDriver) {
  await app.destination('Favoris').click();
  await app.currentSection.getByRole('tab', { name: 'Versets' }).click();
}

/**
 * Waiting for the heading makes sure the settings are the current section before a caller looks
 * for the export button or the file input in it.
 */
async function openSettingsSection(app: AppDriver) {
  await app.destination('Réglages').click();
  await expect(app.currentSection.getByRole('heading', { name: 'FAVORIS' })).toBeVisible();
}

/** Read a little over three minutes before the import. */
const placeReadBefore = () => ({
  kind: 'surah',
  surah: 18,
  ayah: 10,
  surahName: 'Al-Kahf',
  at: Date.now() - 3 * 60_000 - 5_000,
});

test.describe('favourite ayahs', () => {
  test('« Versets » lists the marked ayahs by surah in Quran order; a tap opens the ayah, a mark comes off and back', async ({
    app,
    page,
  }) => {
    await app.open();
    // Marked out of order, across two surahs.
    for (const [surah, ayahs] of [
      [112, [3, 1]],
      [1, [2, 5]],
    ] as const) {
      const screen = await openSurah(app, surah);
      for (const ayah of ayahs)
        await card(screen, ayah)
          .getByRole('button', { name: `Ajouter le verset ${ayah} aux favoris` })
          .click();
      // The button of the last ayah marked has to change its name before the surah is closed, so
      // the test doesn't leave while a tap is still being handled.
      await expect(
        card(screen, ayahs[1]).getByRole('button', { name: `Retirer le verset ${ayahs[1]} des favoris` }),
      ).toBeVisible();
      await back(screen);
    }
    // One of a surah never opened here: listed, without a translation.
    const { ayahs } = await lists(page);
    // The marks made above are passed again because `store` replaces the list. 2-255 goes in at
    // the end yet is expected in the middle, between surahs 1 and 112, so the screen can't pass by
    // showing the stored order.
    await store(page, [], [...ayahs!, '2-255']);

    await openVerses(app);
    const section = app.currentSection;
    // An array given to `toHaveText` checks the number of headings and their order too: one for
    // each surah, however many of its ayahs are marked.
    await expect(section.getByRole('heading', { level: 2 })).toHaveText([
      /Al-Faatiha/,
      /Al-Baqara/,
      /Al-Ikhlaas/,
    ]);
    await expect(favoriteAyahNumbers(section)).toHaveText([
      'Verset 2',
      'Verset 5',
      'Verset 255',
      'Verset 1',
      'Verset 3',
    ]);
    // The cached surahs show the start of the translation; surah 2 is not cached.
    await expect(favoriteAyahStarts(section)).toHaveCount(4);
    // Rows count from 0, so `nth(2)` is verse 255, the third of the five. It accounts for the one
    // start missing from the four above.
    await expect(favoriteAyahStarts(favoriteAyahRows(section).nth(2))).toHaveCount(0);
    expect(await axeViolations(page)).toEqual({});
    // The surahs' tab is as it was: no surah marked.
    await expect(section.getByRole('tab', { name: 'Versets' })).toHaveAttribute('aria-selected', 'true');

    // The pattern is anchored at the start so that it matches the row's own button and not the one
    // that removes the mark, whose name begins with « Retirer ».
    await section.getByRole('button', { name: /^Verset 255/ }).click();
    const screen = topScreen(page);
    await expect(card(screen, 255)).toBeVisible();
    await expect(
      card(screen, 255).getByRole('button', { name: 'Retirer le verset 255 des favoris' }),
    ).toBeVisible();
    await back(screen);

    await section.getByRole('button', { name: 'Retirer des favoris : Al-Ikhlaas, verset 3' }).click();
    await expect(favoriteAyahNumbers(section)).toHaveCount(4);
    // The store is read once, without polling, so the shorter list on screen is awaited first.
    expect((await lists(page)).ayahs).not.toContain('112-3');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(favoriteAyahNumbers(section)).toHaveCount(5);
    expect((await lists(page)).ayahs).toContain('112-3');
  });

  test('by the keyboard, a mark comes off and back: the focus stays in the list, and « Annuler » waits to be reached', async ({
    app,
    page,
  }) => {
    // The page's timers under the test's hand; time flows as usual until told otherwise.
    await page.clock.install();
    // Opened after the clock is installed, so the timer that later takes the message away is one
    // that `runFor` can move forward.
    await app.open();
    // Stored out of order; the rows come as Al-Faatiha 2, Al-Ikhlaas 1, Al-Ikhlaas 3. Removing the
    // middle one therefore leaves a row on either side, and the focus has to choose the next.
    await storeFavorites(page, [], ['112-3', '1-2', '112-1']);
    await openVerses(app);
    const favorites = new Favorites(app.currentSection);
    const message = snackbar(page);
    const undo = message.getByRole('button', { name: 'Annuler' });
    await favorites.versesTab.focus();
    await tabTo(favorites.removeAyah('Al-Ikhlaas', 1));
    await page.keyboard.press('Enter');
    // The next row's button takes the focus.
    await expect(favorites.removeButtons).toHaveCount(2);
    await expect(favorites.removeAyah('Al-Ikhlaas', 3)).toBeFocused();
    await expect(message).toHaveText(/^Al-Ikhlaas, verset 1\s*:\s*retiré des favoris/);

    // Reached with Tab, « Annuler » stays as long as it holds the focus, and puts the mark back.
    await tabTo(undo, 20);
    // One minute is six times the ten seconds the message lasts when it isn't held, so it would be
    // long gone if the focus didn't keep it.
    await page.clock.runFor(60_000);
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(favorites.removeButtons).toHaveCount(3);
    expect((await lists(page)).ayahs).toContain('112-1');
    // The « Annuler » button goes away with its message, so the focus has to move: it returns to
    // the row just put back.
    await expect(favorites.removeAyah('Al-Ikhlaas', 1)).toBeFocused();
    await expect(message).toHaveCount(0);

    // After the last row, the one before it; once none is left, the tab.
    for (const [removed, next] of [
      [favorites.removeAyah('Al-Ikhlaas', 3), favorites.removeAyah('Al-Ikhlaas', 1)],
      [favorites.removeAyah('Al-Ikhlaas', 1), favorites.removeAyah('Al-Faatiha', 2)],
      [favorites.removeAyah('Al-Faatiha', 2), favorites.versesTab],
    ] as const) {
      // Each round starts from the rows the one before left: 112-3 goes first as the last row,
      // then 112-1, which has become the last, then 1-2, the only one remaining.
      await removed.focus();
      await page.keyboard.press('Enter');
      await expect(next).toBeFocused();
    }
    await expect(app.currentSection.getByText('Aucun verset favori')).toBeVisible();
    // Not held, the message gives ten seconds to reach it.
    await expect(message).toBeVisible();
    // The clock also runs by itself between these calls, so stopping at 9 seconds leaves about a
    // second of margin. The next 1.5 seconds bring the total to at least 10.5, past the limit.
    await page.clock.runFor(9_000);
    await expect(message).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(message).toHaveCount(0);
  });

  test('without a favourite ayah, the tab says so', async ({ app }) => {
    await app.open();
    await openVerses(app);
    await expect(app.currentSection.getByText('Aucun verset favori')).toBeVisible();
  });

  test('exported, then imported into a fresh browser, every mark and the reading place are back', async ({
    app,
    page,
    browser,
    mirror,
  }) => {
    await app.open();
    // Built once and reused, because `at` comes from the current time: a second call would give
    // another value and the comparison with the exported file would fail.
    const place = placeReadBefore();
    await store(page, ['36', '2'], ['2-255', '1-7', '112-3'], place);
    await openSettingsSection(app);
    // The wait for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      app.currentSection.getByRole('button', { name: 'Exporter' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^selvane-favoris-\d{4}-\d{2}-\d{2}\.json$/);
    const path = await download.path();
    // Surahs are stored as strings but exported as numbers, while ayahs keep their 'surah-ayah'
    // form. Both keep their stored order, and a place that was never set is written as null.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({
      app: 'selvane',
      version: 1,
      favoriteSurahs: [36, 2],
      favoriteAyahs: ['2-255', '1-7', '112-3'],
      readingPlace: { quran: place, hadith: null },
    });

    // A new context has its own storage, so the marks found there later can only come from the
    // file or from the test itself. It isn't the `page` fixture's context, hence the `finally`
    // that closes it.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    try {
      const other = new AppDriver(await context.newPage(), mirror);
      await other.open();
      // A mark of its own, kept through the import.
      await store(other.page, ['18'], ['3-12']);
      await openSettingsSection(other);
      await other.currentSection.getByLabel('Fichier de favoris à importer').setInputFiles(path);
      await expect(other.currentSection.getByRole('status').filter({ hasText: 'ajoutés' })).toHaveText(
        '2 sourates et 3 versets ajoutés aux favoris. Dernière lecture reprise du fichier.',
      );
      // The import adds to the lists: the browser's own marks stay first and those of the file
      // follow in file order, 18 and then 36, 2.
      expect(await lists(other.page)).toEqual({
        surahs: ['18', '36', '2'],
        ayahs: ['3-12', '2-255', '1-7', '112-3'],
      });

      await openVerses(other);
      // By surah the merged marks read 1-7, 2-255, 3-12, 112-3, so the imported ones are sorted in
      // among the one already there.
      await expect(favoriteAyahNumbers(other.currentSection)).toHaveText([
        'Verset 7',
        'Verset 255',
        'Verset 12',
        'Verset 3',
      ]);
      await other.destination('Coran').click();
      // The name and the verse run together because they are compared as plain text, with no space
      // between them. The place was 185 seconds old when built and has aged since, so the minutes
      // shown depend on how long the steps before took.
      await expect(other.currentSection.getByRole('button', { name: /^Reprendre la lecture/ })).toContainText(
        'Al-Kahfverset 10 · il y a 3 min',
      );
    } finally {
      await context.close();
    }
  });

  test('a malformed file changes nothing and says why', async ({ app, page }) => {
    await app.open();
    await store(page, ['36'], ['2-255']);
    await openSettingsSection(app);
    const input = app.currentSection.getByLabel('Fichier de favoris à importer');
    const alert = app.currentSection.getByRole('alert');
    for (const [content, reason] of [
      [
        '{"app":"selvane","version":1,"favoriteSurahs":[2,115],"favoriteAyahs":[]}',
        '« favoriteSurahs » : 115 n’est pas un numéro de sourate (1 à 114)',
      ],
      ['36, 2', 'ce n’est pas un fichier JSON'],
      [
        '{"app":"selvane","version":3,"favoriteSurahs":[],"favoriteAyahs":[]}',
        'version de fichier non prise en charge (3)',
      ],
    ] as const) {
      // The file is made in memory from the string. Each round expects a different reason, so the
      // alert left by the file before can't satisfy the check.
      await input.setInputFiles({
        name: 'favoris.json',
        mimeType: 'application/json',
        buffer: Buffer.from(content),
      });
      await expect(alert).toHaveText(`Fichier non importé : ${reason}. Aucun favori n’a été modifié.`);
      // In the first file surah 2 is valid and only 115 is not, yet 2 must not appear here: one
      // wrong entry refuses the whole file.
      expect(await lists(page)).toEqual({ surahs: ['36'], ayahs: ['2-255'] });
    }
    expect(await axeViolations(page)).toEqual({});
  });
});
