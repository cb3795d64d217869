/*
 * Opens the two text screens reached from the settings and compares their headings and lists with
 * what the app must declare: what is sent out, what is kept, and whose work it uses. A last test
 * fetches the licence file served with the build. Library versions are read from package.json, so
 * an upgrade needs no change here. The screens and the file put different spaces before a colon,
 * which the expected texts have to follow.
 */
import packageJson from '../../package.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { Settings } from './pages/Settings.ts';
import { back, topScreen } from './pages/screens.ts';

/**
 * The narrow no-break space that French puts before a colon. It is written as an escape because in
 * the source it would look like an ordinary space.
 */
const N = '\u202f';

test.describe('« À PROPOS »', () => {
  test('« Confidentialité » says what leaves the phone, what stays on it and how to erase it', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.destination('Réglages').click();
    await new Settings(app.currentSection).aboutLink('Confidentialité').click();
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Confidentialité', level: 1 })).toBeVisible();
    // Given a list, `toHaveText` wants exactly these headings in this order: a section added,
    // removed or moved fails here.
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Ce qui quitte le téléphone',
      'Ce qui est gardé sur le téléphone',
      'Tout effacer',
    ]);
    const leaves = screen.getByRole('region', { name: 'Ce qui quitte le téléphone' }).getByRole('listitem');
    // The count makes the list complete: a fourth kind of request told on the screen has to be
    // added here too.
    await expect(leaves).toHaveCount(3);
    await expect(leaves.nth(0)).toContainText('au service du Coran (api.alquran.cloud)');
    await expect(leaves.nth(1)).toContainText('à l’hôte des récitateurs (cdn.islamic.network)');
    await expect(leaves.nth(2)).toContainText('au fichier des mises à jour (selvane.app/version.json)');
    await expect(screen.getByText(`sur le web${N}: effacer les données du site`)).toBeVisible();
    await back(screen);
    await expect(app.currentSection.getByRole('heading', { name: 'Réglages', level: 1 })).toBeVisible();
  });

  test('« Sources et licences » names the editions, the data sets, the fonts and the libraries', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.destination('Réglages').click();
    await new Settings(app.currentSection).aboutLink('Sources et licences').click();
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Sources et licences', level: 1 })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Le Coran',
      'Les récitations',
      'Les hadiths',
      'Les polices',
      'Les bibliothèques',
    ]);
    // The items of one section only, so that a name found under another heading does not count.
    // `toContainText` with a list accepts further items around the expected ones, as long as those
    // come in order.
    const part = (heading: string) => screen.getByRole('region', { name: heading }).getByRole('listitem');
    await expect(part('Le Coran')).toContainText(['Français — Hamidullah (fr.hamidullah)']);
    await expect(part('Les récitations')).toContainText(['Mishary Alafasy (ar.alafasy)']);
    await expect(part('Les hadiths')).toContainText([
      'hadith-json, par AhmedBaset',
      'hadith-api, par fawazahmed0',
    ]);
    await expect(part('Les polices')).toContainText([`Amiri${N}: SIL Open Font License 1.1`]);
    await expect(part('Les bibliothèques')).toContainText([
      `react ${packageJson.dependencies.react}${N}: MIT`,
    ]);
  });

  test('the build carries the libraries’ licences as a file', async ({ app, page }) => {
    await app.open();
    // The leading slash resolves the path from the origin's root, whatever screen the page is on.
    const text = await (await page.request.get(new URL('/licenses.txt', page.url()).href)).text();
    expect(text).toContain(`react-dom ${packageJson.dependencies['react-dom']} : MIT`);
    expect(text).toContain(`@fontsource/amiri ${packageJson.dependencies['@fontsource/amiri']} : OFL-1.1`);
  });
});
