/*
 * Walks the app through a surah, its recitation, a hadith book and the settings while a listener
 * in the page gathers policy violations in `window.__violations`, then expects that list to be
 * empty. The listener has to be registered before `app.open()`, or violations during loading would
 * be missed. The journey stays in one document, since a new one would start with an empty list.
 */
import { expect, test } from './fixtures.ts';
import { HadithList } from './pages/HadithScreens.ts';
import { pushedScreens, topScreen } from './pages/screens.ts';
import { card, openSurah, watchAudio } from './readingSteps.ts';

declare global {
  interface Window {
    __violations: string[];
  }
}

test.describe('content security policy', () => {
  test('the production build logs no violation across a surah, its recitation and a hadith book', async ({
    app,
    page,
  }) => {
    // An init script runs in each new document before the page's own scripts, so even the first
    // resource loaded is covered.
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await watchAudio(page);
    await app.open();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The journeys' build talks to the mirror on its own origin.
    expect(policy).toContain("connect-src 'self' https://cdn.islamic.network;");
    // The app's own files, and the page's one inline script (its check of the oldest browser served) by its hash.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);

    const surah = await openSurah(app, 108);
    await card(surah, 1).getByRole('button', { name: 'Écouter le verset 1' }).click();
    await expect(card(surah, 1).getByRole('button', { name: 'Arrêter le verset 1' })).toBeVisible();
    // The button's new label doesn't prove that sound was loaded; a `playing` event does, so the
    // audio source has met the policy by then.
    await expect
      .poll(() => page.evaluate(() => window.__audio.events.some((e) => e.type === 'playing')))
      .toBe(true);
    await surah.getByRole('button', { name: 'Retour' }).click();

    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    await page.getByRole('list', { name: 'Livres' }).getByRole('button').first().click();
    await expect(new HadithList(topScreen(page)).cards.first()).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await page.goBack();
    await expect(pushedScreens(page)).toHaveCount(0);
    await app.destination('Réglages').click();
    await expect(page.getByText(/^Cache des sourates : 1 sourate · \d+ ko$/)).toBeVisible();

    // Checked before the script below is added, which puts an entry of its own in the list.
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
    // The listener hears the policy: an inline script is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
    });
    // Polled because the event may arrive after `evaluate` returns.
    await expect.poll(() => page.evaluate(() => window.__violations)).toEqual(['script-src-elem inline']);
  });
});
