/*
 * Turns the quran-json and quran-meta packages into tables looked up by surah or by global ayah
 * number, which runs from 1 to 6236 across surahs. The surah records come first: their ayah counts
 * give each surah's start, and both the texts and the ayah places build on these. Tables are built
 * on first use and then shared, so callers must not modify the arrays they get. Text and place
 * arrays are indexed by global number minus 1, while the list of starts is indexed by surah
 * number. Counts that don't add up throw while a table is being built.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { HizbQuarterList, JuzList, ManzilList, PageList, RukuList, SajdaList } from 'quran-meta/hafs';
import { surahNames } from './surahNames.ts';
import { FIRST_AYAH_PREFIX, toServiceEncoding } from './uthmani.ts';

export const SURAH_COUNT = 114;
export const AYAH_COUNT = 6236;
export const PAGE_COUNT = 604;

export interface SurahRecord {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  numberOfAyahs: number;
  revelationType: 'Meccan' | 'Medinan';
}

/**
 * In the places built below, id is the rank among the sajdas in Quran order, and exactly one of
 * the two flags is true.
 */
export type Sajda = false | { id: number; recommended: boolean; obligatory: boolean };

export interface AyahPlace {
  juz: number;
  manzil: number;
  page: number;
  ruku: number;
  hizbQuarter: number;
  sajda: Sajda;
}

/** Which quran-json file and field an edition's text comes from. */
export type TextSource = 'arabic' | 'english' | 'french' | 'transliteration';

interface RawVerse {
  id: number;
  text: string;
  translation?: string;
  transliteration?: string;
}

interface RawSurah {
  id: number;
  name: string;
  transliteration: string;
  translation?: string;
  type: string;
  total_verses: number;
  verses?: RawVerse[];
}

/**
 * ES modules have no require of their own; this one finds the package's JSON files wherever it is
 * installed.
 */
const require = createRequire(import.meta.url);

function readPackageJson<T>(file: string): T {
  return JSON.parse(readFileSync(require.resolve(`quran-json/dist/${file}`), 'utf8')) as T;
}

/**
 * The separate flag allows even an undefined result to be kept. If build throws, the flag stays
 * false and the next call tries again.
 */
function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

// The chapter index is small, so the surah list never waits for the verse files.
export const surahRecords = lazy((): SurahRecord[] => {
  const raw = readPackageJson<RawSurah[]>('chapters/en/index.json');
  if (raw.length !== SURAH_COUNT) throw new Error(`quran-json lists ${raw.length} surahs`);
  return raw.map((surah, index) => {
    // Lookups elsewhere use the id minus 1 as index, so a gap or a changed order must stop the
    // build.
    if (surah.id !== index + 1) throw new Error(`quran-json surah ${index + 1} has id ${surah.id}`);
    return {
      number: surah.id,
      // The real service's names, not quran-json's.
      ...surahNames(surah.id),
      numberOfAyahs: surah.total_verses,
      revelationType: surah.type === 'medinan' ? 'Medinan' : 'Meccan',
    };
  });
});

/** Global number (1-based) of the first ayah of each surah, index 0 unused. */
export const surahStarts = lazy((): number[] => {
  // The leading 0 makes starts[n] belong to surah n. Surah 1 has 7 ayahs, so next goes from 1 to
  // 8, the start of surah 2.
  const starts = [0];
  let next = 1;
  for (const surah of surahRecords()) {
    starts.push(next);
    next += surah.numberOfAyahs;
  }
  // After the loop next is one past the last ayah, hence the subtraction.
  if (next - 1 !== AYAH_COUNT) throw new Error(`quran-json has ${next - 1} ayahs`);
  return starts;
});

const SOURCE_FILES: Record<TextSource, { file: string; field: 'text' | 'translation' | 'transliteration' }> =
  {
    arabic: { file: 'quran.json', field: 'text' },
    english: { file: 'quran_en.json', field: 'translation' },
    french: { file: 'quran_fr.json', field: 'translation' },
    transliteration: { file: 'quran_transliteration.json', field: 'transliteration' },
  };

/**
 * lazy holds a single value, so the texts need a cache keyed by source. An entry is stored only
 * once its whole array is complete.
 */
const textCache = new Map<TextSource, string[]>();

/** Texts of one source, index = global ayah number - 1. Read on first use. */
export function textsOf(source: TextSource): string[] {
  const cached = textCache.get(source);
  if (cached) return cached;
  const { file, field } = SOURCE_FILES[source];
  const records = surahRecords();
  const texts: string[] = [];
  readPackageJson<RawSurah[]>(file).forEach((surah, index) => {
    const verses = surah.verses ?? [];
    // One verse too many or too few would shift the global number of every later ayah. A surah
    // beyond the known records fails here too, as its expected count is undefined.
    if (verses.length !== records[index]?.numberOfAyahs) {
      throw new Error(`${file}: surah ${index + 1} has ${verses.length} verses`);
    }
    for (const verse of verses) {
      const text = verse[field];
      if (typeof text !== 'string') throw new Error(`${file}: ${surah.id}:${verse.id} has no ${field}`);
      texts.push(source === 'arabic' ? toServiceEncoding(text) : text);
    }
  });
  // Added once, after the conversion and before caching; basmala relies on it being there when it
  // cuts off the same length.
  if (source === 'arabic') texts[0] = `${FIRST_AYAH_PREFIX}${texts[0]}`;
  textCache.set(source, texts);
  return texts;
}

/** Al-Fatiha's opening ayah, so the prefix matches the script style of the rest. */
export function basmala(): string {
  const first = textsOf('arabic')[0];
  if (!first) throw new Error('quran.json has no first ayah');
  return first.slice(FIRST_AYAH_PREFIX.length);
}

// Tanzil's classification, which the real service follows; quran-meta only lists the places.
const OBLIGATORY_SAJDAS: ReadonlyArray<readonly [number, number]> = [
  [32, 15],
  [41, 38],
  [53, 62],
  [96, 19],
];

/** For each global number (index = number - 1), the division it falls in. */
function divisionOf(list: readonly number[]): Uint16Array {
  // Pages reach 604 and rukus 556, more than a byte can hold.
  const out = new Uint16Array(AYAH_COUNT);
  // quran-meta lists start with a 0 sentinel and end with AYAH_COUNT + 1.
  for (let division = 1; division < list.length - 1; division++) {
    const start = list[division] ?? 0;
    const end = list[division + 1] ?? AYAH_COUNT + 1;
    // fill leaves out its end index. Juz 1 starts at 1 and juz 2 at 149, so indexes 0 to 147 get
    // 1, which are ayahs 1 to 148.
    out.fill(division, start - 1, end - 1);
  }
  return out;
}

export const ayahPlaces = lazy((): AyahPlace[] => {
  const juz = divisionOf(JuzList);
  const manzil = divisionOf(ManzilList);
  const page = divisionOf(PageList);
  const ruku = divisionOf(RukuList);
  const quarter = divisionOf(HizbQuarterList);
  const starts = surahStarts();
  // SajdaList holds global numbers, so the surah and ayah pairs are converted before the lookup.
  const obligatory = new Set(OBLIGATORY_SAJDAS.map(([surah, ayah]) => (starts[surah] ?? 0) + ayah - 1));
  const sajdas = new Map<number, Sajda>();
  SajdaList.forEach((number, index) => {
    const isObligatory = obligatory.has(number);
    sajdas.set(number, { id: index + 1, recommended: !isObligatory, obligatory: isObligatory });
  });
  const places: AyahPlace[] = [];
  for (let i = 0; i < AYAH_COUNT; i++) {
    places.push({
      juz: juz[i] ?? 0,
      manzil: manzil[i] ?? 0,
      page: page[i] ?? 0,
      ruku: ruku[i] ?? 0,
      hizbQuarter: quarter[i] ?? 0,
      sajda: sajdas.get(i + 1) ?? false,
    });
  }
  return places;
});

/** First and last global numbers of a juz (1..30). */
export function juzRange(juz: number): { first: number; last: number } {
  // Index 0 holds the sentinel rather than undefined, so juz 0 is caught only by the explicit
  // bound. Juz 30 takes its end from the closing sentinel: 6237 - 1 = 6236.
  const first = JuzList[juz];
  const next = JuzList[juz + 1];
  if (juz < 1 || juz > 30 || first === undefined || next === undefined) throw new RangeError(`juz ${juz}`);
  return { first, last: next - 1 };
}

/** Surah number of a global ayah number. */
export function surahOfAyah(number: number): number {
  const starts = surahStarts();
  let low = 1;
  let high = SURAH_COUNT;
  while (low < high) {
    // Rounding up is what ends the loop: with low 1 and high 2, rounding down would give mid 1 and
    // low would never move. The search finds the last surah starting at or before the number.
    // Out-of-range input does not throw: below 1 gives surah 1, above 6236 gives 114.
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] ?? Number.POSITIVE_INFINITY) <= number) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** First and last global numbers of a mushaf page (1..604). */
export function pageRange(page: number): { first: number; last: number } {
  // Page 1 starts at 1 and page 2 at 8, so page 1 gives 1 to 7. A fractional page finds no entry
  // and throws like one out of range.
  const first = PageList[page];
  const next = PageList[page + 1];
  if (page < 1 || page > PAGE_COUNT || first === undefined || next === undefined)
    throw new RangeError(`page ${page}`);
  return { first, last: next - 1 };
}
