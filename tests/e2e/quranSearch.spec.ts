/*
 * Drives the Quran search end to end: surahs are opened and left again so that the app stores
 * them, then words are typed and the hits, their marks and the place they open at are checked. The
 * first group searches the mirror's own texts. The second swaps in made-up ones through
 * `serveServiceTexts`, which has to be in place before the surahs are opened, because the search
 * works on what was stored then. `offsetInView` measures where a card has landed once a hit is
 * opened.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { pushedScreens } from './pages/screens.ts';
import { back, card, englishNameOf, openSurah, topScreen } from './readingSteps.ts';

/** How far the card's top stands below the top of its screen's scrolling area. */
async function offsetInView(screen: Locator, badge: number): Promise<number> {
  // Both boxes are measured from the same viewport, so their difference is the card's place within
  // the scroller: 0 is flush with its top, a negative value is above it. `boundingBox` gives null
  // for an element that is not visible, which becomes an error here rather than a wrong number.
  const scroller = await new ReadingScreen(screen).scroller.boundingBox();
  const top = await card(screen, badge).boundingBox();
  if (scroller === null || top === null) throw new Error('not laid out');
  return top.y - scroller.y;
}

test.describe('search in the Quran', () => {
  test('searches the surahs read so far, in French and in Arabic, and opens a hit at its ayah', async ({
    app,
  }) => {
    await app.open();
    // Reading them is what stores them.
    for (const number of [2, 112]) await back(await openSurah(app, number));

    await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
    const search = topScreen(app.page);
    await expect(search.getByText('Recherche dans 2 sourates enregistrées')).toBeVisible();
    await expect(search.getByText(/«\sTélécharger le Coran\s» dans Réglages/)).toBeVisible();
    const field = search.getByRole('searchbox', { name: 'Rechercher dans le Coran' });
    // The space closing the pattern keeps a reference from matching a longer one: « 2:25 » would
    // not find « 2:255 ». The caret ties it to the start of the button's name, so a reference
    // further on does not count.
    const hit = (reference: string) => search.getByRole('button', { name: new RegExp(`^${reference} `) });

    // Typed in capitals while the text has « Unique »: case does not matter to the match, and the
    // mark keeps the text's own spelling.
    await field.fill('UNIQUE');
    await expect(search.getByRole('status')).toHaveText('3 résultats');
    await expect(search.getByRole('listitem')).toHaveCount(3);
    await expect(hit('Al-Ikhlaas 112:1').locator('mark')).toHaveText(['Unique']);
    await hit('Al-Baqara 2:163').click();
    let surah = topScreen(app.page);
    await expect(card(surah, 163)).toBeVisible();
    // Polled because the list may still be settling after the screen opens; under 24 pixels counts
    // as being at the top.
    await expect.poll(() => offsetInView(surah, 163)).toBeLessThan(24);
    // Back to the search, as it was.
    await surah.getByRole('button', { name: 'Retour' }).click();
    // One screen left: the surah has gone and the search is still on the stack, not rebuilt from
    // the section below.
    await expect(pushedScreens(app.page)).toHaveCount(1);
    await expect(field).toHaveValue('UNIQUE');

    // Without its vowel marks, as a reader types it.
    await field.fill('القيوم');
    await expect(search.getByRole('status')).toHaveText('1 résultat');
    const marked = hit('Al-Baqara 2:255').locator('mark');
    await expect(marked).toHaveCount(1);
    // The word with its marks, as the service writes it: its pause sign stands apart.
    await expect(marked).toHaveText('ٱلْقَيُّومُ');
    await field.fill('somnolence القيوم');
    // One French word and one Arabic word in a single query: the same ayah answers both, with one
    // mark in each text.
    await expect(hit('Al-Baqara 2:255').locator('mark')).toHaveCount(2);
    await hit('Al-Baqara 2:255').click();
    surah = topScreen(app.page);
    await expect(card(surah, 255)).toBeVisible();
    await expect.poll(() => offsetInView(surah, 255)).toBeLessThan(24);
    // Together with the line above, this holds the card's top between 0 and 24 pixels, so its
    // first line is not cut off above the view.
    await expect.poll(() => offsetInView(surah, 255)).toBeGreaterThanOrEqual(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`${theme} theme: axe finds nothing on the screen and its results, searched off the UI thread`, async ({
      app,
      page,
    }) => {
      await app.open();
      if (theme === 'dark') await app.toggleTheme();
      await back(await openSurah(app, 112));
      await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
      const search = topScreen(page);
      await search.getByRole('searchbox', { name: 'Rechercher dans le Coran' }).fill('الله');
      // Waiting for the count first means the results are on screen when axe runs, and that the
      // worker has had its work to do before it is looked for.
      await expect(search.getByRole('status')).toHaveText('2 résultats');
      // `workers()` lists the page's live web workers, so this passes only if the search's worker
      // is still running after it has answered.
      expect(page.workers().some((worker) => worker.url().includes('quranSearchWorker'))).toBe(true);
      expect(await axeViolations(page)).toEqual({});
    });
  }
});

// Made-up texts in the service's shape: Uthmani encoding (alif wasla, dagger
// alif, waw for alif), a byte-order mark before 1:1, and the basmala at the head
// of every other ayah 1 (« بِّسْمِ » in one).
const BASMALA_HEAD = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
/**
 * Given to the ayahs without a text of their own below. It contains none of the words searched
 * for, so the expected counts depend on the listed ayahs alone.
 */
const FILLER = { arabic: 'نَصٌّ مُخْتَلَقٌ', french: 'Texte inventé.' };
/**
 * Keyed by surah, then by ayah number within the surah. The same words are placed on purpose in
 * several ayahs, so a new text here can change the counts the tests expect.
 */
const SERVICE_TEXTS: Record<number, Record<number, { arabic: string; french: string }>> = {
  1: {
    1: { arabic: `\ufeff${BASMALA_HEAD}`, french: 'Au nom d’Allah, texte inventé.' },
    2: { arabic: 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ', french: 'Louange inventée.' },
    3: { arabic: 'وَأَقِيمُوا۟ ٱلصَّلَوٰةَ', french: 'Les anges inventés.' },
  },
  27: {
    1: { arabic: `بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ طسٓ`, french: 'Un ange inventé.' },
    30: { arabic: `إِنَّهُۥ مِن سُلَيْمَٰنَ وَإِنَّهُۥ ${BASMALA_HEAD}`, french: 'Lettre inventée.' },
  },
  108: {
    1: { arabic: `${BASMALA_HEAD} إِنَّآ أَعْطَيْنَٰكَ`, french: 'Don inventé.' },
  },
};

/** The mirror's answers for these surahs, their Arabic and French replaced by the made-up texts. */
async function serveServiceTexts(page: Page): Promise<void> {
  // Matches on the path alone, whatever the host, and only for the three surahs that have texts;
  // other requests pass through untouched.
  await page.route(
    (url) => /^\/v1\/surah\/(1|27|108)\/editions\//.test(url.pathname),
    async (route) => {
      // The path starts with a slash, so the first piece is empty: « /v1/surah/27/editions/… »
      // splits into « », « v1 », « surah », « 27 », and index 3 is the surah.
      const number = Number(new URL(route.request().url()).pathname.split('/')[3]);
      // The real answer is fetched and edited rather than written from scratch, so the ayah
      // numbers and the other fields stay as the mirror gives them.
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { ayahs: { numberInSurah: number; text: string }[] }[];
      };
      // The editions are told apart by position only: the first is taken as the Arabic, the second
      // as the French.
      const [arabic, french] = body.data;
      for (const [edition, field] of [
        [arabic, 'arabic'],
        [french, 'french'],
      ] as const) {
        for (const ayah of edition!.ayahs)
          ayah.text = (SERVICE_TEXTS[number]![ayah.numberInSurah] ?? FILLER)[field];
      }
      // Passing the response along keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, body: JSON.stringify(body) });
    },
  );
}

test.describe('search in the service’s texts', () => {
  test('ordinary spelling finds the Uthmani text, the basmala heads no ayah 1, and words are whole', async ({
    app,
    page,
  }) => {
    await serveServiceTexts(page);
    await app.open();
    for (const number of [1, 27, 108]) await back(await openSurah(app, number));
    await app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' }).click();
    const search = topScreen(page);
    await expect(search.getByText('Recherche dans 3 sourates enregistrées')).toBeVisible();
    const field = search.getByRole('searchbox', { name: 'Rechercher dans le Coran' });
    const hits = search.getByRole('listitem');
    const hit = (surah: number, ayah: number) =>
      search.getByRole('button', { name: new RegExp(`^${englishNameOf(surah)} ${surah}:${ayah} `) });

    // Typed with a plain alif where the stored text has a dagger alif. The next word goes further:
    // its alif answers a waw in the text.
    await field.fill('العالمين');
    await expect(search.getByRole('status')).toHaveText('1 résultat');
    await expect(hit(1, 2).locator('mark')).toHaveText(['ٱلْعَٰلَمِينَ']);
    await field.fill('الصلاة');
    await expect(search.getByRole('status')).toHaveText('1 résultat');
    await expect(hit(1, 3).locator('mark')).toHaveText(['ٱلصَّلَوٰةَ']);

    // Only where the basmala is the ayah's own text.
    await field.fill('بسم الله الرحمن الرحيم');
    // 1:1 is the basmala itself and 27:30 quotes it within its text. 27:1 and 108:1 merely have it
    // at their head, so they must not count: two results, not four.
    await expect(search.getByRole('status')).toHaveText('2 résultats');
    await expect(hits).toHaveCount(2);
    await expect(hit(1, 1)).toBeVisible();
    await expect(hit(27, 30)).toBeVisible();
    // The ayah as the edition gives it, with nothing marked in its basmala.
    await field.fill('طس');
    await expect(hit(27, 1).locator('mark')).toHaveText(['طسٓ']);
    await expect(hit(27, 1)).toContainText('بِّسْمِ ٱللَّهِ');

    // « ange » begins « anges » and is « ange »; it is not the end of « Louange ».
    await field.fill('ange');
    // 27:1 has « ange » and 1:3 has « anges », while « Louange » in 1:2 is left out. In the
    // patterns below, `\D` after the reference stops « 27:1 » from also matching « 27:10 ».
    await expect(search.getByRole('status')).toHaveText('2 résultats');
    // The whole word first.
    await expect(hits).toHaveText(
      [`${englishNameOf(27)} 27:1`, `${englishNameOf(1)} 1:3`].map((ref) => new RegExp(`^${ref}\\D`)),
    );
    // Only the typed part is marked: the final s of « anges » stays outside.
    await expect(hit(1, 3).locator('mark')).toHaveText(['ange']);
    await field.fill('louange');
    await expect(hits).toHaveCount(1);
    await expect(hit(1, 2).locator('mark')).toHaveText(['Louange']);
  });

  test('an ayah 1 is shared from its own words', async ({ app, context, page }) => {
    // Writing is for the app's copy, reading for the test, which looks into the clipboard
    // afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Hides the browser's share function before the app's scripts run, so that sharing ends in
      // the clipboard, where the test can read it.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await serveServiceTexts(page);
    await app.open();
    const screen = await openSurah(app, 108);
    // The card shows the ayah as the edition gives it.
    await expect(card(screen, 1)).toContainText(BASMALA_HEAD);
    await card(screen, 1).getByRole('button', { name: 'Partager le verset 1' }).click();
    await expect(page.getByRole('status')).toHaveText('Copié dans le presse-papiers');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text starts at the ayah's own words, without the basmala the card shows, then a
    // blank line and the French. Only the beginning is compared, so what follows the translation
    // is left open.
    expect(copied.startsWith('إِنَّآ أَعْطَيْنَٰكَ\n\nDon inventé.\n\n')).toBe(true);
  });
});
