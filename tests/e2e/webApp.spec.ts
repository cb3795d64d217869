// The installable web app: its service worker keeps the shell, the fonts and
// what was read for the next visit without network.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startMirrorServer } from '../../tools/quran-mirror/mirror.ts';
import { chromiumPath } from './chromium.ts';
import { AppDriver, expect, test } from './fixtures.ts';
import { Settings } from './pages/Settings.ts';
import { E2E_DIST } from './paths.ts';
import { drawnFamilies } from './platformFonts.ts';
import { back, openJuz, openSurah } from './readingSteps.ts';
import { serviceWorkerInCharge } from './serviceWorker.ts';

// Covers the contexts made by the fixtures; the two tests that create a context of their own pass
// the option again.
test.use({ serviceWorkers: 'allow' });

/** Every cached request's path, by cache name. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  // Cache Storage is shared by the page and its worker, so the page can list what the worker
  // stored. Hosts and query strings are dropped. A cache that doesn't exist yet has no key in the
  // result, hence the `?? []` and `?.` of the callers.
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      all[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return all;
  });
}

/** Visits the "Coran" section again: the list is fetched anew, through the worker once it is in charge. */
async function revisitSurahList(app: AppDriver): Promise<void> {
  // Leaving the section first is what makes the return a new visit, with a new request for the
  // list.
  await app.destination('Favoris').click();
  // Set up before the click, or a quick answer could pass unnoticed. It resolves when the page
  // gets its response, whoever gave it, network or worker; the worker may still be writing its
  // cache then.
  const listed = app.page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/surah');
  await app.destination('Coran').click();
  await listed;
}

/**
 * What reached the mirror, from the page or the worker; an answer served from a cache leaves no
 * entry. Tests clear the log first so that only later requests count.
 */
const apiRequests = async (app: AppDriver) =>
  (await app.mirror.log()).filter((request) => request.path.startsWith('/v1/'));

test.describe('installable web app', () => {
  test('after one visit, a reload without network shows the shell, the surah list and a surah read before', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await serviceWorkerInCharge(page);
    // The list of the first opening may have been fetched before the worker was in charge; this
    // second fetch goes through it.
    await revisitSurahList(app);
    await back(await openSurah(app, 108));

    await context.setOffline(true);
    await app.mirror.clearLog();
    // The network is already cut, so the document, scripts and styles of this start must come from
    // what was kept.
    await app.reload();
    await expect(app.currentSection.getByRole('button', { name: /^1 / })).toBeVisible();
    await expect(app.currentSection.getByText('Erreur de chargement')).toHaveCount(0);
    const surah = await openSurah(app, 108);
    // Surah 108 has three verses: it is shown whole.
    await expect(surah.getByRole('article')).toHaveCount(3);
    expect(await apiRequests(app)).toEqual([]);
    // The fonts came from the precache too (the Arabic one drew the opening screen's basmala).
    const arabic = await page.evaluate(async () => {
      await document.fonts.ready;
      // A face whose characters aren't on screen stays "unloaded", so not all of them can be
      // expected to be loaded: one must be, and none may have failed.
      return [...document.fonts]
        .filter((face) => face.family.includes('Noto Naskh Arabic'))
        .map((face) => face.status);
    });
    expect(arabic).toContain('loaded');
    expect(arabic).not.toContain('error');
  });

  test('the precache holds the interface’s faces only; an Arabic font chosen is fetched, shows, and is there offline at the next start', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await serviceWorkerInCharge(page);
    const faces = (paths: string[] = []) =>
      paths.filter((path) => path.endsWith('.woff2')).map((path) => path.split('/').pop()!);
    const cached = async () => Object.values(await cachedPaths(page)).flatMap((paths) => faces(paths));
    // The stem is what precedes the subset and the weight: "noto-naskh-arabic-arabic-400-…" gives
    // "noto-naskh-arabic", since the first group is greedy and stops only at the last subset name.
    // A file name of another shape gives undefined, which makes the comparison fail.
    const stems = new Set(
      (await cached()).map((file) => /^(.+)-(?:latin-ext|latin|arabic)-\d+-/.exec(file)?.[1]),
    );
    expect(stems).toEqual(new Set(['raleway', 'playfair-display', 'noto-naskh-arabic']));

    const settings = new Settings(app.currentSection);
    await app.destination('Réglages').click();
    await settings.row('Amiri').click();
    await expect(settings.fontPreview('Amiri')).toBeVisible();
    expect(await drawnFamilies(settings.fontPreview('Amiri'))).toEqual(['Amiri']);
    // Kept by the worker: every face of the family, loaded as it was chosen.
    await expect
      .poll(async () => (await cached()).filter((file) => /^amiri-(?!quran)/.test(file)).length)
      .toBe(6);

    // Only now, with all six files in the cache: cut earlier, the network could leave the family
    // incomplete. The pattern above leaves out names starting with "amiri-quran", which would
    // distort the count.
    await context.setOffline(true);
    await app.reload();
    await app.destination('Réglages').click();
    await expect(settings.fontPreview('Amiri')).toBeVisible();
    expect(await drawnFamilies(settings.fontPreview('Amiri'))).toEqual(['Amiri']);
    // Lateef was not chosen, so its preview falls back to the packaged Arabic face. This also
    // shows that the check reports the face really drawn, not the one the style asks for.
    expect(await drawnFamilies(settings.fontPreview('Lateef'))).toEqual(['Noto Naskh Arabic']);
  });

  test('the API is asked first; when it cannot answer, the cached answer serves', async ({ app, page }) => {
    await app.open();
    await serviceWorkerInCharge(page);
    await revisitSurahList(app);
    // Here the service fails while the browser stays online, unlike `setOffline`: the attempt
    // still reaches the mirror, and its log can prove that the network was tried before the cache.
    await app.mirror.faults({ offline: true });
    await app.mirror.clearLog();
    await revisitSurahList(app);
    await expect(app.currentSection.getByRole('button', { name: /^1 / })).toBeVisible();
    await expect(app.currentSection.getByText('Erreur de chargement')).toHaveCount(0);
    expect((await apiRequests(app)).map((request) => request.path)).toContain('/v1/surah');
    expect((await cachedPaths(page))['quran-api']).toContain('/v1/surah');
  });

  test('the worker keeps the list and the juz it fetched, no surah (the app stores those), and no list that is not one', async ({
    app,
    page,
    context,
  }) => {
    // An empty list, as a broken service might answer it, until the worker has seen it.
    await context.route('**/v1/surah', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[]}' }),
    );
    await app.open();
    await serviceWorkerInCharge(page);
    // Makes the worker meet the empty list. It comes with status 200 and valid JSON, so only a
    // look at its content can tell that it must not be kept.
    await revisitSurahList(app);
    await context.unroute('**/v1/surah');
    expect((await cachedPaths(page))['quran-api'] ?? []).not.toContain('/v1/surah');
    // Read through the worker, so that the last check of this test has a surah that could have
    // been kept.
    await back(await openSurah(app, 108));
    await revisitSurahList(app);
    // Polled, because the worker may finish storing the answer after the page has received it.
    await expect.poll(async () => (await cachedPaths(page))['quran-api']).toContain('/v1/surah');
    await back(await openJuz(app, 30));
    await expect
      .poll(
        async () => (await cachedPaths(page))['quran-api']?.filter((p) => p.startsWith('/v1/juz/')).length,
      )
      .toBe(4);
    // The final slash matters: it leaves out the list itself, /v1/surah, which is rightly there.
    // If the cache were missing, the value would be undefined and not an empty array, so the check
    // can't pass by default.
    expect((await cachedPaths(page))['quran-api']?.filter((p) => p.startsWith('/v1/surah/'))).toEqual([]);
  });

  test('« Télécharger le Coran » is stored once: the worker keeps no surah, and the stored ones serve offline', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await serviceWorkerInCharge(page);
    await revisitSurahList(app);
    await app.destination('Réglages').click();
    const download = new Settings(app.currentSection).group('HORS LIGNE');
    await download.getByRole('button', { name: 'Télécharger' }).click();
    await expect(download.getByText('114 / 114 sourates disponibles hors ligne')).toBeVisible({
      timeout: 40_000,
    });
    // Every cache is searched, not just the API's, so a surah stored under another name would be
    // found too.
    const kept = Object.values(await cachedPaths(page)).flat();
    expect(kept.filter((p) => p.startsWith('/v1/surah/'))).toEqual([]);

    await context.setOffline(true);
    await app.mirror.clearLog();
    await app.reload();
    await expect(app.currentSection.getByRole('button', { name: /^1 / })).toBeVisible();
    // Not opened earlier in this test: its four verses can only come from the download.
    const surah = await openSurah(app, 112);
    await expect(surah.getByRole('article')).toHaveCount(4);
    await expect(surah.getByText('Erreur de chargement')).toHaveCount(0);
    await back(surah);
    // No juz was opened online here either, yet the whole of juz 30, 564 verses, must show from
    // what the download stored.
    const juz = await openJuz(app, 30);
    await expect(juz.getByText('564 versets')).toBeVisible();
    expect(await apiRequests(app)).toEqual([]);
  });

  test('a new version waits for the next start, never taking over an open page', async ({
    browser,
  }, testInfo) => {
    // A copy of the build of its own, whose worker the test replaces by a new release.
    const dist = testInfo.outputPath('dist');
    // Returning false for a directory skips all it contains, so the hadith data is left out of the
    // copy.
    cpSync(E2E_DIST, dist, { recursive: true, filter: (source) => !source.includes('hadith_data') });
    const server = await startMirrorServer({ port: 0, staticDir: dist });
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      // Only the address is given, under a cast: calls such as `app.mirror.log()` or `faults()`
      // don't exist on this driver.
      const app = new AppDriver(page, { url: server.url } as AppDriver['mirror']);
      await app.open();
      await serviceWorkerInCharge(page);
      const worker = path.join(dist, 'sw.js');
      // Browsers compare the worker's script byte by byte: one more comment is enough to make it a
      // new version.
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next release\n`);
      const states = (on: Page) =>
        on.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: registration?.waiting?.state ?? null,
            active: registration?.active?.state ?? null,
          };
        });
      // Asks for the check now, instead of waiting for the browser to make it on its own.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => states(page)).toEqual({ waiting: 'installed', active: 'activated' });

      // Reading on, and even reloading the one open page, keeps the running version.
      await back(await openSurah(app, 108));
      // During a reload the old page stays until the new one takes its place, so the running
      // worker is never without a page and the waiting one can't step in.
      await app.reload();
      expect(await states(page)).toEqual({ waiting: 'installed', active: 'activated' });

      // Once no page runs it, the next start is the new version's. The closed page
      // goes away at its own pace: until it has, a start still finds the old one.
      await page.close();
      // Each attempt closes its page, even after an error: left open, it would itself keep the old
      // worker in use, and the wait could never end. A failed attempt gives null, which matches
      // nothing, so the poll tries again.
      const nextStart = async () => {
        const next = await context.newPage();
        try {
          await next.goto(server.url);
          return await states(next);
        } catch {
          return null;
        } finally {
          await next.close();
        }
      };
      await expect.poll(nextStart, { timeout: 20_000 }).toEqual({ waiting: null, active: 'activated' });
    } finally {
      // The pages go before the server they talk to.
      await context.close();
      await server.close();
    }
  });

  test('Chromium finds the app installable, with its manifest', async ({ mirror }, testInfo) => {
    // A profile of its own: Chromium never offers to install from an incognito one.
    const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: chromiumPath(),
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context usually starts with a page already open; one is created only if there
      // is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(mirror.url);
      await serviceWorkerInCharge(page);
      // Installability and the parsed manifest aren't part of Playwright's own API; they are asked
      // through the DevTools protocol, which is Chromium's.
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { url, errors, data } = await cdp.send('Page.getAppManifest');
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data!);
      expect(manifest).toMatchObject({
        name: 'Selvane',
        short_name: 'Selvane',
        lang: 'fr',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0D4A2E',
        background_color: '#0D4A2E',
      });
      expect(manifest.description).toMatch(/Coran/);
      const maskable = manifest.icons.filter((icon: { purpose?: string }) => icon.purpose === 'maskable');
      // The order counts as well: 192 must come before 512 in the manifest. An icon whose purpose
      // is "any maskable" isn't selected by the exact comparison.
      expect(maskable.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
      for (const icon of manifest.icons) {
        // Resolved against the server's root, where the manifest stands too, so a relative `src`
        // leads to the same file as in the browser.
        const response = await page.request.get(new URL(icon.src, mirror.url).href);
        expect(response.headers()['content-type']).toBe('image/png');
      }
    } finally {
      await context.close();
    }
  });

  test('hadith files are cached one collection at a time, when read', async ({ app, page, context }) => {
    test.skip(
      !existsSync(path.join(E2E_DIST, 'assets/hadith_data')),
      'no imported hadith data in this build (HADITH_SOURCE unset)',
    );
    await app.open();
    await serviceWorkerInCharge(page);
    const hadithPaths = async () =>
      Object.values(await cachedPaths(page))
        .flat()
        .filter((p) => p.includes('/hadith_data/'));
    // The first visit brings in no hadith file at all: none belongs to the precache.
    expect(await hadithPaths()).toEqual([]);

    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /Sunan Abu Dawud/ }).click();
    await expect(page.getByText(/\d+ livres/)).toBeVisible();
    // An exact list, not a minimum: opening a collection keeps its index, without its books and
    // without the other collections.
    await expect.poll(hadithPaths).toEqual(['/assets/hadith_data/abudawud/books.json']);

    await context.setOffline(true);
    await app.reload();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /Sunan Abu Dawud/ }).click();
    await expect(page.getByText(/\d+ livres/)).toBeVisible();
  });

  test('a search reads the whole collection and keeps none of it; the books read stay kept', async ({
    app,
    page,
  }) => {
    test.skip(
      !existsSync(path.join(E2E_DIST, 'assets/hadith_data')),
      'no imported hadith data in this build (HADITH_SOURCE unset)',
    );
    await app.open();
    await serviceWorkerInCharge(page);
    const hadithPaths = async () =>
      Object.values(await cachedPaths(page))
        .flat()
        .filter((p) => p.includes('/hadith_data/'))
        .sort();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /Sunan Abu Dawud/ }).click();
    await page.getByRole('button', { name: 'Rechercher dans ce recueil' }).click();
    await page.getByRole('searchbox', { name: 'Rechercher dans ce recueil' }).fill('inventé');
    const first = page.getByRole('list', { name: 'Résultats' }).getByRole('button').first();
    // Opening a result makes its book one that was read, unlike those the search merely went
    // through.
    await first.click();
    // The hadith opened is the reader's: its book is kept, as the books list; nothing else.
    await expect
      .poll(hadithPaths)
      .toEqual(
        expect.arrayContaining([
          '/assets/hadith_data/abudawud/books.json',
          expect.stringMatching(/^\/assets\/hadith_data\/abudawud\/books\/\d+\.json$/),
        ]),
      );
    // The check above accepts extra entries; this one excludes them. With the index and one book,
    // any book kept by the search would make at least three.
    expect(await hadithPaths()).toHaveLength(2);
  });

  // Routed at the context: the worker's own requests are answered so too.
  const PORTAL = '<!doctype html><html><body><p>Acceptez les conditions du réseau</p></body></html>';
  test.describe("a captive portal's page in place of a hadith file, once, with status 200", () => {
    for (const [file, shown] of [
      ['bukhari/books.json', 'collection'],
      ['bukhari/books/1.json', 'book'],
    ] as const) {
      test(`${file} is not kept: the real file shows at the next visit`, async ({ app, page, context }) => {
        await app.open();
        await serviceWorkerInCharge(page);
        let portals = 0;
        // With `times: 1` only the first request gets the portal's page; the next one goes through
        // to the real file.
        await context.route(
          `**/assets/hadith_data/${file}`,
          (route) => {
            portals++;
            return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL });
          },
          { times: 1 },
        );
        const books = page.getByRole('list', { name: 'Livres' });
        const openBukhari = async () => {
          await app.destination('Hadiths').click();
          await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
        };
        const openBook = () => books.getByRole('button').first().click();

        await openBukhari();
        // The replaced file decides where the failure shows: without a readable books.json the
        // collection itself can't open, while a bad books/1.json leaves the list usable and fails
        // only once the first book is opened.
        if (shown === 'book') {
          await openBook();
          await expect(page.getByText('Erreur de chargement')).toBeVisible();
        } else {
          await expect(page.getByText(/^Erreur: Données (illisibles|absentes)/)).toBeVisible();
        }
        // Proves that the portal's page was really served; otherwise the cache check below would
        // say nothing about it.
        expect(portals).toBe(1);
        expect(Object.values(await cachedPaths(page)).flat()).not.toContain(`/assets/hadith_data/${file}`);

        // A new start, so that the file is asked for again; had the portal's page been kept, it
        // would come back here in place of the real one.
        await app.reload();
        await openBukhari();
        await expect(books).toBeVisible();
        await openBook();
        await expect(page.getByRole('article').first()).toBeVisible();
        await expect(page.getByText(/Erreur/)).toHaveCount(0);
        await expect
          .poll(async () => Object.values(await cachedPaths(page)).flat())
          .toContain(`/assets/hadith_data/${file}`);
      });
    }
  });
});
