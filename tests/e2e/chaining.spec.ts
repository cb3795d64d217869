// Listening on past a surah's end with « Enchaîner les sourates », the
// lighter files (a failed one given way to, « Économiser les données »), and
// the notification question at the first recitation. The mirror's tones
// stand in for the recitation.
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { pushedScreens } from './pages/screens.ts';
import {
  back,
  card,
  englishNameOf,
  isSounding,
  openJuz,
  openSurah,
  playingElement,
  startedAyahs,
  topScreen,
  watchAudio,
  watchMediaSession,
} from './readingSteps.ts';

/**
 * The setting has to be off at first: the click only toggles, so it would turn off one already on.
 * Ends on « Coran », where the tests go on to open a surah or a juz.
 */
async function turnOn(app: AppDriver, setting: string): Promise<void> {
  await app.destination('Réglages').click();
  const toggle = app.page.getByRole('switch', { name: setting });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await app.destination('Coran').click();
}

/**
 * The audio watch and the tone length are in place before the app opens; the settings are changed
 * after, through the app's own screen. `toneMs` is the length of each ayah: 500 lets its end come
 * quickly, 20_000 keeps it sounding while the test acts.
 */
async function start(app: AppDriver, toneMs: number, settings: string[] = []): Promise<void> {
  await watchAudio(app.page);
  await app.mirror.faults({ toneMs });
  await app.open();
  for (const setting of settings) await turnOn(app, setting);
}

/**
 * Called anew at each use, so that after a chaining it reads the screen now on top and not the one
 * the test opened.
 */
const reading = (page: Page) => new ReadingScreen(topScreen(page));
/**
 * The name is matched as a substring, so in juz 30 verse 1 also finds the longer « Écouter le
 * verset 1 d’An-Naba ».
 */
const listen = (screen: Locator, verse: number) =>
  screen.getByRole('button', { name: `Écouter le verset ${verse}` }).click();
/**
 * Numbers the verse within its surah, as the player shows it, while `startedAyahs` counts through
 * the whole Quran: `title(113, 5)` and 6230 are the same ayah.
 */
const title = (surah: number, verse: number) => `${englishNameOf(surah)} · verset ${verse}`;
// Surah 113 is ayahs 6226 to 6230, 114 is 6231 to 6236; juz 29 ends with 77:50 (5672), juz 30 opens with 78:1.
const CHAIN = 'Enchaîner les sourates';

test.describe('« Enchaîner les sourates »', () => {
  test('on: the end of 113 goes on with 114 in its place; back goes to the list, not to 113', async ({
    app,
    page,
  }) => {
    await start(app, 500, [CHAIN]);
    const screen = await openSurah(app, 113);
    // Ayah 5 is the last of surah 113, so a single tone of half a second leads to the chaining.
    await listen(screen, 5);
    // The new screen's first ayah, the basmala card as the screen shows it.
    await expect(reading(page).player.title).toHaveText(title(114, 1), { timeout: 15_000 });
    await expect(card(topScreen(page), 1)).toHaveAttribute('data-playing', 'true');
    await expect(reading(page).header).toContainText(englishNameOf(114));
    // Still one pushed screen: 114 has taken the place of 113. Were it stacked above, there would
    // be two, and going back would show 113.
    await expect(pushedScreens(page)).toHaveCount(1);
    expect(await startedAyahs(page)).toEqual([6230, 6231]);
    await back(topScreen(page));
    // The list the reader came from, still searched for 113.
    await expect(app.currentSection.getByText(englishNameOf(113)).first()).toBeVisible();
    // Leaving the reading screen also ends the recitation.
    expect(await isSounding(page)).toBe(false);
  });

  test('on: the lock screen goes from 113 to 114 without ever being set to none', async ({ app, page }) => {
    // Comes before `start`, which opens the app, so that the log holds what is set from the
    // beginning.
    await watchMediaSession(page);
    await start(app, 500, [CHAIN]);
    const screen = await openSurah(app, 113);
    await listen(screen, 5);
    await expect(reading(page).player.title).toHaveText(title(114, 1), { timeout: 15_000 });
    const log = () => page.evaluate(() => window.__media.log);
    // The lock screen may follow the player bar a little later, so the log is polled until 114 is
    // in it, and only then read for the checks below.
    await expect.poll(log).toContain(title(114, 1));
    const seen = await log();
    // Only what comes from 113:5 onwards is looked at: « none » before the recitation begins is
    // allowed.
    expect(seen.slice(seen.indexOf(title(113, 5)))).not.toContain('none');
    expect(seen).not.toContain('(no title)');
  });

  test('on: the next surah is read while the last ayah plays, and sounds at its end without waiting for its screen', async ({
    app,
    page,
  }) => {
    await start(app, 20_000, [CHAIN]);
    // The first answer for surah 114 waits for the test's word; any later one is held for good.
    const asked: string[] = [];
    // The `!` is sound because a promise runs its function at once: `answerFirst` is set before
    // the next statement.
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    // In place before surah 113 is opened, so that no request for 114 can go by uncounted.
    await page.route(
      (url) => /^\/v1\/surah\/114\/editions\//.test(url.pathname),
      async (route) => {
        asked.push(route.request().url());
        // The request is counted before this line, so the first sees a length of 1 and waits for
        // `answerFirst`; a second sees 2 and waits on a promise that never resolves. The test can
        // then pass only if the first answer serves both the sound and the screen.
        await (asked.length === 1 ? firstAnswered : new Promise(() => undefined));
        await route.continue();
      },
    );
    const screen = await openSurah(app, 113);
    await listen(screen, 5);
    await expect(reading(page).player.title).toHaveText(title(113, 5));
    // Asked while 113:5 is still sounding, long before its end.
    await expect.poll(() => asked.length).toBe(1);
    // The answer is still held back here, so this shows that waiting for it does not interrupt
    // 113:5.
    expect(await isSounding(page)).toBe(true);
    answerFirst();
    // The tone lasts 20 seconds: moving to 19 leaves about one before the ayah's end.
    await reading(page).player.seek.fill('19');
    // 6231 is 114:1. The file name is checked, and then that it really sounds, as a source may be
    // set without playing.
    await expect.poll(async () => (await playingElement(page))?.src).toBe('/audio/ar.alafasy/6231.wav');
    await expect.poll(() => isSounding(page)).toBe(true);
    // The new screen shows it playing, and so does the lock screen.
    await expect(reading(page).header).toContainText(englishNameOf(114));
    await expect(card(topScreen(page), 1)).toHaveAttribute('data-playing', 'true');
    await expect(reading(page).player.title).toHaveText(title(114, 1));
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
      .toBe(title(114, 1));
    // The seek starts 6230 again: each source once, in order.
    expect([...new Set(await startedAyahs(page))]).toEqual([6230, 6231]);
    await expect(pushedScreens(page)).toHaveCount(1);
  });

  test('off: the recitation stops at the end of the surah, as it always has', async ({ app, page }) => {
    await start(app, 500);
    const screen = await openSurah(app, 113);
    await listen(screen, 5);
    // The title is waited for first: before the recitation starts there is no player bar either,
    // and the next line would pass at once.
    await expect(reading(page).player.title).toHaveText(title(113, 5));
    await expect(reading(page).player.root).toHaveCount(0, { timeout: 15_000 });
    await expect(screen.locator('[data-playing]')).toHaveCount(0);
    expect(await startedAyahs(page)).toEqual([6230]);
    await expect(reading(page).header).toContainText(englishNameOf(113));
  });

  test('« Verset précédent » on ayah 1 goes to the last ayah of the surah before', async ({ app, page }) => {
    await start(app, 20_000, [CHAIN]);
    const screen = await openSurah(app, 114);
    await listen(screen, 1);
    await expect(reading(page).player.title).toHaveText(title(114, 1));
    await reading(page).player.previous.click();
    await expect(reading(page).player.title).toHaveText(title(113, 5));
    await expect(card(topScreen(page), 5)).toHaveAttribute('data-playing', 'true');
    await expect(pushedScreens(page)).toHaveCount(1);
    // 114:1 and then 113:5: going back starts the last ayah of the surah before, with nothing
    // played in between.
    expect(await startedAyahs(page)).toEqual([6231, 6230]);
  });

  test('in a juz: « précédent » on its first row opens the juz before at its last, whose end opens the next', async ({
    app,
    page,
  }) => {
    await start(app, 20_000, [CHAIN]);
    const screen = await openJuz(app, 30);
    await listen(screen, 1);
    await expect(reading(page).player.title).toHaveText(title(78, 1));
    await reading(page).player.previous.click();
    // The ayah before 78:1 is 77:50, the last of juz 29, so another juz has to be opened for it.
    await expect(reading(page).player.title).toHaveText(title(77, 50), { timeout: 15_000 });
    await expect(topScreen(page).getByText('Juzz 29', { exact: true })).toBeVisible();
    // The last ayah of juz 29 plays to its end: juz 30 again, from its first row.
    await app.mirror.faults({ toneMs: 500 });
    await reading(page).player.seek.fill('19');
    await expect(reading(page).player.title).toHaveText(title(78, 1), { timeout: 15_000 });
    await expect(topScreen(page).getByText('Juzz 30', { exact: true })).toBeVisible();
    // 5673 is 78:1 and 5672 is 77:50. Moving within an ayah may start it again, so the list is not
    // compared whole: its first two entries show the step back, its last the return to juz 30.
    expect((await startedAyahs(page)).slice(0, 2)).toEqual([5673, 5672]);
    expect((await startedAyahs(page)).at(-1)).toBe(5673);
  });
});

test.describe('the lighter file', () => {
  test('a file that fails gives way to its 64 kbps alternate', async ({ app, page }) => {
    await start(app, 20_000);
    await app.mirror.faults({
      toneMs: 20_000,
      statuses: [{ path: '/audio/ar.alafasy/6222.wav', status: 404 }],
    });
    // Ayah 6222, the file made to fail above, is 112:1, the one listened to here.
    const screen = await openSurah(app, 112);
    await listen(screen, 1);
    await expect(reading(page).player.title).toHaveText(title(112, 1));
    await expect.poll(() => isSounding(page)).toBe(true);
    // The same ayah and reciter under /audio/64/: the player has moved to the alternate without
    // the reader doing anything.
    expect((await playingElement(page))?.src).toBe('/audio/64/ar.alafasy/6222.wav');
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
  });

  test('« Économiser les données » plays the alternate first, and asks nothing of the heavier file', async ({
    app,
    page,
  }) => {
    await start(app, 20_000, ['Économiser les données']);
    const screen = await openSurah(app, 112);
    await listen(screen, 2);
    await expect.poll(() => isSounding(page)).toBe(true);
    expect((await playingElement(page))?.src).toBe('/audio/64/ar.alafasy/6223.wav');
    const paths = (await app.mirror.log()).map((request) => request.path);
    // Looks at what the mirror was asked for, not at what played, so a heavier file requested and
    // then dropped would show too. The alternate's path begins with /audio/64/ and is not caught
    // by this prefix.
    expect(paths.filter((path) => path.startsWith('/audio/ar.alafasy/'))).toEqual([]);
  });
});

declare global {
  interface Window {
    __notifications: { checks: number; requests: number; display: string };
  }
}

/** Stands for the native plugin of an Android 13 phone, as the bridge would show it. */
function mockNotificationPlugin(page: Page) {
  // An init script runs in each document before the page's own scripts, so the app finds the
  // plugin from its start, after a reload too.
  return page.addInitScript(() => {
    const stored = sessionStorage.getItem('notifications');
    // Kept in sessionStorage because a reload makes a new `window`: the counts go on from where
    // they were. Only a first load starts from zero, with the permission still to be asked.
    const state = stored === null ? { checks: 0, requests: 0, display: 'prompt' } : JSON.parse(stored);
    window.__notifications = state;
    const methods = ['checkPermissions', 'requestPermissions'].map((name) => ({ name, rtype: 'promise' }));
    (window as unknown as { Capacitor: object }).Capacitor = {
      PluginHeaders: [{ name: 'LocalNotifications', methods }],
      nativePromise: async (_plugin: string, method: string) => {
        if (method === 'checkPermissions') state.checks++;
        else {
          // Asking is counted and answered with a refusal, which later checks then see as well.
          state.requests++;
          state.display = 'denied';
        }
        sessionStorage.setItem('notifications', JSON.stringify(state));
        return { display: state.display };
      },
    };
  });
}

test('the notification question: a word on why at the first recitation, then the system; refused, never again', async ({
  app,
  page,
}) => {
  await mockNotificationPlugin(page);
  await start(app, 20_000);
  const notifications = () => page.evaluate(() => window.__notifications);
  let screen = await openSurah(app, 112);
  await listen(screen, 1);
  const question = page.getByRole('dialog', { name: 'Notifications' });
  await expect(question).toBeVisible();
  await expect(question).toContainText(
    'Pour afficher la récitation dans les notifications et sur l’écran verrouillé, Selvane a besoin de l’autorisation d’afficher des notifications.',
  );
  // The recitation is under way meanwhile.
  await expect.poll(() => isSounding(page)).toBe(true);
  // At this point only the app's own question is showing; the system is asked after « Continuer »,
  // not before.
  expect((await notifications()).requests).toBe(0);
  await question.getByRole('button', { name: 'Continuer' }).click();
  await expect(question).toHaveCount(0);
  await expect.poll(async () => (await notifications()).requests).toBe(1);
  // Refused: the recitation plays on.
  expect(await isSounding(page)).toBe(true);
  await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');

  await listen(screen, 3);
  // Waits for the new ayah first, so that the absence of the question is checked once this
  // recitation has begun.
  await expect(reading(page).player.title).toHaveText(title(112, 3));
  await expect(question).toHaveCount(0);

  // Even where the system would ask again, the app does not by itself.
  await page.evaluate(() => {
    // Only the permission goes back to « prompt »; the counts are kept. The reload below reads
    // this state, so `requests` is still 1 at the end unless the app asks again.
    sessionStorage.setItem('notifications', JSON.stringify({ ...window.__notifications, display: 'prompt' }));
  });
  await app.reload();
  screen = await openSurah(app, 112);
  await listen(screen, 2);
  await expect(reading(page).player.title).toHaveText(title(112, 2));
  await expect.poll(() => isSounding(page)).toBe(true);
  await expect(question).toHaveCount(0);
  expect((await notifications()).requests).toBe(1);
});

test('the notification question: Échap is a refusal, and the system is not asked', async ({ app, page }) => {
  await mockNotificationPlugin(page);
  await start(app, 20_000);
  const screen = await openSurah(app, 112);
  await listen(screen, 1);
  const question = page.getByRole('dialog', { name: 'Notifications' });
  await expect(question).toBeVisible();
  // Closes the question without « Continuer ». It must close that alone: the reading screen
  // beneath has to stay.
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  // The reading screen is still there, and the recitation plays on.
  await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
  expect(await isSounding(page)).toBe(true);
  await listen(screen, 2);
  await expect(reading(page).player.title).toHaveText(title(112, 2));
  await expect(question).toHaveCount(0);
  // Zero after two recitations: the question closed by the key neither reached the system nor came
  // back with the second one.
  expect((await page.evaluate(() => window.__notifications)).requests).toBe(0);
});
