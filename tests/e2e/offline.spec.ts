/*
 * Checks what can still be read once the API stops answering, and how the Quran gets stored for
 * that. Storage is filled in two ways, by opening a surah or by the download in the settings; the
 * mirror is then put offline and the app reloaded, so that what appears has to come from storage.
 * The mirror's log is the second witness, showing which surahs were asked for, so the points where
 * it is cleared decide what the counts mean. The other download tests break one thing each: no
 * IndexedDB, one failing surah, a full disk.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { Settings } from './pages/Settings.ts';
import { back, englishNameOf, openJuz, openSurah, topScreen } from './readingSteps.ts';

/**
 * Without exact, the match would ignore case and accept part of a text, so the « Disponible hors
 * ligne » of a stored surah would count as this chip.
 */
const offlineChip = (app: AppDriver) => app.currentSection.getByText('Hors ligne', { exact: true });
/**
 * The anchor and the space after the number keep 12 from matching the row of 112. The end is left
 * open because the row's text may go on, as with the offline mention.
 */
const surahRow = (app: AppDriver, number: number) =>
  app.currentSection.getByRole('button', { name: new RegExp(`^${number} ${englishNameOf(number)}`) });
const apiRequests = async (app: AppDriver) =>
  (await app.mirror.log()).filter((request) => request.path.startsWith('/v1/'));

/**
 * Waits for the section's own heading, so that what the caller looks up next is not sought in the
 * section being left.
 */
async function openFavorites(app: AppDriver) {
  await app.destination('Favoris').click();
  await expect(app.currentSection.getByRole('heading', { name: 'Favoris', level: 1 })).toBeVisible();
}

/** Surah 108 on screen: its header and its three ayahs. */
async function expectKawthar(screen: Locator) {
  await expect(new ReadingScreen(screen).header).toBeVisible();
  await expect(screen.getByRole('article')).toHaveCount(3);
  // Comes after the count of ayahs on purpose: a count of zero passes at once on a screen that has
  // not loaded anything yet.
  await expect(screen.getByText('Erreur de chargement')).toHaveCount(0);
}

test.describe('offline reading', () => {
  test('after a first visit, the list, a surah read before and "Favoris" work without the network', async ({
    app,
    page,
  }) => {
    await app.open();
    await back(await openSurah(app, 108));
    await app.currentSection.getByRole('button', { name: `Favori : ${englishNameOf(108)}` }).click();

    await app.mirror.faults({ offline: true });
    // Cleared after the first visit and before the reload, so the log read at the end holds only
    // what was asked for while offline.
    await app.mirror.clearLog();
    await app.reload();
    await expect(offlineChip(app)).toBeVisible();
    await expect(app.currentSection.getByText('Erreur de chargement')).toHaveCount(0);
    await expectKawthar(await openSurah(app, 108));
    await back(topScreen(page));

    await openFavorites(app);
    await expect(offlineChip(app)).toBeVisible();
    const row = app.currentSection.getByRole('button', { name: /^108 / });
    await expect(row).toContainText('Disponible hors ligne');
    await row.click();
    await expectKawthar(topScreen(page));
    // Only the list was asked for, and it could not answer.
    expect(new Set((await apiRequests(app)).map((request) => request.path))).toEqual(new Set(['/v1/surah']));
  });

  test('a surah row shows when it opens offline, from the first build of the list', async ({ app }) => {
    await app.open();
    await app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' }).fill('kawthar');
    await expect(surahRow(app, 108)).not.toContainText('Disponible hors ligne');
    await back(await openSurah(app, 108));
    // The mention appears on coming back, without a reload; the same row lacked it two steps
    // earlier.
    await expect(surahRow(app, 108)).toContainText('Disponible hors ligne');
    await app.reload();
    // A wider filter than « kawthar », so that the count of 1 below also says that no other row
    // listed carries the mention.
    await app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' }).fill('k');
    await expect(app.currentSection.getByText('Disponible hors ligne')).toHaveCount(1);
    await expect(surahRow(app, 108)).toContainText('Disponible hors ligne');
  });
});

test.describe('« Télécharger le Coran »', () => {
  // Keeps the lookups inside this group of the settings. The checks that no button is left would
  // otherwise count those of other groups.
  const section = (app: AppDriver) => new Settings(app.currentSection).group('HORS LIGNE');

  test('stores every surah, then one never opened reads offline', async ({ app, page }) => {
    // Init scripts run before the page's own, and again at each load. The stub answers that
    // storage is not yet persistent and counts the requests to make it so; a reload starts a new
    // count, which is why it is read before going offline.
    await page.addInitScript(() => {
      const asked = { count: 0 };
      Object.assign(window, { __persistAsked: asked });
      navigator.storage.persisted = async () => false;
      navigator.storage.persist = async () => {
        asked.count++;
        return true;
      };
    });
    const workers: string[] = [];
    // Listens before the app opens, since a worker started earlier would not be reported.
    page.on('worker', (worker) => workers.push(worker.url()));
    await app.open();
    await app.destination('Réglages').click();
    const download = section(app);
    await expect(download.getByText('0 / 114 sourates disponibles hors ligne')).toBeVisible();
    await download.getByRole('button', { name: 'Télécharger' }).click();
    await expect(download.getByText('114 / 114 sourates disponibles hors ligne')).toBeVisible({
      timeout: 40_000,
    });
    // Fetched, checked and stored off the page's thread.
    expect(workers.some((url) => /\/downloadWorker-[\w-]+\.js$/.test(url))).toBe(true);
    await expect(download.getByRole('button')).toHaveCount(0);
    await expect(download.getByText(/^Espace utilisé : \d+,\d Mo$/)).toBeVisible();
    // The final slash leaves out the request for the list itself, /v1/surah. 114 requests for 114
    // surahs means that none was fetched twice.
    const surahRequests = (await app.mirror.log()).filter((r) => r.path.startsWith('/v1/surah/'));
    expect(surahRequests).toHaveLength(114);
    // A download is worth keeping: the browser is asked, once.
    expect(
      await page.evaluate(
        () => (window as unknown as { __persistAsked: { count: number } }).__persistAsked.count,
      ),
    ).toBe(1);

    await app.mirror.faults({ offline: true });
    await app.reload();
    await expect(offlineChip(app)).toBeVisible();
    // Surah 112 was not opened earlier in this test, so its 4 ayahs can only come from the
    // download.
    const screen = await openSurah(app, 112);
    await expect(screen.getByRole('article')).toHaveCount(4);
    await expect(screen.getByText('Erreur de chargement')).toHaveCount(0);
    await back(topScreen(page));
    await expect(surahRow(app, 112)).toContainText('Disponible hors ligne');

    // A juz is put together from the stored surahs: juz 30 runs over 37 of them.
    const juz = await openJuz(app, 30);
    await expect(juz.getByText('564 versets')).toBeVisible();
    // An-Naba is surah 78, and 78 to 114 makes the 37 surahs of this juz.
    await expect(new ReadingScreen(juz).surahHeadings.first()).toContainText('An-Naba');
    await expect(juz.getByText('Erreur de chargement')).toHaveCount(0);
    await expect(juz.getByText(/n’est pas encore enregistré/)).toHaveCount(0);
  });

  test('without IndexedDB, says in French that nothing can be stored, in place of the button', async ({
    app,
    page,
  }) => {
    // Removed before the app's scripts run, so the app never sees it.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'indexedDB'));
    await app.open();
    await app.destination('Réglages').click();
    const download = section(app);
    await expect(download.getByRole('alert')).toHaveText(
      'Ce navigateur ne donne pas accès au stockage\u202F: le Coran ne peut pas être enregistré hors ligne. Il reste lisible en ligne.',
    );
    await expect(download.getByRole('button')).toHaveCount(0);
  });

  test('after a failure, resumes with the surahs it has not stored yet', async ({ app }) => {
    await app.open();
    await app.mirror.faults({ statuses: [{ path: '/v1/surah/60/', status: 503 }] });
    await app.destination('Réglages').click();
    const download = section(app);
    await download.getByRole('button', { name: 'Télécharger' }).click();
    await expect(download.getByRole('alert')).toContainText('Le téléchargement s’est interrompu');
    await expect(download.getByRole('button', { name: 'Reprendre' })).toBeVisible();

    // Lifts the 503. The count at the end also relies on the log starting afresh here: with the
    // first run's requests in it, it could not stay under 114.
    await app.mirror.reset();
    await download.getByRole('button', { name: 'Reprendre' }).click();
    await expect(download.getByText('114 / 114 sourates disponibles hors ligne')).toBeVisible({
      timeout: 40_000,
    });
    const asked = (await app.mirror.log()).map((r) => r.path).filter((path) => path.startsWith('/v1/surah/'));
    expect(asked).toContain(
      '/v1/surah/60/editions/quran-uthmani,fr.hamidullah,en.transliteration,ar.alafasy',
    );
    // Only an upper bound, as the test does not know how many surahs were stored before the
    // failure.
    expect(asked.length).toBeLessThan(114);
  });

  test('a full disk stops it and says how many surahs it stored; « Reprendre » asks only for the others', async ({
    app,
    page,
  }) => {
    // Room for 30 surah texts, then every write is refused as a full disk refuses it: in the
    // download worker, which stores them, put before its own code; the next run's worker has room.
    const fullDisk = (room: number) => {
      // This function is turned into text and run inside the worker, so it may use nothing from
      // the test around it; the room comes in as an argument.
      const left = { room };
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        // The room is read, then lowered: with 30, the first 30 writes see 30 down to 1 and pass,
        // and the 31st sees 0 and throws. Writes to other stores are not counted.
        if (this.name === 'texts' && left.room-- <= 0)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    };
    let runs = 0;
    await page.context().route(/\/assets\/downloadWorker-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      // Relies on each run loading the worker script anew: the first load gets 30, later ones a
      // room that will not run out. The check on runs at the end confirms that there were two
      // loads.
      const room = runs++ === 0 ? 30 : Number.MAX_SAFE_INTEGER;
      await route.fulfill({ response, body: `(${fullDisk})(${room});\n${await response.text()}` });
    });
    await app.open();
    await app.destination('Réglages').click();
    const download = section(app);
    await download.getByRole('button', { name: 'Télécharger' }).click();
    await expect(download.getByRole('alert')).toHaveText(
      'L’espace de stockage est plein\u202F: 30 sourates enregistrées.',
      { timeout: 40_000 },
    );
    await expect(download.getByText('30 / 114 sourates disponibles hors ligne')).toBeVisible();

    // Cleared between the two runs, so that only the resumed one is counted: 114 − 30 = 84
    // requests.
    await app.mirror.clearLog();
    await download.getByRole('button', { name: 'Reprendre' }).click();
    await expect(download.getByText('114 / 114 sourates disponibles hors ligne')).toBeVisible({
      timeout: 40_000,
    });
    await expect(download.getByRole('alert')).toHaveCount(0);
    const asked = (await app.mirror.log()).filter((r) => r.path.startsWith('/v1/surah/'));
    expect(asked).toHaveLength(114 - 30);
    expect(runs).toBe(2);
  });
});
