// Whitespace only: texts are shipped as the sources give them. Line breaks are
// kept (the screens fold them) but lose the indentation the sources put around
// them; U+200F marks and no-break spaces stay, they are part of the typography.
export function normalizeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[ \t\f\v]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A text with nothing visible in it counts as missing. */
export function isBlank(text: string): boolean {
  return /^[\s\u200b-\u200f\u2060\ufeff]*$/.test(text);
}

const COLLECTION_PATTERNS: ReadonlyArray<readonly [string, RegExp]> = [
  ['bukhari', /bukh[aā]r[iī]/i],
  ['muslim', /muslim/i],
  ['nasai', /nas[aā]'?[iī]/i],
  ['abudawud', /ab[uū] ?d[aā]w[uū]d/i],
  ['ibnmajah', /ibn ?m[aā]jah/i],
  ['tirmidhi', /tirmidh[iī]/i],
];

const cells = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());

/**
 * French kitab names from the data sets' notes: a section whose heading names
 * one collection and holds a table with a "kitab" column and a "French…" one.
 */
export function frenchKitabNamesFromNotes(notes: string): Map<string, Map<number, string>> {
  const found = new Map<string, Map<number, string>>();
  let collection: string | null = null;
  let kitabColumn = -1;
  let frenchColumn = -1;
  for (const line of notes.split(/\r?\n/)) {
    if (line.startsWith('#')) {
      const named = COLLECTION_PATTERNS.filter(([, pattern]) => pattern.test(line));
      collection = named.length === 1 ? (named[0]?.[0] ?? null) : null;
      kitabColumn = frenchColumn = -1;
      continue;
    }
    if (collection === null || !line.trim().startsWith('|')) {
      if (line.trim() === '') kitabColumn = frenchColumn = -1;
      continue;
    }
    const row = cells(line);
    if (kitabColumn < 0) {
      kitabColumn = row.findIndex((cell) => cell.toLowerCase() === 'kitab');
      frenchColumn = row.findIndex((cell) => /^french\b/i.test(cell));
      if (kitabColumn < 0 || frenchColumn < 0) kitabColumn = frenchColumn = -1;
      continue;
    }
    const kitab = row[kitabColumn] ?? '';
    const name = normalizeText(row[frenchColumn] ?? '');
    if (!/^\d+$/.test(kitab) || name === '') continue;
    const names = found.get(collection) ?? new Map<number, string>();
    names.set(Number(kitab), name);
    found.set(collection, names);
  }
  return found;
}

// Letters and digits only: the two English sources differ in spacing
// ("saidwe"), quotes and transliteration marks, not in wording.
const letters = (text: string) =>
  text
    .normalize('NFD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

function quadgrams(text: string): Set<string> {
  const grams = new Set<string>();
  for (let i = 0; i + 4 <= text.length; i++) grams.add(text.slice(i, i + 4));
  return grams;
}

/**
 * How much of the shorter of two English texts the longer one holds, from 0
 * to 1, by runs of four letters; null when either has none. Two renderings of
 * one hadith score near 1, two different hadiths under two thirds.
 */
export function englishSimilarity(a: string, b: string): number | null {
  const [gramsA, gramsB] = [quadgrams(letters(a)), quadgrams(letters(b))];
  if (gramsA.size === 0 || gramsB.size === 0) return null;
  const [small, large] = gramsA.size <= gramsB.size ? [gramsA, gramsB] : [gramsB, gramsA];
  let shared = 0;
  for (const gram of small) if (large.has(gram)) shared++;
  return shared / small.size;
}

const plainWord = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
// In every hadith, so it tells none apart.
const EVERYWHERE = new Set(['allah']);

/**
 * How many of the names in a translation (its capitalised words of three
 * letters or more: transliterations, which the French keeps from the English
 * it was made from) are words of another text, in any language.
 */
export function sharedNames(translation: string, other: string): number {
  const names = new Set(
    (translation.match(/\p{Lu}\p{L}{2,}/gu) ?? []).map(plainWord).filter((w) => !EVERYWHERE.has(w)),
  );
  const words = new Set((other.match(/\p{L}+/gu) ?? []).map(plainWord));
  let shared = 0;
  for (const name of names) if (words.has(name)) shared++;
  return shared;
}

// Qur'an references whose verse number the sources lost: "[23:]", "(56:)", "(2 :)".
const VERSELESS_REFERENCE = /([[(])\s*(\d{1,3})\s*:\s*([\])])/g;

/**
 * The few repairs of a translation that cannot change its meaning: straight
 * quotes that pair up in a French text as « », the honorific "[SAW]" written as ﷺ, a Qur'an reference without its verse
 * number written as the surah alone, and a « left open at the very end of the
 * text (its closing punctuation cut off upstream) closed there.
 */
export function repairTranslation(text: string, lang: 'fr' | 'en'): string {
  let repaired = (lang === 'fr' ? pairStraightQuotes(text) : text)
    .replace(/\[SAW\]/g, 'ﷺ')
    .replace(VERSELESS_REFERENCE, (whole, open: string, surah: string, close: string) => {
      const n = Number(surah);
      if (n < 1 || n > 114 || (open === '[') !== (close === ']')) return whole;
      return lang === 'fr' ? `(sourate ${n})` : `(Surah ${n})`;
    });
  const opened = repaired.split('«').length - 1;
  const closed = repaired.split('»').length - 1;
  if (lang === 'fr' && opened === closed + 1 && repaired.lastIndexOf('«') > repaired.lastIndexOf('»')) {
    const inner = repaired.slice(repaired.lastIndexOf('«') + 1, repaired.lastIndexOf('«') + 2);
    repaired = `${repaired.trimEnd()}${inner === '\u00a0' || inner === NNBSP ? inner : ' '}»`;
  }
  return repaired;
}

/** U+FFFC, an object placeholder left in by a copy from a document: a blank gap in the text. */
export function withoutObjectMarks(text: string): string {
  return text.includes('\ufffc') ? normalizeText(text.replace(/ *\ufffc */g, ' ')) : text;
}

const NNBSP = '\u202f';
// A straight quote opens after the start, a space or an opening bracket or
// dash, and closes before the end, a space or punctuation.
const OPENS_AFTER = /(^|[\s([{\u2014\u2013:])$/;
const CLOSES_BEFORE = /^($|[\s.,;:!?)\]}\u2014\u2013…])/;

/**
 * Straight quotes as French guillemets, where every one of them in the text
 * pairs up: each opening where a quote can open and closing where one can
 * close. An odd last one may only open a quotation that runs to the end of
 * the text, its closing cut off upstream (as the sources often do), in a text
 * whose « » are balanced: it is closed there. Otherwise the text is left as it
 * is, since a quote could then be paired with the wrong one.
 */
export function pairStraightQuotes(text: string): string {
  const at: number[] = [];
  for (let i = text.indexOf('"'); i >= 0; i = text.indexOf('"', i + 1)) at.push(i);
  if (at.length === 0) return text;
  const opens = (i: number) => OPENS_AFTER.test(text.slice(0, i)) && !/^\s*$/.test(text.slice(i + 1));
  for (let k = 0; k + 1 < at.length; k += 2) {
    const [open, close] = [at[k] as number, at[k + 1] as number];
    if (!opens(open) || !CLOSES_BEFORE.test(text.slice(close + 1))) return text;
    if (text.slice(open + 1, close).trim() === '') return text;
  }
  const last = at.length % 2 === 1 ? (at.at(-1) as number) : null;
  if (last !== null && (!opens(last) || text.split('«').length !== text.split('»').length)) return text;
  let out = '';
  let from = 0;
  for (let k = 0; k < at.length; k += 2) {
    const open = at[k] as number;
    const close = at[k + 1] ?? text.length;
    const inner = text.slice(open + 1, close).replace(/^[ \u00a0\u202f]+|[ \u00a0\u202f]+$/g, '');
    out += `${text.slice(from, open)}«${NNBSP}${inner}${NNBSP}»`;
    from = close + 1;
  }
  return out + text.slice(from);
}
