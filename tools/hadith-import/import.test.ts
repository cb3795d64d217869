// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hadith } from '../../src/hadith/classes.ts';
import { Collection, collectionKey } from '../../src/hadith/enums.ts';
import { goToHadith } from '../../src/hadith/hadithGoTo.ts';
import { foldedFile, HadithSearchIndex, SEARCH_LANGS } from '../../src/hadith/hadithSearchIndex.ts';
import { HadithApiService } from '../../src/hadith/hadithService.ts';
import { AssetNotFoundError, readAssetText } from '../../src/platform/assets.ts';
import { formatNumbers, letteredNumbers, wholeParts } from './build.ts';
import { FRENCH_BOOK_NAMES, translatesTitle } from './frenchBookNames.ts';
import { type CollectionCounts, importHadiths } from './import.ts';
import { normalizeText, repairTranslation, withoutObjectMarks } from './text.ts';

vi.mock('../../src/platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../../src/platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

const here = dirname(fileURLToPath(import.meta.url));
const temps: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'hadith-import-'));
  temps.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Json = Record<string, unknown>;

function put(root: string, path: string, value: unknown, gzip = true): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (gzip) writeFileSync(`${file}.gz`, gzipSync(text));
  else writeFileSync(file, text);
}

const kitab = (id: number, ar: string, en: string, hadiths: [string, string, string][]) => ({
  metadata: { length: hadiths.length, arabic: { introduction: ar }, english: { introduction: en } },
  hadiths: hadiths.map(([arabic, narrator, text], i) => ({
    id: i + 1,
    idInBook: i + 1,
    chapterId: id,
    bookId: 9,
    arabic,
    english: { narrator, text },
  })),
  chapter: { id, bookId: 9, arabic: ar, english: en },
});

type Rec = [number, number, number, string, string, Json[]?, string?];
// [hadithnumber, book, position, French, English, grades, arabicnumber]
const editions = (records: Rec[]) =>
  (['fra', 'eng'] as const).map((lang) => ({
    metadata: { name: 'Test', sections: {}, section_details: {} },
    hadiths: records.map(([hadithnumber, book, hadith, fr, en, grades = [], arabicnumber]) => ({
      hadithnumber,
      ...(arabicnumber === undefined ? {} : { arabicnumber }),
      text: lang === 'fra' ? fr : en,
      grades,
      reference: { book, hadith },
    })),
  }));

const KITABS = 'hadith-json/db/by_chapter/the_9_books';
const EDITIONS = 'fawazahmed0-hadith-api/editions';

const NOTES = `# Notes d'essai

## Appendix — Sahih al-Bukhari test names

| kitab | English | French (test) |
|---:|---|---|
| 1 | First test kitab | Premier livre d'essai |
| 2 | Second test kitab | Livre d'essai commun |
| 10 | Tenth test kitab | Livre d'essai commun |
`;

const MUSLIM_RECORDS: Rec[] = [
  [1, 0, 1, "Texte d'essai n°1", 'Test text 1', [{ name: 'Al-Essai', grade: 'Sahih' }, { grade: 'Hasan' }]],
  [2, 0, 2, '', 'Test text 2'],
  [3, 0, 0, '', 'Orphan test text'],
  // Cited as 3, 4b and (the copy) 4c: the running number is not what readers cite.
  [4, 1, 1, "  Texte d'essai  n°4 ", 'Test text 4', [], '3'],
  [4.2, 1, 3, "Texte d'essai n°4.2", 'Test text 4.2 from the edition', [], '4.02'],
  [5, 1, 3, "Texte d'essai n°5, une copie", 'Test text 5', [], '4.03'],
  [6, 9, 9, "Texte d'essai n°6, égaré", 'Test text 6', [], '5'],
];

/** Two made-up collections with the sources' quirks. */
function makeSource(): string {
  const root = tempDir();
  put(root, 'SOURCES.md', NOTES, false);
  put(
    root,
    `${KITABS}/bukhari/1.json`,
    kitab(1, 'كتاب تجريبي', 'First test kitab', [
      ['نص  تجريبي ،  أول\u200f', 'Narrated Test:', 'Test text\n     one, wrapped'],
      ['نص تجريبي ثان', '', '   '],
      ['نص تجريبي ثالث', '', 'Test text three'],
    ]),
  );
  put(
    root,
    `${KITABS}/bukhari/2.json`,
    kitab(2, 'كتاب ثان', 'Second test kitab', [['نص', '', 'Text']]),
    false,
  );
  put(root, `${KITABS}/bukhari/10.json`, kitab(10, 'كتاب عاشر', 'Tenth test kitab', [['نص', '', 'Text']]));

  put(
    root,
    `${KITABS}/muslim/introduction.json`,
    kitab(0, 'مقدمة تجريبية', 'Test introduction', [
      ['نص تجريبي', '', 'Test text'],
      ['نص تجريبي', '', 'Test text'],
    ]),
  );
  put(
    root,
    `${KITABS}/muslim/1.json`,
    kitab(1, 'كتاب تجريبي', 'Test kitab', [
      ['', '', 'Test text without Arabic'],
      ['نص تجريبي بلا رقم', '', 'Unmatched test text'],
      ['نص تجريبي', '', ''],
    ]),
  );
  put(
    root,
    `${KITABS}/muslim/1b.json`,
    kitab(1.2, 'كتاب تجريبي ثان', 'Test kitab, part two', [['نص', '', 'Text']]),
  );
  const [fra, eng] = editions(MUSLIM_RECORDS);
  put(root, `${EDITIONS}/fra-muslim.min.json`, fra);
  put(root, `${EDITIONS}/eng-muslim.min.json`, eng);
  return root;
}

const collections = [Collection.bukhari, Collection.muslim];

const counted = (
  unnumbered: number,
  unattached: number,
  join: Partial<
    Pick<
      CollectionCounts,
      | 'misplaced'
      | 'split'
      | 'checked'
      | 'misaligned'
      | 'dropped'
      | 'named'
      | 'shifted'
      | 'unpaired'
      | 'misnamed'
      | 'fffc'
      | 'quotes'
    >
  > = {},
) => ({
  unnumbered,
  unattached,
  misplaced: 0,
  split: 0,
  checked: 0,
  misaligned: 0,
  dropped: 0,
  named: 0,
  shifted: 0,
  unpaired: 0,
  misnamed: 0,
  fffc: 0,
  quotes: 0,
  ...join,
});
const readJson = (out: string, path: string) => JSON.parse(readFileSync(join(out, path), 'utf8'));
/** A collection's hadiths by book number, as the by-book files hold them. */
const hadithsOf = (out: string, key: string) =>
  Object.fromEntries(
    readdirSync(join(out, key, 'books'))
      .map((name) => Number.parseInt(name, 10))
      .sort((a, b) => a - b)
      .map((n) => [String(n), readJson(out, `${key}/books/${n}.json`)]),
  );
const filesOf = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();

describe('importHadiths on a made-up source', () => {
  it('writes the books and a file per book of each collection, and the same bytes on every run', async () => {
    const source = makeSource();
    const [outA, outB] = [tempDir(), tempDir()];
    await importHadiths({ source, out: outA, collections });
    await importHadiths({ source, out: outB, collections });
    const files = filesOf(outA);
    expect(files.map((f) => f.slice(outA.length + 1))).toEqual(
      ['bukhari', 'muslim'].flatMap((key) => [
        `${key}/books.json`,
        ...[1, 2, 3].map((n) => `${key}/books/${n}.json`),
        ...['ar', 'en', 'fr'].map((lang) => `${key}/search/${lang}.txt`),
      ]),
    );
    for (const file of files) {
      expect(readFileSync(file).equals(readFileSync(outB + file.slice(outA.length)))).toBe(true);
    }
  });

  it.each(['by-book', 'single-file'] as const)(
    'writes the search’s folded texts of the books as written (%s), which the index takes as its own',
    async (layout) => {
      const out = tempDir();
      await importHadiths({ source: makeSource(), out, collections, layout });
      const books = Object.values(
        layout === 'by-book' ? hadithsOf(out, 'muslim') : readJson(out, 'muslim/hadiths.json'),
      ).map((list, position) => ({
        position,
        hadiths: (list as Record<string, unknown>[]).map((h) => Hadith.fromJson(h)),
      }));
      const hadiths = books.flatMap((book) => book.hadiths);
      const prebuilt = new Map(
        SEARCH_LANGS.map((lang) => [lang, readFileSync(join(out, `muslim/search/${lang}.txt`), 'utf8')]),
      );
      for (const lang of SEARCH_LANGS) expect(prebuilt.get(lang)).toBe(foldedFile(hadiths, lang));
      // One line per hadith after the check line.
      expect(prebuilt.get('en')!.split('\n')).toHaveLength(hadiths.length + 2);
      const folding = HadithSearchIndex.build(books, true);
      const reading = HadithSearchIndex.build(books, true, prebuilt);
      for (const query of ['the', 'prophet', 'قال'])
        expect(reading.search(query)).toEqual(folding.search(query));
    },
  );

  it('writes one hadiths file instead in the single-file layout, and each layout replaces the other', async () => {
    const source = makeSource();
    const out = tempDir();
    await importHadiths({ source, out, collections, layout: 'single-file' });
    expect(filesOf(out).map((f) => f.slice(out.length + 1))).toEqual([
      'bukhari/books.json',
      'bukhari/hadiths.json',
      'bukhari/search/ar.txt',
      'bukhari/search/en.txt',
      'bukhari/search/fr.txt',
      'muslim/books.json',
      'muslim/hadiths.json',
      'muslim/search/ar.txt',
      'muslim/search/en.txt',
      'muslim/search/fr.txt',
    ]);
    const whole = readFileSync(join(out, 'muslim/hadiths.json'), 'utf8');
    await importHadiths({ source, out, collections });
    expect(existsSync(join(out, 'muslim/hadiths.json'))).toBe(false);
    // The same hadiths, byte for byte, less the object around them.
    const byBook = [1, 2, 3].map((n) => readFileSync(join(out, `muslim/books/${n}.json`), 'utf8'));
    expect(whole).toBe(`{${byBook.map((text, i) => `"${i + 1}":${text}`).join(',')}}\n`);
    await importHadiths({ source, out, collections, layout: 'single-file' });
    expect(existsSync(join(out, 'muslim/books'))).toBe(false);
    expect(readFileSync(join(out, 'muslim/hadiths.json'), 'utf8')).toBe(whole);
  });

  it('orders kitabs by number and, without Bukhari editions, gives its hadiths their place only', async () => {
    const out = tempDir();
    await importHadiths({ source: makeSource(), out, collections });
    const books = readJson(out, 'bukhari/books.json');
    expect(books.map((b: Json) => b.bookNumber)).toEqual(['1', '2', '10']);
    // The French name shared by two kitabs is not trusted.
    expect(books.map((b: { book: Json[] }) => b.book.map((n) => n.lang))).toEqual([
      ['fr', 'en', 'ar'],
      ['en', 'ar'],
      ['en', 'ar'],
    ]);
    expect(books[0]).toEqual({
      bookNumber: '1',
      book: [
        { lang: 'fr', name: "Premier livre d'essai" },
        { lang: 'en', name: 'First test kitab' },
        { lang: 'ar', name: 'كتاب تجريبي' },
      ],
      hadithStartNumber: 0,
      hadithEndNumber: 0,
      numberOfHadith: 3,
    });
    const hadiths = hadithsOf(out, 'bukhari');
    expect(Object.keys(hadiths)).toEqual(['1', '2', '3']);
    expect(hadiths['1'].map((h: Json) => [h.hadithNumber, h.idInBook])).toEqual([
      ['', 1],
      ['', 2],
      ['', 3],
    ]);
    expect(hadiths['1'][0]).toEqual({
      collection: 'bukhari',
      bookNumber: '1',
      chapterId: '1',
      hadithNumber: '',
      idInBook: 1,
      hadith: [
        {
          lang: 'ar',
          chapterNumber: '1',
          chapterTitle: 'كتاب تجريبي',
          urn: 1,
          body: 'نص تجريبي ، أول\u200f',
          grades: [],
        },
        {
          lang: 'en',
          chapterNumber: '1',
          chapterTitle: 'First test kitab',
          urn: 1,
          body: 'Narrated Test: Test text\none, wrapped',
          grades: [],
        },
      ],
    });
    // A blank English text is no English version.
    expect(hadiths['1'][1].hadith.map((v: Json) => v.lang)).toEqual(['ar']);
  });

  it('joins the French edition by kitab and place, with canonical numbers and grades', async () => {
    const out = tempDir();
    const counts = await importHadiths({ source: makeSource(), out, collections });
    const books = readJson(out, 'muslim/books.json');
    expect(
      books.map((b: Json) => [b.bookNumber, b.hadithStartNumber, b.hadithEndNumber, b.numberOfHadith]),
    ).toEqual([
      ['0', 0, 0, 2],
      ['1', 3, 4, 3],
      ['1.2', 0, 0, 1],
    ]);
    const hadiths = hadithsOf(out, 'muslim');
    const summary = (key: string) =>
      hadiths[key].map((h: { hadithNumber: string; hadith: Json[] }) => [
        h.hadithNumber,
        Object.fromEntries(h.hadith.map((v) => [v.lang, v.body])),
      ]);
    // The introduction has no citation number upstream: its hadiths are cited by place.
    expect(summary('1')).toEqual([
      ['', { ar: 'نص تجريبي', en: 'Test text', fr: "Texte d'essai n°1" }],
      ['', { ar: 'نص تجريبي', en: 'Test text' }],
    ]);
    expect(summary('2')).toEqual([
      ['3', { en: 'Test text without Arabic', fr: "Texte d'essai n°4" }],
      // No record for this place: no number that could borrow another hadith's French text.
      ['', { ar: 'نص تجريبي بلا رقم', en: 'Unmatched test text' }],
      // No English in the kitab file: the edition's English fills in; the copy numbered 5 is left out.
      ['4b', { ar: 'نص تجريبي', en: 'Test text 4.2 from the edition', fr: "Texte d'essai n°4.2" }],
    ]);
    expect(summary('3')).toEqual([['', { ar: 'نص', en: 'Text' }]]);
    const first = hadiths['1'][0].hadith;
    expect(first.map((v: Json) => v.grades)).toEqual(
      Array(3).fill([
        { graded_by: 'Al-Essai', grade: 'Sahih' },
        { graded_by: null, grade: 'Hasan' },
      ]),
    );
    expect(first[2]).toMatchObject({ lang: 'fr', chapterNumber: '0', chapterTitle: '', urn: 1 });
    expect(counts).toEqual<CollectionCounts[]>([
      {
        collection: 'bukhari',
        books: 3,
        hadiths: 5,
        ar: 5,
        en: 4,
        fr: 0,
        numbers: 'place',
        ...counted(5, 0),
      },
      {
        collection: 'muslim',
        books: 3,
        hadiths: 6,
        ar: 5,
        en: 6,
        fr: 3,
        numbers: 'cited',
        // The copy cited 4c has a text of its own, and 5 points at a kitab that is not there.
        ...counted(4, 3, { checked: 3, dropped: 2 }),
      },
    ]);
  });

  it.each(['by-book', 'single-file'] as const)(
    'gives files that the app loader reads (%s)',
    async (layout) => {
      const out = tempDir();
      await importHadiths({ source: makeSource(), out, collections, layout });
      vi.mocked(readAssetText).mockImplementation(async (path) => {
        const file = join(out, path.replace('assets/hadith_data/', ''));
        if (!existsSync(file)) throw new AssetNotFoundError(path);
        return readFileSync(file, 'utf8');
      });
      const api = new HadithApiService();
      expect((await api.getBooks(Collection.muslim)).map((b) => b.book[0]?.name)).toEqual([
        'Test introduction',
        'Test kitab',
        'Test kitab, part two',
      ]);
      expect(await api.getHadiths(Collection.muslim, 2)).toHaveLength(3);
      // A lettered number is no integer key, so only 3 has its French text looked up.
      expect(await api.getFrenchTranslations(Collection.muslim, 2)).toEqual(
        new Map([[3, "Texte d'essai n°4"]]),
      );
      expect(await api.getFrenchTranslations(Collection.bukhari, 1)).toBeNull();
    },
  );
});

// Made-up reports, different enough from one another that the English of
// one never passes for the English of another.
const STORIES = [
  'the well by the old road was dug before the rains came',
  'a traveller shared his bread with the shepherd at dawn',
  'the market closed early because of the sandstorm',
  'two brothers divided the orchard into equal shares',
  'the lamp in the courtyard burned until the morning',
  'a merchant returned the purse he had found near the gate',
  'the children learned the verses under the palm tree',
  'a borrowed camel was returned with its saddle mended',
  'the guests were served dates and milk in the evening',
  'the boat crossed the river when the wind calmed',
];
const story = (n: number) => STORIES[n % STORIES.length] ?? '';

/**
 * One collection (Ibn Majah's editions) from kitabs given as the stories of
 * their hadiths, and records given as [hadithnumber, book, place, story of
 * the English twin or null for none]. Each French text names its record.
 */
function joinSource(kitabs: number[][], records: [number, number, number, number | null][]): string {
  const root = tempDir();
  kitabs.forEach((stories, i) => {
    const id = i + 1;
    put(
      root,
      `${KITABS}/ibnmajah/${id}.json`,
      kitab(
        id,
        `كتاب ${id}`,
        `Test kitab ${id}`,
        stories.map((n) => ['نص', 'Narrated Test:', story(n)]),
      ),
    );
  });
  const [fra, eng] = editions(
    records.map(
      ([number, book, place, en]): Rec => [
        number,
        book,
        place,
        `Texte du n°${number}`,
        en === null ? '' : `Narrated Test:${story(en)}`,
      ],
    ),
  );
  put(root, `${EDITIONS}/fra-ibnmajah.min.json`, fra);
  put(root, `${EDITIONS}/eng-ibnmajah.min.json`, eng);
  return root;
}

async function importJoin(source: string) {
  const out = tempDir();
  const [counts] = await importHadiths({ source, out, collections: [Collection.ibnmajah] });
  const hadiths = hadithsOf(out, 'ibnmajah') as Record<string, { hadithNumber: string; hadith: Json[] }[]>;
  // Per kitab: each hadith's number and French text.
  const shown = Object.values(hadiths).map((list) =>
    list.map((h) => [h.hadithNumber, h.hadith.find((v) => v.lang === 'fr')?.body ?? null]),
  );
  return { counts, shown };
}

describe('joining the French edition to the Arabic', () => {
  it('attaches no record whose place disagrees with its number neighbours', async () => {
    const { counts, shown } = await importJoin(
      joinSource(
        [
          [0, 1, 2],
          [3, 4, 5],
          [6, 7, 8],
        ],
        [
          [1, 1, 1, 0],
          // 2 and 3 listed the other way round: a local reordering, kept.
          [2, 1, 3, 2],
          [3, 1, 2, 1],
          [4, 2, 1, 3],
          [5, 2, 2, 4],
          // Points back into kitab 1, at a place that is taken.
          [6, 1, 2, null],
          [7, 3, 1, 6],
          [8, 3, 2, 7],
          // Points at a free place of kitab 2, among the records of kitab 3.
          [9, 2, 3, null],
          [10, 3, 3, 8],
        ],
      ),
    );
    expect(shown).toEqual([
      [
        ['1', 'Texte du n°1'],
        ['3', 'Texte du n°3'],
        ['2', 'Texte du n°2'],
      ],
      [
        ['4', 'Texte du n°4'],
        ['5', 'Texte du n°5'],
        ['', null],
      ],
      [
        ['7', 'Texte du n°7'],
        ['8', 'Texte du n°8'],
        ['10', 'Texte du n°10'],
      ],
    ]);
    expect(counts).toMatchObject(counted(1, 2, { misplaced: 2, checked: 8, dropped: 2 }));
  });

  it('attaches no French where the two data sets cut a kitab differently', async () => {
    const { counts, shown } = await importJoin(
      joinSource(
        [
          // The edition cuts this kitab into four, and has no English to tell where.
          [0, 1, 2],
          // The edition ends this one a place early; English proves 1 to 3.
          [3, 4, 5, 6, 7],
        ],
        [
          [1, 1, 1, null],
          [2, 1, 2, null],
          [3, 1, 3, null],
          [4, 1, 4, null],
          [5, 2, 1, 3],
          [6, 2, 2, null],
          [7, 2, 3, 5],
          [8, 2, 4, null],
        ],
      ),
    );
    expect(shown).toEqual([
      [
        ['', null],
        ['', null],
        ['', null],
      ],
      [
        ['5', 'Texte du n°5'],
        // Between two records whose English matches: no shift can start here.
        ['6', 'Texte du n°6'],
        ['7', 'Texte du n°7'],
        ['', null],
        ['', null],
      ],
    ]);
    expect(counts).toMatchObject(counted(5, 5, { split: 5, checked: 2, dropped: 5 }));
  });

  it('leaves out a record whose English is another hadith, and fails above one in 500', async () => {
    const kitabs = [[0, 1, 2, 3]];
    const { counts, shown } = await importJoin(
      joinSource(kitabs, [
        [1, 1, 1, 0],
        [2, 1, 2, 5],
        [3, 1, 3, 2],
        [4, 1, 4, 3],
      ]),
    );
    expect(shown).toEqual([
      [
        ['1', 'Texte du n°1'],
        ['', null],
        ['3', 'Texte du n°3'],
        ['4', 'Texte du n°4'],
      ],
    ]);
    expect(counts).toMatchObject(counted(1, 1, { checked: 4, misaligned: 1, dropped: 1 }));

    const shifted = joinSource(kitabs, [
      [1, 1, 1, 0],
      [2, 1, 2, 2],
      [3, 1, 3, 3],
      [4, 1, 4, 3],
    ]);
    const out = join(tempDir(), 'out');
    await expect(importHadiths({ source: shifted, out, collections: [Collection.ibnmajah] })).rejects.toThrow(
      'ibnmajah: 2 of 4 records do not match the English beside the Arabic at their place (at most 1 allowed): ' +
        'hadithnumber 2 (kitab 1, place 2), hadithnumber 3 (kitab 1, place 3)',
    );
    expect(existsSync(out)).toBe(false);
  });
});

describe('mending texts', () => {
  it('takes blank gaps out and pairs straight quotes, and counts the texts it changed', async () => {
    const root = tempDir();
    put(
      root,
      `${KITABS}/ibnmajah/1.json`,
      kitab(1, 'كتاب', 'Test kitab', [
        ['نص\ufffc تجريبي', 'Narrated Test:', story(0)],
        ['نص', 'Narrated Test:', story(1)],
        ['نص', 'Narrated Test:', story(2)],
      ]),
    );
    const [fra, eng] = editions([
      [1, 1, 1, 'Il a dit : "Un" et "deux"', `Narrated Test:${story(0)}`],
      [2, 1, 2, 'Il a dit : "Un" et deux"', `Narrated Test:${story(1)}`],
      [3, 1, 3, 'Il a dit : "Trois\ufffc', `Narrated Test:${story(2)}`],
    ]);
    put(root, `${EDITIONS}/fra-ibnmajah.min.json`, fra);
    put(root, `${EDITIONS}/eng-ibnmajah.min.json`, eng);
    const out = tempDir();
    const [counts] = await importHadiths({ source: root, out, collections: [Collection.ibnmajah] });
    const [list] = Object.values(hadithsOf(out, 'ibnmajah')) as { hadith: Json[] }[][];
    const body = (h: { hadith: Json[] } | undefined, lang: string) =>
      h?.hadith.find((v) => v.lang === lang)?.body;
    expect(list?.map((h) => body(h, 'fr'))).toEqual([
      'Il a dit : «\u202fUn\u202f» et «\u202fdeux\u202f»',
      'Il a dit : "Un" et deux"',
      'Il a dit : «\u202fTrois\u202f»',
    ]);
    expect(body(list?.[0], 'ar')).toBe('نص تجريبي');
    expect(counts).toMatchObject({ fffc: 2, quotes: 2 });
  });
});

describe('keeping every cited number the source holds', () => {
  it('gives a record pointing elsewhere the free place its English proves, between its neighbours', async () => {
    const { counts, shown } = await importJoin(
      joinSource(
        [
          [0, 1, 2],
          [3, 4],
        ],
        [
          [1, 1, 1, 0],
          // Points at kitab 9 (a typo upstream); its English is the hadith at 1:2's.
          [2, 9, 2, 1],
          [3, 1, 3, 2],
          // Points at another hadith's place; its English is kitab 2's first.
          [4, 1, 1, 3],
          [5, 2, 2, 4],
        ],
      ),
    );
    expect(shown).toEqual([
      [
        ['1', 'Texte du n°1'],
        ['2', 'Texte du n°2'],
        ['3', 'Texte du n°3'],
      ],
      [
        ['4', 'Texte du n°4'],
        ['5', 'Texte du n°5'],
      ],
    ]);
    expect(counts).toMatchObject(counted(0, 0, { checked: 3 }));
  });

  it('leaves a free place alone when the English left out between its neighbours is another hadith', async () => {
    const { counts, shown } = await importJoin(
      joinSource(
        [[0, 1, 2]],
        [
          [1, 1, 1, 0],
          [2, 9, 2, 5],
          [3, 1, 3, 2],
        ],
      ),
    );
    expect(shown).toEqual([
      [
        ['1', 'Texte du n°1'],
        ['', null],
        ['3', 'Texte du n°3'],
      ],
    ]);
    expect(counts).toMatchObject(counted(1, 1, { checked: 2, dropped: 1 }));
  });

  it('cites a copy of a record on one place by both numbers, not a different text', async () => {
    const out = tempDir();
    const source = joinSource([[0, 1]], [[1, 1, 1, 0]]);
    const [fra, eng] = editions([
      [1, 1, 1, 'Texte du n°1', story(0)],
      [2, 1, 1, 'Texte du n°1', story(0)],
      [3, 1, 2, 'Texte du n°3', story(1)],
      [4, 1, 2, 'Un autre texte', story(7)],
    ]);
    put(source, `${EDITIONS}/fra-ibnmajah.min.json`, fra);
    put(source, `${EDITIONS}/eng-ibnmajah.min.json`, eng);
    const [counts] = await importHadiths({ source, out, collections: [Collection.ibnmajah] });
    const [list] = Object.values(hadithsOf(out, 'ibnmajah')) as Json[][];
    expect(list?.map((h) => [h.hadithNumber, h.alsoCited])).toEqual([
      ['1', ['2']],
      ['3', undefined],
    ]);
    expect(counts).toMatchObject({ unattached: 1, dropped: 1 });
  });

  it('gives the one number left free between two cited ones to the place left free between them', async () => {
    const root = tempDir();
    const stories = [0, 1, 2, 3, 4, 5, 6];
    put(
      root,
      `${KITABS}/muslim/1.json`,
      kitab(
        1,
        'كتاب',
        'Test kitab',
        stories.map((n) => ['نص', '', story(n)]),
      ),
    );
    const [fra, eng] = editions([
      [1, 1, 1, 'Un', story(0), [], '10'],
      // Two copies without a place; their English is the hadith at 1:2.
      [2, 0, 0, '', story(1)],
      [3, 0, 0, '', story(1)],
      [4, 1, 3, 'Trois', story(2), [], '12'],
      // Without any text: the one free number and the one free place go together.
      [5, 0, 0, '', ''],
      [6, 1, 5, 'Cinq', story(4), [], '14'],
      // Two numbers free for one place: no number is sure.
      [7, 0, 0, '', ''],
      [8, 1, 7, 'Sept', story(6), [], '17'],
    ]);
    put(root, `${EDITIONS}/fra-muslim.min.json`, fra);
    put(root, `${EDITIONS}/eng-muslim.min.json`, eng);
    const out = tempDir();
    await importHadiths({ source: root, out, collections: [Collection.muslim] });
    const [list] = Object.values(hadithsOf(out, 'muslim')) as { hadithNumber: string; hadith: Json[] }[][];
    expect(list?.map((h) => h.hadithNumber)).toEqual(['10', '11', '12', '13', '14', '', '17']);
  });
});

/** Ibn Majah from kitabs given as their hadiths' English, and edition records given whole. */
function textSource(kitabs: string[][], records: Rec[]): string {
  const root = tempDir();
  kitabs.forEach((texts, i) => {
    const id = i + 1;
    put(
      root,
      `${KITABS}/ibnmajah/${id}.json`,
      kitab(
        id,
        `كتاب ${id}`,
        `Test kitab ${id}`,
        texts.map((text) => ['نص', '', text]),
      ),
    );
  });
  const [fra, eng] = editions(records);
  put(root, `${EDITIONS}/fra-ibnmajah.min.json`, fra);
  put(root, `${EDITIONS}/eng-ibnmajah.min.json`, eng);
  return root;
}

const ORCHARD = 'Narrated Zaynab bint Khuzayma: Harith gave his orchard at Qubaa to the poor of Yathrib';
const ORCHARD_FR =
  'Rapporté par Zaynab bint Khuzayma : Harith a donné son verger de Qubaa aux pauvres de Yathrib';
const en = (n: number) => `Narrated Test: ${story(n)}`;
// Two renderings of one hadith, apart in their words but not in their names.
const RENDERING =
  'Narrated Test: Harith and Zaynab divided the orchard of their father at Qubaa into equal shares';
const OTHER_RENDERING =
  'Narrated Test: the orchard at Qubaa was split by Harith and Zaynab, half each, when their father died';

describe('keeping a cited number where the source itself puts it', () => {
  it.each([
    {
      name: 'a record listed among another kitab’s takes its own free place when its French keeps that hadith’s names',
      kitabs: [
        [en(0), en(1), en(2)],
        [en(3), ORCHARD, en(4), en(5)],
      ],
      records: [
        [1, 1, 1, 'Un', en(0)],
        [2, 2, 2, ORCHARD_FR, ''],
        // Its names are not those of the hadith at its place: left out.
        [3, 2, 4, ORCHARD_FR, ''],
        [4, 1, 2, 'Deux', en(1)],
        [5, 1, 3, 'Trois', en(2)],
        [6, 2, 1, 'Quatre', en(3)],
        [7, 2, 3, 'Cinq', en(4)],
      ] as Rec[],
      shown: [
        [
          ['1', 'Un'],
          ['4', 'Deux'],
          ['5', 'Trois'],
        ],
        [
          ['6', 'Quatre'],
          ['2', ORCHARD_FR],
          ['7', 'Cinq'],
          ['', null],
        ],
      ],
      counts: { misplaced: 1, dropped: 1 },
    },
    {
      name: 'in a kitab the edition ends short, the records just after its last match: one without text, one whose French keeps the names',
      kitabs: [[en(0), en(1), ORCHARD, en(3), en(4)]],
      records: [
        [1, 1, 1, 'Un', en(0)],
        [2, 1, 2, 'Deux', en(1)],
        [3, 1, 3, ORCHARD_FR, ''],
        [4, 1, 4, '', ''],
      ] as Rec[],
      shown: [
        [
          ['1', 'Un'],
          ['2', 'Deux'],
          ['3', ORCHARD_FR],
          ['4', null],
          ['', null],
        ],
      ],
      counts: { split: 0, dropped: 0 },
    },
    {
      name: 'an English that is another rendering, between two matching records just before and after it',
      kitabs: [[en(0), en(1), RENDERING, en(3)]],
      records: [
        [1, 1, 1, 'Un', en(0)],
        [2, 1, 2, 'Deux', en(1)],
        [3, 1, 3, 'Trois', OTHER_RENDERING],
        [4, 1, 4, 'Quatre', en(3)],
      ] as Rec[],
      shown: [
        [
          ['1', 'Un'],
          ['2', 'Deux'],
          ['3', 'Trois'],
          ['4', 'Quatre'],
        ],
      ],
      counts: { misaligned: 0, dropped: 0 },
    },
  ])('$name', async ({ kitabs, records, shown, counts }) => {
    const result = await importJoin(textSource(kitabs, records));
    expect(result.shown).toEqual(shown);
    expect(result.counts).toMatchObject(counts);
  });

  it('still leaves out another rendering beside a neighbour whose English is not there to match', async () => {
    const { shown, counts } = await importJoin(
      textSource(
        [[en(0), en(1), RENDERING, en(3)]],
        [
          [1, 1, 1, 'Un', en(0)],
          [2, 1, 2, 'Deux', en(1)],
          [3, 1, 3, 'Trois', OTHER_RENDERING],
          [4, 1, 4, 'Quatre', ''],
        ],
      ),
    );
    expect(shown).toEqual([
      [
        ['1', 'Un'],
        ['2', 'Deux'],
        ['', null],
        ['4', 'Quatre'],
      ],
    ]);
    expect(counts).toMatchObject({ misaligned: 1, dropped: 1 });
  });
});

/**
 * Bukhari with its editions, as the public copy of the data sets has them:
 * kitab 1 holds three hadiths, of which the second is canonical 2 and 3.
 */
function bukhariSource(layout: 'whole' | 'sections' | 'french only'): string {
  const root = tempDir();
  put(
    root,
    `${KITABS}/bukhari/1.json`,
    // Vowel marks and a direction mark do not hide the title the French name translates.
    kitab(1, 'كِتَابُ بَدْءِ الوَحْىِ\u200f', 'Beginning', [
      ['نص أول', 'Narrated Test:', story(0)],
      ['نص ثان', 'Narrated Test:', `${story(1)} and ${story(2)}`],
      ['نص ثالث', 'Narrated Test:', story(3)],
    ]),
  );
  put(root, `${KITABS}/bukhari/2.json`, kitab(2, 'كتاب ثان', 'Second', [['نص', 'Narrated Test:', story(4)]]));
  const records: Rec[] = [
    [1, 1, 1, 'Premier texte [SAW] inventé', story(0)],
    [2, 1, 2, 'Deuxième texte inventé', story(1)],
    [3, 1, 2, 'Troisième texte inventé', story(2)],
    [4, 1, 3, '« Quatrième texte inventé (12:)', story(3)],
    [5, 2, 1, 'Cinquième texte inventé', story(4)],
  ];
  const [fra, eng] = editions(records);
  if (layout === 'sections') {
    for (const [n, lang, edition] of [
      [1, 'fra', fra],
      [2, 'fra', fra],
      [1, 'eng', eng],
      [2, 'eng', eng],
    ] as const) {
      const hadiths = (edition!.hadiths as { reference: { book: number } }[]).filter(
        (h) => h.reference.book === n,
      );
      put(
        root,
        `${EDITIONS}/${lang}-bukhari/sections/${n}.json`,
        { metadata: edition!.metadata, hadiths },
        n === 2,
      );
    }
  } else {
    put(root, `${EDITIONS}/fra-bukhari.min.json`, fra);
    if (layout === 'whole') put(root, `${EDITIONS}/eng-bukhari.min.json`, eng);
  }
  return root;
}

describe('Bukhari where the source has its editions', () => {
  it.each(['whole', 'sections'] as const)(
    'takes canonical numbers, ranges and French from them (%s files)',
    async (layout) => {
      const out = tempDir();
      const notes: string[] = [];
      const [counts] = await importHadiths({
        source: bukhariSource(layout),
        out,
        collections: [Collection.bukhari],
        onNote: (note) => notes.push(note),
      });
      const hadiths = hadithsOf(out, 'bukhari') as Record<string, { hadithNumber: string; hadith: Json[] }[]>;
      expect(
        Object.values(hadiths).map((list) =>
          list.map((h) => [h.hadithNumber, h.hadith.find((v) => v.lang === 'fr')?.body]),
        ),
      ).toEqual([
        [
          ['1', 'Premier texte ﷺ inventé'],
          ['2-3', 'Deuxième texte inventé\n\nTroisième texte inventé'],
          ['4', '« Quatrième texte inventé (sourate 12) »'],
        ],
        [['5', 'Cinquième texte inventé']],
      ]);
      expect(
        readJson(out, 'bukhari/books.json').map((b: Json) => [b.hadithStartNumber, b.hadithEndNumber]),
      ).toEqual([
        [1, 4],
        [5, 5],
      ]);
      expect(counts).toMatchObject({ numbers: 'cited', fr: 4, ...counted(0, 0, { checked: 5 }) });
      // Our French name where the Arabic title is the one it translates; the source's English elsewhere.
      expect(readJson(out, 'bukhari/books.json').map((b: { book: Json[] }) => b.book[0])).toEqual([
        { lang: 'fr', name: 'Le début de la Révélation' },
        { lang: 'en', name: 'Second' },
      ]);
      expect(notes).toEqual([
        "bukhari: the Arabic title of kitab 2 is not the one its French name translates: the source's own name is kept there",
      ]);
    },
  );

  it('checks that the French sits on its hadith, as elsewhere', async () => {
    const source = bukhariSource('whole');
    const [fra, eng] = editions([
      [1, 1, 1, 'Un', story(0)],
      [2, 1, 2, 'Deux', story(5)],
      [3, 1, 3, 'Trois', story(6)],
      [4, 2, 1, 'Quatre', story(7)],
    ]);
    put(source, `${EDITIONS}/fra-bukhari.min.json`, fra);
    put(source, `${EDITIONS}/eng-bukhari.min.json`, eng);
    await expect(
      importHadiths({ source, out: tempDir(), collections: [Collection.bukhari] }),
    ).rejects.toThrow('bukhari: 3 of 4 records do not match the English beside the Arabic');
  });

  it('says so and keeps places when the source has no Bukhari editions, fails on half of them', async () => {
    const notes: string[] = [];
    const [counts] = await importHadiths({
      source: makeSource(),
      out: tempDir(),
      collections: [Collection.bukhari],
      onNote: (note) => notes.push(note),
    });
    expect(counts).toMatchObject({ numbers: 'place', unnumbered: 5 });
    expect(notes).toContainEqual(
      expect.stringMatching(/^bukhari: the source has neither fra-bukhari nor eng-bukhari/),
    );
    await expect(
      importHadiths({
        source: bukhariSource('french only'),
        out: tempDir(),
        collections: [Collection.bukhari],
      }),
    ).rejects.toThrow('bukhari: the source has fra-bukhari but not eng-bukhari');
  });
});

describe('a malformed source', () => {
  const invalidJson = (root: string) =>
    writeFileSync(join(root, KITABS, 'muslim/1.json.gz'), gzipSync('{"hadiths": ['));
  const corruptGzip = (root: string) =>
    writeFileSync(join(root, KITABS, 'bukhari/2.json'), Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x01]));
  const wrongChapter = (root: string) => {
    const bad = kitab(2, 'كتاب', 'Kitab', [['نص', '', 'Text']]);
    bad.hadiths[0] = { ...bad.hadiths[0]!, chapterId: 3 };
    put(root, `${KITABS}/bukhari/2.json`, bad, false);
  };
  const disagreeingEditions = (root: string) => {
    const [, eng] = editions(MUSLIM_RECORDS.map((r, i): Rec => (i === 0 ? [r[0], 0, 2, r[3], r[4]] : r)));
    put(root, `${EDITIONS}/eng-muslim.min.json`, eng);
  };
  const missingEdition = (root: string) => rmSync(join(root, EDITIONS, 'fra-muslim.min.json.gz'));
  const textNotString = (root: string) => {
    const [fra] = editions([[1, 0, 1, '', '']]);
    (fra!.hadiths[0] as Json).text = 42;
    put(root, `${EDITIONS}/fra-muslim.min.json`, fra);
  };
  const numbersOutOfOrder = (root: string) => {
    const [fra, eng] = editions(
      MUSLIM_RECORDS.map((r, i): Rec => (i === 2 ? [1, r[1], r[2], r[3], r[4]] : r)),
    );
    put(root, `${EDITIONS}/fra-muslim.min.json`, fra);
    put(root, `${EDITIONS}/eng-muslim.min.json`, eng);
  };
  // Far longer than any real hadith: laid out, it would hold the screen for seconds.
  const endlessText = (root: string) =>
    put(root, `${KITABS}/bukhari/2.json`, kitab(2, 'كتاب', 'Kitab', [['ن'.repeat(50_001), '', 'Text']]));
  const duplicateKitab = (root: string) =>
    put(root, `${KITABS}/bukhari/one.json`, kitab(1, 'كتاب', 'Kitab', [['نص', '', 'Text']]));

  it.each([
    ['invalid JSON', invalidJson, /muslim\/1\.json\.gz: invalid JSON/],
    ['corrupt gzip data', corruptGzip, /bukhari\/2\.json: corrupt gzip/],
    ['a hadith outside its kitab', wrongChapter, /chapterId 3 differs/],
    ['French and English editions that disagree', disagreeingEditions, /disagree at record 1/],
    ['a missing edition', missingEdition, /missing source file: .*fra-muslim/],
    ['a text that is not a string', textNotString, /"text" must be a string/],
    ['two files for one kitab', duplicateKitab, /kitab 1 is in both/],
    ['a text beyond 50,000 characters', endlessText, /bukhari: book \d+, hadith 1: .*"body" dépasse 50000/],
    ['records out of number order', numbersOutOfOrder, /hadiths\[2\]: hadithnumber 1 does not follow 2/],
  ])('fails on %s and writes nothing', async (_, spoil, message) => {
    const source = makeSource();
    spoil(source);
    const out = join(tempDir(), 'out');
    await expect(importHadiths({ source, out, collections })).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  });

  it('makes the command exit with an error', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'cli.ts')], {
      env: { ...process.env, HADITH_SOURCE: join(tempDir(), 'nowhere'), HADITH_OUT: tempDir() },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/hadith-import: failed: source folder not found/);
  });

  it('makes the command refuse a layout it does not know', { timeout: 20_000 }, () => {
    const layout = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'cli.ts')], {
      env: { ...process.env, HADITH_LAYOUT: 'by-chapter', HADITH_OUT: tempDir() },
      encoding: 'utf8',
    });
    expect(layout.status).toBe(1);
    expect(layout.stderr).toMatch(/HADITH_LAYOUT must be by-book or single-file, not by-chapter/);
  });
});

describe('text and numbers', () => {
  it.each([
    ['  a  \t b  ', 'a b'],
    ['line one   \r\n     line two', 'line one\nline two'],
    ['a\n\n\n\nb', 'a\n\nb'],
    ['garde\u202f: «\u00a0ceci\u00a0»', 'garde\u202f: «\u00a0ceci\u00a0»'],
  ])('normalizes %j to %j', (text, expected) => {
    expect(normalizeText(text)).toBe(expected);
  });

  it('letters Muslim citation numbers as readers cite them', () => {
    expect(
      letteredNumbers(['8.01', '8.02', '9', '48', '48.02', '162.01', '162', null, '7.27', ' 12 ', 'x']),
    ).toEqual(['8a', '8b', '9', '48a', '48b', '162a', '162', '', '', '12', '']);
  });

  it.each([
    ['8a', [8]],
    ['384.2', [384]],
    ['3604.10', [3604]],
    ['2-3', [2, 3]],
    ['12', [12]],
    ['', []],
    ['null', []],
  ])('takes the whole numbers %j spans', (number, wholes) => {
    expect(wholeParts(number)).toEqual(wholes);
  });

  it.each([
    ['fr', 'Le Messager d’Allah [SAW] a dit', 'Le Messager d’Allah ﷺ a dit'],
    ['en', 'The Messenger of Allah [SAW] said', 'The Messenger of Allah ﷺ said'],
    [
      'fr',
      'il récita : « Ô vous qui croyez » (39:) puis [81 :]',
      'il récita : « Ô vous qui croyez » (sourate 39) puis (sourate 81)',
    ],
    ['en', 'he recited it (9:)', 'he recited it (Surah 9)'],
    // A reference with its verse, a number that is no surah, mismatched brackets: unchanged.
    ['fr', 'voir [32:1], [200:] et (5:]', 'voir [32:1], [200:] et (5:]'],
    ['fr', 'Il a dit : « Faites-le', 'Il a dit : « Faites-le »'],
    ['fr', 'Il a dit : «\u00a0Faites-le', 'Il a dit : «\u00a0Faites-le\u00a0»'],
    // Opened earlier and closed, or two left open: not sure where to close.
    ['fr', '« Un » puis « deux', '« Un » puis « deux »'],
    ['fr', '« Un « deux', '« Un « deux'],
    ['fr', '« Un » deux »', '« Un » deux »'],
    ['en', '« left open', '« left open'],
    ['fr', 'voir [SWT] et [1]', 'voir [SWT] et [1]'],
    // Straight quotes that pair up become guillemets; one left open at the end is closed there.
    [
      'fr',
      'Il a dit : "Faites-le." Puis : " Non "',
      'Il a dit : «\u202fFaites-le.\u202f» Puis : «\u202fNon\u202f»',
    ],
    ['fr', 'Il a dit : "Quand l’un de vous dort', 'Il a dit : «\u202fQuand l’un de vous dort\u202f»'],
    ['fr', '"Un", puis ("deux")', '«\u202fUn\u202f», puis («\u202fdeux\u202f»)'],
    ['fr', 'Il a dit : "Un" et "deux', 'Il a dit : «\u202fUn\u202f» et «\u202fdeux\u202f»'],
    // Quotes that do not pair up, or a « » already unbalanced: left as they are.
    ['fr', 'Il a dit"un" et "deux"', 'Il a dit"un" et "deux"'],
    ['fr', 'Il a dit : "Un" et deux"', 'Il a dit : "Un" et deux"'],
    ['fr', '« Un puis "deux', '« Un puis "deux »'],
    ['fr', 'le mot "', 'le mot "'],
    ['en', 'He said: "Do it', 'He said: "Do it'],
  ] as const)('repairs a %s translation %j', (lang, text, expected) => {
    expect(repairTranslation(text, lang)).toBe(expected);
  });

  it.each([
    ['نص\ufffc تجريبي', 'نص تجريبي'],
    ['نص \ufffc\ufffc تجريبي\ufffc', 'نص تجريبي'],
    ['نص تجريبي', 'نص تجريبي'],
  ])('takes the blank gaps out of %j', (text, expected) => {
    expect(withoutObjectMarks(text)).toBe(expected);
  });

  it('writes sub-numbers with the width used beside them', () => {
    expect([...formatNumbers([3604, 3604.02, 3604.09, 3604.1, 384, 384.2, 12]).values()]).toEqual([
      '3604',
      '3604.02',
      '3604.09',
      '3604.10',
      '384',
      '384.2',
      '12',
    ]);
  });
});

// The real data sets, when this machine has them (about 5 s).
const realSource = process.env.HADITH_SOURCE ?? resolve(here, '../../../shared/hadith-source');
describe.skipIf(!existsSync(join(realSource, 'hadith-json')))('the real data sets', () => {
  it('import with the expected counts', { timeout: 120_000 }, async () => {
    const counts = await importHadiths({ source: realSource, out: tempDir() });
    const by = Object.fromEntries(counts.map((c) => [c.collection, c]));
    expect(counts.map((c) => c.collection)).toEqual([
      'bukhari',
      'muslim',
      'nasai',
      'abudawud',
      'ibnmajah',
      'tirmidhi',
    ]);
    expect(by.bukhari).toMatchObject({ books: 97, hadiths: 7277, fr: 0, fffc: 1 });
    expect(by.nasai?.books).toBe(52);
    expect(by.tirmidhi?.fr).toBe(0);
    for (const key of ['muslim', 'nasai', 'abudawud', 'ibnmajah']) {
      expect(by[key]?.fr).toBeGreaterThan(0.95 * (by[key]?.hadiths ?? 0));
    }
    for (const c of counts) expect(c.misaligned).toBeLessThanOrEqual(Math.max(1, c.checked / 500));
    // Every cited number with a text is on a hadith.
    expect(counts.map((c) => c.dropped)).toEqual([0, 0, 0, 0, 0, 0]);
    // Records whose reference points into another kitab upstream find their place by their English.
    expect(by.ibnmajah).toMatchObject({ misplaced: 0, dropped: 0 });
    expect(by.tirmidhi).toMatchObject({ misplaced: 0 });
    // The French edition cuts Muslim's introduction into one record more.
    expect(by.muslim?.split).toBeGreaterThan(80);
  });
});

describe.skipIf(!existsSync(join(realSource, 'hadith-json')))('cited numbers of the real data sets', () => {
  it('keep every number the source holds, and « Aller au n° » finds it', { timeout: 120_000 }, async () => {
    const out = tempDir();
    await importHadiths({ source: realSource, out });
    vi.mocked(readAssetText).mockImplementation(async (path) =>
      readFileSync(join(out, path.replace('assets/hadith_data/', '')), 'utf8'),
    );
    const api = new HadithApiService();
    const place = async (collection: Collection, number: string) => {
      let found: string | null = null;
      const said = await goToHadith(api, collection, number, ({ book, index }) => {
        found = `${book.bookNumber}:${index + 1}`;
      });
      return found ?? said;
    };
    // Misplaced upstream, their English proving their place; or left free between their neighbours.
    expect(
      await Promise.all([
        place(Collection.ibnmajah, '2435'),
        place(Collection.ibnmajah, '2464'),
        place(Collection.ibnmajah, '2528'),
        place(Collection.tirmidhi, '2298'),
        place(Collection.muslim, '1809'),
        place(Collection.muslim, '2386'),
        place(Collection.muslim, '2506'),
        place(Collection.muslim, '2693'),
      ]),
    ).toEqual(['15:46', '16:29', '19:17', '35:4', '32:163', '44:11', '44:244', '48:40']);

    // Every number of the editions: found, or said to be in a book without numbers.
    const editionNumbers = (name: string) =>
      (
        JSON.parse(
          gunzipSync(readFileSync(join(realSource, `${EDITIONS}/${name}.min.json.gz`))).toString('utf8'),
        ) as { hadiths: { hadithnumber: number; arabicnumber?: string | number }[] }
      ).hadiths;
    const shown = (key: string) =>
      new Set(
        Object.values(hadithsOf(out, key) as Record<string, { hadithNumber: string; alsoCited?: string[] }[]>)
          .flat()
          .flatMap((h) => [h.hadithNumber, ...(h.alsoCited ?? [])]),
      );
    const notFound: string[] = [];
    for (const [collection, name, lettered] of [
      [Collection.muslim, 'eng-muslim', true],
      [Collection.nasai, 'eng-nasai', false],
      [Collection.abudawud, 'eng-abudawud', false],
      [Collection.ibnmajah, 'eng-ibnmajah', false],
      [Collection.tirmidhi, 'eng-tirmidhi', false],
    ] as const) {
      const records = editionNumbers(name);
      const labels = lettered
        ? letteredNumbers(records.map((r) => (r.arabicnumber === undefined ? null : String(r.arabicnumber))))
        : [...formatNumbers(records.map((r) => r.hadithnumber)).values()];
      const numbers = shown(collectionKey(collection));
      for (const label of labels.filter((l) => l !== '' && !numbers.has(l))) {
        const said = await place(collection, label);
        if (said?.startsWith('Aucun hadith')) notFound.push(`${collectionKey(collection)} ${label}`);
      }
    }
    expect(notFound).toEqual([]);
    // Kept where the source itself puts them: on their own free place, their French keeping that
    // hadith's names (977c, 977d); just after the last proven record of a kitab the edition ends
    // short (4290 with its French, 1491 and the others without any text); another rendering of
    // the hadith between two proven neighbours (2182a).
    expect(
      await Promise.all([
        place(Collection.muslim, '977c'),
        place(Collection.muslim, '977d'),
        place(Collection.muslim, '2182a'),
        place(Collection.abudawud, '4290'),
        place(Collection.tirmidhi, '1491'),
        place(Collection.tirmidhi, '1492'),
        place(Collection.tirmidhi, '1617'),
        place(Collection.tirmidhi, '1618'),
      ]),
    ).toEqual(['36:81', '36:82', '39:46', '38:12', '18:33', '18:35', '21:80', '21:82']);
    // No text in any data set, on a place hadith-json has not: said so.
    expect(await place(Collection.tirmidhi, '2089')).toMatch(
      /^Le n°2089 est dans la source \(Livre 28\), mais/,
    );
  });
});

describe('the reviewed French book names', () => {
  it('name every kitab once per collection, each with the Arabic words it translates', () => {
    for (const [key, entries] of Object.entries(FRENCH_BOOK_NAMES)) {
      const names = entries.map(([, , french]) => french);
      expect(new Set(names).size, key).toBe(names.length);
      expect(new Set(entries.map(([id]) => id)).size, key).toBe(entries.length);
      for (const [, arabic, french] of entries) {
        expect(arabic).toMatch(/^[\u0600-\u06ff ]+$/);
        // Shown after « Livre N · »: no "Livre de" of its own.
        expect(french).not.toMatch(/^livre\b/i);
      }
    }
  });

  it.each([
    ['الإيمان', 'كتاب الإيمان', true],
    ['الإيمان', 'كتاب الْإِيمَانِ\u200f', true],
    ['فضل الصلاة في مسجد مكة والمدينة', 'كتاب فضل الصلاة فى مسجد مكة والمدينة', true],
    ['الكهانة والتطير', 'كتاب الكهانة و التطير', true],
    // Faith is not oaths.
    ['الأيمان', 'كتاب الإيمان', false],
    ['الصلاة', 'كتاب صلاة الخوف', false],
    ['الجهاد', 'كتاب فضائل الجهادية', false],
  ])('find %j in the title %j: %s', (words, title, found) => {
    expect(translatesTitle(words, title)).toBe(found);
  });
});
