/*
 * Drives the immersive reading screen from the two places that open it, a surah and a juz, and
 * checks what goes on beneath it. Two tests record the audio events, shorten the recitations
 * through the mirror and start playing before they open the screen, so that the recitation runs on
 * under it. The recorder has to be installed before the app opens, since the checks read its whole
 * history. The juz test plays nothing and looks at the section heading, the ayah markers and
 * scrolling.
 */
import { expect, test } from './fixtures.ts';
import { ImmersiveScreen } from './pages/ReadingScreen.ts';
import { audioRequests, audioWatch, back, openJuz, openSurah, watchAudio } from './readingSteps.ts';

const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

const themeColor = (page: import('@playwright/test').Page) =>
  page.locator('meta[name="theme-color"]').getAttribute('content');

test.describe('immersive reading', () => {
  test('opens over a playing surah, whose recitation moves on beneath it', async ({ app, page }) => {
    await watchAudio(page);
    // Short tones let the four ayahs run out within the ten seconds given below.
    await app.mirror.faults({ toneMs: 400 });
    await app.open();
    const surah = await openSurah(app, 112);
    await surah.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect(surah.locator('[data-playing]')).toHaveCount(1);
    await surah.getByRole('button', { name: 'Mode immersif' }).click();

    const immersive = new ImmersiveScreen(page).root;
    await expect(immersive.getByRole('heading', { level: 1 })).toHaveText('سُورَةُ الإِخۡلَاصِ');
    await expect(immersive.getByText(/^﴿ \d+ ﴾$/)).toHaveText(['﴿ 1 ﴾', '﴿ 2 ﴾', '﴿ 3 ﴾', '﴿ 4 ﴾']);
    await expect(immersive).toHaveCSS('background-color', 'rgb(8, 14, 10)');
    // The same colour as the background above: 08, 0E and 0A are 8, 14 and 10. The browser's own
    // bar thus follows the screen, and must change back once it closes.
    await expect.poll(() => themeColor(page)).toBe('#080E0A');
    // Ayah 2 starts while the immersive screen is shown (a slow poll may see ayah 3 already).
    const started = async () => (await audioWatch(page)).events.filter((e) => e.type === 'playing').length;
    await expect.poll(started, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    await immersive.getByRole('button', { name: 'Fermer' }).click();
    await expect(immersive).toHaveCount(0);
    await expect.poll(() => themeColor(page)).toBe('#FAF7F2');
    // Back on the surah screen, the recitation goes on to the last ayah and stops there.
    await expect
      .poll(async () => (await audioWatch(page)).marks, { timeout: 10_000 })
      .toEqual(['', 'Verset 1', 'Verset 2', 'Verset 3', 'Verset 4', '']);
    // Four starts for four ayahs: neither opening nor closing the screen restarted one.
    expect(await started()).toBe(4);
    // Numbers counted through the whole Quran, where surah 112 takes 6222 to 6225. Each is
    // requested once, in order.
    expect(await audioRequests(app)).toEqual([6222, 6223, 6224, 6225]);
  });

  test('read on above a playing surah: the place is the ayah at the top here, not where the surah followed the sound', async ({
    app,
    page,
  }) => {
    await watchAudio(page);
    await app.mirror.faults({ toneMs: 300 });
    await app.open();
    const surah = await openSurah(app, 87);
    await surah.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await surah.getByRole('button', { name: 'Mode immersif' }).click();
    const immersive = new ImmersiveScreen(page);
    await immersive.scrollToAyah(8);
    await expect.poll(() => immersive.topMarker()).toBe(8);
    // Beneath, the surah screen brings each ayah into view as it is recited, to the last.
    await expect
      .poll(async () => (await audioWatch(page)).marks.slice(-2), { timeout: 20_000 })
      .toEqual(['Verset 19', '']);
    await immersive.close.click();
    await expect(immersive.root).toHaveCount(0);
    await back(surah);
    // The name and the place adjoin without a space in the element's text. Had the surah screen
    // beneath set the place, it would be near ayah 19, the last one recited.
    await expect(app.currentSection.getByRole('button', { name: /^Reprendre la lecture/ })).toContainText(
      "Al-A'laa" + 'verset 8 ·',
    );
  });

  test('section mode for juz 2: the basmala above ayah 142 of surah 2, under a pinned bar', async ({
    app,
    page,
  }) => {
    await app.open();
    const juz = await openJuz(app, 2);
    await juz.getByRole('button', { name: 'Lecture immersive' }).click();
    const screen = new ImmersiveScreen(page);
    const immersive = screen.root;
    await expect(immersive.getByRole('heading', { level: 1 })).toHaveText('سَيَقُولُ');
    const section = screen.sections;
    // Juz 2 lies wholly within surah 2, hence a single section.
    await expect(section).toHaveCount(1);
    await expect(section).toContainText('Al-Baqara');
    await expect(section.getByText(BASMALA, { exact: true })).toBeVisible();
    const markers = immersive.getByText(/^﴿ \d+ ﴾$/);
    await expect(markers.first()).toHaveText('﴿ 142 ﴾');

    // Scrolls the screen's own container: the heading must leave the view while the close button
    // stays.
    await screen.scroller.evaluate((node) => node.scrollBy(0, 3000));
    await expect(section).not.toBeInViewport();
    await expect(screen.close).toBeInViewport();
    await screen.close.click();
    // Ayahs 142 to 252 of surah 2, which makes 111.
    await expect(juz.getByText('111 versets')).toBeVisible();
  });
});
