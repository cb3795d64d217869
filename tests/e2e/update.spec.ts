import packageJson from '../../package.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { sections, updateBanner } from './pages/screens.ts';

const NEWER = {
  version: '1.2.0',
  message: 'Selvane 1.2.0 est disponible : <b>mettez à jour</b>',
  url: 'https://example.test/selvane.apk',
};

test.describe('update banner', () => {
  test('a newer version shows the banner over every section until dismissed; a reload brings it back', async ({
    app,
    page,
    context,
  }) => {
    await app.mirror.faults({ manifest: NEWER, delays: [{ path: '/version.json', ms: 1500 }] });
    await app.open();
    // The reader moves on before the answer arrives.
    await app.destination('Réglages').click();
    const banner = updateBanner(page);
    await expect(banner.getByText(NEWER.message, { exact: true })).toBeVisible();
    await expect(app.currentSection).toHaveAttribute('data-section', '3');
    // Above the section's screen, under the status bar.
    const [bannerBox, sectionBox] = [await banner.boundingBox(), await app.currentSection.boundingBox()];
    expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(sectionBox!.y + 1);

    for (const section of ['Favoris', 'Hadiths', 'Coran'] as const) {
      await app.destination(section).click();
      await expect(banner).toBeVisible();
    }

    // The download address opens outside the app (here: a new tab, answered locally).
    await context.route(NEWER.url, (route) => route.fulfill({ contentType: 'text/plain', body: 'apk' }));
    const popup = context.waitForEvent('page');
    await banner.getByRole('button', { name: 'Télécharger' }).click();
    expect((await popup).url()).toBe(NEWER.url);
    await expect(banner).toBeVisible();

    await banner.getByRole('button', { name: 'Fermer' }).click();
    await expect(banner).toHaveCount(0);
    await app.toggleTheme();
    await app.destination('Réglages').click();
    await expect(sections(page)).toHaveCount(1);
    await expect(banner).toHaveCount(0);

    await app.reload();
    await expect(banner).toBeVisible();
  });

  test('the same version shows no banner', async ({ app, page }) => {
    const answered = page.waitForResponse((response) => response.url().endsWith('/version.json'));
    await app.open();
    expect((await (await answered).json()).version).toBe(packageJson.version);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    await expect(updateBanner(page)).toHaveCount(0);
  });

  // Addresses the app cannot open: no banner at all rather than a button that does nothing at every start.
  for (const url of ['javascript:alert(1)', 'intent://selvane#Intent;end', '/selvane.apk', '']) {
    test(`a newer version whose address is ${JSON.stringify(url)} shows no banner`, async ({ app, page }) => {
      await app.mirror.faults({ manifest: { ...NEWER, url } });
      const answered = page.waitForResponse((response) => response.url().endsWith('/version.json'));
      await app.open();
      expect((await (await answered).json()).url).toBe(url);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
      );
      await expect(updateBanner(page)).toHaveCount(0);
    });
  }

  test('a manifest answered after 6 s shows no banner', async ({ app, page }) => {
    await app.mirror.faults({ manifest: NEWER, delays: [{ path: '/version.json', ms: 6000 }] });
    // The app stops waiting after 5 s: its request is aborted.
    const given = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith('/version.json'),
      timeout: 15_000,
    });
    await app.open();
    await given;
    // Past the moment the server answers: a second ask, delayed as much, comes back after the first answer.
    await page.evaluate(() => fetch('/version.json').then((response) => response.text()));
    await expect(updateBanner(page)).toHaveCount(0);
  });
});
