// Every number a reader may cite finds its hadith: the sources' decimal
// forms, Arabic-Indic digits, a place in a book (« 2:27 ») where the hadith
// has no number, a second number the source gives a copy of a record, and
// where a number the source holds cannot be shown, a reason rather than
// « Aucun hadith ». On made-up files served in place of Sunan An-Nasa'i.
import { type AppDriver, expect, test } from './fixtures.ts';
import { HadithList, hadithNumber } from './pages/HadithScreens.ts';
import { topScreen } from './pages/screens.ts';

const NNBSP = '\u202f';

const version = (lang: string, body: string, grades: { graded_by: string; grade: string }[] = []) => ({
  lang,
  chapterNumber: '1',
  chapterTitle: '',
  urn: 1,
  body,
  grades,
});
const hadith = (bookNumber: string, hadithNumber: string, idInBook: number, more: object = {}) => ({
  collection: 'nasai',
  bookNumber,
  chapterId: bookNumber,
  hadithNumber,
  idInBook,
  ...more,
  hadith: [
    version('ar', `نص مختلق للتجربة ${idInBook}`, [
      { graded_by: 'Correcteur inventé', grade: 'Sahih Bukhari (12) Sahih Muslim (34 After 35)' },
    ]),
    version(
      'fr',
      `Texte inventé pour les essais : hadith ${hadithNumber || idInBook} du livre ${bookNumber}.`,
    ),
  ],
});
const book = (bookNumber: string, start: number, end: number, count: number, more: object = {}) => ({
  bookNumber,
  book: [{ lang: 'fr', name: `Sujet inventé ${bookNumber}` }],
  hadithStartNumber: start,
  hadithEndNumber: end,
  numberOfHadith: count,
  ...more,
});
const FILES: Record<string, unknown> = {
  'books.json': [book('1', 1, 5, 4), book('1.2', 0, 0, 3), book('2', 20, 21, 2, { unshown: ['22'] })],
  'books/1.json': [
    hadith('1', '1', 1),
    // A copy of its record upstream gave the same hadith a second number.
    hadith('1', '2', 2, { alsoCited: ['3'] }),
    hadith('1', '4.10', 3),
    hadith('1', '5', 4),
  ],
  'books/2.json': [hadith('1.2', '', 1), hadith('1.2', '', 2), hadith('1.2', '', 3)],
  'books/3.json': [hadith('2', '20', 1), hadith('2', '21', 2)],
};

test.beforeEach(async ({ context }) => {
  await context.route('**/assets/hadith_data/nasai/**', (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^.*\/hadith_data\/nasai\//, '');
    const body = FILES[file];
    return body === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ json: body });
  });
});

async function openCollection(app: AppDriver, name: string) {
  await app.open();
  await app.destination('Hadiths').click();
  await app.page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(app.page.getByRole('list', { name: 'Livres' })).toBeVisible();
}

test('reaches every number as readers and the sources write it', async ({ app, page }) => {
  await openCollection(app, "Sunan An-Nasa'i");
  const list = () => new HadithList(topScreen(page));
  const go = async (text: string) => {
    await list().goToField.fill(text);
    await list().goToField.press('Enter');
  };

  // The source writes 4.10 as « 4.1 ».
  await go('4.1');
  await expect(page.getByRole('heading', { name: 'Livre 1 · Sujet inventé 1', exact: true })).toBeVisible();
  await expect(hadithNumber(list().target)).toHaveText('n°4.10', { timeout: 15_000 });
  // The grader's cross-references in French.
  await expect(list().target.getByRole('list', { name: 'Jugements' })).toContainText(
    `Correcteur inventé${NNBSP}: Authentique (voir al-Bukhari n°12${NNBSP}; Muslim n°34, après le n°35)`,
  );

  // Arabic-Indic digits; a number the source gives a copy of the record.
  await go('٥');
  await expect(hadithNumber(list().target)).toHaveText('n°5');
  await go('3');
  await expect(hadithNumber(list().target)).toHaveText('n°2 (aussi 3)');

  // A hadith of the unnumbered second part, by its place, shown on its card.
  await go('1.2:2');
  await expect(
    page.getByRole('heading', { name: 'Livre 1 (2e partie) · Sujet inventé 1.2', exact: true }),
  ).toBeVisible();
  await expect(hadithNumber(list().target)).toHaveText('Livre 1 (2e partie), n°2 dans le livre', {
    timeout: 15_000,
  });
  await expect(list().target.getByText('1.2:2', { exact: true })).toBeVisible();

  // Numbers the source holds but that no hadith shows here: where, and why.
  await go('10');
  await expect(list().root.getByRole('status')).toHaveText(
    `Le n°10 est dans le Livre 1 (2e partie), dont les hadiths n’ont pas de numéro ici${NNBSP}: ` +
      `ils se trouvent par leur place, de «${NNBSP}1.2:1${NNBSP}» à «${NNBSP}1.2:3${NNBSP}»`,
  );
  await go('22');
  await expect(list().root.getByRole('status')).toHaveText(
    `Le n°22 est dans la source (Livre 2), mais sans texte qui soit sûrement le sien${NNBSP}: il n’est pas montré ici`,
  );
  await go('23');
  await expect(list().root.getByRole('status')).toHaveText('Aucun hadith n°23 dans ce recueil');
});

test('reaches a hadith without a number by its place in the book (Bukhari)', async ({ app, page }) => {
  await openCollection(app, 'Sahih Al-Bukhari');
  const list = () => new HadithList(topScreen(page));
  await list().goToField.fill('2:27');
  await list().goToField.press('Enter');
  await expect(hadithNumber(list().target)).toHaveText('Livre 2, n°27 dans le livre', { timeout: 15_000 });
  await expect(list().target.getByText('2:27', { exact: true })).toBeVisible();
  await list().goToField.fill('٢:٣');
  await list().goToField.press('Enter');
  await expect(hadithNumber(list().target)).toHaveText('Livre 2, n°3 dans le livre', { timeout: 15_000 });
});
