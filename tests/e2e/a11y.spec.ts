// Every screen, in both themes and scrolled to its end, checked by axe-core and by a contrast measure of its own.
import type { Locator, Page } from '@playwright/test';
import { type Faults, faultsThroughout, settle } from './axe.ts';
import { focusRing, type LowContrast } from './contrast.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { HadithList, hadithEnglish } from './pages/HadithScreens.ts';
import { MushafPages } from './pages/MushafPages.ts';
import { ayahCardRow, ImmersiveScreen, ReadingScreen } from './pages/ReadingScreen.ts';
import { Settings } from './pages/Settings.ts';
import { SurahList } from './pages/SurahList.ts';
import { pushedScreens, updateBanner } from './pages/screens.ts';
import { back, card, openJuz, openSurah, topScreen } from './readingSteps.ts';

/**
 * Goes through the app's own screens to the first book of one collection and ends once a hadith
 * card is drawn. It returns nothing: the caller finds the list again through `topScreen`.
 */
async function openHadithBook(app: AppDriver): Promise<void> {
  await app.destination('Hadiths').click();
  await app.page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
  await app.page.getByRole('list', { name: 'Livres' }).getByRole('button').first().click();
  await new HadithList(topScreen(app.page)).cards.first().waitFor();
}

/**
 * Either label is taken, but the whole name has to match, so a button that only contains one of
 * these phrases is not clicked by mistake. The same pattern serves the surah, juz and hadith
 * screens.
 */
const IMMERSIVE = /^(Mode immersif|Lecture immersive)$/;

/**
 * Checks each screen as the journey reaches it, scrolled from its top to its
 * end, and keeps what is found under the screen's name: a journey then tells
 * every fault of every screen at once.
 */
class Audit {
  /**
   * Keyed by the name given to `check` or `rings`: a name used twice in one journey would keep the
   * later faults and lose the earlier ones.
   */
  readonly found: Record<string, Faults> = {};

  /**
   * `root` limits which boxes are scrolled, not what is examined: axe runs over the whole document
   * at each step, so a fault in something drawn around `root` is kept under this name too. The
   * viewport is put back afterwards, but the boxes stay scrolled to their end.
   */
  async check(name: string, root: Locator): Promise<void> {
    const faults = await faultsThroughout(root);
    // A screen without faults gets no entry, which lets each journey end by comparing `found` with
    // an empty object.
    if (Object.keys(faults.axe).length > 0 || faults.contrast.length > 0) this.found[name] = faults;
  }

  /** Tabs through the screen (from `from` if given), measuring each focus ring drawn on the way. */
  async rings(name: string, page: Page, steps: number, from?: Locator): Promise<void> {
    const low: LowContrast[] = [];
    // Measures whatever has the focus now. A null ring is passed over; a ring is kept only when
    // its ratio is under the one it needs.
    const measure = async () => {
      const ring = await focusRing(page);
      if (ring !== null && ring.ratio < ring.needed) low.push(ring);
    };
    if (from !== undefined) {
      // A key first, so that the focus given next shows its ring as a keyboard's would.
      await page.keyboard.press('Shift');
      await from.focus();
      // The starting element counts as well: with `from` and 4 steps, five elements are measured,
      // this one and the four reached by Tab.
      await measure();
    }
    // Without `from`, the first Tab moves on from wherever the earlier steps of the journey left
    // the focus.
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press('Tab');
      await measure();
    }
    // Kept under a name of its own, such as « surah reading, focus rings », so that it does not
    // replace what `check` found on the same screen. The empty `axe` only completes the `Faults`
    // shape.
    if (low.length > 0) this.found[`${name}, focus rings`] = { axe: {}, contrast: low };
  }
}

/**
 * Given to the mirror as its update manifest by the favourites journey, which then waits for the
 * banner. The address is under the reserved .test domain, so it leads to no public site.
 */
const NEWER_VERSION = {
  version: '9.0.0',
  message: 'Selvane 9.0.0 est disponible',
  url: 'https://example.test/a.apk',
};

// Each journey is declared once per theme. The theme is part of the group's title, which keeps the
// titles distinct, as Playwright requires within a file.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe and contrast, ${theme} theme, every screen to its end`, () => {
    test('the Quran: the lists, a surah, immersive', async ({ app, page }) => {
      const audit = new Audit();
      await app.open();
      // There is one toggle and no look at the current theme, so the journeys count on the app
      // opening in the light one.
      if (theme === 'dark') await app.toggleTheme();
      const list = new SurahList(app.currentSection);
      await list.row(1).waitFor();
      await audit.check('surah list', app.currentSection);
      await list.juzTab.click();
      await list.juzTile(1).waitFor();
      await audit.check('juz list', app.currentSection);
      // The juz tab is still chosen after its check; the surah list has to be back before a surah
      // is opened from it.
      await app.currentSection.getByRole('tab', { name: 'Sourates' }).click();

      const surah = await openSurah(app, 112);
      await audit.check('surah reading', surah);
      await audit.rings(
        'surah reading',
        page,
        4,
        surah.getByRole('toolbar', { name: 'Écoute' }).getByRole('combobox').first(),
      );
      // The player bar, open and then held, with a sleep timer running.
      await app.mirror.faults({ toneMs: 60_000 });
      // The tone set just above lasts 60 seconds, so that the ayah does not end, and take the bar
      // away, while the bar is being checked.
      await surah.getByRole('button', { name: 'Écouter le verset 1' }).click();
      const player = new ReadingScreen(surah).player;
      // Waits until the seek control can be used, so that the bar is checked in its playing state
      // and not while it is still loading.
      await expect(player.seek).toBeEnabled();
      await audit.check('player bar', player.root);
      await player.sleepChoices.selectOption({ label: 'À la fin de la sourate' });
      await player.pause.click();
      await audit.check('player bar, held', player.root);
      await surah.getByRole('button', { name: 'Arrêter le verset 1' }).click();
      // The next check looks at the whole document: were the bar still there, its faults would be
      // told as those of the immersive view.
      await expect(player.root).toHaveCount(0);
      await surah.getByRole('button', { name: IMMERSIVE }).click();
      const immersive = new ImmersiveScreen(page);
      await immersive.scroller.waitFor();
      await audit.check('immersive ayahs', immersive.root);
      expect(audit.found, 'faults by screen').toEqual({});
    });

    test('a juz, and immersive', async ({ app, page }) => {
      const audit = new Audit();
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      const juz = await openJuz(app, 2);
      await audit.check('juz reading', juz);
      await juz.getByRole('button', { name: IMMERSIVE }).click();
      const immersive = new ImmersiveScreen(page);
      await immersive.sections.first().waitFor();
      await audit.check('immersive sections', immersive.root);
      expect(audit.found, 'faults by screen').toEqual({});
    });

    test('the page view: page 1, page 604 and an ayah’s sheet', async ({ app }) => {
      const audit = new Audit();
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      // Playwright matches a name as a substring by default; `exact` keeps out a button whose
      // longer name contains these words.
      await app.currentSection.getByRole('button', { name: 'Lecture par pages', exact: true }).click();
      const pages = new MushafPages(topScreen(app.page));
      await pages.expectOn(1);
      await audit.check('page 1', pages.screen);
      await pages.goTo('604');
      await pages.expectOn(604);
      await audit.check('page 604, « Aller à la page » open', pages.screen);
      // Surah 114 is on page 604, so this step depends on the page reached just before.
      await pages.ayah(114, 1).click();
      await expect(pages.sheet).toBeVisible();
      // The root is still the page screen. The sheet is examined wherever it is mounted, since axe
      // and the contrast measure take in the whole page.
      await audit.check('ayah sheet', pages.screen);
      expect(audit.found, 'faults by screen').toEqual({});
    });

    test('« Favoris » with a cached surah and an ayah, « Réglages » and its two text screens, the update banner', async ({
      app,
      page,
    }) => {
      const audit = new Audit();
      // Set before the app opens, so that the mirror already gives the newer version whenever the
      // app asks for the manifest.
      await app.mirror.faults({ manifest: NEWER_VERSION });
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      // The banner is waited for before the first check, so that it does not appear halfway
      // through the journey, seen by some checks and missed by others.
      await updateBanner(page).waitFor();
      // Read, it is cached: its row says « Disponible hors ligne ».
      const surah = await openSurah(app, 112);
      // Two kinds of favourite are made: an ayah here, from its card, then a surah from the list.
      // « Favoris » shows them in separate tabs, and each tab needs an entry to have something to
      // check.
      await card(surah, 1).getByRole('button', { name: 'Ajouter le verset 1 aux favoris' }).click();
      await back(surah);
      await app.currentSection
        .getByRole('button', { name: /^Favori : / })
        .first()
        .click();
      await app.destination('Favoris').click();
      // Without this wait the row could be checked before its offline mark is drawn, and the
      // mark's contrast would go unmeasured.
      await expect(app.currentSection.getByText('Disponible hors ligne')).toBeVisible();
      await audit.check('favourite surahs', app.currentSection);
      await audit.rings('favourite surahs', page, 6);
      await app.currentSection.getByRole('tab', { name: 'Versets' }).click();
      // `exact` matters here: as a substring, « Verset 1 » would also be found in « Verset 10 ».
      await app.currentSection.getByText('Verset 1', { exact: true }).waitFor();
      await audit.check('favourite ayahs', app.currentSection);

      await app.destination('Réglages').click();
      const settings = new Settings(app.currentSection);
      await settings.whole();
      // One surah stored: the download is to be resumed.
      await settings.group('HORS LIGNE').getByRole('button', { name: 'Reprendre' }).waitFor();
      await audit.check('settings', app.currentSection);
      await audit.rings('settings', page, 12);
      // The title serves three times: as the link's name, as the heading that shows the screen has
      // come, and as the key in `found`. Each screen is left before the next link is looked for in
      // the settings.
      for (const title of ['Confidentialité', 'Sources et licences']) {
        await settings.aboutLink(title).click();
        const screen = topScreen(page);
        await screen.getByRole('heading', { name: title, level: 1 }).waitFor();
        await audit.check(title, screen);
        await back(screen);
      }
      expect(audit.found, 'faults by screen').toEqual({});
    });

    test('the hadiths and the two searches, with their results marked', async ({ app, page }) => {
      const audit = new Audit();
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      await back(await openSurah(app, 112));
      await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
      const quranSearch = topScreen(page);
      await quranSearch.getByRole('searchbox', { name: 'Rechercher dans le Coran' }).fill('unique');
      // A mark is drawn only within a result, so waiting for one keeps the check from running on a
      // search that has not answered yet.
      await quranSearch.locator('mark').first().waitFor();
      await audit.check('Quran search', quranSearch);
      await quranSearch.getByRole('button', { name: 'Retour' }).click();
      // The search has to be gone before the journey goes on with the sections beneath it.
      await expect(pushedScreens(page)).toHaveCount(0);

      await app.destination('Hadiths').click();
      await page.getByRole('list', { name: 'Recueils' }).waitFor();
      await audit.check('hadith collections', app.currentSection);
      await page.getByRole('button', { name: /^Sahih Muslim/ }).click();
      const books = topScreen(page);
      await books.getByRole('list', { name: 'Livres' }).getByRole('button').first().waitFor();
      await audit.check('hadith books', books);
      await audit.rings('hadith books', page, 6);

      await books.getByRole('button', { name: 'Rechercher dans ce recueil' }).click();
      const hadithSearch = topScreen(page);
      await hadithSearch.getByRole('searchbox', { name: 'Rechercher dans ce recueil' }).fill('inventé');
      await hadithSearch.locator('mark').first().waitFor();
      await audit.check('hadith search', hadithSearch);
      await hadithSearch.getByRole('button', { name: 'Retour' }).click();
      // One screen is left here, not zero as after the Quran search: the books screen was itself
      // pushed, and this search was opened above it. The journey goes on from the books.
      await expect(pushedScreens(page)).toHaveCount(1);

      await books.getByRole('list', { name: 'Livres' }).getByRole('button').first().click();
      const hadiths = new HadithList(topScreen(page));
      await hadiths.cards.first().waitFor();
      await audit.check('hadith list', hadiths.root);
      await hadiths.root.getByRole('button', { name: IMMERSIVE }).click();
      await new ImmersiveScreen(page).root.getByRole('article').first().waitFor();
      await audit.check('immersive hadiths', new ImmersiveScreen(page).root);
      expect(audit.found, 'faults by screen').toEqual({});
    });
  });
}

test('the listening controls and the search field are 48 px targets', async ({ app }) => {
  await app.open();
  const field = app.currentSection.getByRole('searchbox').first();
  // `boundingBox` gives null for an element that is not visible; the field then fails the test by
  // an error, not by a wrong size.
  expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  const screen = await openSurah(app, 112);
  const controls = screen.getByRole('toolbar', { name: 'Écoute' });
  const selects = await controls.getByRole('combobox').all();
  // `all()` does not wait and may give an empty list, over which the loop below would pass without
  // measuring anything. The count rules that out.
  expect(selects).toHaveLength(2);
  for (const select of selects) {
    const box = (await select.boundingBox())!;
    // The smaller side is the one compared, so a wide but low control does not pass: 120 × 40
    // gives 40, under 48.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  // The chip keeps its look; its tap area reaches 3 px above and below its 42 px box.
  const reach = await controls.getByRole('button', { name: 'Plage…' }).evaluate((button) => {
    const { left, right, top, bottom } = button.getBoundingClientRect();
    const x = (left + right) / 2;
    // Tells whether a tap at height `y`, on the chip's vertical middle line, reaches the button or
    // something inside it. The points tried are 2.5 px outside the box, just within the 3 px of
    // extra area. If both reach it, 42 + 6 = 48 passes; if either misses, the height stays 42 and
    // the test fails.
    const hits = (y: number) => button.contains(document.elementFromPoint(x, y));
    return {
      width: right - left,
      height: hits(top - 2.5) && hits(bottom + 2.5) ? bottom - top + 6 : bottom - top,
    };
  });
  expect(Math.min(reach.width, reach.height)).toBeGreaterThanOrEqual(48);
});

test.describe('the ayah cards', () => {
  test('every control of a card is a 48 × 48 target of its own', async ({ app }) => {
    await app.open();
    // Functions, not promises: each screen is opened only when its turn comes, after the one
    // before has been left.
    for (const open of [() => openSurah(app, 112), () => openJuz(app, 30)]) {
      const screen = await open();
      // The boxes and the hit tests are read at a single moment, so a screen still sliding in
      // would give positions that do not last.
      await settle(screen.page());
      const row = ayahCardRow(card(screen, 1));
      // The share or any later control is held to the same size.
      const targets = await row.locator('button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const { left, right, top, bottom } = button.getBoundingClientRect();
          // A tap anywhere in the box, 1 pixel in from its corners, reaches the button itself.
          const corners = [
            [left + 1, top + 1],
            [right - 1, top + 1],
            [left + 1, bottom - 1],
            [right - 1, bottom - 1],
          ] as const;
          // `contains` accepts the button or a child of it, such as an icon. `elementFromPoint`
          // gives null outside the viewport, which counts as a miss, so the row has to be in view.
          const hits = corners.every(([x, y]) => button.contains(document.elementFromPoint(x, y)));
          return { left, right, width: right - left, height: bottom - top, hits };
        }),
      );
      // Keeps the loop from passing over an empty row, while leaving room for more buttons.
      expect(targets.length).toBeGreaterThanOrEqual(2);
      for (const [i, target] of targets.entries()) {
        expect(target.width).toBeGreaterThanOrEqual(48);
        expect(target.height).toBeGreaterThanOrEqual(48);
        expect(target.hits).toBe(true);
        // Neighbours, taken in document order, must run from left to right without overlapping.
        // Half a pixel is allowed for fractional layout: after a button ending at 96, the next may
        // start at 95.5 but not at 95.
        if (i > 0) expect(target.left).toBeGreaterThanOrEqual(targets[i - 1]!.right - 0.5);
      }
      await back(screen);
    }
  });

  test('their controls say which verse they act on, and in a juz of several surahs which surah', async ({
    app,
  }) => {
    await app.open();
    const surah = await openSurah(app, 112);
    await card(surah, 2).getByRole('button', { name: 'Ajouter le verset 2 aux favoris' }).click();
    await expect(
      card(surah, 2).getByRole('button', { name: 'Retirer le verset 2 des favoris' }),
    ).toBeVisible();
    await card(surah, 2).getByRole('button', { name: 'Écouter le verset 2' }).click();
    // The name changes with the state, from « Écouter » to « Arrêter », and has to keep the verse
    // number in both.
    await expect(card(surah, 2).getByRole('button', { name: 'Arrêter le verset 2' })).toBeVisible();
    await back(surah);

    // Juz 2 is all Al-Baqara: the number is enough.
    const baqara = await openJuz(app, 2);
    // Juz 2 begins at 2:142, so this card is at the top of the screen without scrolling.
    await expect(card(baqara, 142).getByRole('button', { name: 'Écouter le verset 142' })).toBeVisible();
    await back(baqara);
    // Juz 30 holds 37 surahs, each with its verse 1.
    const amma = await openJuz(app, 30);
    const first = card(amma, 1);
    // The surah's name in the label is what tells this button from that of 79:1 or of another
    // verse 1 in the juz.
    await first.getByRole('button', { name: 'Ajouter le verset 1 d’An-Naba aux favoris' }).click();
    await expect(
      first.getByRole('button', { name: 'Retirer le verset 1 d’An-Naba des favoris' }),
    ).toBeVisible();
    await expect(first.getByRole('button', { name: 'Écouter le verset 1 d’An-Naba' })).toBeVisible();
  });

  test('each text is marked with its language, the translation with that of the edition chosen', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    const texts = async (screen: Locator) => {
      // A juz may have several cards numbered 1 in the page; the first is enough, and a single
      // element is needed for what follows.
      const first = card(screen, 1).first();
      await first.waitFor();
      // The languages come in document order, and a paragraph without the attribute gives null, so
      // the comparison also fails on an unmarked text or on one too many.
      return first.locator('p').evaluateAll((paragraphs) => paragraphs.map((p) => p.getAttribute('lang')));
    };
    const french = await openSurah(app, 112);
    // The Arabic, its transliteration in Latin letters, then the translation. Only the third may
    // change with the edition.
    expect(await texts(french)).toEqual(['ar', 'ar-Latn', 'fr']);
    await back(french);

    await app.destination('Réglages').click();
    await page.locator('label', { has: page.locator('md-radio[aria-label="English — Pickthall"]') }).click();
    await app.destination('Coran').click();
    // The same surah as before, already read in French: this also shows that the earlier text is
    // not shown again under the new choice.
    const translated = await openSurah(app, 112);
    expect(await texts(translated)).toEqual(['ar', 'ar-Latn', 'en']);
    await back(translated);
    // The juz screen is checked apart from the surah screen, as each has to follow the chosen
    // edition.
    const juz = await openJuz(app, 30);
    expect(await texts(juz)).toEqual(['ar', 'ar-Latn', 'en']);
    await back(juz);

    await openHadithBook(app);
    // Bukhari's made-up hadiths have no French: their English shows.
    const english = hadithEnglish(new HadithList(topScreen(page)).cards.first());
    await expect(english).toHaveAttribute('lang', 'en');
  });
});
