// The surah list's search. The names as typed come first (lower-cased English
// name or Arabic name containing the query); then the surahs a reader most
// likely meant: by number, then by a name that survives folding, with or
// without its article, in English, Arabic or French.
import { fold } from '../text/fold.ts';
import { frenchSurahName } from './frenchSurahNames.ts';
import { JUZ_TABLE } from './juzTable.ts';

/** What the search reads of a surah record. */
export interface SearchableSurah {
  readonly number: number;
  readonly name: string;
  readonly englishName: string;
  readonly numberOfAyahs: number;
}

/** The query as typed: not trimmed, accents not folded. */
export function matchesAsTyped(surah: SearchableSurah, query: string): boolean {
  const lower = query.toLowerCase();
  return surah.englishName.toLowerCase().includes(lower) || surah.name.includes(lower);
}

/** A name compared whole (`full`) and without its article (`core`); `alike`: a looser spelling, matched only whole. */
interface NameKey {
  full: string;
  core: string;
  alike?: boolean;
}

// Folded forms of the articles a name may begin with: the sun letters
// assimilate (« Ash-Shams »), and French elides (« L’Aube »).
const ARTICLES = 'al|el|an|ar|as|at|ad|adh|az|ash|ath|le|la|les|l';
const LATIN_ARTICLE = new RegExp(`^(?:${ARTICLES}) (?=\\S)`);
const ARTICLE_ALONE = new RegExp(`^(?:${ARTICLES}|ال)$`);
// « سورة » before the name in the service's records, then the glued article.
const ARABIC_ARTICLE = /^(?:سوره )?(?:ال(?=[^ ]))?/;
// The word a reader may type before a name or number: « sourate yasin », « surah 18 », « سورة يس ».
const SURAH_WORD = /^(?:sourates?|sourat|soura|surate|surah|surat|sura|sure|سوره) (?=\S)/;

// Other names readers know some surahs by.
const OTHER_NAMES: Readonly<Record<number, readonly string[]>> = {
  1: ['Al-Hamd', 'Umm al-Kitab'],
  9: ['Bara’a'],
  17: ['Bani Israil'],
  40: ['Al-Mumin'],
  41: ['Ha-Mim As-Sajda'],
  47: ['Al-Qital'],
  76: ['Ad-Dahr'],
  94: ['Al-Inshirah'],
  96: ['Iqra'],
  111: ['Al-Lahab', 'Tabbat'],
  112: ['At-Tawhid'],
};

/**
 * One Latin word as transliterations spell it alike: a final h after a vowel
 * (« baqarah »), a final e after -an/-in/-un (« yassine »), q as k, o and e as
 * u and i (« ou », « ee »), aw and ay as au and ai (« tawba » ~ « tauba »,
 * « quraysh » ~ « quraish »), doubled letters once (« ikhlass »).
 */
function spellWord(word: string): string {
  return word
    .replace(/([aeiou]n)e$/, '$1')
    .replace(/([aeiouy])h$/, '$1')
    .replace(/q/g, 'k')
    .replace(/e/g, 'i')
    .replace(/o/g, 'u')
    .replace(/(th|dh|sh|kh|gh)\1/g, '$1')
    .replace(/([a-z])\1+/g, '$1')
    .replace(/a([wy])(?![aiu])/g, (_, glide: string) => (glide === 'w' ? 'au' : 'ai'));
}

/** Comparison form: each word spelled alike, no spaces. */
function compact(folded: string): string {
  return folded.split(' ').map(spellWord).join('');
}

/** A name folded, with an elided article standing apart so that it can be dropped: « L’Ouverture » → « l ouverture ». */
const foldName = (text: string) => fold(text.replace(/(^|[\s-])([ld])['’]/giu, '$1$2 '));

function keyOf(folded: string, alike?: boolean): NameKey {
  const core = folded.replace(LATIN_ARTICLE, '').replace(ARABIC_ARTICLE, '');
  const key: NameKey = { full: compact(folded), core: compact(core === '' ? folded : core) };
  if (alike) key.alike = true;
  return key;
}

/** The query's key: the surah word in front dropped. */
function queryKey(query: string): NameKey {
  return keyOf(foldName(query).replace(SURAH_WORD, ''));
}

/**
 * A name's keys: as spelled, with « th » also read as s or t and « dh » as d
 * or z (« kawsar », « zariyat »), and, matched only whole, without an h
 * before a consonant (« kaf » for Al-Kahf).
 */
function nameKeys(text: string): NameKey[] {
  const folded = foldName(text);
  const spellings = new Set([folded]);
  if (/[td]h/.test(folded)) {
    spellings.add(folded.replace(/th/g, 's').replace(/dh/g, 'z'));
    spellings.add(folded.replace(/th/g, 't').replace(/dh/g, 'd'));
  }
  const keys = [...spellings].map((spelling) => keyOf(spelling));
  const withoutH = folded.replace(/([aeiou])h(?=[^aeiouh\s])/g, '$1');
  if (withoutH !== folded) keys.push(keyOf(withoutH, true));
  return keys;
}

const keysOf = new WeakMap<SearchableSurah, readonly NameKey[]>();

function surahKeys(surah: SearchableSurah): readonly NameKey[] {
  let keys = keysOf.get(surah);
  if (keys === undefined) {
    const french = frenchSurahName(surah.number);
    const names = [surah.englishName, surah.name, ...(french === '' ? [] : [french])];
    keys = [...names, ...(OTHER_NAMES[surah.number] ?? [])].flatMap(nameKeys);
    keysOf.set(surah, keys);
  }
  return keys;
}

/** How close a surah comes to the query, best first; null when it does not match. */
const Rank = { Number: 0, NumberPrefix: 1, Name: 2, NameAlike: 3, NamePrefix: 4, NameContains: 5 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

// A query this short matches a name only whole (« يس », « طه »): inside names it matches nearly everything.
const SHORT_QUERY = 3;

function rankByName(surah: SearchableSurah, query: NameKey): Rank | null {
  let best: Rank | null = null;
  const better = (rank: Rank) => {
    if (best === null || rank < best) best = rank;
  };
  for (const key of surahKeys(surah)) {
    if (key.core === query.core) {
      if (!key.alike) return Rank.Name;
      better(Rank.NameAlike);
    }
    if (key.alike || query.core.length < SHORT_QUERY) continue;
    if (key.core.startsWith(query.core) || key.full.startsWith(query.full)) better(Rank.NamePrefix);
    else if (key.full.includes(query.full) || key.core.includes(query.core)) better(Rank.NameContains);
  }
  return best;
}

/** Arabic-Indic and Persian digits as ASCII ones. */
const asciiDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));

/** The query with its digits in ASCII and the surah word in front dropped: « سورة ١٨ » → « 18 ». */
function bareQuery(query: string): string {
  const text = asciiDigits(query).trim();
  const word = /^(?:sourates?|sourat|soura|surate|surah|surat|sura|sure|سورة|سوره)\s+(?=\S)/iu.exec(text);
  return word === null ? text : text.slice(word[0].length);
}

function rank(surah: SearchableSurah, digits: string | null, query: NameKey): Rank | null {
  if (digits !== null) {
    if (surah.number === Number(digits)) return Rank.Number;
    return String(surah.number).startsWith(digits) ? Rank.NumberPrefix : null;
  }
  return query.core === '' ? null : rankByName(surah, query);
}

/**
 * The surahs matching `query`: those whose names hold it as typed, in list
 * order, then the looser matches by rank (number, then numbers that begin
 * with it; a whole name, a name spelled alike, a name's beginning, a name
 * holding it), each rank in list order.
 */
export function searchSurahs<S extends SearchableSurah>(surahs: readonly S[], query: string): readonly S[] {
  if (query === '') return surahs;
  const asTyped = surahs.filter((surah) => matchesAsTyped(surah, query));
  const bare = bareQuery(query);
  const digits = /^\d+$/.test(bare) ? bare : null;
  const key = queryKey(query);
  const loose = surahs
    .filter((surah) => !asTyped.includes(surah))
    .map((surah, order) => ({ surah, order, rank: rank(surah, digits, key) }))
    .filter((entry): entry is { surah: S; order: number; rank: Rank } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.order - b.order);
  return [...asTyped, ...loose.map((entry) => entry.surah)];
}

/** The surah a typed name or number stands for, or null; `whole`: by its whole name only. */
function findSurah<S extends SearchableSurah>(surahs: readonly S[], text: string, whole = false): S | null {
  if (/^\d+$/.test(text)) return surahs.find((surah) => surah.number === Number(text)) ?? null;
  // An article alone names no surah.
  if (ARTICLE_ALONE.test(foldName(text))) return null;
  const key = queryKey(text);
  if (key.core === '') return null;
  let best: { surah: S; rank: Rank } | null = null;
  for (const surah of surahs) {
    const found = rankByName(surah, key);
    if (found !== null && (best === null || found < best.rank)) best = { surah, rank: found };
  }
  if (best === null || (whole && best.rank > Rank.NameAlike)) return null;
  return best.surah;
}

/** Where a typed reference leads: the ayah to open, or why there is none (`ayah` null). */
export interface VerseJump<S extends SearchableSurah> {
  surah: S | null;
  ayah: number | null;
  /** What the go-to row says. */
  text: string;
}

/**
 * Reads a reference to an ayah: « 2:255 », « 2.255 », « 2 255 », « ٢:٢٥٥ »,
 * « baqara 255 », « al-baqara:255 », « La Vache 255 », « sourate 18 10 ».
 * Null when the query is no reference or names no surah.
 */
export function findVerse<S extends SearchableSurah>(
  surahs: readonly S[],
  query: string,
): VerseJump<S> | null {
  const text = bareQuery(query);
  const match = /^(.+?)\s*[:.]\s*(\d+)$/u.exec(text) ?? /^(.*\S)\s+(\d+)$/u.exec(text);
  if (match === null) return null;
  const [, surahText = '', ayahText = ''] = match;
  const ayah = Number(ayahText);
  const surah = findSurah(surahs, surahText.trim());
  if (surah === null) {
    return /^\d+$/.test(surahText)
      ? { surah: null, ayah: null, text: `Aucune sourate n°${surahText}` }
      : null;
  }
  if (ayah < 1 || ayah > surah.numberOfAyahs) {
    return {
      surah,
      ayah: null,
      text: `La sourate ${surah.englishName} compte ${surah.numberOfAyahs} versets`,
    };
  }
  return { surah, ayah, text: `Aller à ${surah.englishName} ${surah.number}:${ayah}` };
}

/** The juz a query asks for: « juz 30 », « juzz 30 », « جزء ٣٠ »; `juz` null when there is none of that number. */
export function findJuz(query: string): { juz: number | null; text: string } | null {
  const match = /^(?:juzz?|juz['’ʼ]|djuz|joz|jouz|جزء|الجزء)\s*(\d+)$/iu.exec(asciiDigits(query).trim());
  if (match === null) return null;
  const juz = Number(match[1]);
  return juz >= 1 && juz <= JUZ_TABLE.length
    ? { juz, text: `Aller au Juzz ${juz}` }
    : { juz: null, text: `Aucun juzz n°${match[1]}` };
}

/** What the first row of the results offers: an ayah, a juz, or the surah named whole when the list would bury it. */
export type GoTo<S extends SearchableSurah> =
  | { kind: 'ayah'; surah: S; ayah: number; text: string }
  | { kind: 'juz'; juz: number; text: string }
  | { kind: 'surah'; surah: S; text: string }
  | { kind: 'none'; text: string };

/**
 * The go-to row for `query`, given the list `searchSurahs` shows for it.
 * The names-as-typed rows keep their place at the top of the list; a surah
 * the query names whole (« nas » for An-Naas under An-Nasr) is offered above
 * them rather than moved.
 */
export function findGoTo<S extends SearchableSurah>(
  surahs: readonly S[],
  query: string,
  shown: readonly S[],
): GoTo<S> | null {
  const juz = findJuz(query);
  if (juz !== null)
    return juz.juz === null
      ? { kind: 'none', text: juz.text }
      : { kind: 'juz', juz: juz.juz, text: juz.text };
  const verse = findVerse(surahs, query);
  if (verse !== null) {
    return verse.surah === null || verse.ayah === null
      ? { kind: 'none', text: verse.text }
      : { kind: 'ayah', surah: verse.surah, ayah: verse.ayah, text: verse.text };
  }
  const bare = bareQuery(query);
  if (bare === '' || /^\d+$/.test(bare)) return null;
  const named = findSurah(surahs, bare, true);
  if (named === null || shown[0] === named) return null;
  return { kind: 'surah', surah: named, text: `Aller à la sourate ${named.englishName}` };
}
