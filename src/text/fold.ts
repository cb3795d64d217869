// Search folding shared by every search in the app: what a reader types and
// what the texts hold are brought to one form, so that « fatiha » meets
// « Al-Faatiha » and « الفاتحة » meets « ٱلْفَاتِحَةِ ».

/** Text folded for comparison, with where each of its characters came from. */
export interface FoldedText {
  text: string;
  /** `map[i]` is the index in the original of folded character `i`; `map[text.length]` is where its last kept character ends. */
  map: number[];
}

// Arabic marks a reader rarely types: harakat, Quranic annotation marks, the
// superscript alif, tatweel.
const ARABIC_MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640]/;

const ARABIC_LETTERS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ٲ: 'ا',
  ٳ: 'ا',
  ٵ: 'ا',
  ى: 'ي',
  ئ: 'ي',
  ی: 'ي',
  ۍ: 'ي',
  ؤ: 'و',
  ة: 'ه',
  ۃ: 'ه',
  ک: 'ك',
};

// Apostrophes and the ʿayn/hamza letters of transliterations vanish: « Qur'an » ~ « Quran ».
const VANISHING = /['’‘`´ʿʾʻʼ]/;
const LATIN_VOWEL = /[aeiouy]/;

// The texts searched draw on a few hundred characters: each is worked out
// once (a few thousand at most are kept, whatever a text holds).
const foldedChars = new Map<string, string>();
const MAX_FOLDED_CHARS = 4096;

function foldChar(char: string): string {
  let out = foldedChars.get(char);
  if (out === undefined) {
    out = foldNewChar(char);
    if (foldedChars.size < MAX_FOLDED_CHARS) foldedChars.set(char, out);
  }
  return out;
}

function foldNewChar(char: string): string {
  if (ARABIC_MARK.test(char) || VANISHING.test(char)) return '';
  const arabic = ARABIC_LETTERS[char];
  if (arabic !== undefined) return arabic;
  // Latin accents: the base letter without its combining marks; ligatures spelled out.
  const base = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (base === 'œ' || base === 'Œ') return 'oe';
  if (base === 'æ' || base === 'Æ') return 'ae';
  if (base === 'ß') return 'ss';
  const lower = base.toLowerCase();
  // Letters and digits of any script stay; everything else separates words.
  return /[\p{L}\p{N}]/u.test(lower) ? lower : ' ';
}

/**
 * Folds case, accents, Arabic marks and letter forms, apostrophes and
 * punctuation (to single spaces); a run of one Latin vowel counts once
 * (« Faatiha » ~ « Fatiha »). Trims the ends.
 */
export function foldWithMap(original: string): FoldedText {
  let text = '';
  const map: number[] = [];
  for (let i = 0; i < original.length; ) {
    const code = original.codePointAt(i)!;
    const char = String.fromCodePoint(code);
    const width = char.length;
    for (const out of foldChar(char)) {
      const last = text[text.length - 1];
      if (out === ' ' && (last === undefined || last === ' ')) continue;
      if (out === last && LATIN_VOWEL.test(out)) continue;
      text += out;
      map.push(i);
    }
    i += width;
  }
  // A trailing separator goes, and the text ends where it began.
  const end = text.endsWith(' ') ? map.pop()! : original.length;
  if (end !== original.length) text = text.slice(0, -1);
  map.push(end);
  return { text, map };
}

/** `foldWithMap` without the map: for queries and for keys compared as a whole. */
export function fold(text: string): string {
  return foldWithMap(text).text;
}

/** The spans of `original` (start, end) where folded `query` occurs, in order, not overlapping. */
export function matchRanges(original: FoldedText | string, query: string): [number, number][] {
  const folded = typeof original === 'string' ? foldWithMap(original) : original;
  const needle = fold(query);
  const ranges: [number, number][] = [];
  if (needle === '') return ranges;
  for (let at = folded.text.indexOf(needle); at >= 0; at = folded.text.indexOf(needle, at + needle.length)) {
    // The span ends where the next kept character begins: marks after the last letter stay in it.
    ranges.push([folded.map[at]!, folded.map[at + needle.length]!]);
  }
  return ranges;
}
