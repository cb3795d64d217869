/*
 * Checks the reading screens of surahs and juz, then the recitation played from their cards. The
 * shared steps open a screen, find a card by its ayah number and go back, while ReadingScreen
 * gives access to the header and the scroller. The recitation tests install an audio watch and set
 * the length of the tones before the app opens, then compare the marked cards, the sound and the
 * mirror's log.
 */
import type { Locator } from '@playwright/test';
import { basmala } from '../../tools/quran-mirror/data.ts';
import { expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { pushedScreens } from './pages/screens.ts';
import {
  audioRequests,
  audioWatch,
  back,
  card,
  englishNameOf,
  isSounding,
  openJuz,
  openSurah,
  watchAudio,
} from './readingSteps.ts';

/**
 * Written out here for the header, which must match it exactly. The ayah text is compared with
 * basmala() from the mirror's data instead.
 */
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/** Scrolls the list from top to bottom; returns every badge seen and the most cards in the page at once. */
async function scrollThrough(screen: Locator) {
  // The whole loop runs inside the page, without a round trip to the test at each step, so it can
  // use nothing from the surrounding module.
  return new ReadingScreen(screen).scroller.evaluate(async (scroller) => {
    // A callback runs before its frame is painted. Waiting for a second one leaves the page a full
    // frame to react to the scroll before the cards are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const badges = new Set<number>();
    let most = 0;
    // Bounds the loop if the bottom keeps moving away. After 1000 steps it returns what it has
    // seen, and the caller's comparison shows what is missing.
    for (let guard = 0; guard < 1000; guard++) {
      const cards = scroller.querySelectorAll('article');
      most = Math.max(most, cards.length);
      // The set absorbs cards seen in two steps. A card without a badge adds NaN, which makes the
      // comparison with 1 to count fail.
      for (const node of cards) badges.add(Number(node.querySelector('.badge')?.textContent));
      // Checked after the cards are read, so the last view counts too. The pixel of slack allows
      // for a fractional scrollTop that stops just short of the end.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Steps overlap by a fifth: with a view 700 px high, each moves 560 px and 140 px stay in
      // sight, so cards at the edge are not skipped.
      scroller.scrollBy(0, scroller.clientHeight * 0.8);
      await frame();
    }
    return { badges: [...badges].sort((a, b) => a - b), most };
  });
}

test.describe('surah reading', () => {
  test('header with the basmala rule, one card per ayah, a few dozen in the page at once', async ({
    app,
  }) => {
    await app.open();
    // The three cases of the rule: in surah 1 the basmala is itself the first ayah, surah 9 has
    // none, and surah 2 stands for the ordinary case.
    for (const { number, count, withBasmala } of [
      { number: 1, count: 7, withBasmala: false },
      { number: 9, count: 129, withBasmala: false },
      { number: 2, count: 286, withBasmala: true },
    ]) {
      const screen = await openSurah(app, number);
      const header = new ReadingScreen(screen).header;
      await expect(header.getByText(`${count} versets`)).toBeVisible();
      await expect(header.getByText(BASMALA, { exact: true })).toHaveCount(withBasmala ? 1 : 0);
      await expect(screen.getByRole('button', { name: 'Mode immersif' })).toBeEnabled();
      if (number !== 9) {
        const { badges, most } = await scrollThrough(screen);
        // For a count of 7 the badges must be 1 to 7 without a gap, although they were never all
        // required to be in the page together.
        expect(badges).toEqual(Array.from({ length: count }, (_, i) => i + 1));
        expect(most).toBeLessThanOrEqual(40);
        // The header scrolled away with the cards.
        await expect(header).toHaveCount(0);
      }
      await back(screen);
    }
  });

  test('the first ayah keeps its whole text under a header that shows the basmala', async ({ app }) => {
    await app.open();
    const screen = await openSurah(app, 108);
    const arabic = card(screen, 1).locator('p[lang="ar"]');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    // The space after the basmala in the pattern requires more text to follow it, so a card
    // holding the basmala alone fails.
    expect(await arabic.textContent()).toMatch(new RegExp(`^${basmala()} `));
  });

  test('an ayah marked on the juz screen shows marked on the surah screen', async ({ app }) => {
    await app.open();
    const juz = await openJuz(app, 30);
    // The button names the surah here, while the same button on the surah screen below gives the
    // verse number alone.
    await card(juz, 1).getByRole('button', { name: 'Ajouter le verset 1 d’An-Naba aux favoris' }).click();
    await expect(
      card(juz, 1).getByRole('button', { name: 'Retirer le verset 1 d’An-Naba des favoris' }),
    ).toBeVisible();
    await back(juz);
    await app.currentSection.getByRole('tab', { name: 'Sourates' }).click();
    const surah = await openSurah(app, 78);
    await expect(
      card(surah, 1).getByRole('button', { name: 'Retirer le verset 1 des favoris' }),
    ).toBeVisible();
    await expect(
      card(surah, 2).getByRole('button', { name: 'Ajouter le verset 2 aux favoris' }),
    ).toBeVisible();
  });

  test('a surah read once opens again from the cache with the mirror offline', async ({ app }) => {
    await app.open();
    // This first visit fills the cache. The log is cleared after it, so the empty log expected
    // below speaks for the second opening alone.
    await back(await openSurah(app, 108));
    await app.mirror.clearLog();
    await app.mirror.faults({ offline: true });
    const screen = await openSurah(app, 108);
    await expect(screen.getByRole('article')).toHaveCount(3);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('سُورَةُ الكَوۡثَرِ');
    expect(await app.mirror.log()).toEqual([]);

    // A surah never read says that it is not stored, and the immersive button stays disabled.
    await back(screen);
    await app.currentSection.getByRole('searchbox').fill('Ikhlaas');
    await app.currentSection.getByRole('button', { name: /^112 / }).click();
    await expect(
      app.page.getByText(`${englishNameOf(112)} n’est pas encore enregistrée sur cet appareil.`),
    ).toBeVisible();
    await expect(app.page.getByRole('button', { name: 'Mode immersif' })).toBeDisabled();
  });
});

test.describe('recitation', () => {
  test('plays from the tapped ayah to the last one of the surah, then stops', async ({ app, page }) => {
    await watchAudio(page);
    // Short tones let ayahs 2, 3 and 4 run out one after the other well within the 10 s the poll
    // below allows.
    await app.mirror.faults({ toneMs: 150 });
    await app.open();
    const screen = await openSurah(app, 112);
    await screen.getByRole('button', { name: 'Écouter le verset 2' }).click();
    // The mark moves from card to card without a gap, then clears after the last ayah.
    await expect
      .poll(async () => (await audioWatch(page)).marks, { timeout: 10_000 })
      .toEqual(['', 'Verset 2', 'Verset 3', 'Verset 4', '']);
    // Surah 112 is ayahs 6222 to 6225: nothing beyond the last was asked for.
    expect(await audioRequests(app)).toEqual([6223, 6224, 6225]);
    expect(await isSounding(page)).toBe(false);
  });

  test('a tap on the playing card stops it; a tap on another card switches', async ({ app, page }) => {
    await watchAudio(page);
    // At 20 s a tone does not run out during these steps, so a mark that clears does so because of
    // the tap.
    await app.mirror.faults({ toneMs: 20_000 });
    await app.open();
    const screen = await openSurah(app, 112);
    await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    await screen.getByRole('button', { name: 'Écouter le verset 3' }).click();
    await expect(card(screen, 3)).toHaveAttribute('data-playing', 'true');
    await expect(card(screen, 1)).not.toHaveAttribute('data-playing');
    await screen.getByRole('button', { name: 'Arrêter le verset 3' }).click();
    // Looks at the whole screen, not just card 3: stopping must not hand the mark on to another
    // ayah.
    await expect(screen.locator('[data-playing]')).toHaveCount(0);
    expect(await isSounding(page)).toBe(false);
  });

  test('closing the screen while an ayah plays ends the sound at once', async ({ app, page }) => {
    await watchAudio(page);
    await app.mirror.faults({ toneMs: 20_000 });
    await app.open();
    const screen = await openSurah(app, 108);
    await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    expect(await isSounding(page)).toBe(true);
    // Tapped and checked within the page, a frame after the history step: a loaded test runner may take longer than the slide.
    const back = await screen.getByRole('button', { name: 'Retour' }).elementHandle();
    const [sounding, leaving] = await page.evaluate(async (button) => {
      // The listener is in place before the click, so the history step cannot be missed.
      const stepped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
      (button as HTMLButtonElement).click();
      await stepped;
      await new Promise(requestAnimationFrame);
      // Silent already while the screen slides away.
      return [
        window.__audio.elements.some((element) => !element.paused),
        document.querySelector('[data-testid="screen-leaving"]') !== null,
      ];
    }, back);
    // Both values come from the same moment. Without leaving being true, silence could simply mean
    // that the screen had already gone.
    expect({ sounding, leaving }).toEqual({ sounding: false, leaving: true });
    // Marks the log's length at this point: with 12 entries so far, slice(12) below keeps what
    // arrived later.
    const asked = (await app.mirror.log()).length;
    // Once the screen is gone nothing of it is left to ask for sound; a round trip to the
    // mirror after that lands behind any request it sent before.
    await expect(pushedScreens(page)).toHaveCount(0);
    await page.evaluate(() => fetch('/version.json').then((response) => response.text()));
    // The fetch above may add its own entry to this part of the log, so the check is narrowed to
    // audio paths.
    expect((await app.mirror.log()).slice(asked).filter((r) => r.path.startsWith('/audio/'))).toEqual([]);
  });
});
