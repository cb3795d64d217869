// Search in the ayahs of the stored surahs: each ayah's translation and Arabic
// text folded once, then every query answered by scanning the folded texts.
import {
  findWord,
  fold,
  foldWithMap,
  matchRanges,
  type WordMatcher,
  wordMatcher,
  wordMatchKind,
} from '../text/fold.ts';
import { basmalaEnd } from './basmala.ts';

export interface SearchableAyah {
  readonly arabic: string;
  readonly translation: string;
}

export interface SearchableSurah {
  readonly number: number;
  /** The name in Latin letters, as the results show it. */
  readonly name: string;
  readonly ayahs: readonly SearchableAyah[];
}

/** A span of the original text: start, end. */
export type TextSpan = readonly [number, number];

export interface MarkedText {
  readonly text: string;
  /** The matched words, in order and not overlapping. */
  readonly marks: readonly TextSpan[];
}

export interface QuranSearchHit {
  readonly surah: number;
  /** The ayah's place in its surah, from 1. */
  readonly ayah: number;
  readonly surahName: string;
  /** Each text that holds a word of the query; null when it holds none. */
  readonly translation: MarkedText | null;
  readonly arabic: MarkedText | null;
}

export interface QuranSearchAnswer {
  /** Every ayah that matches, also beyond the hits given. */
  readonly total: number;
  /** The first matches in the order of the Quran. */
  readonly hits: readonly QuranSearchHit[];
}

export const MAX_HITS = 200;

export const NO_ANSWER: QuranSearchAnswer = { total: 0, hits: [] };

// Folded texts hold only letters, digits and spaces: a word of the query never spans it.
const BETWEEN = '\u0000';

/**
 * `fold`, word by word through a memo: the same result (folding turns every
 * space into a break and keeps nothing across one), for a fraction of the
 * work on texts whose words come back again and again.
 */
export class WordFolder {
  private readonly _words = new Map<string, string>();

  fold(text: string): string {
    let out = '';
    for (const word of text.split(/\s+/)) {
      let folded = this._words.get(word);
      if (folded === undefined) {
        folded = fold(word);
        this._words.set(word, folded);
      }
      if (folded !== '') out = out === '' ? folded : `${out} ${folded}`;
    }
    return out;
  }
}

/** The folded words of a query, each once, the longest first (the likeliest to rule an ayah out). */
export function queryWords(query: string): string[] {
  const words = [...new Set(fold(query).split(' '))].filter((word) => word !== '');
  return words.sort((a, b) => b.length - a.length);
}

/** The text with its matched words; null when `folded` (the text folded) holds none of them. */
function marksOf(
  text: string,
  folded: string,
  words: readonly string[],
  matchers: readonly WordMatcher[],
  from = 0,
): MarkedText | null {
  if (!matchers.some((matcher) => findWord(folded, matcher) !== null)) return null;
  const withMap = foldWithMap(text.slice(from));
  const spans = words.flatMap((word) => matchRanges(withMap, word)).sort((a, b) => a[0] - b[0]);
  const marks: [number, number][] = [];
  for (const [start, end] of spans.map(([start, end]): [number, number] => [start + from, end + from])) {
    const last = marks[marks.length - 1];
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else marks.push([start, end]);
  }
  return { text, marks };
}

export class QuranSearchIndex {
  readonly surahCount: number;
  private readonly _folded: string[] = [];
  // arabicFrom: where the Arabic is searched from, past the basmala at the head of an ayah 1.
  private readonly _places: { surah: SearchableSurah; index: number; arabicFrom: number }[] = [];

  /** The surahs in the order of the Quran, whatever the order given. */
  constructor(surahs: readonly SearchableSurah[]) {
    const ordered = [...surahs].sort((a, b) => a.number - b.number);
    this.surahCount = ordered.length;
    const folder = new WordFolder();
    for (const surah of ordered) {
      surah.ayahs.forEach((ayah, index) => {
        const arabicFrom = basmalaEnd(surah.number, index + 1, ayah.arabic);
        this._folded.push(
          folder.fold(ayah.translation) + BETWEEN + folder.fold(ayah.arabic.slice(arabicFrom)),
        );
        this._places.push({ surah, index, arabicFrom });
      });
    }
  }

  get ayahCount(): number {
    return this._folded.length;
  }

  /**
   * The ayahs whose translation or Arabic text holds every word of the query,
   * each as a word or the start of one: those where each is a whole word
   * first, then the others, each group in the order of the Quran.
   */
  search(query: string, limit = MAX_HITS): QuranSearchAnswer {
    const words = queryWords(query);
    if (words.length === 0) return NO_ANSWER;
    const matchers = words.map(wordMatcher);
    const whole: number[] = [];
    const started: number[] = [];
    this._folded.forEach((folded, i) => {
      let all = true;
      for (const matcher of matchers) {
        const kind = wordMatchKind(folded, matcher);
        if (kind === 0) return;
        if (kind === 1) all = false;
      }
      (all ? whole : started).push(i);
    });
    const hits = [...whole, ...started].slice(0, limit).map((i) => this._hit(i, words, matchers));
    return { total: whole.length + started.length, hits };
  }

  private _hit(i: number, words: readonly string[], matchers: readonly WordMatcher[]): QuranSearchHit {
    const { surah, index, arabicFrom } = this._places[i]!;
    const ayah = surah.ayahs[index]!;
    const folded = this._folded[i]!;
    const between = folded.indexOf(BETWEEN);
    return {
      surah: surah.number,
      ayah: index + 1,
      surahName: surah.name,
      translation: marksOf(ayah.translation, folded.slice(0, between), words, matchers),
      arabic: marksOf(ayah.arabic, folded.slice(between + 1), words, matchers, arabicFrom),
    };
  }
}
