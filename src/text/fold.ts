// Search folding shared by every search in the app: what a reader types and
// what the texts hold are brought to one form, so that « fatiha » meets
// « Al-Faatiha » and « الفاتحة » meets « ٱلْفَاتِحَةِ ».

/** Text folded for comparison, with where each of its characters came from. */
export interface FoldedText {
  text: string;
  /** `map[i]` is the index in the original of folded character `i`; `map[text.length]` is where its last kept character ends. */
  map: number[];
}

// Arabic marks a reader rarely types: harakat, Quranic annotation and pause
// marks, tatweel, the lone hamza (Uthmani « ءَامَنُوا۟ » is typed « آمنوا »).
// The dagger alif and the small ya and noon are not here: they can stand for
// letters (see foldInto).
const ARABIC_MARK = /[\u0610-\u061A\u064B-\u065F\u06D6-\u06ED\u08D3-\u08FF\u0640\u0621]/;

// Alif forms read as alif; a hamza on waw or ya as its seat, which is what a
// reader types who leaves the hamza out (« يومنون »), and both spellings of the
// Quran mostly agree on the seat.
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

// Apostrophes and the ʿayn/hamza letters of transliterations vanish: « Qur'an » ~ « Quran »;
// so do format characters (byte-order mark, joiners, direction marks).
const VANISHING = /['’‘`´ʿʾʻʼ\p{Cf}]/u;

function foldChar(char: string): string {
  if (ARABIC_MARK.test(char) || VANISHING.test(char)) return '';
  const arabic = ARABIC_LETTERS[char];
  if (arabic !== undefined) return arabic;
  const code = char.charCodeAt(0);
  // Arabic-Indic and Persian digits: « ٢٥٥ » ~ « ۲۵۵ » ~ « 255 ».
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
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

// Words of Arabic carry their particles: « وَٱلْأَرْضِ » is « و » + « ال » + « ارض ».
// A query word may follow any chain of them in a text word; a query word with
// its article meets the article's forms (« للعالمين » is « ل » + « العالمين »).
const CONJUNCTIONS = ['', 'و', 'ف'];
const PREPOSITIONS = ['', 'ب', 'ك', 'ل'];
const PARTICLES = new Set(CONJUNCTIONS.flatMap((c) => PREPOSITIONS.map((p) => c + p)));
const WITH_ARTICLE = new Set([
  ...[...PARTICLES].map((chain) => `${chain}ال`),
  ...CONJUNCTIONS.map((c) => `${c}لل`),
]);
// Before a word that starts with lam, li- and the article merge into one lam: « لِلَّهِ » ~ « الله ».
const WITH_ARTICLE_BEFORE_LAM = new Set([...WITH_ARTICLE, ...CONJUNCTIONS.map((c) => `${c}ل`)]);
const ARTICLE = 'ال';
// The article is looked for only before words this long: « له » is not in every « الله ».
const ARTICLE_BEFORE = 3;

// Words whose dagger alif ordinary spelling leaves out (« ٱلرَّحْمَٰنِ » ~ « الرحمن », « ذَٰلِكَ » ~ « ذلك »),
// as folded with it, and where that alif stands; everywhere else it is written (« ٱلْعَٰلَمِينَ » ~ « العالمين »).
const SHORT_ALIF: readonly [string, number][] = [
  ['رحمان', 3],
  ['هاذ', 1],
  ['هاول', 1],
  ['ذالك', 1],
  ['لاكن', 1],
  ['الاه', 2],
  ['اولاي', 3],
];
// The older spelling with waw and no dagger alif, as some readers still type it: « الصلوة ».
const WAW_FOR_ALIF = new Set(['صلوه', 'زكوه', 'حيوه']);
const CHAINS = ['', ...PARTICLES, ...WITH_ARTICLE].sort((a, b) => b.length - a.length);

/** Whether folded `word` is one of WAW_FOR_ALIF, after its particles. */
function isWawForAlif(word: string): boolean {
  return CHAINS.some((chain) => word.startsWith(chain) && WAW_FOR_ALIF.has(word.slice(chain.length)));
}

/** Where in folded `word` a dagger alif that ordinary spelling leaves out stands; -1 if none. */
function shortAlif(word: string): number {
  for (const chain of CHAINS) {
    if (!word.startsWith(chain)) continue;
    for (const [stem, at] of SHORT_ALIF) if (word.startsWith(stem, chain.length)) return chain.length + at;
  }
  return -1;
}

let buffer = new Uint16Array(1024);

const ALIF = 0x627;
const WAW = 0x648;
const YA = 0x64a;
const HA = 0x647;
const ALIF_MAQSURA = 0x649;
const DAGGER_ALIF = 0x670;
const SMALL_WAW = 0x6e5;
const SMALL_YA = 0x6e6;
const SMALL_HIGH_YA = 0x6e7;
const SMALL_NOON = 0x6e8;
const APOSTROPHE = 0x27;
const RIGHT_QUOTE = 0x2019;

// French words cut before a vowel: « l’ange » is two words, « Qur’an » one.
const ELIDED = new Set(['l', 'd', 'j', 'm', 'n', 's', 't', 'c', 'qu', 'jusqu', 'lorsqu', 'puisqu', 'quoiqu']);

// Characters pile up as codes and become text at the end: far faster than adding them one by one.
function foldInto(original: string, map: number[] | null): string {
  if (buffer.length < original.length * 2) buffer = new Uint16Array(original.length * 2);
  let length = 0;
  let last = -1;
  // Where the word being written began in the buffer.
  let wordStart = 0;
  // The original code of the last letter put, and whether a mark came after it.
  let lastSource = -1;
  let marked = false;
  // A small ya or noon written inside a word stands for the letter; at its end
  // (« بِهِۦ », the pronoun's long vowel) it is not written in ordinary spelling.
  let pending = -1;
  let pendingAt = 0;
  // An alif maqsura with a dagger alif reads as alif inside a word (« إِحْدَىٰهُمَا »), as ya at its end (« عَلَىٰ »).
  let maqsura = -1;
  // Whether the word holds a dagger alif written as alif.
  let dagger = false;
  const endWord = () => {
    if (!dagger) {
      if (length - wordStart >= 4 && buffer[length - 1] === HA && buffer[length - 2] === WAW) {
        if (isWawForAlif(String.fromCharCode(...buffer.subarray(wordStart, length))))
          buffer[length - 2] = ALIF;
      }
      return;
    }
    dagger = false;
    const cut = shortAlif(String.fromCharCode(...buffer.subarray(wordStart, length)));
    if (cut < 0) return;
    const k = wordStart + cut;
    buffer.copyWithin(k, k + 1, length);
    length--;
    map?.splice(k, 1);
    last = buffer[length - 1]!;
  };
  const put = (out: number, at: number) => {
    if (out === SPACE) {
      endWord();
      pending = -1;
      maqsura = -1;
      if (last === -1 || last === SPACE) return;
    } else {
      if (maqsura >= 0) {
        buffer[maqsura] = ALIF;
        if (last === YA && length - 1 === maqsura) last = ALIF;
        maqsura = -1;
      }
      if (pending >= 0) {
        buffer[length++] = pending;
        map?.push(pendingAt);
        last = pending;
        pending = -1;
      }
      // A run of one Latin vowel counts once (« Faatiha »), and so does a run of alifs (« ٱلرِّبَوٰا۟ »).
      if (out === last && (isLatinVowel(out) || out === ALIF)) return;
    }
    buffer[length++] = out;
    last = out;
    map?.push(at);
    if (out === SPACE) wordStart = length;
  };
  for (let i = 0; i < original.length; ) {
    const code = original.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) {
      if (code === DAGGER_ALIF) {
        // A bare waw before it is the Uthmani waw for alif: « ٱلصَّلَوٰةَ » ~ « الصلاة »; one with
        // its vowel is a consonant before a long a: « ٱلسَّمَٰوَٰتِ » ~ « السماوات ».
        if (!marked && lastSource === WAW && last === WAW) {
          buffer[length - 1] = ALIF;
          last = ALIF;
        } else if (!marked && lastSource === ALIF_MAQSURA && last === YA) maqsura = length - 1;
        else {
          put(ALIF, i);
          dagger = true;
        }
        lastSource = code;
        marked = false;
      } else if (code === SMALL_YA || code === SMALL_HIGH_YA || code === SMALL_NOON) {
        pending = code === SMALL_NOON ? 0x646 : YA;
        pendingAt = i;
      } else if (
        (code === APOSTROPHE || code === RIGHT_QUOTE) &&
        length > wordStart &&
        ELIDED.has(String.fromCharCode(...buffer.subarray(wordStart, length)))
      ) {
        put(SPACE, i);
      } else {
        const entry = FOLDED[code] || foldCode(original[i]!, code);
        if (entry > 2) {
          put(entry - 3, i);
          lastSource = code;
          marked = false;
        } else if (entry === 2) for (const c of FOLDED_WIDE.get(original[i]!)!) put(c.charCodeAt(0), i);
        else if (code !== SMALL_WAW) marked = true;
      }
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
  endWord();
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
 * punctuation (to single spaces; a French elision parts its words); a run of
 * one Latin vowel counts once (« Faatiha » ~ « Fatiha »). Trims the ends.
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

/** How a folded query word is looked for in folded texts. */
export interface WordMatcher {
  /** What follows the particles. */
  readonly core: string;
  /** The text that may come before `core` in a text word; '' alone for a word of Latin letters. */
  readonly before: ReadonlySet<string>;
}

const ALONE: ReadonlySet<string> = new Set(['']);
const LONGEST_CHAIN = Math.max(...CHAINS.map((chain) => chain.length));
const isArabic = (code: number) => code >= 0x600 && code <= 0x6ff;

/** The matcher of folded word `word`. */
export function wordMatcher(word: string): WordMatcher {
  if (!isArabic(word.charCodeAt(0))) return { core: word, before: ALONE };
  if (word.startsWith(ARTICLE) && word.length > ARTICLE.length) {
    const core = word.slice(ARTICLE.length);
    return { core, before: core.startsWith('ل') ? WITH_ARTICLE_BEFORE_LAM : WITH_ARTICLE };
  }
  if (word.length < ARTICLE_BEFORE) return { core: word, before: PARTICLES };
  return { core: word, before: new Set([...PARTICLES, ...WITH_ARTICLE]) };
}

// Spaces, and whatever an index puts between its texts, end words.
const isBreak = (code: number) => code <= SPACE;

/** A match: where its text word begins, where the matched part ends, and whether that is the word's end. */
export interface WordMatch {
  readonly start: number;
  readonly end: number;
  readonly whole: boolean;
}

/**
 * The first match of `matcher` in folded `text` from `from` on and before `to`:
 * a text word that begins with the query word (after its particles, in Arabic).
 */
export function findWord(text: string, matcher: WordMatcher, from = 0, to = text.length): WordMatch | null {
  const { core, before } = matcher;
  if (core === '') return null;
  for (
    let at = text.indexOf(core, from);
    at >= 0 && at + core.length <= to;
    at = text.indexOf(core, at + 1)
  ) {
    let start = at;
    if (before === ALONE) {
      if (at > 0 && !isBreak(text.charCodeAt(at - 1))) continue;
    } else {
      while (start > 0 && !isBreak(text.charCodeAt(start - 1)) && at - start < LONGEST_CHAIN) start--;
      if (start > 0 && !isBreak(text.charCodeAt(start - 1))) continue;
      if (!before.has(text.slice(start, at))) continue;
    }
    const end = at + core.length;
    return { start, end, whole: end === text.length || isBreak(text.charCodeAt(end)) };
  }
  return null;
}

/** How folded `text` holds the word, between `from` and `to`: 0 not at all, 1 as the start of a longer word, 2 whole. */
export function wordMatchKind(text: string, matcher: WordMatcher, from = 0, to = text.length): 0 | 1 | 2 {
  let kind: 0 | 1 = 0;
  for (let match = findWord(text, matcher, from, to); match !== null; ) {
    if (match.whole) return 2;
    kind = 1;
    match = findWord(text, matcher, match.end, to);
  }
  return kind;
}

/**
 * The spans of `original` (start, end) where a word begins with folded `query`
 * (after its particles, in Arabic), in order, not overlapping: each from the
 * text word's start to the end of what matched.
 */
export function matchRanges(original: FoldedText | string, query: string): [number, number][] {
  const folded = typeof original === 'string' ? foldWithMap(original) : original;
  const matcher = wordMatcher(fold(query));
  const ranges: [number, number][] = [];
  for (
    let match = findWord(folded.text, matcher);
    match !== null;
    match = findWord(folded.text, matcher, match.end)
  ) {
    // The span ends where the next kept character begins: marks after the last letter stay in it.
    ranges.push([folded.map[match.start]!, folded.map[match.end]!]);
  }
  return ranges;
}
