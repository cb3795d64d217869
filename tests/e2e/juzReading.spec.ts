/*
 * Loads juz 30 through the app and checks the failed load, the scrolled list and the recitation.
 * What the server does is set through `app.mirror`: a failing edition, a delay, a tone length.
 * Each test puts the faults it starts with in place before `app.open()`, then works on the screen
 * that `openJuz` returns. The list keeps few rows in the page, so the code that needs all of it
 * scrolls inside the browser and gathers its results on the way.
 */
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { audioRequests, audioWatch, card, openJuz, watchAudio } from './readingSteps.ts';

const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

test.describe('juz reading', () => {
  test('a failed load offers a retry that recovers', async ({ app }) => {
    // One failing edition out of the four is enough to put the whole juz in its error state.
    await app.mirror.faults({ statuses: [{ path: '/v1/juz/30/fr.hamidullah', status: 500 }] });
    await app.open();
    const screen = await openJuz(app, 30, { loaded: false });
    await expect(screen.getByText('Erreur de chargement')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Lecture immersive' })).toHaveCount(0);
    await expect(screen.getByText('Juzz 30', { exact: true })).toBeVisible();

    // The reset comes before the retry: the 500 must be gone by then, and the log read below must
    // hold the retry's four requests without those of the first load.
    await app.mirror.reset();
    // Without this delay the loading text could come and go before the check sees it.
    await app.mirror.faults({ delays: [{ path: '/v1/juz/30', ms: 600 }] });
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.getByText('Chargement du Juzz 30…')).toBeVisible();
    await expect(screen.getByText('564 versets')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Lecture immersive' })).toBeVisible();
    // All four editions were asked again.
    const paths = (await app.mirror.log()).map((request) => request.path).sort();
    // Both sides are in alphabetical order, so the order in which the requests arrived does not
    // matter.
    expect(paths).toEqual([
      '/v1/juz/30/ar.alafasy',
      '/v1/juz/30/en.transliteration',
      '/v1/juz/30/fr.hamidullah',
      '/v1/juz/30/quran-uthmani',
    ]);
  });

  test('juz 30 opens at surah 78 with heading and basmala, and keeps a few dozen rows while scrolled', async ({
    app,
  }) => {
    await app.open();
    const screen = await openJuz(app, 30);
    const first = new ReadingScreen(screen).surahHeadings.first();
    await expect(first).toContainText('An-Naba');
    await expect(first.getByText(BASMALA, { exact: true })).toBeVisible();

    // The whole walk runs in one call inside the page, since rows leave the document again as it
    // goes on.
    const seen = await new ReadingScreen(screen).scroller.evaluate(async (scroller) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      let most = 0;
      let headings = 0;
      let basmalas = 0;
      const counted = new Set<string>();
      // The guard ends the walk after 2000 steps if the end is never reached.
      for (let guard = 0; guard < 2000; guard++) {
        most = Math.max(most, scroller.querySelectorAll('article').length);
        for (const heading of scroller.querySelectorAll('[data-testid="juz-heading"]')) {
          // A heading can still be there at the next stop; the index of its row makes it count
          // once.
          const key = heading.parentElement?.dataset.index ?? '';
          if (counted.has(key)) continue;
          counted.add(key);
          headings++;
          if (heading.querySelector('.juz-heading-basmala')) basmalas++;
        }
        // One pixel of slack, as `scrollTop` can be fractional while the two heights are whole
        // numbers.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        // Steps overlap by a fifth of the view, so no row falls between two stops: a view of 800
        // moves by 640.
        scroller.scrollBy(0, scroller.clientHeight * 0.8);
        await frame();
      }
      const last = [...scroller.querySelectorAll('article .badge')].at(-1)?.textContent;
      return { most, headings, basmalas, last };
    });
    // Surahs 78 to 114, every one with its basmala; the juz ends at 114:6.
    expect(seen).toEqual({ most: expect.any(Number), headings: 37, basmalas: 37, last: '6' });
    // The highest number of verse cards present at any stop, against 564 in the juz.
    expect(seen.most).toBeLessThanOrEqual(40);
  });
});

test.describe('juz recitation', () => {
  // Tall enough for the last seven ayahs and a heading: the screen does not follow the playing card.
  test.use({ viewport: { width: 390, height: 2600 } });

  test('runs on across a surah heading and stops after the last ayah of the juz', async ({ app, page }) => {
    await watchAudio(page);
    await app.mirror.faults({ toneMs: 120 });
    await app.open();
    const screen = await openJuz(app, 30);
    const scroller = new ReadingScreen(screen).scroller;
    // Scroll to the end, where surahs 113 (5 ayahs) and 114 (6 ayahs) close the juz. Rows
    // measured on the way change the height, so go on until the end stays put.
    await scroller.evaluate(async (node) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // No real height is -1, so the first pass runs. The loop ends when a pass has left the
      // height unchanged and the view is within a pixel of the end.
      let height = -1;
      while (height !== node.scrollHeight || node.scrollTop + node.clientHeight < node.scrollHeight - 1) {
        height = node.scrollHeight;
        node.scrollTop = height;
        await frame();
      }
    });
    // Row 558 (the header is entry 0) is 113:5, the last ayah before the heading of surah 114.
    const row = new ReadingScreen(screen).row(558);
    // 564 verses less the 6 of surah 114 give entry 558, as headings take no entry of their own.
    await row.getByRole('button', { name: 'Écouter le verset 5 d’Al-Falaq' }).click();
    // The mark falls from 5 back to 1 where the recitation crosses the heading; the empty marks
    // are the silence before and after.
    await expect
      .poll(async () => (await audioWatch(page)).marks, { timeout: 15_000 })
      .toEqual(['', 'Verset 5', 'Verset 1', 'Verset 2', 'Verset 3', 'Verset 4', 'Verset 5', 'Verset 6', '']);
    // 113:5 is ayah 6230; 114 is 6231 to 6236, the end of the Quran and of the juz.
    expect(await audioRequests(app)).toEqual([6230, 6231, 6232, 6233, 6234, 6235, 6236]);
    await expect(screen.locator('[data-playing]')).toHaveCount(0);
    await expect(
      card(screen, 6).getByRole('button', { name: 'Écouter le verset 6 d’An-Naas' }),
    ).toBeVisible();
  });
});
