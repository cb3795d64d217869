/*
 * Plays recitations made of test tones and checks them from three sides: the card marked as
 * playing, the audio elements, and the media session that the system controls use. Records kept in
 * the page, `window.__audio` and `window.__media`, are read or acted on through `page.evaluate`.
 * `openListening` sets up the watchers and the tone length before it opens the app and the surah.
 * Tones of 20 seconds hold an ayah still while it is examined; those of 200 to 700 milliseconds
 * let a recitation run on through several ayahs.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import {
  audioWatch,
  back,
  card,
  englishNameOf,
  isSounding,
  openJuz,
  openSurah,
  playingElement,
  startedAyahs,
  watchAudio,
  watchMediaSession,
} from './readingSteps.ts';

/** A system control: the handler the app registered for it, called as the browser would. */
const press = (page: Page, action: string, details: Partial<MediaSessionActionDetails> = {}) =>
  page.evaluate(
    ([name, more]) => window.__media.handlers[name]?.({ ...more, action: name as MediaSessionAction }),
    [action, details] as const,
  );

/** The actions the app has a handler for now. */
const handled = (page: Page) =>
  page.evaluate(() =>
    Object.entries(window.__media.handlers)
      .filter(([, handler]) => handler !== null)
      .map(([action]) => action)
      .sort(),
  );

const session = (page: Page) =>
  page.evaluate(() => {
    // The metadata is a browser object that would not come through `evaluate` with its values, so
    // they are copied into a plain one. Artwork is cut down to its path, which leaves out the
    // server's address. Without metadata the texts are null and the artwork is empty.
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      artwork: metadata?.artwork.map((image) => new URL(image.src).pathname) ?? [],
      state: playbackState,
    };
  });

/**
 * Finds a card only while it is in the page: in a long list the playing card can be scrolled out
 * of it, and a count of 0 then does not mean silence.
 */
const marked = (screen: Locator) => screen.locator('[data-playing]');

/** Watches the audio (and the media session), gives each ayah a tone of `toneMs`, and opens the surah. */
async function openListening(
  app: AppDriver,
  surah: number,
  { toneMs, media = false }: { toneMs: number; media?: boolean },
): Promise<Locator> {
  // The watchers come before `open`, so that they are in place when the app's own code starts.
  // Tests that use `press`, `handled` or the recorded positions need `media: true`.
  if (media) await watchMediaSession(app.page);
  await watchAudio(app.page);
  await app.mirror.faults({ toneMs });
  await app.open();
  return openSurah(app, surah);
}

test.describe('system media controls', () => {
  test('show the surah, the ayah and the reciter, and drive the recitation', async ({ app, page }) => {
    // 20,000 milliseconds is the 20 seconds expected as the duration further down, and it leaves
    // room for seeks of 10 seconds both ways.
    const screen = await openListening(app, 112, { toneMs: 20_000, media: true });
    await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    await expect
      .poll(() => session(page))
      .toEqual({
        title: `${englishNameOf(112)} · verset 1`,
        artist: 'Mishary Alafasy',
        album: 'Selvane',
        artwork: ['/icons/icon-192.png', '/icons/icon-512.png'],
        state: 'playing',
      });
    // The position: the whole tone at the normal speed.
    await expect
      .poll(async () => (await page.evaluate(() => window.__media.positions)).at(-1))
      .toMatchObject({ duration: 20, playbackRate: 1 });

    // The whole list is compared, in the sorted order that `handled` gives: a missing action
    // fails, and so does an extra one.
    expect(await handled(page)).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);

    await press(page, 'nexttrack');
    await expect(card(screen, 2)).toHaveAttribute('data-playing', 'true');
    await expect.poll(async () => (await session(page)).title).toBe(`${englishNameOf(112)} · verset 2`);
    await press(page, 'previoustrack');
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    // After going forward and back a single card is marked, so neither move has left a mark
    // behind.
    await expect(marked(screen)).toHaveCount(1);

    // Seeks within the ayah: to a place, and forward and back by the offset given, else 10 s.
    await press(page, 'seekto', { seekTime: 12 });
    // The fallbacks in these polls are chosen to fail. With no element playing, 0 is not at least
    // 12, and in the polls that wait for a lower time 20 is not below the limit.
    await expect.poll(async () => (await playingElement(page))?.time ?? 0).toBeGreaterThanOrEqual(12);
    // The position state follows the seek.
    await expect
      .poll(async () => (await page.evaluate(() => window.__media.positions)).at(-1)?.position ?? 0)
      .toBeGreaterThanOrEqual(12);
    // Given no offset, this goes back 10 seconds: from 12.4, say, to 2.4.
    await press(page, 'seekbackward');
    await expect.poll(async () => (await playingElement(page))?.time ?? 20).toBeLessThan(12);
    // The place before was at least 12, so a step of 10 cannot end below 2; a longer step would.
    expect((await playingElement(page))!.time).toBeGreaterThanOrEqual(2);
    // More than has been played: the seek stops at the beginning of the ayah and does not go into
    // another one.
    await press(page, 'seekbackward', { seekOffset: 30 });
    await expect.poll(async () => (await playingElement(page))?.time ?? 20).toBeLessThan(2);
    await press(page, 'seekforward', { seekOffset: 5 });
    await expect.poll(async () => (await playingElement(page))?.time ?? 0).toBeGreaterThanOrEqual(5);
    // Surah 112 begins at ayah 6222 of the Quran, so the source is still its first verse after all
    // the seeks.
    expect((await playingElement(page))!.src).toBe('/audio/ar.alafasy/6222.wav');
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');

    // A pause from the controls holds the ayah; a play goes on from there.
    await expect.poll(async () => (await playingElement(page))?.time ?? 0).toBeGreaterThan(0);
    await press(page, 'pause');
    await expect.poll(async () => (await session(page)).state).toBe('paused');
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    // Kept for comparison with the state after the play: the same source, and a time that has not
    // gone back.
    const held = await playingElement(page);
    expect(held).toMatchObject({ src: '/audio/ar.alafasy/6222.wav', paused: true });
    await press(page, 'play');
    await expect.poll(async () => (await session(page)).state).toBe('playing');
    const resumed = await playingElement(page);
    expect(resumed).toMatchObject({ src: '/audio/ar.alafasy/6222.wav', paused: false });
    // An ayah started afresh would be near 0, while one that goes on is at the held time or later.
    expect(resumed!.time).toBeGreaterThanOrEqual(held!.time);

    // A pause that the app did not ask for (a call, unplugged headphones) holds it too.
    await page.evaluate(() => window.__audio.elements.find((e) => !e.paused)?.pause());
    // Polled, because the element reports its pause through an event, and the session's state
    // changes after that.
    await expect.poll(async () => (await session(page)).state).toBe('paused');
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    expect(await isSounding(page)).toBe(false);
    await press(page, 'play');
    await expect.poll(() => isSounding(page)).toBe(true);
    expect(await playingElement(page)).toMatchObject({ src: '/audio/ar.alafasy/6222.wav' });

    // Leaving the screen ends the sound and empties the controls.
    await back(screen);
    // Not polled: the sound has to be over by the time `back` returns.
    expect(await isSounding(page)).toBe(false);
    await expect.poll(() => session(page)).toMatchObject({ title: null, state: 'none' });
  });

  test('a system pause after a tap on another card holds that card, and play goes on with it', async ({
    app,
    page,
  }) => {
    const screen = await openListening(app, 112, { toneMs: 20_000, media: true });
    await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect.poll(async () => (await session(page)).state).toBe('playing');
    // Ayah 3 is not the one loaded ahead: the same element changes its source.
    await screen.getByRole('button', { name: 'Écouter le verset 3' }).click();
    // The mark, the title and the running element are awaited in turn before the pause. Paused too
    // early, the search for a playing element could find none, or the app could still be busy with
    // the change.
    await expect(card(screen, 3)).toHaveAttribute('data-playing', 'true');
    await expect.poll(async () => (await session(page)).title).toBe(`${englishNameOf(112)} · verset 3`);
    await expect.poll(async () => (await playingElement(page))?.paused).toBe(false);

    // The element itself is paused, without the app's handler, so the app can learn of it only
    // from the element.
    await page.evaluate(() => window.__audio.elements.find((e) => !e.paused)?.pause());
    await expect.poll(async () => (await session(page)).state).toBe('paused');
    await expect(card(screen, 3)).toHaveAttribute('data-playing', 'true');
    expect(await isSounding(page)).toBe(false);
    await press(page, 'play');
    await expect.poll(() => isSounding(page)).toBe(true);
    // Verse 3 is 6222 + 2. A source of 6222 here would mean that play had gone back to the first
    // card.
    expect(await playingElement(page)).toMatchObject({ src: '/audio/ar.alafasy/6224.wav' });
    await expect.poll(async () => (await session(page)).state).toBe('playing');
  });

  test('the stop control stops as a tap on the playing card does', async ({ app, page }) => {
    const screen = await openListening(app, 108, { toneMs: 20_000, media: true });
    // Surah 108 has three verses, so this starts on its last.
    await screen.getByRole('button', { name: 'Écouter le verset 3' }).click();
    await expect(card(screen, 3)).toHaveAttribute('data-playing', 'true');
    // Past the last ayah there is no next one: it plays on.
    const before = await playingElement(page);
    await press(page, 'nexttrack');
    // It plays on: the same element goes on sounding past where it was.
    await expect
      .poll(async () => {
        // Read once for each try, so that the source, the pause and the time compared below belong
        // to the same moment.
        const now = await playingElement(page);
        return now !== null && now.src === before?.src && !now.paused && now.time > before.time;
      })
      .toBe(true);
    await expect(card(screen, 3)).toHaveAttribute('data-playing', 'true');
    await press(page, 'stop');
    await expect(marked(screen)).toHaveCount(0);
    expect(await isSounding(page)).toBe(false);
    await expect.poll(async () => (await session(page)).state).toBe('none');
  });
});

test.describe('following the recitation', () => {
  test('keeps the playing card in view over 20 ayahs of surah 2, and waits while the reader scrolls', async ({
    app,
    page,
  }) => {
    const screen = await openListening(app, 2, { toneMs: 700 });
    const scroller = new ReadingScreen(screen).scroller;
    await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
    let most = 0;
    // Starts at 2 because the tap has started verse 1; from there the recitation moves on by
    // itself, a verse about every 700 milliseconds.
    for (let verse = 2; verse <= 20; verse++) {
      await expect(card(screen, verse)).toHaveAttribute('data-playing', 'true', { timeout: 5000 });
      // The card has to be brought into view soon after it is marked, with at least 60 % of it
      // showing.
      await expect(card(screen, verse)).toBeInViewport({ ratio: 0.6, timeout: 1500 });
      most = Math.max(most, await new ReadingScreen(screen).cards.count());
    }
    // Surah 2 has 286 verses. Following the recitation must not let the cards pile up in the page.
    expect(most).toBeLessThanOrEqual(40);

    // The reader scrolls back to the top: the list stays there for a while, then follows again.
    await scroller.hover();
    // A wheel turn that meets a follow already under way may stop it short of the top: turn again.
    await expect(async () => {
      // The wheel acts on what lies under the mouse, hence the hover before it. The distance is
      // far more than the list can have been scrolled, so one undisturbed turn reaches the top. If
      // the check below fails, `toPass` runs both lines again.
      await page.mouse.wheel(0, -100_000);
      expect(await scroller.evaluate((node) => node.scrollTop)).toBe(0);
    }).toPass({ timeout: 3000 });
    // The playing card is out of the page now: follow the sources that start instead.
    const started = async () => (await startedAyahs(page)).length;
    const before = await started();
    // Another ayah has to start before the position is read again. Without that, a list still at 0
    // would tell nothing, as there would have been no new card to follow.
    await expect.poll(started, { timeout: 3000 }).toBeGreaterThan(before);
    expect(await scroller.evaluate((node) => node.scrollTop)).toBe(0);
    // By now the recitation is some twenty verses in, so following it again takes the list well
    // past 1000 pixels.
    await expect
      .poll(() => scroller.evaluate((node) => node.scrollTop), { timeout: 6000 })
      .toBeGreaterThan(1000);
    await expect(marked(screen)).toBeInViewport({ ratio: 0.6 });
  });
});

test('the juz screen keeps its playing card in view too', async ({ app, page }) => {
  await watchAudio(page);
  await app.mirror.faults({ toneMs: 500 });
  await app.open();
  const screen = await openJuz(app, 30);
  // The name carries the surah as well, since a juz holds several surahs and their verse numbers
  // repeat.
  await screen.getByRole('button', { name: 'Écouter le verset 1 d’An-Naba' }).click();
  for (let verse = 2; verse <= 8; verse++) {
    await expect(card(screen, verse)).toHaveAttribute('data-playing', 'true', { timeout: 5000 });
    await expect(card(screen, verse)).toBeInViewport({ ratio: 0.6, timeout: 1500 });
  }
});

test.describe('speed and repeat', () => {
  test('the chosen speed sets the playback rate, keeps the pitch and is kept', async ({ app, page }) => {
    // Reassigned after the reload, which replaces the page and with it the surah's screen.
    let screen = await openListening(app, 112, { toneMs: 20_000 });
    const speed = screen.getByRole('combobox', { name: 'Vitesse de récitation' });
    await expect(speed).toHaveValue('1');
    await expect(speed.locator('option')).toHaveText(['0,75×', '1×', '1,25×', '1,5×', '2×']);
    // Chosen before anything plays, so the first ayah has to start at this rate; the change to 2×
    // further down covers an ayah already playing.
    await speed.selectOption({ label: '1,5×' });
    await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect
      .poll(() => playingElement(page))
      .toMatchObject({ rate: 1.5, preservesPitch: true, paused: false });
    // Changed while an ayah plays: at once.
    await speed.selectOption({ label: '2×' });
    await expect.poll(async () => (await playingElement(page))?.rate).toBe(2);

    // After a new start of the app the value can come only from what was stored, not from memory.
    await app.reload();
    screen = await openSurah(app, 112);
    await expect(screen.getByRole('combobox', { name: 'Vitesse de récitation' })).toHaveValue('2');
  });

  test('a range from ayah 3 to ayah 5, twice, plays 3, 4, 5, 3, 4, 5 and stops', async ({ app, page }) => {
    const screen = await openListening(app, 1, { toneMs: 200 });
    // A long press on a card opens the range picker from that ayah.
    await card(screen, 3).click({ button: 'right' });
    const dialog = page.getByRole('dialog', { name: 'Répéter une plage' });
    // The option's value counts from 0, so verse 3 has the value 2. The options below are picked
    // by their visible label, where 5 means verse 5.
    await expect(dialog.getByRole('combobox', { name: 'Du verset' })).toHaveValue('2');
    await dialog.getByRole('combobox', { name: 'au verset' }).selectOption({ label: '5' });
    await dialog.getByRole('combobox', { name: 'Nombre de fois' }).selectOption({ label: '2 fois' });
    await dialog.getByRole('button', { name: 'Écouter' }).click();
    await expect(screen.getByText('Versets 3–5 · 2 fois')).toBeVisible();
    // Three verses played twice make six marks between the two empty ones; at 200 milliseconds
    // each that is little more than a second of sound.
    await expect
      .poll(async () => (await audioWatch(page)).marks, { timeout: 10_000 })
      .toEqual(['', 'Verset 3', 'Verset 4', 'Verset 5', 'Verset 3', 'Verset 4', 'Verset 5', '']);
    // Surah 1 opens the Quran, so its verse numbers are also the ayah numbers in the audio
    // sources.
    expect(await startedAyahs(page)).toEqual([3, 4, 5, 3, 4, 5]);
    expect(await isSounding(page)).toBe(false);
    // Used up, the range is no longer shown.
    await expect(screen.getByText('Versets 3–5 · 2 fois')).toHaveCount(0);
  });

  test('each ayah repeated twice, to the end of the surah', async ({ app, page }) => {
    const screen = await openListening(app, 108, { toneMs: 200 });
    await screen.getByRole('combobox', { name: 'Répéter chaque verset' }).selectOption({ label: '2 fois' });
    await screen.getByRole('button', { name: 'Écouter le verset 2' }).click();
    // The repeat of an ayah does not change the mark, so each verse is listed once here. The
    // doubling shows in the sources started: verse 2 is 6205 + 1 = 6206, which appears twice, then
    // 6207 twice.
    await expect
      .poll(async () => (await audioWatch(page)).marks, { timeout: 10_000 })
      .toEqual(['', 'Verset 2', 'Verset 3', '']);
    // Surah 108 is ayahs 6205 to 6207.
    expect(await startedAyahs(page)).toEqual([6206, 6206, 6207, 6207]);
  });
});
