// The Quran API's records, checked once where they enter the app. A record
// holds only the fields the app reads (those of the screens, and those a page
// view would: an ayah's page, juz, quarter and sajda), checked and, for
// numbers sent as decimal text, turned into numbers; any other field is left
// out, so that what the screens hold and the caches write is bounded by the
// texts themselves, whatever else an answer carries.

import { isWebAddress } from '../platform/http.ts';

export type JsonMap = Record<string, unknown>;

/** A surah of the list, and the `surah` of a juz ayah. */
export interface SurahRecord {
  readonly number: number;
  readonly name: string;
  readonly englishName: string;
  readonly englishNameTranslation: string;
  /** "Meccan"; any other value counts as Medinan. */
  readonly revelationType: string;
  readonly numberOfAyahs: number;
}

/** An ayah's sajda, as the service marks it. */
export type Sajda =
  boolean | { readonly id: number; readonly recommended: boolean; readonly obligatory: boolean };

export interface AyahRecord {
  readonly text: string;
  readonly numberInSurah: number;
  /** The ayah's number in the whole Quran. The optional fields are kept where the answer has them right. */
  readonly number?: number;
  readonly juz?: number;
  readonly page?: number;
  readonly hizbQuarter?: number;
  readonly sajda?: Sajda;
}

/** An ayah of the reciter's edition: an http or https address to stream. */
export interface AudioAyahRecord extends AyahRecord {
  readonly audio: string;
  /** Lighter files of the same recitation (64 kbps), http or https only; absent: none. */
  readonly audioSecondary?: readonly string[];
}

export interface JuzAyahRecord extends AyahRecord {
  readonly surah: SurahRecord;
}

export interface SurahEdition<A extends AyahRecord = AyahRecord> extends SurahRecord {
  /** The edition the answer says it is, by its identifier alone. */
  readonly edition?: { readonly identifier: string };
  readonly ayahs: readonly A[];
}

/** The edition order: "quran-uthmani", translation, "en.transliteration", reciter. */
export type SurahEditions = readonly [
  SurahEdition,
  SurahEdition,
  SurahEdition,
  SurahEdition<AudioAyahRecord>,
];

export type JuzEditions = readonly [
  readonly JuzAyahRecord[],
  readonly JuzAyahRecord[],
  readonly JuzAyahRecord[],
  readonly (JuzAyahRecord & AudioAyahRecord)[],
];

/** Far beyond any ayah; a longer text would only stall the screen that lays it out. */
export const MAX_TEXT_LENGTH = 50_000;
/**
 * Far beyond any word of any edition. Breaking one very long Arabic word
 * across lines is what stalls a screen: 30,000 letters without a space hold
 * it for seconds, the same letters in words do not.
 */
export const MAX_WORD_LENGTH = 1_000;
const TOO_LONG_WORD = new RegExp(`\\S{${MAX_WORD_LENGTH + 1}}`);

/** An answer that does not have the shape the screens read. */
export class MalformedAnswerError extends TypeError {
  override name = 'MalformedAnswerError';
}

function fail(where: string, expected: string): never {
  throw new MalformedAnswerError(`Réponse inattendue : ${where} doit être ${expected}`);
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(value: unknown, where: string): JsonMap {
  if (!isJsonObject(value)) fail(where, 'un objet');
  return value;
}

function listAt(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) fail(where, 'une liste');
  return value;
}

// Own keys only: a plain object would otherwise answer "constructor" & co.
const read = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

function textAt(map: JsonMap, key: string, where: string): string {
  const value = read(map, key);
  if (typeof value !== 'string') fail(`${where}.${key}`, 'un texte');
  if (value.length > MAX_TEXT_LENGTH)
    fail(`${where}.${key}`, `un texte d’au plus ${MAX_TEXT_LENGTH} caractères`);
  if (value.length > MAX_WORD_LENGTH && TOO_LONG_WORD.test(value))
    fail(`${where}.${key}`, `un texte sans mot de plus de ${MAX_WORD_LENGTH} caractères`);
  return value;
}

/** A positive integer, also when sent as decimal text ("12"). */
function countAt(map: JsonMap, key: string, where: string): number {
  const value = read(map, key);
  const number = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1)
    fail(`${where}.${key}`, 'un entier positif');
  return number;
}

function audioAt(map: JsonMap, where: string): string {
  const audio = textAt(map, 'audio', where);
  if (!isWebAddress(audio)) fail(`${where}.audio`, 'une adresse http ou https');
  return audio;
}

function surahFields(map: JsonMap, where: string): SurahRecord {
  return {
    number: countAt(map, 'number', where),
    name: textAt(map, 'name', where),
    englishName: textAt(map, 'englishName', where),
    englishNameTranslation: textAt(map, 'englishNameTranslation', where),
    revelationType: textAt(map, 'revelationType', where),
    numberOfAyahs: countAt(map, 'numberOfAyahs', where),
  };
}

/** A positive integer field where the answer has one, else nothing. */
function optionalCount(map: JsonMap, key: string): number | undefined {
  const value = read(map, key);
  const number = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 1 ? number : undefined;
}

function sajdaOf(value: unknown): Sajda | undefined {
  if (typeof value === 'boolean') return value;
  if (!isJsonObject(value)) return undefined;
  const { id, recommended, obligatory } = value;
  return Number.isSafeInteger(id) && typeof recommended === 'boolean' && typeof obligatory === 'boolean'
    ? { id: id as number, recommended, obligatory }
    : undefined;
}

/** More than the service ever gives for one ayah. */
const MAX_SECONDARY_AUDIO = 8;

function secondaryAudio(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(
      (audio): audio is string => typeof audio === 'string' && audio.length <= 2_000 && isWebAddress(audio),
    )
    .slice(0, MAX_SECONDARY_AUDIO);
}

/** The fields kept of an ayah: the checked ones, and the optional ones that are right. */
function ayahFields(map: JsonMap, where: string, withAudio: boolean): AyahRecord & { audio?: string } {
  const ayah: { -readonly [K in keyof AudioAyahRecord]?: AudioAyahRecord[K] } = {
    text: textAt(map, 'text', where),
    numberInSurah: countAt(map, 'numberInSurah', where),
  };
  const number = optionalCount(map, 'number');
  if (number !== undefined) ayah.number = number;
  for (const key of ['juz', 'page', 'hizbQuarter'] as const) {
    const value = optionalCount(map, key);
    if (value !== undefined) ayah[key] = value;
  }
  const sajda = sajdaOf(read(map, 'sajda'));
  if (sajda !== undefined) ayah.sajda = sajda;
  if (withAudio) {
    ayah.audio = audioAt(map, where);
    const secondary = secondaryAudio(read(map, 'audioSecondary'));
    if (secondary !== undefined) ayah.audioSecondary = secondary;
  }
  return ayah as AyahRecord & { audio?: string };
}

/**
 * The edition an answer says it holds must be the one asked for: the service
 * answers an identifier it does not know with another edition in its place.
 */
export function checkEdition(map: JsonMap, asked: string, where: string): void {
  const edition = objectAt(read(map, 'edition'), `${where}.edition`);
  if (read(edition, 'identifier') !== asked) fail(`${where}.edition.identifier`, asked);
}

/** The `data` of `/surah`: every surah once. */
export function parseSurahList(data: unknown, where = 'data'): SurahRecord[] {
  const seen = new Set<number>();
  return listAt(data, where).map((item, i) => {
    const surah = surahFields(objectAt(item, `${where}[${i}]`), `${where}[${i}]`);
    if (seen.has(surah.number))
      fail(`${where}[${i}].number`, `un numéro encore libre (${surah.number} déjà vu)`);
    seen.add(surah.number);
    return surah;
  });
}

/**
 * The four editions of surah `number`, each with as many ayahs as the first
 * says the surah has, or with its first `firstAyahs` of them: the opening of
 * a stored surah. `editions`, when given, are the identifiers asked for, in order.
 */
export function parseSurahEditions(
  data: unknown,
  number: number,
  {
    where = 'data',
    firstAyahs = Number.POSITIVE_INFINITY,
    editions: asked,
  }: { where?: string; firstAyahs?: number; editions?: readonly string[] } = {},
): SurahEditions {
  const list = listAt(data, where);
  if (list.length !== 4) fail(where, `une liste de 4 éditions (reçu ${list.length})`);
  let total: number | undefined;
  const editions = list.map((item, e) => {
    const at = `${where}[${e}]`;
    const map = objectAt(item, at);
    const surah = surahFields(map, at);
    if (surah.number !== number) fail(`${at}.number`, `${number}`);
    if (asked) checkEdition(map, asked[e]!, at);
    const edition = read(map, 'edition');
    const identifier = isJsonObject(edition) ? read(edition, 'identifier') : undefined;
    const ayahs = listAt(read(map, 'ayahs'), `${at}.ayahs`).map((ayah, i) => {
      const where = `${at}.ayahs[${i}]`;
      return ayahFields(objectAt(ayah, where), where, e === 3);
    });
    total ??= surah.numberOfAyahs;
    const count = Math.min(total, firstAyahs);
    if (ayahs.length !== count || surah.numberOfAyahs !== total)
      fail(`${at}.ayahs`, `une liste de ${count} versets`);
    return typeof identifier === 'string' && identifier.length <= 200
      ? { ...surah, edition: { identifier }, ayahs }
      : { ...surah, ayahs };
  });
  return editions as unknown as SurahEditions;
}

/** The `ayahs` of one juz answer; `withAudio` for the reciter's edition. */
export function parseJuzAyahs(ayahs: unknown, withAudio: boolean, where = 'data.ayahs'): JuzAyahRecord[] {
  return listAt(ayahs, where).map((item, i) => {
    const at = `${where}[${i}]`;
    const map = objectAt(item, at);
    return {
      ...ayahFields(map, at, withAudio),
      surah: surahFields(objectAt(read(map, 'surah'), `${at}.surah`), `${at}.surah`),
    };
  });
}

/** The four lists of a juz, which must be as long as one another. */
export function checkJuzEditions(lists: readonly (readonly JuzAyahRecord[])[]): JuzEditions {
  if (lists.length !== 4) fail('juz', 'quatre éditions');
  const count = lists[0]!.length;
  lists.forEach((list, e) => {
    if (list.length !== count) fail(`juz[${e}].ayahs`, `une liste de ${count} versets comme l’édition arabe`);
  });
  return lists as unknown as JuzEditions;
}
