// Answers that come with status 200 but are wrong: the screen shows its
// failure state (never a blank page), nothing wrong is kept in the surah
// cache, and the next good answer is shown as it should be.
import type { Locator, Page, Route } from '@playwright/test';
import { type Change, type Path, patched, REMOVE } from '../../src/test/patched.ts';
import { type AppDriver, expect, test } from './fixtures.ts';
import { Favorites } from './pages/Favorites.ts';
import { ImmersiveScreen } from './pages/ReadingScreen.ts';
import { SurahList } from './pages/SurahList.ts';
import { pushedScreens } from './pages/screens.ts';
import { back, card, englishNameOf, openSurah, topScreen, watchAudio } from './readingSteps.ts';

type Json = Record<string, unknown>;
/** Gives the `data` to answer in place of the mirror's. */
type Tamper = (data: Json[]) => unknown;

/**
 * A surah of three ayahs, which the checks on « 3 versets » and three articles rely on, as do the
 * ayah indexes 0 to 2 below.
 */
const SURAH = 108;
/**
 * The order of the editions fixes their index in `data`: 0 is the Uthmani text, 1 the translation,
 * 2 the transliteration and 3 the recitation. The changes below address them by these indexes.
 */
const SURAH_PATH = `/v1/surah/${SURAH}/editions/quran-uthmani,fr.hamidullah,en.transliteration,ar.alafasy`;
/**
 * Must be the key the app itself writes. With a wrong key the « nothing cached » checks would pass
 * for no reason; the later check that the good answer was stored guards against that.
 */
const CACHE_KEY = `surah_${SURAH}_ar.alafasy_fr.hamidullah`;

/** Answers `path` with the mirror's own answer, its `data` tampered with. */
async function tamper<T = Json[]>(
  page: Page,
  path: string,
  change: (data: T) => unknown,
  contentType = 'application/json',
) {
  // The whole pathname is compared, so tampering with `/v1/surah` leaves `/v1/surah/108/...`
  // alone.
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      // Fetches the true answer first, so that a case differs from a good answer only by its own
      // change. The fields around `data` are kept as they came.
      const response = await route.fetch();
      const body = (await response.json()) as { data: T };
      await route.fulfill({
        status: 200,
        headers: { 'content-type': contentType },
        body: JSON.stringify({ ...body, data: change(body.data) }),
      });
    },
  );
}

/**
 * Expects an edition whose ayahs are still a list, so it is used on the mirror's data before any
 * damage.
 */
const ayahsOf = (edition: Json) => edition.ayahs as Json[];
const storedEntry = (page: Page) =>
  page.evaluate(async (key) => {
    // Opened first, so that an earlier layout's entries have moved to the cache store.
    await window.__selvane!.preferences();
    return window.__selvane!.cache.get(key);
  }, CACHE_KEY);

/** Taps the surah's row without waiting for its content, which may never come. */
async function tapSurah(app: AppDriver, number: number): Promise<Locator> {
  // The search narrows the list by name, then the row is chosen by number. The space after the
  // number in the pattern keeps 1 from matching 108.
  await app.currentSection
    .getByRole('searchbox', { name: 'Rechercher une sourate' })
    .fill(englishNameOf(number));
  await app.currentSection.getByRole('button', { name: new RegExp(`^${number} `) }).click();
  return topScreen(app.page);
}

/** The app is still there: its navigation bar answers and the section shows its title. */
async function expectAppAlive(app: AppDriver) {
  await expect(app.navigation).toBeVisible();
  // Leaves the app in « Réglages »: a test that goes on afterwards has to choose its section
  // again.
  await app.destination('Réglages').click();
  await expect(app.currentSection.getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Path to one field of one ayah: A(1, 0, 'text') gives [1, 'ayahs', 0, 'text'], the text of the
 * translation's first ayah.
 */
const A = (e: number, i: number, field: string): Path => [e, 'ayahs', i, field];
/**
 * Takes the changes now and the data later, which gives the function that `tamper` calls on the
 * answer. Being generic in the data, it serves the lists of editions and of surahs as well as the
 * single object of a juz.
 */
const change =
  (...changes: Change[]) =>
  <T>(data: T): T =>
    patched(data, ...changes);
/**
 * Each row makes one test, and `what` is the start of its title, so it has to be unique in the
 * table.
 */
const surahAnswers: { what: string; tamper: Tamper }[] = [
  { what: 'a null Uthmani ayah', tamper: change([[0, 'ayahs', 1], null]) },
  {
    what: 'four editions with empty ayahs',
    tamper: change(...[0, 1, 2, 3].map((e): Change => [[e, 'ayahs'], []])),
  },
  { what: 'a null translation text', tamper: change([A(1, 0, 'text'), null]) },
  { what: 'a missing transliteration text', tamper: change([A(2, 2, 'text'), REMOVE]) },
  {
    what: 'ayah counts that differ across editions',
    // The translation keeps two ayahs while the three other editions keep three.
    tamper: (data) => data.map((e, i) => (i === 1 ? { ...e, ayahs: ayahsOf(e).slice(0, 2) } : e)),
  },
  // What the service does with an identifier it does not know.
  {
    what: 'another edition in place of the translation',
    tamper: change([[1, 'edition', 'identifier'], 'quran-simple']),
  },
  {
    what: 'the transliteration in the Arabic place',
    // Only the ayahs are swapped and the edition's own record stays, so its identifier still looks
    // right. The texts alone give the mistake away.
    tamper: (data) => data.map((e, i) => (i === 0 ? { ...e, ayahs: ayahsOf(data[2]!) } : e)),
  },
  {
    what: 'every text empty',
    tamper: (data) => data.map((e) => ({ ...e, ayahs: ayahsOf(e).map((a) => ({ ...a, text: '' })) })),
  },
  {
    what: 'one ayah less, the count adjusted',
    // The four editions agree with each other and with their stated count of 2, so comparing them
    // reveals nothing. The answer is wrong only against the surah's known length of 3.
    tamper: (data) => data.map((e) => ({ ...e, numberOfAyahs: 2, ayahs: ayahsOf(e).slice(0, 2) })),
  },
  {
    what: 'the ayahs in reverse order',
    // Copied before being reversed, because reverse() changes the array it is called on.
    tamper: (data) => data.map((e) => ({ ...e, ayahs: [...ayahsOf(e)].reverse() })),
  },
  {
    what: 'audio on a host the security policy refuses',
    tamper: change(...[0, 1, 2].map((i): Change => [A(3, i, 'audio'), `https://audio.invalid/${i}.mp3`])),
  },
  { what: 'a refused audio address', tamper: change([A(3, 0, 'audio'), 'javascript:alert(1)']) },
  { what: 'a text far too long', tamper: change([A(0, 0, 'text'), 'ب '.repeat(30_000)]) },
  { what: 'one word of 30,000 letters', tamper: change([A(0, 0, 'text'), 'ب'.repeat(30_000)]) },
];

test.describe('a wrong surah answer', () => {
  for (const { what, tamper: wrong } of surahAnswers) {
    test(`${what}: the failure text, nothing cached, the good answer shown the next time`, async ({
      app,
      page,
    }) => {
      // Set before the app opens, so that the very first request for the surah meets the wrong
      // answer.
      await tamper(page, SURAH_PATH, wrong);
      await app.open();
      const screen = await tapSurah(app, SURAH);
      await expect(screen.getByText('Erreur de chargement')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Mode immersif' })).toBeDisabled();
      // Read once the failure text is shown, when the answer has already been judged; earlier, an
      // empty cache would prove nothing.
      expect(await storedEntry(page)).toBeNull();

      // The wait option lets handlers still running finish before the routes go, so that no late
      // wrong answer reaches the next opening.
      await page.unrouteAll({ behavior: 'wait' });
      await back(screen);
      const again = await openSurah(app, SURAH);
      await expect(again.getByText('3 versets')).toBeVisible();
      await expect(again.getByRole('article')).toHaveCount(3);
      expect(await storedEntry(page)).not.toBeNull();
    });
  }

  test('a null Uthmani ayah, then « Mode immersif »: the screen stays, and the app with it', async ({
    app,
    page,
  }) => {
    await tamper(page, SURAH_PATH, change([[0, 'ayahs', 0], null]));
    await app.open();
    const screen = await tapSurah(app, SURAH);
    await expect(screen.getByText('Erreur de chargement')).toBeVisible();
    // The button is disabled after a failed load, and a plain click would wait for it until the
    // test timed out. Forcing skips that wait and tries the tap all the same.
    await screen.getByRole('button', { name: 'Mode immersif' }).click({ force: true });
    await expect(new ImmersiveScreen(page).root).toHaveCount(0);
    await back(screen);
    await expectAppAlive(app);
  });

  test('UTF-8 sent as text/plain without a charset: the Arabic reaches the screen intact', async ({
    app,
    page,
  }) => {
    // The data is left as it is; only the content type changes, so a difference on the screen can
    // come from decoding alone.
    await tamper(page, SURAH_PATH, (data) => data, 'text/plain');
    await app.open();
    const screen = await openSurah(app, SURAH);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('سُورَةُ الكَوۡثَرِ');
    await page.unrouteAll({ behavior: 'wait' });
    // With the mirror offline, the second opening has only the cached entry to show.
    await app.mirror.faults({ offline: true });
    await back(screen);
    // Kept as it was read: the cached entry shows the same Arabic.
    const cached = await openSurah(app, SURAH);
    await expect(cached.getByRole('heading', { level: 1 })).toHaveText('سُورَةُ الكَوۡثَرِ');
  });

  test('after a refused audio address, the good answer plays its recitation', async ({ app, page }) => {
    await watchAudio(page);
    await tamper(
      page,
      SURAH_PATH,
      change(...[0, 1, 2].map((i): Change => [A(3, i, 'audio'), 'file:///sdcard/a.wav'])),
    );
    await app.open();
    await expect((await tapSurah(app, SURAH)).getByText('Erreur de chargement')).toBeVisible();
    await page.unrouteAll({ behavior: 'wait' });
    await back(topScreen(page));
    const screen = await openSurah(app, SURAH);
    await card(screen, 1).getByRole('button', { name: 'Écouter le verset 1' }).click();
    // Only playback that has begun satisfies this, which shows that the earlier refusal left no
    // trace on the good answer.
    await expect(card(screen, 1)).toHaveAttribute('data-playing', 'true');
    // Something played, and no element was given an address other than http (one given none yet has none to check).
    await expect
      .poll(() => page.evaluate(() => window.__audio.events.filter((e) => e.type === 'playing').length))
      .toBeGreaterThan(0);
    // An audio element without an address gives an empty string here, which the filter below lets
    // through.
    const sources = await page.evaluate(() => window.__audio.elements.map((element) => element.src));
    expect(sources.filter((src) => src !== '' && !src.startsWith('http'))).toEqual([]);
  });
});

test.describe('a wrong surah list', () => {
  // Some rows break the shape of a record, others only a value. Index 3 is the fourth surah, index
  // 113 the last of the 114, and slice(1) drops the first one.
  const listAnswers: { what: string; tamper: Tamper }[] = [
    { what: 'a null record', tamper: change([[3], null]) },
    {
      what: 'records without number',
      tamper: change(...[0, 1, 2].map((i): Change => [[i, 'number'], REMOVE])),
    },
    { what: 'an empty list', tamper: () => [] },
    { what: '113 records', tamper: (data) => data.slice(1) },
    { what: 'a surah numbered 999', tamper: change([[113, 'number'], 999]) },
    { what: 'Al-Faatiha with 70 ayahs', tamper: change([[0, 'numberOfAyahs'], 70]) },
  ];
  for (const { what, tamper: wrong } of listAnswers) {
    test(`${what}: the packaged list instead, marked offline, and the app goes on`, async ({ app, page }) => {
      await tamper(page, '/v1/surah', wrong);
      await app.open();
      await expect(app.currentSection.getByText('Hors ligne')).toBeVisible();
      // The packaged list, from its top.
      await expect(app.currentSection.getByRole('button', { name: /^114 An-Naas/ })).not.toBeInViewport();
      await expect(app.currentSection.getByRole('button', { name: /^1 Al-Faatiha/ })).toBeVisible();
      await expectAppAlive(app);
      await page.unrouteAll({ behavior: 'wait' });
      // Needed because the check that the app is alive ended in « Réglages ».
      await app.destination('Coran').click();
      await expect(app.currentSection.getByRole('button', { name: /^1 / })).toBeVisible();
    });
  }

  test('numbers sent as text: « Favoris » still finds the marked surahs', async ({ app, page }) => {
    // Turns 2 into "2" and 286 into "286" in every record, while the rest of the list stays good.
    await tamper(page, '/v1/surah', (data) =>
      data.map((surah) => ({ ...surah, number: `${surah.number}`, numberOfAyahs: `${surah.numberOfAyahs}` })),
    );
    await app.open();
    // Favourites are stored as a list of strings, so the mark on surah 2 is written as '2'. It is
    // set before « Favoris » is opened, which must then match it to the record.
    await page.evaluate(async () =>
      (await window.__selvane!.preferences()).setStringList('favorite_surahs', ['2']),
    );
    await app.destination('Favoris').click();
    await expect(new Favorites(app.currentSection).count).toHaveText('1 sourate');
    await expect(app.currentSection.getByText('286 versets')).toBeVisible();
  });
});

test.describe('an answer carrying fields no screen reads', () => {
  const PADDING = 'x'.repeat(5_000_000);

  test('a surah with a 5 MB field beside its ayahs: shown, and stored without it', async ({ app, page }) => {
    // Only the translation is padded, at two depths: a huge field on the edition and a small one
    // on each ayah. A filter that looked at the top level alone would let `manzil` through.
    await tamper(page, SURAH_PATH, (data) =>
      data.map((e, i) =>
        i === 1 ? { ...e, padding: PADDING, ayahs: ayahsOf(e).map((a) => ({ ...a, manzil: 7 })) } : e,
      ),
    );
    await app.open();
    const screen = await openSurah(app, SURAH);
    await expect(screen.getByRole('article')).toHaveCount(3);
    // Polled, since the entry may be written a little after the ayahs appear.
    await expect.poll(() => storedEntry(page)).not.toBeNull();
    const stored = (await storedEntry(page))!;
    expect(stored).not.toContain('padding');
    expect(stored).not.toContain('manzil');
    expect(stored.length).toBeLessThan(20_000);
  });

  test('a list with a 5 MB field: shown, and kept without it', async ({ app, page }) => {
    await tamper(page, '/v1/surah', change([[0, 'padding'], PADDING]));
    await app.open();
    await expect(app.currentSection.getByRole('button', { name: /^1 Al-Faatiha/ })).toBeVisible();
    const kept = () =>
      page.evaluate(async () => (await window.__selvane!.preferences()).getString('surah_list') ?? '');
    // An-Naas is the last surah, so finding its name shows the list was stored to its end. Until
    // something is stored, `kept` gives an empty string and the poll goes on.
    await expect.poll(kept).toContain('An-Naas');
    expect(await kept()).not.toContain('padding');
    expect((await kept()).length).toBeLessThan(50_000);
  });
});

test.describe('a wrong juz answer', () => {
  // A juz is asked for one edition at a time, so each row names the path it spoils, and `data` is
  // a single object here rather than a list.
  const juzAnswers: { what: string; path: string; tamper: (data: Json) => unknown }[] = [
    { what: 'a null juz ayah', path: '/v1/juz/30/quran-uthmani', tamper: change([['ayahs', 2], null]) },
    {
      what: 'every edition empty',
      path: '/v1/juz/30/fr.hamidullah',
      tamper: change([['ayahs'], []]),
    },
    {
      what: 'a surah numbered 200',
      path: '/v1/juz/30/quran-uthmani',
      tamper: change([['ayahs', 0, 'surah', 'number'], 200]),
    },
    {
      what: 'another edition in place of the reciter',
      path: '/v1/juz/30/ar.alafasy',
      tamper: change([['edition', 'identifier'], 'quran-simple']),
    },
  ];
  for (const { what, path, tamper: wrong } of juzAnswers)
    test(`${what}: the failure text, then « Réessayer » with a good answer shows the juz`, async ({
      app,
      page,
    }) => {
      // The other editions still answer well: one bad answer among them must fail the whole juz.
      await tamper(page, path, wrong);
      await app.open();
      await app.currentSection.getByRole('tab', { name: 'Juzz' }).click();
      await new SurahList(app.currentSection).juzTile(30).click();
      const screen = topScreen(page);
      await expect(screen.getByText('Erreur de chargement')).toBeVisible();
      // « Lecture immersive » is not offered for a failed load.
      await expect(screen.getByRole('button', { name: 'Lecture immersive' })).toHaveCount(0);
      await page.unrouteAll({ behavior: 'wait' });
      await screen.getByRole('button', { name: 'Réessayer' }).click();
      await expect(screen.getByText('564 versets')).toBeVisible();
      await screen.getByRole('button', { name: 'Lecture immersive' }).click();
      await expect(new ImmersiveScreen(page).root).toBeVisible();
    });
});

test.describe('a failure the checks cannot foresee', () => {
  test('a pushed screen that cannot be built shows « Une erreur est survenue » and « Retour »', async ({
    app,
    page,
  }) => {
    // The immersive screen's code never arrives.
    await page.route(/\/assets\/ImmersiveScreen-[^/]*\.js$/, (route) => route.abort());
    await app.open();
    const screen = await openSurah(app, SURAH);
    await screen.getByRole('button', { name: 'Mode immersif' }).click();
    const failed = topScreen(page);
    await expect(failed.getByText('Une erreur est survenue')).toBeVisible();
    await failed.getByRole('button', { name: 'Retour' }).click();
    // Only the failed screen was removed; the one left is the surah, with its three ayahs still
    // shown.
    await expect(pushedScreens(page)).toHaveCount(1);
    await expect(screen.getByRole('article')).toHaveCount(3);
    await back(screen);
    await expectAppAlive(app);
  });
});
