// The oldest WebView served, Chromium 80, stood for by today's Chromium with the
// built-ins it lacks taken away before the app's code runs: in the page by an
// init script, in each worker by the same code put before the worker's own.
import type { Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import { HadithList } from './pages/HadithScreens.ts';
import { Settings } from './pages/Settings.ts';
import { SurahList } from './pages/SurahList.ts';
import { back, card, isSounding, openJuz, openSurah, topScreen, watchAudio } from './readingSteps.ts';

/** Takes away what Chromium 80 lacks; runs in the page and in workers alike. */
function withoutNewerBuiltins(): void {
  // This function is sent to the page and pasted into workers as its own source text, so it may
  // use only globals and what it declares itself; a reference to a module constant or import would
  // fail there. The cast lets a global be looked up by name and come back undefined.
  const scope = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
  // An undefined owner is skipped, and deleting a name the owner lacks does nothing, so a list may
  // name built-ins that the running engine does not have.
  const drop = (owner: object | undefined, ...names: string[]) => {
    for (const name of names) if (owner !== undefined) delete (owner as Record<string, unknown>)[name];
  };
  // The methods of typed arrays live on one prototype shared by Int8Array, Uint8Array and the
  // rest, one step above each type's own. Deleting them from Int8Array.prototype would take
  // nothing away.
  const typed = Object.getPrototypeOf(Int8Array.prototype) as object;
  drop(Array.prototype, 'findLast', 'findLastIndex', 'at', 'toSorted', 'toReversed', 'toSpliced', 'with');
  drop(typed, 'findLast', 'findLastIndex', 'at', 'toSorted', 'toReversed', 'with');
  drop(String.prototype, 'at', 'replaceAll', 'isWellFormed', 'toWellFormed');
  drop(Object, 'hasOwn', 'groupBy');
  drop(Map, 'groupBy');
  drop(Promise, 'any', 'withResolvers');
  drop(Array, 'fromAsync');
  drop(AbortSignal, 'timeout', 'any', 'abort');
  // `reason` is a getter on the prototype, so once it is deleted, `signal.reason` reads as
  // undefined on every signal.
  drop(AbortSignal.prototype, 'reason', 'throwIfAborted');
  drop(scope.Intl, 'Segmenter');
  drop(scope.Crypto?.prototype as object | undefined, 'randomUUID');
  drop(globalThis, 'structuredClone', 'AggregateError', 'WeakRef', 'FinalizationRegistry');
  // Its abort drops the reason it is given.
  const abort = AbortController.prototype.abort;
  // The built-in is called with no argument, so the signal still aborts and fires its event, but a
  // caller's reason goes nowhere. It has to be a `function`, since `this` is the controller.
  AbortController.prototype.abort = function (this: AbortController) {
    abort.call(this);
  };
}

/**
 * Matches a path such as /assets/quranSearchWorker-Ab_1.js: a name ending in Worker, a hyphen,
 * then the rest up to .js at the very end of the URL.
 */
const WORKER_SCRIPT = /\/assets\/\w+Worker-[\w-]+\.js$/;

/** Runs the app as Chromium 80 would; notes the workers started so, and what the page throws. */
async function asChromium80(page: Page): Promise<{ workers: string[]; errors: string[] }> {
  // Both arrays are returned empty and filled later by the handlers below, so a test reads them
  // after its steps, not before.
  const workers: string[] = [];
  // An init script acts on documents loaded after it is added, so this helper must be called
  // before the app is opened.
  await page.addInitScript(withoutNewerBuiltins);
  await page.context().route(WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    // Takes the name before the first hyphen, as `\w` does not match one:
    // /assets/hadithWorker-x-1.js gives hadithWorker. Any URL the route lets through also matches
    // this pattern, hence the `!`.
    workers.push(/\/(\w+)-[\w-]+\.js$/.exec(route.request().url())![1]!);
    // The template turns the function into its source and calls it at once, ahead of the worker's
    // own text. Status and headers stay those of the fetched response; only the body changes.
    await route.fulfill({ response, body: `(${withoutNewerBuiltins})();\n${await response.text()}` });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { workers, errors };
}

const quranSearch = (app: AppDriver) =>
  app.currentSection.getByRole('button', { name: 'Rechercher dans le Coran' });

test.describe('on Chromium 80', () => {
  test('the surah list, a surah with its recitation, a juz and the Quran search', async ({ app, page }) => {
    const { workers, errors } = await asChromium80(page);
    await watchAudio(page);
    await app.open();
    await expect(page.getByText('Votre navigateur est trop ancien pour Selvane.')).toBeHidden();
    const list = new SurahList(app.currentSection);
    await expect(list.row(1)).toBeVisible();

    const surah = await openSurah(app, 112);
    await card(surah, 1).getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect(card(surah, 1)).toHaveAttribute('data-playing', 'true');
    // Polled, because the card can be marked as playing before any sound comes out.
    await expect.poll(() => isSounding(page)).toBe(true);
    await back(surah);

    const juz = await openJuz(app, 30);
    await expect(card(juz, 1)).toBeVisible();
    await back(juz);

    await quranSearch(app).click();
    const search = topScreen(page);
    await search.getByRole('searchbox', { name: 'Rechercher dans le Coran' }).fill('UNIQUE');
    // The space that closes the pattern ends the ayah number, so a name with 112:10 would not
    // match.
    await expect(search.getByRole('button', { name: /^Al-Ikhlaas 112:1 / })).toBeVisible();
    expect(workers).toContain('quranSearchWorker');
    expect(errors).toEqual([]);
  });

  test('a hadith book, and a search in its collection', async ({ app, page }) => {
    const { workers, errors } = await asChromium80(page);
    await app.open();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Muslim/ }).click();
    await page.getByRole('list', { name: 'Livres' }).getByRole('button').first().click();
    await expect(new HadithList(topScreen(page)).cards.first()).toBeVisible();
    // Back to the collection's books.
    await topScreen(page).getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('button', { name: 'Rechercher dans ce recueil' }).click();
    const search = topScreen(page);
    await search.getByRole('searchbox', { name: 'Rechercher dans ce recueil' }).fill('INVENTE essais 8a');
    await expect(search.getByText('1 résultat', { exact: true })).toBeVisible();
    // As sets, the order of the workers and repeated starts do not matter, but a worker missing or
    // one too many fails the test.
    expect(new Set(workers)).toEqual(new Set(['hadithWorker', 'hadithSearchWorker']));
    expect(errors).toEqual([]);
  });

  test('« Télécharger le Coran » stores the 114 surahs and says so', async ({ app, page }) => {
    const { workers, errors } = await asChromium80(page);
    await app.open();
    await app.destination('Réglages').click();
    const download = new Settings(app.currentSection).group('HORS LIGNE');
    await download.getByRole('button', { name: 'Télécharger' }).click();
    await expect(download.getByText('114 / 114 sourates disponibles hors ligne')).toBeVisible({
      timeout: 40_000,
    });
    await expect(download.getByRole('button')).toHaveCount(0);
    expect(workers).toContain('downloadWorker');
    expect(errors).toEqual([]);
  });
});

test.describe('below Chromium 80', () => {
  test('a browser whose workers take no type is told, in French, that it is too old', async ({
    app,
    page,
  }) => {
    // Workers without modules: the type they are given is never read.
    await page.addInitScript(() => {
      Object.assign(window, { Worker: function Worker() {} });
    });
    await page.goto(app.mirror.url);
    await expect(page.getByText('Votre navigateur est trop ancien pour Selvane.')).toBeVisible();
    await expect(page.getByText(/ouvrez Selvane dans un navigateur récent/)).toBeVisible();
    // The app may well start behind it, but is never shown.
    const shell = page.getByRole('navigation', { name: 'Navigation principale', includeHidden: true });
    // The shell must be found in the document first: toBeHidden also passes for an element that
    // does not exist, so alone it would prove nothing. `includeHidden` lets the role locator see
    // it behind the notice.
    await expect(shell).toBeAttached({ timeout: 10_000 });
    await expect(shell).toBeHidden();
  });
});
