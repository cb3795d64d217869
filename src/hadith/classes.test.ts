/*
 * Checks how the record classes read decoded JSON: which keys may be missing, which are turned
 * into text, and which reject the whole record with a TypeError. Small builders return a valid
 * object and let a case override single keys, so a rejection comes from the key under test. The
 * hadith builder nests the entry builder, which lets a case break a record one or two levels down
 * and check the path in the message.
 */
import { describe, expect, it } from 'vitest';
import { Book, Grade, Hadith, HadithData, MAX_BODY_LENGTH } from './classes.ts';

/**
 * Overrides are spread last, so they win. An override of undefined leaves the key in place, but
 * the parser treats that the same as a missing key.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  lang: 'ar',
  chapterNumber: '1',
  chapterTitle: 'باب تجريبي',
  urn: 101,
  body: 'نص تجريبي',
  grades: [],
  ...over,
});

const hadith = (over: Record<string, unknown> = {}) => ({
  collection: 'muslim',
  bookNumber: '1',
  chapterId: '1',
  hadithNumber: '45',
  hadith: [entry(), entry({ lang: 'fr', body: "Texte d'essai n°1" })],
  ...over,
});

const book = (over: Record<string, unknown> = {}) => ({
  bookNumber: '3',
  book: [
    { lang: 'en', name: 'Test book' },
    { lang: 'ar', name: 'كتاب تجريبي' },
  ],
  hadithStartNumber: 10,
  hadithEndNumber: 12,
  numberOfHadith: 3,
  ...over,
});

describe('Grade', () => {
  // The parser looks up 'graded_by' alone. A camel-cased key is ignored like any extra key, so the
  // grader is silently null and no error is raised.
  it.each([
    ['null', { graded_by: null, grade: 'Sahih' }],
    ['missing', { grade: 'Sahih' }],
    ['camel-cased key', { gradedBy: 'Someone', grade: 'Sahih' }],
  ])('graded_by %s gives no grader', (_, json) => {
    const grade = Grade.fromJson(json);
    expect(grade.gradedBy).toBeNull();
    expect(grade.grade).toBe('Sahih');
  });

  it('keeps the grader and rejects a grade that is not a string', () => {
    expect(Grade.fromJson({ graded_by: 'Al-Test', grade: 'Hasan' }).gradedBy).toBe('Al-Test');
    expect(() => Grade.fromJson({ graded_by: 'Al-Test' })).toThrow(/"grade"/);
    // The grader may be absent, but it is not converted: a number is neither null nor a string and
    // rejects the grade.
    expect(() => Grade.fromJson({ graded_by: 7, grade: 'Hasan' })).toThrow(TypeError);
  });
});

describe('text form fields', () => {
  // These three fields go through textForm, which accepts any type: strings pass unchanged,
  // objects become JSON, and the rest goes through String().
  it.each([
    ['an integer', 12, '12'],
    ['a string', '45', '45'],
    ['null', null, 'null'],
    ['a float', 3.5, '3.5'],
    ['a boolean', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s becomes text', (_, value, text) => {
    const parsed = Hadith.fromJson(hadith({ chapterId: value, hadithNumber: value }));
    expect(parsed.chapterId).toBe(text);
    expect(parsed.hadithNumber).toBe(text);
    expect(HadithData.fromJson(entry({ chapterNumber: value })).chapterNumber).toBe(text);
  });

  it('gives "null" for a missing key', () => {
    // Destructuring removes the key itself. The result is the four-letter text 'null', not the
    // value null, so code that reads chapterId or hadithNumber has to compare with that text.
    const { chapterId: _, ...withoutChapter } = hadith();
    expect(Hadith.fromJson(withoutChapter).chapterId).toBe('null');
  });
});

describe('Book', () => {
  it('parses fields in order, nested names included, and ignores extra keys', () => {
    const parsed = Book.fromJson(book({ extra: [1, 2] }));
    // toEqual ignores classes, so plain literals match Book and BookData instances. A copied
    // 'extra' key would fail here, and 'unshown' is [] because the builder leaves it out.
    expect(parsed).toEqual({
      bookNumber: '3',
      book: [
        { lang: 'en', name: 'Test book' },
        { lang: 'ar', name: 'كتاب تجريبي' },
      ],
      hadithStartNumber: 10,
      hadithEndNumber: 12,
      numberOfHadith: 3,
      unshown: [],
    });
  });

  it('keeps the numbers the file says are held but not shown', () => {
    expect(Book.fromJson(book({ unshown: ['12', '12.2'] })).unshown).toEqual(['12', '12.2']);
    expect(Book.fromJson(book({ unshown: null })).unshown).toEqual([]);
    // List items are not turned into text: 12 is rejected where '12' passes.
    expect(() => Book.fromJson(book({ unshown: [12] }))).toThrow(/"unshown"/);
  });

  // JSON.parse turns 3.0 into 3, so "3.0" in a file cannot be told apart from 3 and passes.
  it('accepts an integer written 7.0 in the file', () => {
    expect(
      Book.fromJson(
        JSON.parse(
          '{"bookNumber":"1","book":[],"hadithStartNumber":1,"hadithEndNumber":7.0,"numberOfHadith":7}',
        ),
      ).hadithEndNumber,
    ).toBe(7);
  });

  // The nested rows check arrays and null as items, since typeof calls both 'object'. For [{ lang:
  // 'en' }] the error starts in BookData and is wrapped with the path book[0], so the message
  // still contains 'book'.
  it.each([
    ['bookNumber', 3],
    ['numberOfHadith', '7'],
    ['hadithStartNumber', 3.5],
    ['hadithEndNumber', null],
    ['numberOfHadith', undefined],
    ['book', { lang: 'en', name: 'x' }],
    ['book', [['en', 'x']]],
    ['book', [null]],
    ['book', [{ lang: 'en' }]],
  ])('fails with a TypeError naming the key when "%s" is %j', (key, value) => {
    // One toThrow checks either the class or the message, so the parse runs twice.
    expect(() => Book.fromJson(book({ [key]: value }))).toThrow(TypeError);
    expect(() => Book.fromJson(book({ [key]: value }))).toThrow(key);
  });
});

describe('Hadith', () => {
  it('parses its language versions with their grades', () => {
    const parsed = Hadith.fromJson(
      hadith({ hadith: [entry({ grades: [{ graded_by: 'Al-Test', grade: 'Sahih' }, { grade: 'Daif' }] })] }),
    );
    expect(parsed.hadith).toHaveLength(1);
    expect(parsed.hadith[0]?.body).toBe('نص تجريبي');
    expect(parsed.hadith[0]?.grades).toEqual([
      { gradedBy: 'Al-Test', grade: 'Sahih' },
      { gradedBy: null, grade: 'Daif' },
    ]);
    // An empty grades list is valid, but the key itself is required: without it the version is
    // rejected.
    expect(Hadith.fromJson(hadith({ hadith: [entry()] })).hadith[0]?.grades).toEqual([]);
  });

  it('rejects a body beyond the length limit', () => {
    // The letter is one UTF-16 unit, so repeat(length) gives exactly that body length. The limit
    // is inclusive: 50000 passes and 50001 fails. The expected message spells the number out, so
    // changing MAX_BODY_LENGTH means changing it here too.
    const long = (length: number) => hadith({ hadith: [entry({ body: 'ب'.repeat(length) })] });
    expect(Hadith.fromJson(long(MAX_BODY_LENGTH)).hadith[0]?.body).toHaveLength(MAX_BODY_LENGTH);
    expect(() => Hadith.fromJson(long(MAX_BODY_LENGTH + 1))).toThrow(/"body" dépasse 50000 caractères/);
  });

  it('keeps the place in the book where the file gives it', () => {
    expect(Hadith.fromJson(hadith({ idInBook: 27 })).idInBook).toBe(27);
    expect(Hadith.fromJson(hadith({})).idInBook).toBeNull();
    // An explicit null equals a missing key, while any other value must be an integer; the text
    // '27' is rejected below.
    expect(Hadith.fromJson(hadith({ idInBook: null })).idInBook).toBeNull();
  });

  it('keeps the further numbers a hadith is cited by', () => {
    expect(Hadith.fromJson(hadith({ alsoCited: ['353'] })).alsoCited).toEqual(['353']);
    expect(Hadith.fromJson(hadith({})).alsoCited).toEqual([]);
    // A bare string is rejected, not wrapped into a list of one.
    expect(() => Hadith.fromJson(hadith({ alsoCited: '353' }))).toThrow(/"alsoCited"/);
  });

  // The messages carry the path to the fault. A missing urn in the second version reads 'Hadith :
  // hadith[1] : HadithData : "urn" …', which tells which version of a long record is wrong.
  it.each([
    ['a version without urn', { hadith: [entry(), { ...entry(), urn: undefined }] }, /hadith\[1\].*"urn"/],
    ['a float urn', { hadith: [entry({ urn: 1.5 })] }, /"urn"/],
    ['a null hadith list', { hadith: null }, /"hadith"/],
    ['a numeric collection', { collection: 1 }, /"collection"/],
    ['a grade that is not an object', { hadith: [entry({ grades: ['Sahih'] })] }, /grades\[0\]/],
    ['a place in the book written as text', { idInBook: '27' }, /"idInBook"/],
  ])('rejects %s', (_, over, message) => {
    expect(() => Hadith.fromJson(hadith(over))).toThrow(TypeError);
    expect(() => Hadith.fromJson(hadith(over))).toThrow(message);
  });
});
