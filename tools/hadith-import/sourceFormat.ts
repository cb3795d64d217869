/*
 * Turns the parsed JSON of the two data sets into typed, read-only records, throwing
 * HadithImportError at the first value that breaks the expected shape. The two readers, one for a
 * kitab file and one for an edition, walk their input from the root down and pull each value
 * through the same small guards. A location string grows along the way, so an error names the
 * exact record, as in "hadiths[12] english". Both also require strictly rising record numbers. No
 * state outlives a call.
 */
import { HadithImportError } from './source.ts';

// Checked shapes of the two data sets. Anything unexpected stops the import:
// a silently skipped field would ship a wrong book.

export interface KitabHadith {
  readonly id: number;
  /**
   * Taken from idInBook: a positive integer, larger than that of the hadith before it in the same
   * file.
   */
  readonly position: number;
  readonly arabic: string;
  readonly narrator: string;
  readonly text: string;
}

export interface Kitab {
  readonly id: number;
  readonly file: string;
  readonly arabicName: string;
  readonly englishName: string;
  readonly hadiths: readonly KitabHadith[];
}

export interface EditionGrade {
  readonly name: string | null;
  readonly grade: string;
}

export interface EditionRecord {
  /** 1-based place of the record in its file. */
  readonly index: number;
  /**
   * Positive and strictly rising through the file, but not necessarily whole: the check lets a
   * fraction through.
   */
  readonly number: number;
  /** The citation number where it differs in form ("8.01" = Muslim 8a); null when absent. */
  readonly citation: string | null;
  readonly text: string;
  readonly grades: readonly EditionGrade[];
  readonly book: number;
  /**
   * May be 0, like book, whereas a kitab hadith's position starts at 1.
   */
  readonly position: number;
}

export interface Edition {
  readonly name: string;
  readonly records: readonly EditionRecord[];
  /** Kitab names in the edition's own language, where the file carries them. */
  readonly nativeNames: ReadonlyMap<number, string>;
}

type JsonMap = Record<string, unknown>;

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The never return type lets callers go on after a failed check with the value already narrowed,
 * so no return or else is needed.
 */
function malformed(where: string, message: string): never {
  throw new HadithImportError(`malformed source ${where}: ${message}`);
}

function object(value: unknown, where: string): JsonMap {
  if (!isObject(value)) malformed(where, 'an object is expected');
  return value;
}

/**
 * The guard both tests the value at run time and gives the result its type. A missing key reads as
 * undefined, which every guard passed here rejects. JSON.stringify gives undefined for it too,
 * hence the optional call before the excerpt is cut to 60 characters.
 */
function field<T>(map: JsonMap, key: string, where: string, check: (v: unknown) => v is T, what: string): T {
  const value = map[key];
  if (!check(value))
    malformed(where, `"${key}" must be ${what}, found ${JSON.stringify(value)?.slice(0, 60)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * The finite test matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isNonNegative = (v: unknown): v is number => isNumber(v) && v >= 0;
const isPositiveInteger = (v: unknown): v is number => isInteger(v) && (v as number) > 0;
const isNonNegativeInteger = (v: unknown): v is number => isInteger(v) && (v as number) >= 0;
const isArray = (v: unknown): v is unknown[] => Array.isArray(v);

export function readKitab(json: unknown, file: string, where: string): Kitab {
  const root = object(json, where);
  const chapter = object(root.chapter, `${where} chapter`);
  const id = field(chapter, 'id', `${where} chapter`, isNonNegative, 'a number ≥ 0');
  const metadata = object(root.metadata, `${where} metadata`);
  const length = field(metadata, 'length', `${where} metadata`, isNonNegativeInteger, 'an integer');
  const items = field(root, 'hadiths', where, isArray, 'an array');
  // The file states its own count, so a list that was cut short or added to is caught before any
  // record is read.
  if (items.length !== length)
    malformed(where, `metadata.length is ${length} but ${items.length} hadiths follow`);
  // Starting at 0 admits any first position from 1 up. Gaps pass, repeats and steps back do not:
  // 1, 2, 5 is accepted, 1, 2, 2 stops at the third hadith.
  let previous = 0;
  const hadiths = items.map((item, i): KitabHadith => {
    const at = `${where} hadiths[${i}]`;
    const h = object(item, at);
    const position = field(h, 'idInBook', at, isPositiveInteger, 'a positive integer');
    if (position <= previous) malformed(at, `idInBook ${position} does not follow ${previous}`);
    previous = position;
    // Ties every hadith to the kitab whose header it sits under, so a record from another chapter
    // cannot slip in.
    const chapterId = field(h, 'chapterId', at, isNumber, 'a number');
    if (chapterId !== id) malformed(at, `chapterId ${chapterId} differs from the kitab's id ${id}`);
    const english = object(h.english, `${at} english`);
    return {
      id: field(h, 'id', at, isInteger, 'an integer'),
      position,
      arabic: field(h, 'arabic', at, isString, 'a string'),
      narrator: field(english, 'narrator', `${at} english`, isString, 'a string'),
      text: field(english, 'text', `${at} english`, isString, 'a string'),
    };
  });
  return {
    id,
    file,
    arabicName: field(chapter, 'arabic', `${where} chapter`, isString, 'a string'),
    englishName: field(chapter, 'english', `${where} chapter`, isString, 'a string'),
    hadiths,
  };
}

export function readEdition(json: unknown, name: string): Edition {
  const root = object(json, name);
  const metadata = object(root.metadata, `${name} metadata`);
  const nativeNames = new Map<number, string>();
  // Section details are optional, and the map stays empty without them. If present they must be an
  // object, but an entry without a string name_native, or with a key that is not all digits, is
  // passed over rather than refused: "12" becomes kitab 12, "12b" is left out.
  if (metadata.section_details !== undefined) {
    for (const [key, details] of Object.entries(
      object(metadata.section_details, `${name} section_details`),
    )) {
      const native = isObject(details) ? details.name_native : undefined;
      if (typeof native === 'string' && /^\d+$/.test(key)) nativeNames.set(Number(key), native);
    }
  }
  // The joins rely on the file listing its records in number order.
  let previous = 0;
  const records = field(root, 'hadiths', name, isArray, 'an array').map((item, i): EditionRecord => {
    const at = `${name} hadiths[${i}]`;
    const h = object(item, at);
    const number = field(
      h,
      'hadithnumber',
      at,
      (v): v is number => isNumber(v) && v > 0,
      'a positive number',
    );
    // With fractions allowed, 8, 8.01, 9 is a valid run, while a second 8 is an error.
    if (number <= previous) malformed(at, `hadithnumber ${number} does not follow ${previous}`);
    previous = number;
    const reference = object(h.reference, `${at} reference`);
    const grades = field(h, 'grades', at, isArray, 'an array').map((g, k): EditionGrade => {
      const grade = object(g, `${at} grades[${k}]`);
      // An absent name and an explicit null both end as null. The grade itself has no such
      // leniency and must be a string.
      const grader = grade.name ?? null;
      if (grader !== null && typeof grader !== 'string')
        malformed(`${at} grades[${k}]`, '"name" must be a string');
      return { name: grader, grade: field(grade, 'grade', `${at} grades[${k}]`, isString, 'a string') };
    });
    // Accepts text or a number and stores text, so 8.01 and "8.01" give the same citation.
    const citation = h.arabicnumber ?? null;
    if (citation !== null && typeof citation !== 'string' && !isNumber(citation))
      malformed(at, `"arabicnumber" must be a string or a number, found ${JSON.stringify(citation)}`);
    return {
      index: i + 1,
      number,
      citation: citation === null ? null : String(citation),
      text: field(h, 'text', at, isString, 'a string'),
      grades,
      book: field(reference, 'book', `${at} reference`, isNonNegativeInteger, 'an integer ≥ 0'),
      position: field(reference, 'hadith', `${at} reference`, isNonNegativeInteger, 'an integer ≥ 0'),
    };
  });
  return { name, records, nativeNames };
}
