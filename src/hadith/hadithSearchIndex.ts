// Search in one collection: every hadith's French, English and Arabic texts,
// folded once (src/text/fold.ts) into one long text per language, so that a
// query word is a run of indexOf over it rather than a walk over records.

import {
  type FoldedText,
  findWord,
  fold,
  foldWithMap,
  matchRanges,
  type WordMatcher,
  wordMatcher,
  wordMatchKind,
} from '../text/fold.ts';
import type { Hadith } from './classes.ts';
import { spellingsOf } from './narratorSpellings.ts';

export type SearchLang = 'fr' | 'en' | 'ar';

/** Where a text matches, the French first: the app speaks French, then English, then Arabic. */
export const SEARCH_LANGS: readonly SearchLang[] = ['fr', 'en', 'ar'];

/** How many hits an answer carries; the count says how many there are in all. */
export const SEARCH_LIMIT = 200;

/** Words of a query beyond these are not looked for. */
const MAX_WORDS = 16;

const SNIPPET_BEFORE = 60;
const SNIPPET_LENGTH = 220;

// Never in a folded text (white space folds to spaces), so no word runs across two hadiths.
const SEPARATOR = '\n';

export interface SearchHit {
  /** The book's place in the books list, from 0. */
  position: number;
  /** The hadith's place in its book's list, from 0. */
  index: number;
  hadithNumber: string;
  bookNumber: string;
  idInBook: number | null;
  lang: SearchLang;
  /** A piece of the text that matched, words whole, with « … » where it was cut. */
  snippet: string;
  /** The matched words in `snippet`, as [start, end) spans in order. */
  marks: [number, number][];
}

export interface SearchAnswer {
  /** Hadiths that match, all of them. */
  total: number;
  /** The first of them, by book then place in the book. */
  hits: SearchHit[];
}

export interface IndexedBook {
  /** The book's place in the books list, from 0. */
  position: number;
  hadiths: readonly Hadith[];
}

const withoutTags = (body: string) => body.replace(/<[^>]*>/g, ' ');

/** A body as read: markup tags out, white space in single spaces. */
export function readableText(body: string): string {
  return withoutTags(body).replace(/\s+/g, ' ').trim();
}

/** The folded words of a query, each once, longest first. */
export function queryWords(query: string): string[] {
  const words = [...new Set(fold(query).split(' '))].filter((word) => word !== '');
  return words.sort((a, b) => b.length - a.length).slice(0, MAX_WORDS);
}

interface FoldedTexts {
  /** The folded texts, in hadith order, joined by SEPARATOR. */
  folded: string;
  /** Where each hadith's folded text begins; one more entry past the end. */
  starts: Int32Array;
}

const bodyIn = (hadith: Hadith, lang: SearchLang) => hadith.hadith.find((v) => v.lang === lang)?.body ?? '';

// Folding makes white space single already; only tags need taking out first.
const foldBody = (body: string) => fold(body.includes('<') ? withoutTags(body) : body);

function foldAll(bodies: readonly string[]): FoldedTexts {
  const starts = new Int32Array(bodies.length + 1);
  const folded: string[] = [];
  let at = 0;
  bodies.forEach((body, i) => {
    const piece = foldBody(body);
    starts[i] = at;
    folded.push(piece);
    at += piece.length + SEPARATOR.length;
  });
  starts[bodies.length] = at;
  return { folded: folded.join(SEPARATOR), starts };
}

/**
 * Folded by the fold's every rule: a file whose first line folds otherwise
 * than this was written by another version of the fold, and is not used.
 */
const FOLD_PROBE =
  'Qur’ān L’Ange Œuvre Straße Faatiha ٱلرَّحْمَٰنِ ٱلصَّلَوٰةَ ٱلسَّمَٰوَٰتِ إِحْدَىٰهُمَا عَلَىٰ بِهِۦ ذَٰلِكَ ءَامَنُوا۟ ٢٥٥ ۲۵۵';

/**
 * What the importer writes beside a collection's books for one language: a
 * check line, then each hadith's folded text (the first version in the
 * language, as the index reads it) on a line of its own, in book order; so
 * that opening the search reads the texts folded rather than folding them.
 */
export function foldedFile(hadiths: readonly Hadith[], lang: SearchLang): string {
  return `${[fold(FOLD_PROBE), ...hadiths.map((hadith) => foldBody(bodyIn(hadith, lang)))].join(SEPARATOR)}\n`;
}

/** Hadiths whose texts are folded again to check a file against the books read. */
const CHECKED_LINES = 8;

/** The folded texts of a `foldedFile`, or null where it is not this fold's or not of `count` hadiths. */
function foldedLines(file: string, count: number): FoldedTexts | null {
  if (count === 0) return null;
  const head = file.indexOf(SEPARATOR);
  if (head < 0 || file.slice(0, head) !== fold(FOLD_PROBE)) return null;
  const folded = file.slice(head + 1, file.endsWith(SEPARATOR) ? -1 : undefined);
  const starts = new Int32Array(count + 1);
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      const end = folded.indexOf(SEPARATOR, at);
      if (end < 0) return null;
      at = end + 1;
    }
    starts[i] = at;
  }
  if (folded.indexOf(SEPARATOR, at) >= 0) return null;
  starts[count] = folded.length + 1;
  return { folded, starts };
}

const lineOf = ({ folded, starts }: FoldedTexts, h: number) => folded.slice(starts[h], starts[h + 1]! - 1);

/**
 * The folded texts of a `foldedFile`, or null where it is not this fold's, not
 * of as many hadiths as `bodies`, or not of their texts where checked.
 */
function foldedFromFile(file: string, bodies: readonly string[]): FoldedTexts | null {
  const count = bodies.length;
  const texts = foldedLines(file, count);
  if (texts === null) return null;
  // A few texts spread over the books, the first and the last among them, folded again.
  for (let k = 0; k < CHECKED_LINES; k++) {
    const i = Math.round((k * (count - 1)) / (CHECKED_LINES - 1));
    if (lineOf(texts, i) !== foldBody(bodies[i]!)) return null;
  }
  return texts;
}

/** What a hit tells of its hadith. */
type HitPlace = Pick<SearchHit, 'position' | 'index' | 'hadithNumber' | 'bookNumber' | 'idInBook'>;

/** What a hit shows of its hadith: where it stands, and its first version in each language. */
interface HitRecord extends HitPlace {
  bodies: Partial<Record<SearchLang, string>>;
}

const recordOf = (position: number, index: number, hadith: Hadith): HitRecord => ({
  position,
  index,
  hadithNumber: hadith.hadithNumber,
  bookNumber: hadith.bookNumber,
  idInBook: hadith.idInBook,
  bodies: Object.fromEntries(SEARCH_LANGS.map((lang) => [lang, bodyIn(hadith, lang)])),
});

/** A book's hadiths (its place in the books list from 0), as the loader reads them. */
export type BookReader = (position: number) => Promise<readonly Hadith[]>;

/**
 * The importer's folded texts do not hold what the books read hold: the
 * index is to be built from the books instead.
 */
export class FoldedFileMismatchError extends Error {
  constructor(where: string) {
    super(`Textes de recherche d’une autre édition : ${where}`);
    this.name = 'FoldedFileMismatchError';
  }
}

/**
 * The records of an index built from the importer's files alone: read book by
 * book, for the hits an answer shows only, each checked against the folded
 * text the index searched.
 */
class BookRecords {
  private readonly _books = new Map<number, Promise<HitRecord[]>>();

  constructor(
    /** Where each book's hadiths begin in the index's order; one more entry past the end. */
    private readonly _firsts: Int32Array,
    private readonly _read: BookReader,
  ) {}

  /** The records of hadiths `hs`, their books read at most four at once. */
  async records(hs: readonly number[]): Promise<HitRecord[]> {
    const positions = [...new Set(hs.map((h) => hadithAt(this._firsts, h)))];
    const books = new Map<number, HitRecord[]>();
    let next = 0;
    const lane = async () => {
      while (next < positions.length) {
        const position = positions[next++]!;
        books.set(position, await this._book(position));
      }
    };
    await Promise.all(Array.from({ length: Math.min(4, positions.length) }, lane));
    return hs.map((h) => {
      const position = hadithAt(this._firsts, h);
      return books.get(position)![h - this._firsts[position]!]!;
    });
  }

  private _book(position: number): Promise<HitRecord[]> {
    let book = this._books.get(position);
    if (book === undefined) {
      const count = this._firsts[position + 1]! - this._firsts[position]!;
      book = this._read(position).then((hadiths) => {
        if (hadiths.length !== count) throw new FoldedFileMismatchError(`livre ${position + 1}`);
        return hadiths.map((hadith, index) => recordOf(position, index, hadith));
      });
      this._books.set(position, book);
      // A failed read is not kept: the next answer reads again.
      book.catch(() => {
        if (this._books.get(position) === book) this._books.delete(position);
      });
    }
    return book;
  }
}

export class HadithSearchIndex {
  private constructor(
    private readonly _size: number,
    private readonly _langs: ReadonlyMap<SearchLang, FoldedTexts>,
    /** Every record, or the books to read them from as hits need them. */
    private readonly _records: readonly HitRecord[] | BookRecords,
  ) {}

  /**
   * An index of the importer's folded files alone (`foldedFile`), no book
   * read: `counts`, each book's number of hadiths (books.json's). Null where
   * a file is missing, of another fold or of another number of hadiths. The
   * books of the hits an answer shows are read then; where one does not hold
   * the text its file has, the answer fails with a `FoldedFileMismatchError`.
   */
  static fromFiles(
    counts: readonly number[],
    french: boolean,
    files: ReadonlyMap<SearchLang, string>,
    read: BookReader,
  ): HadithSearchIndex | null {
    const firsts = new Int32Array(counts.length + 1);
    counts.forEach((count, i) => {
      firsts[i + 1] = firsts[i]! + count;
    });
    const size = firsts[counts.length]!;
    const langs = new Map<SearchLang, FoldedTexts>();
    for (const lang of SEARCH_LANGS) {
      if (lang === 'fr' && !french) continue;
      const file = files.get(lang);
      const texts = file === undefined ? null : foldedLines(file, size);
      if (texts === null) return null;
      langs.set(lang, texts);
    }
    return new HadithSearchIndex(size, langs, new BookRecords(firsts, read));
  }

  /**
   * `french`: whether the collection's French versions are read (never for
   * Tirmidhi). `prebuilt`: by language, the importer's folded texts
   * (`foldedFile`); one that does not fit these books or this fold is
   * folded here instead.
   */
  static build(
    books: readonly IndexedBook[],
    french: boolean,
    prebuilt: ReadonlyMap<SearchLang, string> = new Map(),
  ): HadithSearchIndex {
    const records = books.flatMap(({ position, hadiths }) =>
      hadiths.map((hadith, index) => ({ position, index, hadith })),
    );
    const kept = records.map(({ position, index, hadith }) => recordOf(position, index, hadith));
    const langs = new Map<SearchLang, FoldedTexts>();
    for (const lang of SEARCH_LANGS) {
      if (lang === 'fr' && !french) continue;
      // The first version in the language, as the list screen reads it.
      const bodies = kept.map((record) => record.bodies[lang]!);
      const file = prebuilt.get(lang);
      const read = file === undefined ? null : foldedFromFile(file, bodies);
      langs.set(lang, read ?? foldAll(bodies));
    }
    return new HadithSearchIndex(kept.length, langs, kept);
  }

  get size(): number {
    return this._size;
  }

  /**
   * The hadiths one of whose texts holds every word of the query, each as a
   * word or the start of one: those where each is a whole word first, then
   * the others, each group in book order.
   */
  async search(query: string, limit = SEARCH_LIMIT): Promise<SearchAnswer> {
    const typed = queryWords(query);
    if (typed.length === 0) return { total: 0, hits: [] };
    // A name's other spellings are looked for with it, and marked where found.
    const spellings = typed.map(spellingsOf);
    const words = spellings.flat();
    const families = spellings.map((family) => family.map(wordMatcher));
    // For each hadith, the first language (in SEARCH_LANGS order) whose text holds them all,
    // and the first that holds them all as whole words.
    const matched: (SearchLang | undefined)[] = new Array(this._size);
    const wholly: (SearchLang | undefined)[] = new Array(this._size);
    for (const [lang, texts] of this._langs) {
      for (const [h, whole] of this._holdingEach(texts, families)) {
        matched[h] ??= lang;
        if (whole) wholly[h] ??= lang;
      }
    }
    const first: number[] = [];
    const then: number[] = [];
    matched.forEach((lang, h) => {
      if (lang !== undefined) (wholly[h] === undefined ? then : first).push(h);
    });
    const shown = [...first, ...then].slice(0, limit);
    const langOf = (h: number) => wholly[h] ?? matched[h]!;
    const read = this._records instanceof BookRecords;
    const records = read
      ? await (this._records as BookRecords).records(shown)
      : shown.map((h) => (this._records as readonly HitRecord[])[h]!);
    const hits = shown.map((h, i) => {
      const { bodies, ...place } = records[i]!;
      const lang = langOf(h);
      const body = bodies[lang] ?? '';
      const text = readableText(body);
      const folded = foldWithMap(text);
      // A text read from its book is the one searched, or the files are another edition's. The
      // snippet's folding is the book's text folded but for white space; where it differs, the fold
      // the importer made decides.
      if (read) {
        const line = lineOf(this._langs.get(lang)!, h);
        if (folded.text !== line && foldBody(body) !== line)
          throw new FoldedFileMismatchError(`livre ${place.position + 1}, hadith ${place.index + 1}`);
      }
      return { ...place, lang, ...snippetOf(text, words, folded) };
    });
    return { total: first.length + then.length, hits };
  }

  /**
   * The hadiths holding, for each query word, one of its spellings, with
   * whether each is there as a whole word.
   */
  private _holdingEach(
    texts: FoldedTexts,
    families: readonly (readonly WordMatcher[])[],
  ): [number, boolean][] {
    if (families.every((family) => family.length === 1))
      return this._holdingAll(
        texts,
        families.map((family) => family[0]!),
      );
    const count = new Uint8Array(this._size);
    const whole = new Uint8Array(this._size);
    for (const family of families) {
      // 1: one of the spellings begins a word; 2: one is a whole word.
      const held = new Uint8Array(this._size);
      for (const matcher of family)
        for (const [h, w] of this._holdingAll(texts, [matcher])) held[h] = Math.max(held[h]!, w ? 2 : 1);
      held.forEach((kind, h) => {
        if (kind > 0) count[h]!++;
        if (kind === 2) whole[h]!++;
      });
    }
    const holding: [number, boolean][] = [];
    count.forEach((n, h) => {
      if (n === families.length) holding.push([h, whole[h] === families.length]);
    });
    return holding;
  }

  /** The hadiths whose text holds every word, with whether each is there as a whole word. */
  private _holdingAll(
    { folded, starts }: FoldedTexts,
    matchers: readonly WordMatcher[],
  ): [number, boolean][] {
    const count = this._size;
    // found[h] = how many of the words so far hadith h holds; only those holding all go on.
    // whole[h]: as found, counting only whole words.
    const found = new Uint8Array(count);
    const whole = new Uint8Array(count);
    let left = count;
    for (const [k, matcher] of matchers.entries()) {
      if (left === 0) break;
      left = 0;
      for (let match = findWord(folded, matcher); match !== null; ) {
        const h = hadithAt(starts, match.start);
        const next = starts[h + 1]!;
        if (found[h] === k) {
          found[h] = k + 1;
          left++;
          if (whole[h] === k && (match.whole || wordMatchKind(folded, matcher, match.end, next) === 2))
            whole[h] = k + 1;
        }
        // The rest of this hadith's text cannot tell more.
        match = findWord(folded, matcher, next);
      }
    }
    const holding: [number, boolean][] = [];
    for (let h = 0; h < count; h++)
      if (found[h] === matchers.length) holding.push([h, whole[h] === matchers.length]);
    return holding;
  }
}

/** The entry of `starts` (ascending, one past the end) whose range holds `at`: the hadith whose folded text holds it, the book that holds a hadith. */
function hadithAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The spans of every word in the text `folded` maps, merged where they touch or overlap. */
function wordSpans(folded: FoldedText, words: readonly string[]): [number, number][] {
  const spans = words.flatMap((word) => matchRanges(folded, word));
  spans.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last !== undefined && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  return merged;
}

/** A window of the text around its first match, cut between words; `folded`: the text's `foldWithMap`. */
export function snippetOf(
  text: string,
  words: readonly string[],
  folded: FoldedText = foldWithMap(text),
): Pick<SearchHit, 'snippet' | 'marks'> {
  const spans = wordSpans(folded, words);
  const first = spans[0]?.[0] ?? 0;
  let start = Math.max(0, first - SNIPPET_BEFORE);
  if (start > 0) {
    const space = text.indexOf(' ', start);
    start = space >= 0 && space < first ? space + 1 : first;
  }
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    if (space > first) end = space;
  }
  const head = start > 0 ? '… ' : '';
  const snippet = `${head}${text.slice(start, end)}${end < text.length ? ' …' : ''}`;
  const marks = spans
    .filter(([from, to]) => to > start && from < end)
    .map(([from, to]): [number, number] => [
      Math.max(from, start) - start + head.length,
      Math.min(to, end) - start + head.length,
    ]);
  return { snippet, marks };
}
