// A small invented hadith data set in the packaged layout, for the journeys to
// run anywhere. Every text says it is made up; none comes from a real collection.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Collection, collectionKey } from '../../src/hadith/enums.ts';

interface Plan {
  /** Hadiths in each book, in book order. */
  books: readonly number[];
  french: boolean;
  /** Numbered by place in the book rather than across the collection. */
  numberedInBook?: boolean;
  /** All books in one hadiths.json rather than a file per book, as the app also reads. */
  singleFile?: boolean;
}

// Sizes chosen for what the journeys look at: a book of more than 200 hadiths
// and one of three (Bukhari), more books than fit on a screen (Abu Dawud).
const PLANS: Record<string, Plan> = {
  bukhari: { books: [12, 250, 3, 8], french: false, numberedInBook: true },
  muslim: { books: [6, 9], french: true },
  nasai: { books: [4, 4], french: true },
  abudawud: { books: Array.from({ length: 25 }, (_, i) => 1 + ((i * 7) % 11)), french: true },
  ibnmajah: { books: [3, 5], french: true },
  // French entries the app must never look up for this collection.
  tirmidhi: { books: [5, 2, 7], french: true, singleFile: true },
};

const grades = [{ graded_by: 'Correcteur inventé', grade: 'Sahih (inventé)' }];

function version(lang: string, book: number, urn: number, body: string) {
  const titles: Record<string, string> = {
    ar: `باب مختلق ${book}`,
    en: `Made-up chapter ${book}`,
    fr: `Chapitre inventé ${book}`,
  };
  return { lang, chapterNumber: String(book), chapterTitle: titles[lang], urn, body, grades };
}

function collectionFiles(key: string, plan: Plan) {
  const books: unknown[] = [];
  const hadiths: Record<string, unknown[]> = {};
  let running = 0;
  plan.books.forEach((size, index) => {
    const book = index + 1;
    const list = Array.from({ length: size }, (_, i) => {
      running++;
      const number = plan.numberedInBook ? i + 1 : running;
      const versions = [
        version('ar', book, running, `نص مختلق للتجربة، الحديث ${number} من الكتاب ${book}.`),
        version('en', book, running, `Made-up English text for the tests: hadith ${number} of book ${book}.`),
      ];
      if (plan.french) {
        // Every third French text carries a bracketed note, which the screen shows as stored.
        const note = i % 3 === 2 ? ' [note inventée]' : '';
        versions.push(
          version(
            'fr',
            book,
            running,
            `Texte inventé pour les essais${note} : hadith ${number} du livre ${book}.`,
          ),
        );
      }
      return {
        collection: key,
        bookNumber: String(book),
        chapterId: String(book),
        hadithNumber: String(number),
        hadith: versions,
      };
    });
    const numbers = list.map((h) => Number(h.hadithNumber));
    books.push({
      bookNumber: String(book),
      book: [
        { lang: 'fr', name: `Livre inventé ${book} (${key})` },
        { lang: 'en', name: `Made-up book ${book}` },
        { lang: 'ar', name: `كتاب مختلق ${book}` },
      ],
      hadithStartNumber: Math.min(...numbers),
      hadithEndNumber: Math.max(...numbers),
      numberOfHadith: size,
    });
    hadiths[String(book)] = list;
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
