// A small invented hadith data set in the packaged layout, for the journeys to
// run anywhere. Every text says it is made up; none comes from a real collection.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Collection, collectionKey } from '../../src/hadith/enums.ts';

interface Plan {
  /** Hadiths in each book, in book order. */
  books: readonly number[];
  french: boolean;
  /** No cited numbers: the hadiths are known by their place in the book (Bukhari without its editions). */
  byPlace?: boolean;
  /** The books' own numbers start at 0 (an introduction first), one off their place in the list. */
  fromZero?: boolean;
  /** Cited numbers as readers write them, in running order; the running number where absent. */
  cited?: readonly string[];
  /** Graded by several graders, as the four Sunan are. */
  graded?: boolean;
  /** All books in one hadiths.json rather than a file per book, as the app also reads. */
  singleFile?: boolean;
  /** By running number, a made-up narrator named in the English text, spelled as editions differ. */
  narrators?: Readonly<Record<number, string>>;
}

// Sizes chosen for what the journeys look at: a book of more than 200 hadiths
// and one of three (Bukhari), more books than fit on a screen (Abu Dawud).
// Muslim: an introduction without citation numbers, then lettered numbers.
const MUSLIM_CITED = [
  ...Array<string>(6).fill(''),
  ...['8a', '8b', '8c', '9', '10', '11a', '11b', '12', '13'],
  ...['14', '15a', '15b', '16'],
];

const PLANS: Record<string, Plan> = {
  bukhari: { books: [12, 250, 3, 8], french: false, byPlace: true },
  muslim: { books: [6, 9, 4], french: true, fromZero: true, cited: MUSLIM_CITED },
  nasai: { books: [4, 4], french: true, cited: ['1', '2', '2.2', '3'], graded: true },
  abudawud: { books: Array.from({ length: 25 }, (_, i) => 1 + ((i * 7) % 11)), french: true, graded: true },
  ibnmajah: {
    books: [3, 5],
    french: true,
    fromZero: true,
    graded: true,
    narrators: { 2: 'Abu Huraira', 5: 'Abu Hurairah', 7: 'Abu Hurayra' },
  },
  // French entries the app must never look up for this collection.
  tirmidhi: { books: [5, 2, 7], french: true, graded: true, singleFile: true },
};

// Two graders per hadith, in the sources' English wordings, through the four families.
const WORDINGS = ['Sahih', 'Hasan', 'Daif', 'Mawdu', 'Hasan Sahih', 'Isnaad Hasan'];
const gradesOf = (plan: Plan, running: number) =>
  plan.graded
    ? [
        { graded_by: 'Correcteur inventé', grade: WORDINGS[running % WORDINGS.length] ?? 'Sahih' },
        {
          graded_by: 'Second correcteur inventé',
          grade: WORDINGS[(running + 2) % WORDINGS.length] ?? 'Daif',
        },
      ]
    : [];

function version(
  lang: string,
  book: number,
  urn: number,
  body: string,
  grades: { graded_by: string; grade: string }[],
) {
  const titles: Record<string, string> = {
    ar: `باب مختلق ${book}`,
    en: `Made-up chapter ${book}`,
    fr: `Chapitre inventé ${book}`,
  };
  return { lang, chapterNumber: String(book), chapterTitle: titles[lang], urn, body, grades: [...grades] };
}

function collectionFiles(key: string, plan: Plan) {
  const books: unknown[] = [];
  const hadiths: Record<string, unknown[]> = {};
  let running = 0;
  plan.books.forEach((size, index) => {
    const book = index + (plan.fromZero ? 0 : 1);
    const list = Array.from({ length: size }, (_, i) => {
      running++;
      const number = plan.byPlace ? '' : (plan.cited?.[running - 1] ?? String(running));
      const called = number === '' ? `${i + 1} (place)` : number;
      const grades = gradesOf(plan, running);
      const narrator = plan.narrators?.[running];
      const told = narrator === undefined ? '' : `, told by ${narrator}`;
      const versions = [
        version('ar', book, running, `نص مختلق للتجربة، الحديث ${called} من الكتاب ${book}.`, grades),
        version(
          'en',
          book,
          running,
          `Made-up English text for the tests${told}: hadith ${called} of book ${book}.`,
          grades,
        ),
      ];
      if (plan.french) {
        // Every third French text carries a bracketed note, which the screen shows as stored.
        const note = i % 3 === 2 ? ' [note inventée]' : '';
        versions.push(
          version(
            'fr',
            book,
            running,
            `Texte inventé pour les essais${note} : hadith ${called} du livre ${book}.`,
            grades,
          ),
        );
      }
      return {
        collection: key,
        bookNumber: String(book),
        chapterId: String(book),
        hadithNumber: number,
        idInBook: i + 1,
        hadith: versions,
      };
    });
    const numbers = list.flatMap((h) => (h.hadithNumber === '' ? [] : [Number.parseInt(h.hadithNumber, 10)]));
    books.push({
      bookNumber: String(book),
      book: [
        { lang: 'fr', name: book === 0 ? 'Introduction' : `Sujet inventé ${book} (${key})` },
        { lang: 'en', name: `Made-up book ${book}` },
        { lang: 'ar', name: `كتاب مختلق ${book}` },
      ],
      hadithStartNumber: numbers.length > 0 ? Math.min(...numbers) : 0,
      hadithEndNumber: numbers.length > 0 ? Math.max(...numbers) : 0,
      numberOfHadith: size,
    });
    hadiths[String(index + 1)] = list;
  });
  return { books, hadiths };
}

/** Writes <dir>/<key>/books.json and books/<i>.json (or hadiths.json) for the six collections. */
export function writeMadeUpHadiths(dir: string): void {
  for (const collection of Collection.values) {
    const key = collectionKey(collection);
    const plan = PLANS[key];
    if (plan === undefined) throw new Error(`no made-up plan for ${key}`);
    const { books, hadiths } = collectionFiles(key, plan);
    const folder = path.join(dir, key);
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'books.json'), `${JSON.stringify(books)}\n`);
    if (plan.singleFile) {
      writeFileSync(path.join(folder, 'hadiths.json'), `${JSON.stringify(hadiths)}\n`);
      continue;
    }
    mkdirSync(path.join(folder, 'books'));
    for (const [number, list] of Object.entries(hadiths))
      writeFileSync(path.join(folder, 'books', `${number}.json`), JSON.stringify(list));
  }
}
