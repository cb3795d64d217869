import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Book, Hadith } from '../../src/hadith/classes.ts';
import { Collection, collectionKey } from '../../src/hadith/enums.ts';
import { foldedFile, SEARCH_LANGS } from '../../src/hadith/hadithSearchIndex.ts';
import { type BuiltCollection, buildCollection } from './build.ts';
import { reviewedFrenchNames } from './frenchBookNames.ts';
import { HadithImportError, type HadithSource, openSource } from './source.ts';
import { type Edition, type Kitab, readEdition, readKitab } from './sourceFormat.ts';
import { frenchKitabNamesFromNotes } from './text.ts';

export { HadithImportError } from './source.ts';

export const DEFAULT_OUT = fileURLToPath(new URL('../../public/assets/hadith_data', import.meta.url));

interface EditionPlan {
  french?: string;
  english?: string;
  /** Read when the source has them; without them the hadiths keep their place as reference. */
  optional?: boolean;
  cited?: 'hadithnumber' | 'lettered';
  ranges?: boolean;
}

// Which fawazahmed0 editions each collection takes its numbers, grades and
// French from. Bukhari's are not in every copy of the data sets.
const EDITIONS: Record<string, EditionPlan> = {
  bukhari: { french: 'fra-bukhari', english: 'eng-bukhari', optional: true, ranges: true },
  muslim: { french: 'fra-muslim', english: 'eng-muslim', cited: 'lettered' },
  nasai: { french: 'fra-nasai', english: 'eng-nasai' },
  abudawud: { french: 'fra-abudawud', english: 'eng-abudawud' },
  ibnmajah: { french: 'fra-ibnmajah', english: 'eng-ibnmajah' },
  tirmidhi: { english: 'eng-tirmidhi' },
};

/**
 * How a collection's hadiths are written. "by-book" (the default, what the app
 * ships): `books/<i>.json` holds the array of book i, so that opening a book
 * reads that book only. "single-file": one `hadiths.json` object holding every
 * book under its number. The app reads either; both hold the same bytes of
 * hadiths, the by-book files less the object's keys.
 */
export type HadithLayout = 'by-book' | 'single-file';

export interface ImportOptions {
  /** Folder or http(s) address of the data sets; the public addresses when absent. */
  source?: string;
  /** Output folder; public/assets/hadith_data when absent. */
  out?: string;
  /** Collections to import; all six when absent. */
  collections?: readonly Collection[];
  /** The layout of the hadiths; "by-book" when absent. */
  layout?: HadithLayout;
  /** Called as each collection starts to be read. */
  onCollection?: (key: string) => void;
  /** Told what the source lacks and how the import makes do. */
  onNote?: (note: string) => void;
}

export interface CollectionCounts {
  collection: string;
  books: number;
  hadiths: number;
  ar: number;
  en: number;
  fr: number;
  /** Hadiths without a cited number, shown by their place in the book. */
  unnumbered: number;
  /** "cited" when the source has the collection's numbers; "place" when every hadith keeps its place. */
  numbers: 'cited' | 'place';
  /** fawazahmed0 records with a text that match no hadith and are left out. */
  unattached: number;
  /** Of those: place disagreeing with the number neighbours', kitab split differently, English of another hadith. */
  misplaced: number;
  split: number;
  misaligned: number;
  /** Attached records whose English twin was compared with the English beside the Arabic. */
  checked: number;
  /** Records with a text and a cited number that no hadith carries. */
  dropped: number;
  /** Translations whose head names a companion, checked against the Arabic beside them. */
  named: number;
  /** Of those: moved to the neighbour whose Arabic names their companion (shifted upstream). */
  shifted: number;
  /** Of those: left out, their companion being in no Arabic that could take them. */
  unpaired: number;
  /** Of those: kept though their companion is not in their Arabic, their text being no neighbour's (a misnamed companion). */
  misnamed: number;
  /** Texts whose blank gaps (U+FFFC) were taken out. */
  fffc: number;
  /** French texts whose straight quotes, paired, became « ». */
  quotes: number;
}

async function readKitabs(source: HadithSource, key: string): Promise<Kitab[]> {
  const files = await source.kitabFiles(key);
  const kitabs: Kitab[] = [];
  // A few at a time: an address source fetches each file.
  for (let i = 0; i < files.length; i += 8) {
    const batch = files.slice(i, i + 8);
    const read = await Promise.all(
      batch.map(async (file) => readKitab(await source.readKitab(key, file), file, `${key}/${file}`)),
    );
    kitabs.push(...read);
  }
  return kitabs;
}

async function readPlannedEdition(
  source: HadithSource,
  name: string | undefined,
  optional: boolean,
): Promise<Edition | null> {
  if (name === undefined) return null;
  const json = optional ? await source.readEditionIfPresent(name) : await source.readEdition(name);
  return json === null ? null : readEdition(json, name);
}

interface CollectionFiles {
  books: string;
  /** By book number: that book's file (by-book), or none and the whole file below. */
  bookFiles: Map<string, string>;
  hadiths: string | null;
  /** By language: the search's folded texts (`search/<lang>.txt`), added once the rest is checked. */
  searchFiles: Map<string, string>;
}

function collectionFiles(built: BuiltCollection, layout: HadithLayout): CollectionFiles {
  const books = `${JSON.stringify(built.books)}\n`;
  if (layout === 'single-file')
    return {
      books,
      bookFiles: new Map(),
      hadiths: `${JSON.stringify(built.hadiths)}\n`,
      searchFiles: new Map(),
    };
  const bookFiles = new Map(Object.entries(built.hadiths).map(([n, list]) => [n, JSON.stringify(list)]));
  return { books, bookFiles, hadiths: null, searchFiles: new Map() };
}

/**
 * The folded texts the search would fold on each opening, written once here:
 * from the records as the app reads them, in book order.
 */
function searchFilesOf(built: BuiltCollection): Map<string, string> {
  const hadiths = built.books.flatMap((_, i) =>
    (built.hadiths[String(i + 1)] ?? []).map((h) =>
      Hadith.fromJson(JSON.parse(JSON.stringify(h)) as Record<string, unknown>),
    ),
  );
  return new Map(SEARCH_LANGS.map((lang) => [lang, foldedFile(hadiths, lang)]));
}

// Parses what is about to be written exactly as the app will, and counts it.
function selfCheck(key: string, written: CollectionFiles, built: BuiltCollection): CollectionCounts {
  const books = (JSON.parse(written.books) as Record<string, unknown>[]).map((b) => Book.fromJson(b));
  const file = (
    written.hadiths === null
      ? Object.fromEntries([...written.bookFiles].map(([n, text]) => [n, JSON.parse(text)]))
      : JSON.parse(written.hadiths)
  ) as Record<string, Record<string, unknown>[]>;
  const keys = Object.keys(file);
  const expected = books.map((_, i) => String(i + 1));
  if (keys.join() !== expected.join())
    throw new HadithImportError(`${key}: the hadiths' book numbers do not follow books.json`);
  const counts: CollectionCounts = {
    collection: key,
    books: books.length,
    hadiths: 0,
    ar: 0,
    en: 0,
    fr: 0,
    unnumbered: built.unnumbered,
    numbers: built.numbered ? 'cited' : 'place',
    unattached: built.join.unattached,
    misplaced: built.join.misplaced,
    split: built.join.split,
    misaligned: built.join.misaligned,
    checked: built.join.checked,
    dropped: built.join.dropped,
    named: built.alignment.named,
    shifted: built.alignment.shifted,
    unpaired: built.alignment.unpaired,
    misnamed: built.alignment.misnamed,
    fffc: built.repairs.objectMarks,
    quotes: built.repairs.quotes,
  };
  books.forEach((book, i) => {
    const list = (file[String(i + 1)] ?? []).map((h, j) => {
      try {
        return Hadith.fromJson(h);
      } catch (error) {
        throw new HadithImportError(`${key}: book ${i + 1}, hadith ${j + 1}: ${(error as Error).message}`);
      }
    });
    if (book.book.length === 0) throw new HadithImportError(`${key}: book ${i + 1} has no name`);
    if (list.length !== book.numberOfHadith)
      throw new HadithImportError(`${key}: book ${i + 1} count is wrong`);
    counts.hadiths += list.length;
    for (const hadith of list) {
      const langs = new Set(hadith.hadith.map((v) => v.lang));
      if (langs.size !== hadith.hadith.length)
        throw new HadithImportError(`${key}: a hadith repeats a language`);
      for (const lang of ['ar', 'en', 'fr'] as const) if (langs.has(lang)) counts[lang]++;
    }
  });
  return counts;
}

function writeAtomically(path: string, text: string): void {
  writeFileSync(`${path}.tmp`, text);
  renameSync(`${path}.tmp`, path);
}

// The other layout's files go: the app would not read them, and they would double the package.
function writeCollection(dir: string, files: CollectionFiles): void {
  mkdirSync(dir, { recursive: true });
  writeAtomically(join(dir, 'books.json'), files.books);
  const searchDir = join(dir, 'search');
  mkdirSync(searchDir, { recursive: true });
  for (const [lang, text] of files.searchFiles) writeAtomically(join(searchDir, `${lang}.txt`), text);
  const booksDir = join(dir, 'books');
  const wholePath = join(dir, 'hadiths.json');
  if (files.hadiths !== null) {
    writeAtomically(wholePath, files.hadiths);
    rmSync(booksDir, { recursive: true, force: true });
    return;
  }
  const fresh = `${booksDir}.tmp`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(fresh);
  for (const [n, text] of files.bookFiles) writeFileSync(join(fresh, `${n}.json`), text);
  rmSync(booksDir, { recursive: true, force: true });
  renameSync(fresh, booksDir);
  if (existsSync(wholePath)) rmSync(wholePath);
}

/**
 * Builds <out>/<key>/books.json and the hadiths (books/<i>.json, or
 * hadiths.json in the single-file layout) for each collection. Nothing is
 * written unless every collection was read, built and checked.
 */
export async function importHadiths(options: ImportOptions = {}): Promise<CollectionCounts[]> {
  const source = openSource(options.source);
  const out = resolve(options.out ?? DEFAULT_OUT);
  const collections = options.collections ?? Collection.values;
  const notes = await source.readNotes();
  const notedNames =
    notes === null ? new Map<string, Map<number, string>>() : frenchKitabNamesFromNotes(notes);

  const layout = options.layout ?? 'by-book';
  const outputs: { key: string; files: CollectionFiles; counts: CollectionCounts }[] = [];
  for (const collection of collections) {
    const key = collectionKey(collection);
    options.onCollection?.(key);
    const plan = EDITIONS[key] ?? {};
    const kitabs = await readKitabs(source, key);
    const french = await readPlannedEdition(source, plan.french, plan.optional ?? false);
    const english = await readPlannedEdition(source, plan.english, plan.optional ?? false);
    if (plan.optional && (french === null) !== (english === null)) {
      throw new HadithImportError(
        `${key}: the source has ${french ? plan.french : plan.english} but not ${french ? plan.english : plan.french}`,
      );
    }
    if (plan.optional && french === null) {
      options.onNote?.(
        `${key}: the source has neither ${plan.french} nor ${plan.english}: no canonical numbers and no French; ` +
          'each hadith keeps its place in its book as reference',
      );
    }
    // Our reviewed names win; then names in the French file itself; then those transcribed in the notes.
    const reviewed = reviewedFrenchNames(key, kitabs);
    if (reviewed.mismatched.length > 0) {
      options.onNote?.(
        `${key}: the Arabic title of kitab ${reviewed.mismatched.join(', ')} is not the one its French name ` +
          "translates: the source's own name is kept there",
      );
    }
    const frenchNames = new Map([
      ...(notedNames.get(key) ?? []),
      ...(french?.nativeNames ?? []),
      ...reviewed.names,
    ]);
    const built = buildCollection({
      key,
      kitabs,
      french,
      english,
      frenchNames,
      cited: plan.cited,
      ranges: plan.ranges,
    });
    if (built.dropped.length > 0) {
      options.onNote?.(
        `${key}: ${built.dropped.length} cited number(s) with a text end up on no hadith: ${built.dropped.join(', ')}`,
      );
    }
    if (built.shiftedPlaces.length > 0) {
      options.onNote?.(
        `${key}: ${built.shiftedPlaces.length} hadith(s) given the translation shifted onto their neighbour: ${built.shiftedPlaces.join(', ')}`,
      );
    }
    if (built.unpairedPlaces.length > 0) {
      options.onNote?.(
        `${key}: ${built.unpairedPlaces.length} translation(s) naming a companion absent from their Arabic, left out: ${built.unpairedPlaces.join(', ')}`,
      );
    }
    const files = collectionFiles(built, layout);
    const counts = selfCheck(key, files, built);
    // Once the records are known to read back: folded as the app reads them.
    files.searchFiles = searchFilesOf(built);
    outputs.push({ key, files, counts });
  }

  for (const { key, files } of outputs) writeCollection(join(out, key), files);
  return outputs.map((o) => o.counts);
}

export function formatCountTable(rows: readonly CollectionCounts[]): string {
  const columns = [
    'books',
    'hadiths',
    'ar',
    'en',
    'fr',
    'numbers',
    'unnumbered',
    'unattached',
    'misplaced',
    'split',
    'checked',
    'misaligned',
    'dropped',
    'named',
    'shifted',
    'unpaired',
    'misnamed',
    'fffc',
    'quotes',
  ] as const;
  // A shift found is repaired (moved back onto its Arabic) or left out, never
  // left showing: the header says which.
  const label: Partial<Record<(typeof columns)[number], string>> = {
    shifted: 'shifts-repaired',
    unpaired: 'shifts-left-out',
  };
  const header = ['collection', ...columns.map((c) => label[c] ?? c)];
  const body = rows.map((r) => [r.collection, ...columns.map((c) => r[c])]);
  const table = [header, ...body].map((row) => row.map(String));
  const widths = header.map((_, c) => Math.max(...table.map((row) => row[c]?.length ?? 0)));
  return table
    .map((row) =>
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  '),
    )
    .join('\n');
}
