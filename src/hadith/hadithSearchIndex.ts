// Search in one collection: every hadith's French, English and Arabic texts,
// folded once (src/text/fold.ts) into one long text per language, so that a
// query word is a run of indexOf over it rather than a walk over records.

import {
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

interface LangTexts {
  /** The folded texts, in hadith order, joined by SEPARATOR. */
  folded: string;
  /** Where each hadith's folded text begins; one more entry past the end. */
  starts: Int32Array;
  /** The bodies as stored, made readable for the few snippets shown ('' where the hadith has none). */
  bodies: string[];
}

type FoldedTexts = Pick<LangTexts, 'folded' | 'starts'>;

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

/**
 * The folded texts of a `foldedFile`, or null where it is not this fold's, not
 * of as many hadiths as `bodies`, or not of their texts where checked.
 */
function foldedFromFile(file: string, bodies: readonly string[]): FoldedTexts | null {
  const count = bodies.length;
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
  // A few texts spread over the books, the first and the last among them, folded again.
  for (let k = 0; k < CHECKED_LINES; k++) {
    const i = Math.round((k * (count - 1)) / (CHECKED_LINES - 1));
    if (folded.slice(starts[i], starts[i + 1]! - 1) !== foldBody(bodies[i]!)) return null;
  }
  return { folded, starts };
}

/** What a hit tells of its hadith; the records themselves are not kept. */
type HitPlace = Pick<SearchHit, 'position' | 'index' | 'hadithNumber' | 'bookNumber' | 'idInBook'>;

export class HadithSearchIndex {
  private constructor(
    private readonly _hadiths: readonly HitPlace[],
    private readonly _langs: ReadonlyMap<SearchLang, LangTexts>,
  ) {}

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
    const langs = new Map<SearchLang, LangTexts>();
    for (const lang of SEARCH_LANGS) {
      if (lang === 'fr' && !french) continue;
      // The first version in the language, as the list screen reads it.
      const bodies = records.map(({ hadith }) => bodyIn(hadith, lang));
      const file = prebuilt.get(lang);
      const read = file === undefined ? null : foldedFromFile(file, bodies);
      langs.set(lang, { ...(read ?? foldAll(bodies)), bodies });
    }
    const places = records.map(({ position, index, hadith }) => ({
      position,
      index,
      hadithNumber: hadith.hadithNumber,
      bookNumber: hadith.bookNumber,
      idInBook: hadith.idInBook,
    }));
    return new HadithSearchIndex(places, langs);
  }

  get size(): number {
    return this._hadiths.length;
  }

  /**
   * The hadiths one of whose texts holds every word of the query, each as a
   * word or the start of one: those where each is a whole word first, then
   * the others, each group in book order.
   */
  search(query: string, limit = SEARCH_LIMIT): SearchAnswer {
    const typed = queryWords(query);
    if (typed.length === 0) return { total: 0, hits: [] };
    // A name's other spellings are looked for with it, and marked where found.
    const spellings = typed.map(spellingsOf);
    const words = spellings.flat();
    const families = spellings.map((family) => family.map(wordMatcher));
    // For each hadith, the first language (in SEARCH_LANGS order) whose text holds them all,
    // and the first that holds them all as whole words.
    const matched: (SearchLang | undefined)[] = new Array(this._hadiths.length);
    const wholly: (SearchLang | undefined)[] = new Array(this._hadiths.length);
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
    const hits = [...first, ...then]
      .slice(0, limit)
      .map((h) => this._hit(h, wholly[h] ?? matched[h]!, words));
    return { total: first.length + then.length, hits };
  }

  /**
   * The hadiths holding, for each query word, one of its spellings, with
   * whether each is there as a whole word.
   */
  private _holdingEach(texts: LangTexts, families: readonly (readonly WordMatcher[])[]): [number, boolean][] {
    if (families.every((family) => family.length === 1))
      return this._holdingAll(
        texts,
        families.map((family) => family[0]!),
      );
    const count = new Uint8Array(this._hadiths.length);
    const whole = new Uint8Array(this._hadiths.length);
    for (const family of families) {
      // 1: one of the spellings begins a word; 2: one is a whole word.
      const held = new Uint8Array(this._hadiths.length);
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
  private _holdingAll({ folded, starts }: LangTexts, matchers: readonly WordMatcher[]): [number, boolean][] {
    const count = this._hadiths.length;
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

  private _hit(h: number, lang: SearchLang, words: readonly string[]): SearchHit {
    const text = readableText(this._langs.get(lang)!.bodies[h]!);
    return {
      ...this._hadiths[h]!,
      lang,
      ...snippetOf(text, words),
    };
  }
}

/** The hadith whose folded text holds position `at`. */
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

/** The spans of every word in `text`, merged where they touch or overlap. */
function wordSpans(text: string, words: readonly string[]): [number, number][] {
  const folded = foldWithMap(text);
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

/** A window of the text around its first match, cut between words. */
export function snippetOf(text: string, words: readonly string[]): Pick<SearchHit, 'snippet' | 'marks'> {
  const spans = wordSpans(text, words);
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
