/*
 * Follows recitation files from their download to the browser's cache, to playback with the
 * network cut, and to their removal. The tests drive the dialog of a surah or the offline group of
 * the settings, then compare what the screen says with `storedCount`, which reads the cache
 * itself. What must be seen from the start, the audio watch and the failing `put`, is installed
 * before `app.open()`, because init scripts only run in pages loaded after them.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { Settings } from './pages/Settings.ts';
import { audioWatch, back, card, openSurah, watchAudio } from './readingSteps.ts';

const CACHE = 'selvane-recitations-ar.alafasy';
const downloadButton = (screen: Locator) =>
  screen.getByRole('button', { name: /^(Télécharger la récitation|Récitation hors ligne)$/ });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Télécharger la récitation' });
/**
 * `caches.open` creates a cache that does not exist, so `has` is asked first: counting must not
 * leave an empty cache behind. A missing cache counts as 0.
 */
const storedCount = (page: Page) =>
  page.evaluate(
    async (name) => ((await caches.has(name)) ? (await (await caches.open(name)).keys()).length : 0),
    CACHE,
  );
const offlineSection = (app: AppDriver) => new Settings(app.currentSection).group('HORS LIGNE');

test.describe('recitations kept offline', () => {
  test('a surah’s recitation downloaded plays offline with no request, shows in Réglages, and is removed', async ({
    app,
    page,
    context,
  }) => {
    await watchAudio(page);
    await app.open();
    const surah = await openSurah(app, 108);
    await downloadButton(surah).click();
    const box = dialog(page);
    await expect(box.getByText('Al-Kawthar · Mishary Alafasy')).toBeVisible();
    await expect(box.getByText(/^Taille\s: environ \d+ ko$/)).toBeVisible();
    await box.getByRole('button', { name: 'Télécharger' }).click();
    // This sentence also serves as the wait for the end of the download; the count below is read
    // once, without retrying.
    await expect(
      box.getByText('Les 3 versets sont enregistrés sur l’appareil : la récitation s’écoute hors ligne.'),
    ).toBeVisible();
    await box.getByRole('button', { name: 'Fermer' }).click();
    await expect(surah.getByRole('button', { name: 'Récitation hors ligne' })).toBeVisible();
    // Surah 108 has three ayahs, with one file for each.
    expect(await storedCount(page)).toBe(3);

    // The listener is added after the download, so the requests that fetched the files are not in
    // the list.
    const audioAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/audio/')) audioAsked.push(request.url());
    });
    // An aborted request still raises the `request` event, so even a failed attempt to fetch audio
    // would show in `audioAsked`.
    await page.route('**/audio/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await card(surah, 1).getByRole('button', { name: 'Écouter le verset 1' }).click();
    // The first ayah, then the next one the chain goes on with, both from the device.
    await expect
      .poll(async () => (await audioWatch(page)).events.filter((e) => e.type === 'playing').length)
      .toBeGreaterThanOrEqual(2);
    const played = (await audioWatch(page)).events.filter((e) => e.type === 'playing').map((e) => e.src);
    // `every` is true of an empty list; the poll above, which waits for two `playing` events, is
    // what gives this check its weight.
    expect(played.every((src) => src.startsWith('blob:'))).toBe(true);
    expect(audioAsked).toEqual([]);
    await context.setOffline(false);

    await back(surah);
    await app.destination('Réglages').click();
    const section = offlineSection(app);
    const list = section.getByRole('list', { name: 'Récitations enregistrées' });
    await expect(list.getByText(/^Mishary Alafasy · 1 sourate · \d+ ko$/)).toBeVisible();
    await list.getByRole('button', { name: 'Supprimer la récitation de Mishary Alafasy' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer la récitation\u202F?' });
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expect(list).toHaveCount(0);
    // The cache itself has to be gone, not just emptied; `storedCount` would give 0 in both cases.
    expect(await page.evaluate((name) => caches.has(name), CACHE)).toBe(false);
  });

  test('a full disk is told in French and counts no file it could not keep', async ({ app, page }) => {
    // The first file is kept, then the device is full.
    await page.addInitScript(() => {
      // The real `put` is kept aside for the first call. From the second on, the promise is
      // rejected with the error browsers give when storage runs out. The count is shared by all
      // the page's caches.
      const put = Cache.prototype.put;
      let calls = 0;
      Cache.prototype.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
        calls++;
        if (calls > 1) return Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
        return put.apply(this, args);
      };
    });
    await app.open();
    const surah = await openSurah(app, 108);
    await downloadButton(surah).click();
    const box = dialog(page);
    await box.getByRole('button', { name: 'Télécharger' }).click();
    await expect(box.getByRole('alert')).toHaveText(
      'L’espace de stockage de l’appareil est plein : libérez de la place, puis reprenez.',
    );
    await expect(box.getByText('1 / 3 versets enregistré')).toBeVisible();
    await expect(box.getByRole('button', { name: 'Reprendre' })).toBeVisible();
    // The cache must agree with the « 1 / 3 » on screen: one `put` went through, the others were
    // refused.
    expect(await storedCount(page)).toBe(1);
    await box.getByRole('button', { name: 'Fermer' }).click();
    await expect(surah.getByRole('button', { name: 'Télécharger la récitation' })).toBeVisible();
    await back(surah);
    await app.destination('Réglages').click();
    // A surah partly stored is not counted as a surah, yet its reciter is listed with the size.
    await expect(offlineSection(app).getByText(/^Mishary Alafasy · 0 sourate · \d+ ko$/)).toBeVisible();
  });

  test('« Télécharger le Coran » with the recitation says its size first, then runs and is cancelled', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.destination('Réglages').click();
    const section = offlineSection(app);
    const option = section.getByRole('checkbox', { name: /Inclure la récitation \(récitateur choisi\)/ });
    await expect(section.getByText('Mishary Alafasy · environ 1,2 Go')).toBeVisible();
    await option.check();
    await section.getByRole('button', { name: 'Télécharger' }).click();
    await expect(section.getByRole('progressbar', { name: 'Téléchargement de la récitation' })).toBeVisible({
      timeout: 40_000,
    });
    await expect(section.getByRole('status')).toHaveText(/^Récitation\s: \d+ \/ 6236 versets$/);
    // Cancelling waits for at least one stored file, so that there is something to resume and to
    // list.
    await expect.poll(() => storedCount(page)).toBeGreaterThan(0);
    await section.getByRole('button', { name: 'Annuler' }).click();
    await expect(section.getByRole('button', { name: 'Reprendre' })).toBeVisible();
    // How much is stored depends on when the cancel lands, hence a pattern open to singular or
    // plural, decimals and any unit.
    await expect(section.getByText(/^Mishary Alafasy · \d+ sourates? · [\d,]+ [kMG]o$/)).toBeVisible();
  });
});
