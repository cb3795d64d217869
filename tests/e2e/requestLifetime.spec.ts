// A request lives as long as the screen that asked for it, and 20 s at most.
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { back, englishNameOf, openJuz, topScreen } from './readingSteps.ts';

const SURAH_PATH = '/v1/surah/108/editions/';

test.describe('requests and their screen', () => {
  test('closing a screen ends the requests it is waiting for', async ({ app, page }) => {
    // The delay is set before the app opens and far outlasts the test's steps, so the requests are
    // still pending when the screen closes.
    await app.mirror.faults({ delays: [{ path: '/v1/juz/30', ms: 30_000 }] });
    const failed: Request[] = [];
    page.on('requestfailed', (request) => failed.push(request));
    await app.open();
    // The header comes with the content, which is held back here; with `loaded` left at true, the
    // step would wait for it.
    const screen = await openJuz(app, 30, { loaded: false });
    await expect(screen.getByText('Chargement du Juzz 30…')).toBeVisible();
    await back(screen);
    // A request the page gives up is reported as failed. The juz screen has four under this path,
    // and all must end.
    await expect
      .poll(() => failed.filter((r) => new URL(r.url()).pathname.startsWith('/v1/juz/30/')).length)
      .toBe(4);
  });

  test('with no answer after 20 s, the screen says the surah is not stored here, and offers to try again', async ({
    app,
    page,
  }) => {
    // The clock is replaced before the app loads, so that the app's timers run on it and 20 s pass
    // at once.
    await page.clock.install();
    await app.mirror.faults({ delays: [{ path: SURAH_PATH, ms: 60_000 }] });
    await app.open();
    // The surah is opened by hand because `openSurah` waits for a header that does not come
    // without an answer.
    await app.currentSection.getByRole('searchbox').fill(englishNameOf(108));
    await app.currentSection.getByRole('button', { name: /^108 / }).click();
    const screen = topScreen(page);
    await expect(screen.getByRole('progressbar')).toBeVisible();
    await page.clock.fastForward(19_000);
    await expect(screen.getByRole('progressbar')).toBeVisible();
    // 19 s + 1.5 s = 20.5 s, just past the limit.
    await page.clock.fastForward(1_500);
    // No answer in time is no network, as far as the reader can tell.
    await expect(screen.getByText(/^Al-Kawthar n’est pas encore enregistrée sur cet appareil/)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });
});
