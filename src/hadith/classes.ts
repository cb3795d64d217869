// Records of the packaged hadith files. Each is built once from a decoded JSON
// object and never changed; a key of the wrong type rejects the whole record.

type JsonMap = Record<string, unknown>;

/**
 * JSON cannot hold undefined, so that result means the key is absent, while an explicit null comes
 * back as null.
 */
function read(map: JsonMap, key: string): unknown {
  // Own keys only: a plain object would otherwise answer "constructor" & co.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The order of the tests matters: typeof answers "object" for null and for arrays, so both are
 * named before the switch.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'un tableau';
  switch (typeof value) {
    case 'string':
      // Cut before quoting, so the closing quote survives: a string of 41 characters shows its
      // first 40 and an ellipsis.
      return `la chaîne ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `le nombre ${value}`;
    case 'boolean':
      return `le booléen ${value}`;
    default:
      return 'un objet';
  }
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record} : "${key}" doit être ${expected} (reçu : ${describe(value)})`);
}

/** An optional list of texts (a key the app added to the format): missing or null gives none. */
function optionalStrings(map: JsonMap, key: string, record: string): string[] {
  const value = read(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((n) => typeof n === 'string'))
    fail(record, key, 'une liste de chaînes', value);
  return value as string[];
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireString(map: JsonMap, key: string, record: string): string {
  const value = read(map, key);
  if (typeof value !== 'string') fail(record, key, 'une chaîne', value);
  return value;
}

/** Far beyond any real hadith (the longest is about 17,000 characters); more would stall the layout. */
export const MAX_BODY_LENGTH = 50_000;

function requireBody(map: JsonMap, record: string): string {
  const body = requireString(map, 'body', record);
  if (body.length > MAX_BODY_LENGTH)
    throw new TypeError(`${record} : "body" dépasse ${MAX_BODY_LENGTH} caractères (${body.length})`);
  return body;
}

// JSON.parse already turns 3.0 into 3, so an integer is any integral number.
function requireInteger(map: JsonMap, key: string, record: string): number {
  const value = read(map, key);
  // Nothing is coerced: "12" and 12.5 are refused, while 0 and negative numbers pass.
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'un entier', value);
  return value;
}

/** Whatever stands under the key, as text; missing or null gives "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Parses the elements in order and stops at the first bad one. Each level puts its own place in
 * front of the message, so a missing urn reads: Hadith : hadith[0] : HadithData : "urn" doit être
 * un entier (reçu : absent). An empty array gives an empty list; an absent key is refused.
 */
function requireObjects<T>(map: JsonMap, key: string, record: string, parse: (item: JsonMap) => T): T[] {
  const value = read(map, key);
  if (!Array.isArray(value)) fail(record, key, 'un tableau', value);
  return value.map((item, index) => {
    const where = `${key}[${index}]`;
    // This check stays outside the try: inside it, the catch would put the record and the place in
    // front a second time.
    if (!isJsonObject(item)) fail(record, where, 'un objet', item);
    try {
      return parse(item);
    } catch (error) {
      if (error instanceof TypeError)
        throw new TypeError(`${record} : ${where} : ${error.message}`, { cause: error });
      throw error;
    }
  });
}

export class BookData {
  constructor(
    readonly lang: string,
    readonly name: string,
  ) {}

  /**
   * Handed unbound to requireObjects, which works because the body names the class and does not
   * use this.
   */
  static fromJson(map: JsonMap): BookData {
    return new BookData(requireString(map, 'lang', 'BookData'), requireString(map, 'name', 'BookData'));
  }
}

export class Book {
  constructor(
    readonly bookNumber: string,
    readonly book: readonly BookData[],
    readonly hadithStartNumber: number,
    readonly hadithEndNumber: number,
    readonly numberOfHadith: number,
    /** Numbers the source gives in this book that no hadith of the file carries, where the file lists them. */
    readonly unshown: readonly string[] = [],
  ) {}

  static fromJson(map: JsonMap): Book {
    return new Book(
      requireString(map, 'bookNumber', 'Book'),
      requireObjects(map, 'book', 'Book', BookData.fromJson),
      requireInteger(map, 'hadithStartNumber', 'Book'),
      requireInteger(map, 'hadithEndNumber', 'Book'),
      requireInteger(map, 'numberOfHadith', 'Book'),
      optionalStrings(map, 'unshown', 'Book'),
    );
  }
}

export class Grade {
  constructor(
    readonly gradedBy: string | null,
    readonly grade: string,
  ) {}

  static fromJson(map: JsonMap): Grade {
    const gradedBy = read(map, 'graded_by');
    if (gradedBy !== undefined && gradedBy !== null && typeof gradedBy !== 'string') {
      fail('Grade', 'graded_by', 'une chaîne ou null', gradedBy);
    }
    // The ?? replaces undefined and null alone, so an absent grader becomes null and an empty
    // string stays.
    return new Grade(gradedBy ?? null, requireString(map, 'grade', 'Grade'));
  }
}

export class HadithData {
  constructor(
    readonly lang: string,
    readonly chapterNumber: string,
    readonly chapterTitle: string,
    readonly urn: number,
    readonly body: string,
    readonly grades: readonly Grade[],
  ) {}

  static fromJson(map: JsonMap): HadithData {
    // Arguments are evaluated in order, so with two bad keys the message names the one read first
    // here.
    return new HadithData(
      requireString(map, 'lang', 'HadithData'),
      textForm(read(map, 'chapterNumber')),
      requireString(map, 'chapterTitle', 'HadithData'),
      requireInteger(map, 'urn', 'HadithData'),
      requireBody(map, 'HadithData'),
      requireObjects(map, 'grades', 'HadithData', Grade.fromJson),
    );
  }
}

export class Hadith {
  constructor(
    readonly collection: string,
    readonly bookNumber: string,
    readonly chapterId: string,
    readonly hadithNumber: string,
    readonly hadith: readonly HadithData[],
    /** The place in its book, from 1, where the file gives it: the reference of a hadith without a number. */
    readonly idInBook: number | null = null,
    /** Further numbers the same hadith is cited by, where the file gives them. */
    readonly alsoCited: readonly string[] = [],
  ) {}

  static fromJson(map: JsonMap): Hadith {
    const idInBook = read(map, 'idInBook');

    return new Hadith(
      requireString(map, 'collection', 'Hadith'),
      requireString(map, 'bookNumber', 'Hadith'),
      textForm(read(map, 'chapterId')),
      textForm(read(map, 'hadithNumber')),
      requireObjects(map, 'hadith', 'Hadith', HadithData.fromJson),
      idInBook === undefined || idInBook === null ? null : requireInteger(map, 'idInBook', 'Hadith'),
      optionalStrings(map, 'alsoCited', 'Hadith'),
    );
  }
}
