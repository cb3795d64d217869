import {
  AYAH_COUNT,
  ayahPlaces,
  basmala,
  juzRange,
  PAGE_COUNT,
  pageRange,
  SURAH_COUNT,
  type SurahRecord,
  surahOfAyah,
  surahRecords,
  surahStarts,
  textsOf,
} from './data.ts';
import { DEFAULT_EDITION, EDITIONS, type Edition, editionList } from './editions.ts';
import { errorBody } from './respond.ts';
import { basmalaFor } from './uthmani.ts';

export interface ApiAnswer {
  status: number;
  /** A value to serialize, or JSON text already serialized. */
  body: unknown;
}

const MAX_CACHED = 600;
const serializedCache = new Map<string, string>();

// Serializing surah 2 dominates the answer time; the text never changes, so keep it.
function serialized(key: string, build: () => unknown): string {
  let text = serializedCache.get(key);
  if (text === undefined) {
    // A full cache is emptied at once, not trimmed entry by entry; dropped texts are simply
    // rebuilt when next asked for.
    if (serializedCache.size >= MAX_CACHED) serializedCache.clear();
    text = JSON.stringify(build());
    serializedCache.set(key, text);
  }
  return text;
}

function okSerialized(dataJson: string): ApiAnswer {
  // The data is already JSON, so the envelope is written around it as text; passing it through
  // JSON.stringify would turn it into a quoted string.
  return { status: 200, body: `{"code":200,"status":"OK","data":${dataJson}}` };
}

/** Audio URLs name the host, so only audio answers are keyed by it. */
function cacheKey(kind: string, edition: Edition, number: number, host: string): string {
  // The kind keeps surah 2 and juz 2 of one edition apart.
  return `${kind}|${edition.info.identifier}|${number}|${edition.info.format === 'audio' ? host : ''}`;
}

/** Answered with the service's 404. */
class ApiError extends Error {}

function ok(data: unknown): ApiAnswer {
  return { status: 200, body: { code: 200, status: 'OK', data } };
}

// The service answers 404 to a number out of range and to one that is no number at all.
function parseNumber(segment: string, what: string, max: number): number {
  const value = /^\d+$/.test(segment) ? Number(segment) : Number.NaN;
  if (!(value >= 1 && value <= max)) throw new ApiError(`${what} number should be between 1 and ${max}.`);
  return value;
}

/** Like the service, an edition it does not know is answered with its default one. */
function editionOf(segment: string): Edition {
  let identifier: string;
  try {
    identifier = decodeURIComponent(segment);
  } catch {
    return DEFAULT_EDITION;
  }
  return EDITIONS.get(identifier) ?? DEFAULT_EDITION;
}

export function audioUrl(host: string, edition: string, number: number): string {
  return `http://${host}/audio/${edition}/${number}.wav`;
}

/** The 64 kbps alternate, under its own path as the service's is (…/audio/64/<edition>/<n>.mp3). */
export function lighterAudioUrl(host: string, edition: string, number: number): string {
  return `http://${host}/audio/64/${edition}/${number}.wav`;
}

function alternates(host: string, edition: Edition, number: number): string[] {
  return edition.lighter ? [lighterAudioUrl(host, edition.info.identifier, number)] : [];
}

function surahRecord(number: number): SurahRecord {
  const record = surahRecords()[number - 1];
  // Callers pass checked numbers, so a miss is an internal error: it is not an ApiError, and
  // answerApi rethrows it.
  if (!record) throw new RangeError(`surah ${number}`);
  return record;
}

function ayahRecords(
  edition: Edition,
  first: number,
  last: number,
  host: string,
  withSurah: boolean,
): unknown[] {
  const texts = textsOf(edition.source);
  const places = ayahPlaces();
  const starts = surahStarts();
  const audio = edition.info.format === 'audio';
  const opening = edition.basmala ? basmala() : '';
  const ayahs: unknown[] = [];
  let surah = surahOfAyah(first);
  for (let number = first; number <= last; number++) {
    if (number >= (starts[surah + 1] ?? Number.POSITIVE_INFINITY)) surah++;
    const numberInSurah = number - (starts[surah] ?? 0) + 1;
    let text = texts[number - 1] ?? '';
    // Like the real service: the basmala opens ayah 1, except in Al-Fatiha (where it is ayah 1) and At-Tawba.
    if (opening && numberInSurah === 1 && surah !== 1 && surah !== 9)
      text = `${basmalaFor(surah, opening)} ${text}`;
    const place = places[number - 1];
    ayahs.push({
      number,
      ...(audio
        ? {
            audio: audioUrl(host, edition.info.identifier, number),
            audioSecondary: alternates(host, edition, number),
          }
        : {}),
      text,
      ...(withSurah ? { surah: surahRecord(surah) } : {}),
      numberInSurah,
      ...place,
    });
  }
  return ayahs;
}

/** Each edition's block of one surah, serialized. */
function surahBlocks(surahSegment: string, ids: readonly string[], host: string): string[] {
  const number = parseNumber(surahSegment, 'Surah', SURAH_COUNT);
  const editions = ids.map(editionOf);
  const record = surahRecord(number);
  const first = surahStarts()[number] ?? 1;
  const last = first + record.numberOfAyahs - 1;
  return editions.map((edition) =>
    serialized(cacheKey('surah', edition, number, host), () => ({
      ...record,
      ayahs: ayahRecords(edition, first, last, host, false),
      edition: edition.info,
    })),
  );
}

function juz(juzSegment: string, editionSegment: string, host: string): ApiAnswer {
  const number = parseNumber(juzSegment, 'Juz', 30);
  const edition = editionOf(editionSegment);
  const data = serialized(cacheKey('juz', edition, number, host), () => {
    const { first, last } = juzRange(number);
    const surahs: Record<number, SurahRecord> = {};
    for (let surah = surahOfAyah(first); surah <= surahOfAyah(last); surah++)
      surahs[surah] = surahRecord(surah);
    return { number, ayahs: ayahRecords(edition, first, last, host, true), surahs, edition: edition.info };
  });
  return okSerialized(data);
}

// A page answers like a juz: its ayahs each with their surah, and the surahs met.
function page(pageSegment: string, editionSegment: string, host: string): ApiAnswer {
  const number = parseNumber(pageSegment, 'Page', PAGE_COUNT);
  const edition = editionOf(editionSegment);
  const data = serialized(cacheKey('page', edition, number, host), () => {
    const { first, last } = pageRange(number);
    const surahs: Record<number, SurahRecord> = {};
    for (let surah = surahOfAyah(first); surah <= surahOfAyah(last); surah++)
      surahs[surah] = surahRecord(surah);
    return { number, ayahs: ayahRecords(edition, first, last, host, true), surahs, edition: edition.info };
  });
  return okSerialized(data);
}

/** Answers a GET under /v1; `rest` is the path after "/v1", still percent-encoded. */
export function answerApi(rest: string, host: string, query = new URLSearchParams()): ApiAnswer {
  const segments = rest.replace(/^\/|\/+$/g, '').split('/');
  try {
    const [head, a, b, c, ...more] = segments;
    if (head === 'surah' && a === undefined) return ok(surahRecords());
    if (head === 'surah' && a !== undefined && b === 'editions' && c && more.length === 0) {
      // Ids are joined with literal commas; each id on its own may be percent-encoded.
      return okSerialized(`[${surahBlocks(a, c.split(','), host).join(',')}]`);
    }
    if (head === 'surah' && a !== undefined && b && c === undefined)
      return okSerialized(surahBlocks(a, [b], host)[0] ?? 'null');
    if (head === 'juz' && a !== undefined && b && c === undefined) return juz(a, b, host);
    if (head === 'page' && a !== undefined && b && c === undefined) return page(a, b, host);
    if (head === 'edition' && a === undefined) return ok(editionList(query));
    throw new ApiError('Not found.');
  } catch (error) {
    if (error instanceof ApiError) return { status: 404, body: errorBody(404, error.message) };
    throw error;
  }
}

export function isAyahNumber(value: number): boolean {
  // Fractions and NaN fail the integer test before the range is looked at.
  return Number.isInteger(value) && value >= 1 && value <= AYAH_COUNT;
}
