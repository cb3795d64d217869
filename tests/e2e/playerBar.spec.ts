// The player bar of the reading screens: pause and resume, the seek bar,
// previous and next, and the sleep timer. The mirror's tones stand in for the
// recitation: each ayah lasts as long as `toneMs` says.
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import {
  audioWatch,
  card,
  englishNameOf,
  isSounding,
  openJuz,
  openSurah,
  playingElement,
  startedAyahs,
  watchAudio,
} from './readingSteps.ts';

// Surah 112 is ayahs 6222 to 6225.
const SURAH_112 = (verse: number) => `/audio/ar.alafasy/${6221 + verse}.wav`;

/**
 * Shared start of the player tests. The audio watch and the tone length are put in place before
 * the app opens, so they hold from the first sound the page makes. `toneMs` is in milliseconds:
 * 20_000 gives ayahs of twenty seconds, long enough that one does not run out in the middle of a
 * test's steps. Nothing plays yet when this returns.
 */
async function openListening(app: AppDriver, surah: number, toneMs: number): Promise<ReadingScreen> {
  await watchAudio(app.page);
  await app.mirror.faults({ toneMs });
  await app.open();
  return new ReadingScreen(await openSurah(app, surah));
}

/**
 * Matches on the attribute's presence, whatever its value. A count of 0 therefore means the
 * attribute is gone from the whole screen, not merely set to something other than "true".
 */
const marked = (screen: Locator) => screen.locator('[data-playing]');

test.describe('the player bar', () => {
  test('shows only while a recitation is under way or held, named as the surah screen names it', async ({
    app,
  }) => {
    const reading = await openListening(app, 112, 20_000);
    // Before anything plays the chips are on screen without a bar. The later lookup starts from
    // the bar's root instead of the screen's, which is what proves that they have moved into it.
    await expect(reading.listening).toBeVisible();
    await expect(reading.player.root).toHaveCount(0);
    await reading.root.getByRole('button', { name: 'Écouter le verset 2' }).click();
    await expect(reading.player.title).toHaveText(`${englishNameOf(112)} · verset 2`);
    // The chips are part of the bar now.
    await expect(reading.player.root.getByRole('toolbar', { name: 'Écoute' })).toBeVisible();
    await reading.player.pause.click();
    await expect(reading.player.resume).toBeVisible();
    // The card's control still stops, as it always has: the bar goes with the recitation.
    await reading.root.getByRole('button', { name: 'Arrêter le verset 2' }).click();
    await expect(reading.player.root).toHaveCount(0);
    await expect(marked(reading.root)).toHaveCount(0);
  });

  test('a pause keeps the place, and the recitation goes on from there', async ({ app, page }) => {
    const reading = await openListening(app, 112, 20_000);
    await reading.root.getByRole('button', { name: 'Écouter le verset 1' }).click();
    // Lets the tone run past half a second first. With a held time of 0, the later comparison with
    // the resumed time would pass even if the ayah had started over.
    await expect.poll(async () => (await playingElement(page))?.time ?? 0).toBeGreaterThan(0.5);
    await reading.player.pause.click();
    await expect.poll(async () => (await playingElement(page))?.paused).toBe(true);
    // Read only once the element reports itself paused, so the time no longer moves and can serve
    // as the mark to compare with. The poll just above has also shown that there is an element,
    // hence the `!`.
    const held = (await playingElement(page))!;
    expect(held.src).toBe(SURAH_112(1));
    // Held, the card stays marked and nothing sounds.
    await expect(card(reading.root, 1)).toHaveAttribute('data-playing', 'true');
    expect(await isSounding(page)).toBe(false);
    await expect(reading.player.title).toHaveText(`${englishNameOf(112)} · verset 1`);

    await reading.player.resume.click();
    await expect(reading.player.pause).toBeVisible();
    // Sound comes a little after the button changes, so it is polled. Only then is the element
    // read again, to compare its source and time with the held ones.
    await expect.poll(() => isSounding(page)).toBe(true);
    const resumed = (await playingElement(page))!;
    expect(resumed.src).toBe(SURAH_112(1));
    expect(resumed.time).toBeGreaterThanOrEqual(held.time);
    // The same source went on: it never started again from its beginning.
    expect(await startedAyahs(page)).toEqual([6222, 6222]);
    // A single audio element for the whole test: the resume reused the paused one instead of
    // making another.
    expect((await audioWatch(page)).elements).toHaveLength(1);
  });

  // Covers both states in turn: first a seek while the tone runs, where only bounds can be
  // checked, then seeks while it is held, where exact times can.
  test('the seek bar moves the ayah, by a drag or the arrow keys, playing or held', async ({ app, page }) => {
    const reading = await openListening(app, 112, 20_000);
    await reading.root.getByRole('button', { name: 'Écouter le verset 1' }).click();
    const { seek } = reading.player;
    await expect(seek).toBeEnabled();
    // The tone's 20_000 ms seen as seconds. This has to come before the fill: a range input clamps
    // to its maximum, so 12 holds only once the slider knows the ayah's real length.
    await expect(seek).toHaveAttribute('max', '20');
    await seek.fill('12');
    await expect.poll(async () => (await playingElement(page))?.time ?? 0).toBeGreaterThanOrEqual(12);
    // The tone goes on after the seek, so its time is a little over 12. The upper bound tells a
    // seek to 12 from a jump to the end of the 20 seconds.
    expect((await playingElement(page))!.time).toBeLessThan(19);
    await expect(seek).toHaveAttribute('aria-valuetext', /^12\u00a0secondes sur 20\u00a0secondes$/);

    await reading.player.pause.click();
    await expect.poll(async () => (await playingElement(page))?.paused).toBe(true);
    await seek.fill('4');
    // Held, the time stands still and can be compared exactly: the fill gives 4, and one press of
    // the right arrow adds one second to make 5.
    await expect.poll(async () => (await playingElement(page))?.time).toBe(4);
    await seek.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await playingElement(page))?.time).toBe(5);
    await expect(seek).toHaveAttribute('aria-valuetext', /^5\u00a0secondes sur 20\u00a0secondes$/);
    await expect(reading.player.root.getByText('0:05', { exact: true })).toBeVisible();
    await expect(reading.player.root.getByText('0:20', { exact: true })).toBeVisible();
    // A seek leaves it held.
    expect(await isSounding(page)).toBe(false);
    await expect(reading.player.resume).toBeVisible();
  });

  test('next and previous move within the surah; previous on the first ayah starts it again', async ({
    app,
    page,
  }) => {
    const reading = await openListening(app, 112, 20_000);
    const { player } = reading;
    await reading.root.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await player.next.click();
    await expect(card(reading.root, 2)).toHaveAttribute('data-playing', 'true');
    await expect(player.title).toHaveText(`${englishNameOf(112)} · verset 2`);
    // Ayah 2 is file 6221 + 2 = 6223. The card and title are checked first, then the source
    // itself, so the interface and the sound must agree.
    await expect.poll(async () => (await playingElement(page))?.src).toBe(SURAH_112(2));
    await player.previous.click();
    await expect(card(reading.root, 1)).toHaveAttribute('data-playing', 'true');
    // Exactly one mark: going back moved it from card 2 to card 1 and left none behind.
    await expect(marked(reading.root)).toHaveCount(1);
    await expect.poll(async () => (await playingElement(page))?.src).toBe(SURAH_112(1));

    // On the first ayah: back to its beginning, and it sounds, also from a pause.
    await player.seek.fill('10');
    // Moves well into the ayah so that a restart can be told from a plain resume: going on from
    // here would give a time of 10 or more, while starting again gives one below 10.
    await expect.poll(async () => (await playingElement(page))?.time ?? 0).toBeGreaterThanOrEqual(10);
    await player.pause.click();
    // Pressed while held. The pause button coming back and the sound that follows show that
    // previous also ends the pause.
    await player.previous.click();
    await expect(player.pause).toBeVisible();
    await expect.poll(() => isSounding(page)).toBe(true);
    const restarted = (await playingElement(page))!;
    expect(restarted.src).toBe(SURAH_112(1));
    expect(restarted.time).toBeLessThan(10);
    await expect(card(reading.root, 1)).toHaveAttribute('data-playing', 'true');
  });
});

test.describe('the sleep timer', () => {
  test('ends the sound when its time runs out, and shows what is left', async ({ app, page }) => {
    // The clock is installed before the app opens, so that the timers and dates the page uses are
    // the ones the test can advance. It does not drive the audio itself: the tones still play in
    // real time while `runFor` jumps ahead.
    await page.clock.install();
    // Surah 2 is long: its 286 ayahs of 20 seconds make over an hour and a half, so the recitation
    // cannot finish by itself and be mistaken for the timer's work.
    const reading = await openListening(app, 2, 20_000);
    const { player } = reading;
    await reading.root.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect.poll(() => isSounding(page)).toBe(true);
    await player.sleepChoices.selectOption({ label: 'Arrêt dans 15\u00a0min' });
    // The clock keeps ticking between the choice and the check, so either 15:00 or 14:59 may show.
    // Ten minutes later the same holds for 5:00 and 4:59.
    await expect(player.sleepRunning).toHaveText(/^Arrêt dans 1[45]:\d\d$/);
    await page.clock.runFor(10 * 60_000);
    await expect(player.sleepRunning).toHaveText(/^Arrêt dans [45]:\d\d$/);
    expect(await isSounding(page)).toBe(true);
    // 10 + 5 minutes reach the fifteen chosen. The bar, the mark and the sound must then go
    // together.
    await page.clock.runFor(5 * 60_000);
    await expect(player.root).toHaveCount(0);
    await expect(marked(reading.root)).toHaveCount(0);
    expect(await isSounding(page)).toBe(false);
  });

  test('a tap cancels it: the recitation goes on past its time', async ({ app, page }) => {
    await page.clock.install();
    const reading = await openListening(app, 2, 20_000);
    const { player } = reading;
    await reading.root.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await player.sleepChoices.selectOption({ label: 'Arrêt dans 30\u00a0min' });
    await player.sleepRunning.click();
    await expect(player.sleepChoices).toHaveValue('');
    // One minute past the thirty chosen: had the timer survived the tap, it would have fired by
    // now.
    await page.clock.runFor(31 * 60_000);
    await expect(player.title).toBeVisible();
    expect(await isSounding(page)).toBe(true);
  });

  test('« À la fin du verset » stops once the ayah sounding now has ended', async ({ app, page }) => {
    // Short tones, so that the ayah's end comes well within the ten seconds allowed for the bar to
    // go.
    const reading = await openListening(app, 112, 1500);
    await reading.root.getByRole('button', { name: 'Écouter le verset 1' }).click();
    // Chosen while held: the short tone cannot end before the choice is made.
    await reading.player.pause.click();
    await reading.player.sleepChoices.selectOption({ label: 'À la fin du verset' });
    await expect(reading.player.sleepRunning).toHaveText('Arrêt à la fin du verset');
    await reading.player.resume.click();
    await expect(reading.player.root).toHaveCount(0, { timeout: 10_000 });
    // The resume starts the same source once more: count each once.
    expect([...new Set(await startedAyahs(page))]).toEqual([6222]);
    expect(await isSounding(page)).toBe(false);
  });

  test('« À la fin de la sourate » stops a juz at the end of the surah sounding now', async ({
    app,
    page,
  }) => {
    // The same order as `openListening`, with a juz opened in place of a surah. Tones of half a
    // second keep the wait for the surah's end short.
    await watchAudio(page);
    await app.mirror.faults({ toneMs: 500 });
    await app.open();
    const reading = new ReadingScreen(await openJuz(app, 30));
    await reading.scrollToEnd();
    // Surah 113 is ayahs 6226 to 6230; surah 114 follows it in the juz.
    const play = `Écouter le verset 4 d’${englishNameOf(113)}`;
    // Up from the end a step a frame, until its card is built.
    await reading.scroller.evaluate(async (node, label) => {
      // Waits two animation frames, giving the list time to build the rows the last scroll
      // uncovered before they are looked for.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Moves up by half a view at a time so that no card is jumped over. After 100 steps the loop
      // gives up quietly, and it is the click below that fails if the card was not built.
      for (let step = 0; node.querySelector(`[aria-label="${label}"]`) === null && step < 100; step++) {
        node.scrollBy(0, -node.clientHeight / 2);
        await frame();
      }
    }, play);
    await reading.root.getByRole('button', { name: play }).click();
    // Held at once, since a tone of 500 ms could otherwise end before the choice is made.
    await reading.player.pause.click();
    await expect(reading.player.title).toHaveText(`${englishNameOf(113)} · verset 4`);
    await reading.player.sleepChoices.selectOption({ label: 'À la fin de la sourate' });
    await reading.player.resume.click();
    await expect(reading.player.root).toHaveCount(0, { timeout: 10_000 });
    // Verse 4 is 6226 + 3 = 6229 and verse 5, the last of the surah, is 6230. A timer that let the
    // juz run on would add 6231, the first ayah of surah 114. The set drops the second start
    // caused by the resume.
    expect([...new Set(await startedAyahs(page))]).toEqual([6229, 6230]);
    expect(await isSounding(page)).toBe(false);
  });
});
