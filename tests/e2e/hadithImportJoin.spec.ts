// What the importer repairs, read in the app: a translation shifted upstream
// onto its neighbour's Arabic is shown beside its own, and a record listed
// among another book's keeps the free place its names prove. The importer runs
// here on a small made-up source; its output is served in place of Sunan Ibn
// Majah.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Collection } from '../../src/hadith/enums.ts';
import { importHadiths } from '../../tools/hadith-import/import.ts';
import { expect, test } from './fixtures.ts';
import { HadithList, hadithNumber } from './pages/HadithScreens.ts';
import { topScreen } from './pages/screens.ts';

const chain = (companion: string, matn: string) => `حَدَّثَنَا فُلاَنٌ، عَنْ فُلاَنٍ، عَنْ ${companion}، قَالَ ${matn}`;
const ORCHARD = 'Narrated Zaynab bint Khuzayma: Harith gave his orchard at Qubaa to the poor of Yathrib';
const ORCHARD_FR =
  'Rapporté par Zaynab bint Khuzayma : Harith a donné son verger de Qubaa aux pauvres de Yathrib';

// [Arabic, English] of each hadith, by book.
const KITABS: [string, string][][] = [
  [
    [chain('عَائِشَةَ', 'أ'), 'Narrated Aisha: the lamp burned until the morning.'],
    // Upstream, the next hadith's translation stands here, and this one's is a copy of the one before.
    [chain('سَمُرَةَ', 'ب'), 'Narrated Aisha: the lamp burned until the morning.'],
    [chain('عَائِشَةَ', 'ج'), 'Narrated Samurah: wear white, it is the purest.'],
    [chain('عَائِشَةَ', 'د'), 'Narrated Aisha: the guests were served dates and milk.'],
  ],
  [
    [chain('فُلاَنٍ', 'ه'), 'Narrated Test: the boat crossed the river when the wind calmed.'],
    [chain('فُلاَنٍ', 'و'), ORCHARD],
    [chain('فُلاَنٍ', 'ز'), 'Narrated Test: a borrowed camel was returned with its saddle mended.'],
  ],
];
// [hadithnumber, book, place, French]: the English twin is the English at that place.
const RECORDS: [number, number, number, string][] = [
  [1, 1, 1, 'Rapporté par Aïcha : la lampe a brûlé jusqu’au matin.'],
  [2, 1, 2, 'Rapporté par Aïcha : la lampe a brûlé jusqu’au matin.'],
  [3, 1, 3, 'Rapporté par Samurah : portez du blanc, c’est le plus pur.'],
  // Listed among book 1's records, pointing at book 2's free second place; no English of its own.
  [4, 2, 2, ORCHARD_FR],
  [5, 1, 4, 'Rapporté par Aïcha : on servit aux invités des dattes et du lait.'],
  [6, 2, 1, 'Texte inventé : la barque traversa le fleuve.'],
  [7, 2, 3, 'Texte inventé : le chameau prêté fut rendu.'],
];

const put = (root: string, path: string, value: unknown) => {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, `${path}.gz`), gzipSync(JSON.stringify(value)));
};

let out = '';
test.beforeAll(async () => {
  const source = mkdtempSync(join(tmpdir(), 'hadith-join-source-'));
  out = mkdtempSync(join(tmpdir(), 'hadith-join-out-'));
  KITABS.forEach((hadiths, i) => {
    const id = i + 1;
    put(source, `hadith-json/db/by_chapter/the_9_books/ibnmajah/${id}.json`, {
      metadata: {
        length: hadiths.length,
        arabic: { introduction: `كتاب ${id}` },
        english: { introduction: `Book ${id}` },
      },
      hadiths: hadiths.map(([arabic, text], j) => ({
        id: j + 1,
        idInBook: j + 1,
        chapterId: id,
        bookId: 6,
        arabic,
        english: { narrator: '', text },
      })),
      chapter: { id, bookId: 6, arabic: `كتاب ${id}`, english: `Book ${id}` },
    });
  });
  for (const lang of ['fra', 'eng'] as const) {
    put(source, `fawazahmed0-hadith-api/editions/${lang}-ibnmajah.min.json`, {
      metadata: { name: 'Test', sections: {}, section_details: {} },
      hadiths: RECORDS.map(([hadithnumber, book, hadith, french]) => ({
        hadithnumber,
        text:
          lang === 'fra'
            ? french
            : book === 2 && hadith === 2
              ? ''
              : (KITABS[book - 1]?.[hadith - 1]?.[1] ?? ''),
        grades: [],
        reference: { book, hadith },
      })),
    });
  }
  await importHadiths({ source, out, collections: [Collection.ibnmajah] });
  rmSync(source, { recursive: true, force: true });
});
test.afterAll(() => rmSync(out, { recursive: true, force: true }));

test.beforeEach(async ({ context }) => {
  await context.route('**/assets/hadith_data/ibnmajah/**', (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^.*\/hadith_data\//, '');
    try {
      return route.fulfill({ contentType: 'application/json', body: readFileSync(join(out, file), 'utf8') });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
});

test('shows a shifted translation beside its own Arabic, and a record kept on the place its names prove', async ({
  app,
  page,
}) => {
  await app.open();
  await app.destination('Hadiths').click();
  await page.getByRole('button', { name: /^Sunan Ibn Majah/ }).click();
  const list = () => new HadithList(topScreen(page));
  const go = async (text: string) => {
    await list().goToField.fill(text);
    await list().goToField.press('Enter');
  };

  // Samurah's translation stood beside ʿAisha's Arabic: it is back beside Samurah's.
  await go('2');
  await expect(hadithNumber(list().target)).toHaveText('n°2', { timeout: 15_000 });
  await expect(list().target).toContainText('Rapporté par Samurah : portez du blanc');
  await expect(list().target).toContainText('سَمُرَةَ');
  await go('3');
  await expect(hadithNumber(list().target)).toHaveText('n°3');
  await expect(list().target).not.toContainText('Samurah');

  // Listed among book 1's records upstream, kept on book 2's place that its names prove.
  await go('4');
  await expect(page.getByRole('heading', { name: /^Livre 2/ })).toBeVisible();
  await expect(hadithNumber(list().target)).toHaveText('n°4', { timeout: 15_000 });
  await expect(list().target).toContainText(ORCHARD_FR);
});
