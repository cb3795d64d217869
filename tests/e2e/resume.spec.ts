// « Reprendre la lecture »: the place the reader was at survives a reload and
// takes them back there, in a surah, a juz and a hadith book.
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { HADITH_NUMBER, HadithList } from './pages/HadithScreens.ts';
import { ImmersiveScreen, ReadingScreen } from './pages/ReadingScreen.ts';
import { SurahList } from './pages/SurahList.ts';
import { pushedScreens, topBar } from './pages/screens.ts';
import { back, openJuz, openSurah, topScreen } from './readingSteps.ts';

/** The badge of the entry at the top of a screen's scrolling list, and how far its top is from the view's. */
async function topEntry(scroller: Locator, entry: string) {
  // The function runs in the page and cannot see the test's variables, so the selector is handed
  // over as an argument.
  return scroller.evaluate((el, entry) => {
    const top = el.getBoundingClientRect().top;
    // Rows are put in the order they are drawn in, from top to bottom, which the order of the
    // nodes in the document need not follow.
    const items = [...el.querySelectorAll<HTMLElement>('[data-index]')].sort(
      (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
    );
    // A row with 2 px or less still showing counts as passed. With the view's top at 100, a row
    // ending at 101.5 is skipped and the next one is the top entry.
    const item = items.find((i) => i.getBoundingClientRect().bottom > top + 2);
    // With no row or no match inside it, `label` and `text` are empty strings, which the callers'
    // patterns refuse. Ayah cards are told by their label, hadiths by the text of their chip.
    return {
      label: item?.querySelector(entry)?.getAttribute('aria-label') ?? '',
      text: item?.querySelector(entry)?.textContent ?? '',
      offset: Math.abs((item?.getBoundingClientRect().top ?? 0) - top),
    };
  }, entry);
}

const topAyah = (screen: Locator) => topEntry(new ReadingScreen(screen).scroller, 'article');
// The number chip has no role: the page object's class is the handle.
const topHadith = (screen: Locator) => topEntry(new HadithList(screen).scroller, HADITH_NUMBER);

/** Scrolls a screen's list by `px`, in steps, as a reader's finger would. */
async function scrollBy(scroller: Locator, px: number) {
  // The last step is whatever is left: 4000 px go as six steps of 600 and one of 400.
  for (let done = 0; done < px; done += 600) {
    // Each step lets the list build and note its top on the frames after it, as a finger's would.
    await scroller.evaluate(
      async (el, step) => {
        // The inner callback runs a frame after the outer one, so by then the scroll has been
        // through a full frame of layout and drawing.
        el.scrollBy(0, step);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      },
      Math.min(600, px - done),
    );
  }
}

/**
 * The value is read through the app's own preferences, inside the page. Callers that poll put '{}'
 * in place of an empty or missing value, so that parsing holds and the comparison is simply tried
 * again.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(async (key) => (await window.__selvane!.preferences()).getString(key), key);

/**
 * The name is matched by its beginning only, as the place that follows differs from test to test.
 */
const resumeCard = (app: AppDriver) =>
  app.currentSection.getByRole('button', { name: /^Reprendre la lecture/ });

test.describe('reprendre la lecture', () => {
  test('a surah read, then a reload: the card takes the reader back to the ayah at the top', async ({
    app,
    page,
  }) => {
    await app.open();
    // No card at first: the one seen later can only come from the reading done here.
    await expect(resumeCard(app)).toHaveCount(0);
    let screen = await openSurah(app, 2);
    await scrollBy(new ReadingScreen(screen).scroller, 4000);
    const { label } = await topAyah(screen);
    // A label of another form gives `Number(undefined)`, which is NaN, and the comparison below
    // then fails.
    const ayah = Number(/^Verset (\d+)$/.exec(label)?.[1]);
    expect(ayah).toBeGreaterThan(5);
    // The place is not necessarily written the moment the scroll ends, so the store is polled
    // until it names the ayah seen at the top. Only then is the page reloaded.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'reading_place_quran')) || '{}'))
      .toMatchObject({ kind: 'surah', surah: 2, ayah, surahName: 'Al-Baqara' });

    await app.reload();
    // Nothing opens by itself.
    await expect(pushedScreens(page)).toHaveCount(0);
    await expect(resumeCard(app)).toContainText('Al-Baqara');
    await expect(resumeCard(app)).toContainText(`verset ${ayah} · à l’instant`);
    await resumeCard(app).click();
    screen = topScreen(page);
    await expect(screen.getByRole('article', { name: `Verset ${ayah}`, exact: true })).toBeVisible();
    // The article can be visible before the list has settled on it. The label is polled first, and
    // the offset is measured once the right ayah is at the top: less than 4 px from the view's
    // edge.
    await expect.poll(() => topAyah(screen)).toMatchObject({ label: `Verset ${ayah}` });
    expect((await topAyah(screen)).offset).toBeLessThan(4);

    // Further on, and the page left at once: the place is written as it goes.
    await scrollBy(new ReadingScreen(screen).scroller, 2500);
    const further = Number(/^Verset (\d+)$/.exec((await topAyah(screen)).label)?.[1]);
    expect(further).toBeGreaterThan(ayah);
    // Unlike the first reload, this one does not wait for the store: the card can only name the
    // new ayah if it was saved during the scroll.
    await app.reload();
    await expect(resumeCard(app)).toContainText(`verset ${further} ·`);
  });

  test('read on in immersive mode: the card names the ayah at the top there, once the surah is closed', async ({
    app,
    page,
  }) => {
    await app.open();
    const surah = await openSurah(app, 18);
    await surah.getByRole('button', { name: 'Mode immersif' }).click();
    const immersive = new ImmersiveScreen(page);
    await immersive.scrollToAyah(89);
    // The immersive view is closed only once its top marker has reached 89, since that marker is
    // what the card should name.
    await expect.poll(() => immersive.topMarker()).toBe(89);
    await immersive.close.click();
    await expect(immersive.root).toHaveCount(0);
    await back(surah);
    await expect(resumeCard(app)).toContainText('Al-Kahf');
    await expect(resumeCard(app)).toContainText('verset 89 ·');
    await expect
      .poll(async () => JSON.parse((await stored(page, 'reading_place_quran')) || '{}'))
      .toMatchObject({ kind: 'surah', surah: 18, ayah: 89 });
  });

  test('a juz read in immersive mode: the place is the juz, at the surah and ayah at the top', async ({
    app,
    page,
  }) => {
    await app.open();
    // Juz 3 begins at ayah 253 of surah 2 and goes on into surah 3, so an ayah 20 exists in its
    // second section only.
    const juz = await openJuz(app, 3);
    await juz.getByRole('button', { name: 'Lecture immersive' }).click();
    const immersive = new ImmersiveScreen(page);
    // Past the head of surah 3, the juz's second section.
    await immersive.scrollToAyah(20);
    await expect.poll(() => immersive.topMarker()).toBe(20);
    await immersive.close.click();
    await back(juz);
    // The card keeps the juz as the thing being read, and gives the surah and ayah as the place
    // within it.
    await expect(resumeCard(app)).toContainText('Juzz 3');
    await expect(resumeCard(app)).toContainText('Aal-i-Imraan, verset 20 ·');
  });

  test('a hadith book read in immersive mode: the card opens the book at the hadith at the top there', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    // `nth` counts from 0: this is the second book of the list, stored below as `bookNumber` 2.
    await page.getByRole('list', { name: 'Livres' }).getByRole('button').nth(1).click();
    await topScreen(page).getByRole('button', { name: 'Lecture immersive' }).click();
    const immersive = new ImmersiveScreen(page);
    await scrollBy(immersive.scroller, 5000);
    // Row 0 is the rule above the first hadith.
    const index = (await immersive.topRow()) - 1;
    // A top row of 5 gives index 4. An index of 0 would be the start of the book, which an unsaved
    // scroll would also give.
    expect(index).toBeGreaterThan(0);
    await expect
      .poll(async () => JSON.parse((await stored(page, 'reading_place_hadith')) || '{}'))
      .toMatchObject({ collection: 'bukhari', bookNumber: 2, index });
    // The label is read after the poll has found the right index, so it belongs to that hadith. It
    // is then expected both on the card and on the chip at the top of the reopened book.
    const { hadithLabel } = JSON.parse((await stored(page, 'reading_place_hadith'))!);
    await immersive.close.click();
    await expect(immersive.root).toHaveCount(0);
    await app.reload();
    await app.destination('Hadiths').click();
    await expect(resumeCard(app)).toContainText(`${hadithLabel} ·`);
    await resumeCard(app).click();
    await expect.poll(() => topHadith(topScreen(page))).toMatchObject({ text: hadithLabel });
  });

  test('the card scrolls away with the list, which then has all the room under the bar', async ({
    app,
    page,
  }) => {
    // An element that is not drawn has no box; the height is then undefined instead of an error.
    const barHeight = async () => (await topBar(app.currentSection).boundingBox())?.height;
    // Each section's list scroller, and the bar's height with no card.
    const sections = [
      { label: 'Coran', scroller: () => new SurahList(app.currentSection).scroller },
      { label: 'Hadiths', scroller: () => app.currentSection.getByTestId('page-body') },
    ] as const;
    await app.open();
    // Heights are kept in the order of `sections`, so that `bare[i]` is matched to the same
    // section in the second loop. They are taken while nothing is stored, hence with no card.
    const bare: (number | undefined)[] = [];
    for (const { label } of sections) {
      await app.destination(label).click();
      await expect(resumeCard(app)).toHaveCount(0);
      bare.push(await barHeight());
    }
    // Both places are written straight to the store, with no reading journey, so each section has
    // a card after the reload.
    await page.evaluate(async () => {
      const store = await window.__selvane!.preferences();
      const at = Date.now();
      await store.setString(
        'reading_place_quran',
        JSON.stringify({ kind: 'surah', surah: 18, ayah: 89, surahName: 'Al-Kahf', at }),
      );
      await store.setString(
        'reading_place_hadith',
        JSON.stringify({
          collection: 'bukhari',
          bookNumber: 2,
          bookTitle: 'Livre 2',
          index: 3,
          hadithLabel: 'n°4',
          at,
        }),
      );
    });
    await app.reload();
    for (const [i, { label, scroller }] of sections.entries()) {
      await app.destination(label).click();
      await expect(resumeCard(app)).toBeInViewport();
      // `scrollHeight` is more than the list can scroll; the browser stops at the end, whatever
      // the length.
      await scroller().evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(resumeCard(app)).not.toBeInViewport();
      // The bar must be as tall as it was without a card: were the card's room kept in it, the
      // list would lose that height. The label names the section if the check fails.
      expect(await barHeight(), label).toBe(bare[i]);
      // Back at the top, it is there again above the list.
      await scroller().evaluate((el) => el.scrollTo(0, 0));
      await expect(resumeCard(app)).toBeInViewport();
    }
  });

  test('a stored place with names and a number as long as the store takes: the card stays a few lines tall', async ({
    app,
    page,
  }) => {
    const place = (bookTitle: string, hadithLabel: string) =>
      JSON.stringify({
        collection: 'bukhari',
        bookNumber: 2,
        bookTitle,
        index: 3,
        hadithLabel,
        at: Date.now(),
      });
    // Stores a place, reloads so that the app starts from it, and measures the card. Used twice,
    // it compares two places under the same conditions.
    const cardHeight = async (value: string) => {
      await page.evaluate(
        async (stored) => (await window.__selvane!.preferences()).setString('reading_place_hadith', stored),
        value,
      );
      await app.reload();
      await app.destination('Hadiths').click();
      await expect(resumeCard(app)).toBeVisible();
      return (await resumeCard(app).boundingBox())!.height;
    };
    await app.open();
    const usual = await cardHeight(place('Livre 2', 'n°4'));
    // « Livre  » repeated 50 times makes 300 characters, the same length as the number.
    const long = await cardHeight(place('Livre '.repeat(50), '4'.repeat(300)));
    // Shows that the card measured is the long one; a card left from the usual place would pass
    // the height check for the wrong reason.
    await expect(resumeCard(app)).toContainText('4444');
    // The limit follows the usual card and not a fixed size: if that one is 80 px tall, the long
    // one must stay under 120.
    expect(long).toBeLessThan(usual * 1.5);
  });

  test('a juz read: the card names the juz and the surah and ayah at the top', async ({ app, page }) => {
    await app.open();
    let screen = await openJuz(app, 30);
    await scrollBy(new ReadingScreen(screen).scroller, 3000);
    const { label } = await topAyah(screen);
    const ayah = Number(/^Verset (\d+)$/.exec(label)?.[1]);
    await expect
      .poll(async () => JSON.parse((await stored(page, 'reading_place_quran')) || '{}'))
      .toMatchObject({ kind: 'juz', juz: 30, ayah });
    // The card's label gives the ayah number alone, which many surahs of the juz share. The surah
    // is therefore taken from the stored place.
    const { surah, surahName } = JSON.parse((await stored(page, 'reading_place_quran'))!);
    // Juz 30 starts at surah 78.
    expect(surah).toBeGreaterThanOrEqual(78);

    await app.reload();
    await expect(resumeCard(app)).toContainText('Juzz 30');
    await expect(resumeCard(app)).toContainText(`${surahName}, verset ${ayah}`);
    await resumeCard(app).click();
    screen = topScreen(page);
    await expect(screen.getByText('Juzz 30', { exact: true })).toBeVisible();
    // The ayah is awaited apart from the title, which can show before the list has moved to its
    // place.
    await expect.poll(() => topAyah(screen)).toMatchObject({ label: `Verset ${ayah}` });
  });

  test('a hadith book read: the card opens the book at the hadith at the top', async ({ app, page }) => {
    await app.open();
    await app.destination('Hadiths').click();
    await expect(resumeCard(app)).toHaveCount(0);
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    await page.getByRole('list', { name: 'Livres' }).getByRole('button').nth(1).click();
    let screen = topScreen(page);
    // `scrollBy` does not wait for rows, and a list with none yet has nothing to scroll; the first
    // card is awaited before it.
    await expect(new HadithList(screen).cards.first()).toBeVisible();
    await scrollBy(new HadithList(screen).scroller, 5000);
    const { text } = await topHadith(screen);
    // The pattern also rules out the empty text `topEntry` gives when it finds no chip, which
    // would make the comparisons below meaningless.
    expect(text).toMatch(/^Livre 2, n°\d+ dans le livre$/);
    await expect
      .poll(async () => JSON.parse((await stored(page, 'reading_place_hadith')) || '{}'))
      .toMatchObject({ collection: 'bukhari', bookNumber: 2, hadithLabel: text });

    await app.reload();
    await app.destination('Hadiths').click();
    // A reload brings back the card, not the book: no screen is pushed until the reader taps.
    await expect(pushedScreens(page)).toHaveCount(0);
    await expect(resumeCard(app)).toContainText('Sahih Al-Bukhari');
    await expect(resumeCard(app)).toContainText('Livre 2 · Sujet inventé 2 (bukhari)');
    await expect(resumeCard(app)).toContainText(`${text} · à l’instant`);
    // The accessibility check is made here because the card is on screen with all its texts.
    expect(await axeViolations(page)).toEqual({});
    await resumeCard(app).click();
    screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Livre 2 · Sujet inventé 2 (bukhari)' })).toBeVisible();
    // The chip must show the very text read before the reload, so the book reopens at the same
    // hadith and not just near it.
    await expect.poll(() => topHadith(screen)).toMatchObject({ text });
  });
});
