// The surah list's search. The names as typed come first (lower-cased English
// name or Arabic name containing the query); then the surahs a reader most
// likely meant: by number, then by a name that survives folding, with or
// without its article, in English, Arabic or French.
import { fold } from '../text/fold.ts';
import { frenchSurahName } from './frenchSurahNames.ts';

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

/** A name compared whole (`full`) and without its article (`core`). */
interface NameKey {
  full: string;
  core: string;
}

// Folded forms of the articles a name may begin with: the sun letters
// assimilate (« Ash-Shams »), and French elides (« L’Aube »).
const ARTICLES = 'al|el|an|ar|as|at|ad|adh|az|ash|ath|le|la|les|l';
const LATIN_ARTICLE = new RegExp(`^(?:${ARTICLES}) (?=\\S)`);
const ARTICLE_ALONE = new RegExp(`^(?:${ARTICLES}|ال)$`);
// « سورة » before the name in the service's records, then the glued article.
const ARABIC_ARTICLE = /^(?:سوره )?(?:ال(?=[^ ]))?/;

/** Comparison form: no spaces, transliteration vowels (ee/i, oo/u) as one, doubled vowels once. */
function compact(folded: string): string {
  return folded
    .replace(/ /g, '')
    .replace(/e/g, 'i')
    .replace(/o/g, 'u')
    .replace(/([aiu])\1+/g, '$1');
}

/** A name folded, with an elided article standing apart so that it can be dropped: « L’Ouverture » → « l ouverture ». */
const foldName = (text: string) => fold(text.replace(/(^|[\s-])([ld])['’]/giu, '$1$2 '));

function nameKey(text: string): NameKey {
  const folded = foldName(text);
  const core = folded.replace(LATIN_ARTICLE, '').replace(ARABIC_ARTICLE, '');
  return { full: compact(folded), core: compact(core === '' ? folded : core) };
}

const keysOf = new WeakMap<SearchableSurah, readonly NameKey[]>();

function surahKeys(surah: SearchableSurah): readonly NameKey[] {
  let keys = keysOf.get(surah);
  if (keys === undefined) {
    const french = frenchSurahName(surah.number);
    keys = [surah.englishName, surah.name, ...(french === '' ? [] : [french])].map(nameKey);
    keysOf.set(surah, keys);
  }
  return keys;
}

/** How close a surah comes to the query, best first; null when it does not match. */
const Rank = { Number: 0, NumberPrefix: 1, Name: 2, NamePrefix: 3, NameContains: 4 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

// A query this short matches a name only whole (« يس », « طه »): inside names it matches nearly everything.
const SHORT_QUERY = 3;

function rankByName(surah: SearchableSurah, query: NameKey): Rank | null {
  let best: Rank | null = null;
  for (const key of surahKeys(surah)) {
    if (key.core === query.core) return Rank.Name;
    if (query.core.length < SHORT_QUERY) continue;
    if (key.core.startsWith(query.core) || key.full.startsWith(query.full)) best = Rank.NamePrefix;
    else if (best === null && (key.full.includes(query.full) || key.core.includes(query.core))) {
      best = Rank.NameContains;
    }
  }
  return best;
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
 * with it; a whole name, a name's beginning, a name holding it), each rank in
 * list order.
 */
export function searchSurahs<S extends SearchableSurah>(surahs: readonly S[], query: string): readonly S[] {
  if (query === '') return surahs;
  const asTyped = surahs.filter((surah) => matchesAsTyped(surah, query));
  const trimmed = query.trim();
  const digits = /^\d+$/.test(trimmed) ? trimmed : null;
  const key = nameKey(query);
  const loose = surahs
    .filter((surah) => !asTyped.includes(surah))
    .map((surah, order) => ({ surah, order, rank: rank(surah, digits, key) }))
    .filter((entry): entry is { surah: S; order: number; rank: Rank } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.order - b.order);
  return [...asTyped, ...loose.map((entry) => entry.surah)];
}

/** The surah a typed name or number stands for, or null. */
function findSurah<S extends SearchableSurah>(surahs: readonly S[], text: string): S | null {
  if (/^\d+$/.test(text)) return surahs.find((surah) => surah.number === Number(text)) ?? null;
  // An article alone names no surah.
  if (ARTICLE_ALONE.test(foldName(text))) return null;
  const key = nameKey(text);
  if (key.core === '') return null;
  let best: { surah: S; rank: Rank } | null = null;
  for (const surah of surahs) {
    const found = rankByName(surah, key);
    if (found !== null && (best === null || found < best.rank)) best = { surah, rank: found };
  }
  return best?.surah ?? null;
}

/** Where a typed reference leads: the ayah to open, or why there is none (`ayah` null). */
export interface VerseJump<S extends SearchableSurah> {
  surah: S | null;
  ayah: number | null;
  /** What the go-to row says. */
  text: string;
}

/**
 * Reads a reference to an ayah: « 2:255 », « 2.255 », « baqara 255 »,
 * « al-baqara:255 », « La Vache 255 ». Two bare numbers (« 2 255 ») stay a
 * search. Null when the query is no reference or names no surah.
 */
export function findVerse<S extends SearchableSurah>(
  surahs: readonly S[],
  query: string,
): VerseJump<S> | null {
  const text = query.trim();
  const match = /^(.+?)\s*[:.]\s*(\d+)$/u.exec(text) ?? /^(.*[^\d\s])\s+(\d+)$/u.exec(text);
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
