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

function foldChar(char: string): string {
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

// A text holds few distinct characters: each is folded once, then looked up
// in a table by code: 0 not yet folded, 1 vanishes, 2 several characters
// (in FOLDED_WIDE), else the code of the one character it gives, plus 3.
const FOLDED = new Uint32Array(0x10000);
const FOLDED_WIDE = new Map<string, string>();
const SPACE = 0x20;
const isLatinVowel = (c: number) =>
  c === 0x61 || c === 0x65 || c === 0x69 || c === 0x6f || c === 0x75 || c === 0x79;

function foldCode(char: string, code: number): number {
  const folded = foldChar(char);
  const entry = folded === '' ? 1 : folded.length === 1 ? folded.charCodeAt(0) + 3 : 2;
  if (entry === 2) FOLDED_WIDE.set(char, folded);
  FOLDED[code] = entry;
  return entry;
}

let buffer = new Uint16Array(1024);

// Characters pile up as codes and become text at the end: far faster than adding them one by one.
function foldInto(original: string, map: number[] | null): string {
  if (buffer.length < original.length * 2) buffer = new Uint16Array(original.length * 2);
  let length = 0;
  let last = -1;
  const put = (out: number, at: number) => {
    if (out === SPACE ? last === -1 || last === SPACE : out === last && isLatinVowel(out)) return;
    buffer[length++] = out;
    last = out;
    map?.push(at);
  };
  for (let i = 0; i < original.length; ) {
    const code = original.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) {
      const entry = FOLDED[code] || foldCode(original[i]!, code);
      if (entry > 2) put(entry - 3, i);
      else if (entry === 2) for (const c of FOLDED_WIDE.get(original[i]!)!) put(c.charCodeAt(0), i);
      i++;
      continue;
    }
    const char = String.fromCodePoint(original.codePointAt(i)!);
    let folded = FOLDED_WIDE.get(char);
    if (folded === undefined) {
      folded = foldChar(char);
      FOLDED_WIDE.set(char, folded);
    }
    for (let k = 0; k < folded.length; k++) put(folded.charCodeAt(k), i);
    i += char.length;
  }
  let text = '';
  for (let from = 0; from < length; from += 4096)
    text += String.fromCharCode.apply(
      null,
      buffer.subarray(from, Math.min(length, from + 4096)) as unknown as number[],
    );
  return text;
}

/**
 * Folds case, accents, Arabic marks and letter forms, apostrophes and
 * punctuation (to single spaces); a run of one Latin vowel counts once
 * (« Faatiha » ~ « Fatiha »). Trims the ends.
 */
export function foldWithMap(original: string): FoldedText {
  const map: number[] = [];
  let text = foldInto(original, map);
  // A trailing separator goes, and the text ends where it began.
  const end = text.endsWith(' ') ? map.pop()! : original.length;
  if (end !== original.length) text = text.slice(0, -1);
  map.push(end);
  return { text, map };
}

/** `foldWithMap` without the map: for queries, keys compared as a whole, and indexes. */
export function fold(text: string): string {
  const folded = foldInto(text, null);
  return folded.endsWith(' ') ? folded.slice(0, -1) : folded;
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
