/*
 * Pins down which fields the parsers of the Quran API's answers keep, convert, drop or refuse.
 * Small builders make a well-formed answer anew at each call, `patched` changes it at given paths,
 * and a test then looks at the record that comes out or at the French message naming the path that
 * failed. A surah answer nests its ayahs in four editions, while a juz answer is a flat list whose
 * ayahs carry their surah; both go through the same ayah rules. A wrong required field fails the
 * whole answer, a wrong optional one is left out without an error.
 */
import { describe, expect, it } from 'vitest';
import { type Change, type Path, patched, REMOVE } from '../test/patched.ts';
import {
  checkJuzEditions,
  type JsonMap,
  MAX_TEXT_LENGTH,
  MAX_WORD_LENGTH,
  MalformedAnswerError,
  parseJuzAyahs,
  parseSurahEditions,
  parseSurahList,
} from './records.ts';

/**
 * Says two ayahs whatever the number, because the parser compares this count with the length of
 * the `ayahs` lists built below. Changing it alone makes the well-formed surah answer fail.
 */
const surah = (number: number): JsonMap => ({
  number,
  name: 'سُورَةُ النَّاسِ',
  englishName: 'An-Naas',
  englishNameTranslation: 'Mankind',
  revelationType: 'Meccan',
  numberOfAyahs: 2,
});
/**
 * `extra` is spread last, so it can add fields or replace the defaults. The defaults are all
 * fields the parser keeps, which lets a test compare its output with this same builder.
 */
const ayah = (n: number, extra: JsonMap = {}): JsonMap => ({
  number: 6230 + n,
  text: `نص ${n}`,
  numberInSurah: n,
  juz: 30,
  sajda: false,
  ...extra,
});
/**
 * Follows the numbering of `ayah`: n = 1 gives 6231 in both. The empty secondary list is kept as
 * an empty list, not left out, so it belongs in the expected records too.
 */
const audio = (n: number) => ({ audio: `https://audio.test/${6230 + n}.mp3`, audioSecondary: [] });
/** Surah 114 cut to two ayahs, in the four editions, with fields that no screen reads. */
const editions = (): JsonMap[] =>
  [0, 1, 2, 3].map((e) => ({
    ...surah(114),
    edition: { identifier: `e${e}`, direction: null },
    ayahs: [1, 2].map((n) => ayah(n, e === 3 ? audio(n) : {})),
  }));
/**
 * The shape of a juz answer: no edition around the ayahs, and a whole surah record on each one.
 */
const juzList = (withAudio: boolean): JsonMap[] =>
  [1, 2].map((n) => ({ ...ayah(n, withAudio ? audio(n) : {}), surah: surah(114) }));

describe('parseSurahList', () => {
  it('keeps the fields the screens read and nothing else, however large', () => {
    // A million characters go in under a field that is not read; the bound of 1,000 on the
    // serialized result shows that none of them come out.
    const list = [{ ...surah(1), extra: { nested: [1] }, padding: 'x'.repeat(1_000_000) }, surah(2)];
    const parsed = parseSurahList(list);
    expect(parsed).toEqual([surah(1), surah(2)]);
    expect(JSON.stringify(parsed).length).toBeLessThan(1_000);
  });

  it('reads numbers sent as decimal text as numbers', () => {
    // Text of one to six digits is converted before the integer check, so '18' becomes 18, where
    // 'one' in the table below stays a text and is refused.
    const [parsed] = parseSurahList([{ ...surah(1), number: '18', numberOfAyahs: '110' }]);
    expect([parsed!.number, parsed!.numberOfAyahs]).toEqual([18, 110]);
  });

  // Each pattern holds the path or wording of the check expected to fail first. The name of 50,001
  // letters breaks both limits, but the length is checked before the words, hence "au plus 50000".
  // A repeated number is reported at the second record, index 1, since the first was valid when it
  // was read.
  it.each<[string, unknown, RegExp]>([
    ['a null record', [surah(1), null], /data\[1\] doit être un objet/],
    ['a record without number', [surah(1), { ...surah(2), number: undefined }], /data\[1\]\.number/],
    ['two records with one number', [surah(1), surah(1)], /data\[1\]\.number .*1 déjà vu/],
    ['a number that is not an integer', [{ ...surah(1), number: 1.5 }], /data\[0\]\.number/],
    ['a number of zero', [{ ...surah(1), number: 0 }], /entier positif/],
    ['a number in words', [{ ...surah(1), number: 'one' }], /data\[0\]\.number/],
    ['a name that is null', [{ ...surah(1), name: null }], /data\[0\]\.name doit être un texte/],
    ['a name that is a number', [{ ...surah(1), englishName: 7 }], /data\[0\]\.englishName/],
    ['a name beyond the limit', [{ ...surah(1), name: 'س'.repeat(MAX_TEXT_LENGTH + 1) }], /au plus 50000/],
    ['a list that is an object', { 0: surah(1) }, /data doit être une liste/],
    ['a missing list', undefined, /data doit être une liste/],
  ])('rejects %s', (_, data, message) => {
    // `toThrow` takes either a class or a pattern, so the data is parsed twice. That works because
    // the parser keeps nothing between calls.
    expect(() => parseSurahList(data)).toThrow(MalformedAnswerError);
    expect(() => parseSurahList(data)).toThrow(message);
  });

  it('is a TypeError, as the client has always failed on a malformed answer', () => {
    expect(() => parseSurahList(null)).toThrow(TypeError);
  });

  // The rule is a run of 1,001 characters without white space, so 1,000 letters pass and one more
  // fails. The third text has 4,000 characters but no run above three. A no-break space counts as
  // white space in a JavaScript regular expression, so the last text is two runs of 1,000, not one
  // of 2,001.
  it.each([
    ['a word beyond the limit', 'ب'.repeat(MAX_WORD_LENGTH + 1), false],
    ['a word at the limit', 'ب'.repeat(MAX_WORD_LENGTH), true],
    ['long texts made of words', 'بسم '.repeat(MAX_WORD_LENGTH), true],
    [
      'long words parted by a no-break space',
      `${'ب'.repeat(MAX_WORD_LENGTH)}\u00a0${'ب'.repeat(MAX_WORD_LENGTH)}`,
      true,
    ],
  ])('%s: accepted %s', (_, name, accepted) => {
    const parse = () => parseSurahList([{ ...surah(1), name }]);
    if (accepted) expect(parse).not.toThrow();
    else expect(parse).toThrow(/sans mot de plus de 1000 caractères/);
  });

  it('accepts an empty list and a text at the limit', () => {
    expect(parseSurahList([])).toEqual([]);
    // Two characters repeated 25,000 times make exactly 50,000, which passes because only a
    // greater length is refused. The spaces keep the word rule from failing first.
    expect(() => parseSurahList([{ ...surah(1), name: 'س '.repeat(MAX_TEXT_LENGTH / 2) }])).not.toThrow();
  });
});

describe('parseSurahEditions', () => {
  // Path to a field of ayah `i` in edition `e`, both counted from zero: A(3, 1, 'audio') is the
  // address of the reciter's second ayah.
  const A = (e: number, i: number, field: string): Path => [e, 'ayahs', i, field];
  it('keeps the fields read by the screens and a page view, the edition by its identifier, nothing else', () => {
    const parsed = parseSurahEditions(editions(), 114);
    // `direction` is gone from the edition, and audio fields are expected at index 3 alone, the
    // only edition parsed with audio.
    expect(JSON.parse(JSON.stringify(parsed))).toEqual(
      [0, 1, 2, 3].map((e) => ({
        ...surah(114),
        edition: { identifier: `e${e}` },
        ayahs: [1, 2].map((n) => ayah(n, e === 3 ? audio(n) : {})),
      })),
    );
    expect(parsed[3].ayahs.map((a) => a.audio)).toEqual([
      'https://audio.test/6231.mp3',
      'https://audio.test/6232.mp3',
    ]);
  });

  // Each row gives the changes, the path to look at afterwards and the value expected there;
  // `undefined` means that the field was left out. The juz sent as 'trente' shows the difference
  // from a required number: it disappears and the answer is still accepted.
  it.each<[string, Change[], Path, unknown]>([
    ['a 20 MB field beside the ayahs', [[[1, 'padding'], 'x'.repeat(20_000_000)]], [1, 'padding'], undefined],
    ['an unread field of an ayah', [[A(0, 0, 'manzil'), 7]], [0, 'ayahs', 0, 'manzil'], undefined],
    [
      'an edition with more than its identifier',
      [[[0, 'edition', 'name'], 'x']],
      [0, 'edition', 'name'],
      undefined,
    ],
    [
      "the page view's fields",
      [
        [A(0, 0, 'page'), 604],
        [A(0, 0, 'hizbQuarter'), '240'],
      ],
      [0, 'ayahs', 0, 'hizbQuarter'],
      240,
    ],
    [
      'a sajda, without its extra fields',
      [[A(0, 1, 'sajda'), { id: 1, recommended: true, obligatory: false, note: 'x' }]],
      [0, 'ayahs', 1, 'sajda'],
      { id: 1, recommended: true, obligatory: false },
    ],
    ['a juz that is no number', [[A(0, 0, 'juz'), 'trente']], [0, 'ayahs', 0, 'juz'], undefined],
    [
      'other recitations, only web addresses',
      [[A(3, 0, 'audioSecondary'), ['https://audio.test/64/1.mp3', 'javascript:alert(1)', 5]]],
      [3, 'ayahs', 0, 'audioSecondary'],
      ['https://audio.test/64/1.mp3'],
    ],
  ])('%s', (_, changes, path, kept) => {
    const parsed = parseSurahEditions(patched(editions(), ...changes), 114) as unknown;
    // The optional chaining lets a path run through a field that was dropped and end in
    // `undefined`, which is what those rows expect, instead of throwing on the way.
    const at = path.reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], parsed);
    expect(at).toEqual(kept);
    expect(JSON.stringify(parsed).length).toBeLessThan(3_000);
  });

  it('reads an ayah number sent as text as a number, leaving the answer it was given as it was', () => {
    const answer = patched(editions(), [A(3, 1, 'numberInSurah'), '2']);
    const parsed = parseSurahEditions(answer, 114);
    expect(parsed[3].ayahs[1]!.numberInSurah).toBe(2);
    expect(parsed[3].ayahs[1]).toMatchObject({ juz: 30, audio: 'https://audio.test/6232.mp3' });
    // The parser builds new records and never converts in place, so the caller's answer still
    // holds the text.
    expect((answer[3]!.ayahs as JsonMap[])[1]!.numberInSurah).toBe('2');
  });

  // The first edition sets the count, here 2, and the others must both state it and hold that many
  // ayahs. So an edition that says 3 but holds 2 fails, and so does one that says 1 and holds 1,
  // though it agrees with itself. Ayahs are read before they are counted, which is why a null ayah
  // is reported by its own index and not as a wrong length.
  it.each<[string, Change[], RegExp]>([
    ['a null edition', [[[2], null]], /data\[2\] doit être un objet/],
    [
      'four editions with empty ayahs',
      [0, 1, 2, 3].map((e) => [[e, 'ayahs'], []]),
      /data\[0\]\.ayahs .*2 versets/,
    ],
    ['ayahs that are not a list', [[[1, 'ayahs'], null]], /data\[1\]\.ayahs doit être une liste/],
    ['a null Uthmani ayah', [[[0, 'ayahs', 1], null]], /data\[0\]\.ayahs\[1\] doit être un objet/],
    ['a null text', [[A(1, 0, 'text'), null]], /data\[1\]\.ayahs\[0\]\.text doit être un texte/],
    ['a missing text', [[A(2, 1, 'text'), REMOVE]], /data\[2\]\.ayahs\[1\]\.text/],
    ['a text beyond the limit', [[A(0, 0, 'text'), 'ا'.repeat(MAX_TEXT_LENGTH + 1)]], /au plus 50000/],
    ['an extra ayah in one edition', [[[2, 'ayahs', 2], ayah(3)]], /data\[2\]\.ayahs .*2 versets/],
    ['a count that differs across editions', [[[1, 'numberOfAyahs'], 3]], /data\[1\]\.ayahs .*2 versets/],
    [
      'one edition shorter, and saying so',
      [
        [[1, 'numberOfAyahs'], 1],
        [[1, 'ayahs'], [ayah(1)]],
      ],
      /data\[1\]\.ayahs .*2 versets/,
    ],
    ['a missing numberInSurah', [[A(0, 0, 'numberInSurah'), REMOVE]], /numberInSurah/],
    ['an edition of another surah', [[[3, 'number'], 113]], /data\[3\]\.number doit être 114/],
    ['a missing audio address', [[A(3, 0, 'audio'), REMOVE]], /data\[3\]\.ayahs\[0\]\.audio/],
    ['a javascript: address', [[A(3, 0, 'audio'), 'javascript:alert(1)']], /http ou https/],
    ['a file: address', [[A(3, 1, 'audio'), 'file:///sdcard/a.mp3']], /http ou https/],
    ['a relative address', [[A(3, 1, 'audio'), '/audio/1.mp3']], /http ou https/],
  ])('rejects %s', (_, changes, message) => {
    const answer = patched(editions(), ...changes);
    expect(() => parseSurahEditions(answer, 114)).toThrow(MalformedAnswerError);
    expect(() => parseSurahEditions(answer, 114)).toThrow(message);
  });

  it('rejects three editions', () => {
    // The number of editions is checked before any of them is read, so the message gives the count
    // received and no path inside an edition.
    expect(() => parseSurahEditions(editions().slice(0, 3), 114)).toThrow(/4 éditions \(reçu 3\)/);
  });

  const LIGHT = 'https://audio.test/64/6231.mp3';
  // Unlike `audio`, this field cannot make an answer fail. Anything but a list leaves it out, and
  // a list is filtered entry by entry in its own order, so `undefined` and an empty list are
  // different results.
  it.each<[string, unknown, readonly string[] | undefined]>([
    ['a list of web addresses, as sent', [LIGHT], [LIGHT]],
    ['an empty list', [], []],
    ['no list at all: left out', REMOVE, undefined],
    ['a text in place of a list: left out', LIGHT, undefined],
    ['null: left out', null, undefined],
    [
      'the entries that are no web address dropped',
      ['javascript:alert(1)', 7, null, '/64/1.mp3', 'file:///a.mp3', LIGHT, 'http://audio.test/b.mp3'],
      [LIGHT, 'http://audio.test/b.mp3'],
    ],
  ])('reads audioSecondary: %s', (_, value, expected) => {
    const answer = patched(editions(), [A(3, 0, 'audioSecondary'), value]);
    const [, , , reciter] = parseSurahEditions(answer, 114);
    expect(reciter.ayahs[0]!.audioSecondary).toEqual(expected);
    const [juzAyah] = parseJuzAyahs(patched(juzList(true), [[0, 'audioSecondary'], value]), true);
    // The cast is needed because `JuzAyahRecord` does not declare the audio fields, even when the
    // ayahs were parsed with them.
    expect((juzAyah as JsonMap | undefined)?.audioSecondary).toEqual(expected);
  });

  it('checks the audio addresses of the reciter edition only, the one that is played', () => {
    // The same address is refused at index 3. At index 0 the field is not read at all, so it
    // neither fails nor reaches the record.
    const answer = patched(editions(), [A(0, 0, 'audio'), 'javascript:alert(1)']);
    expect(() => parseSurahEditions(answer, 114)).not.toThrow();
  });
});

describe('juz answers', () => {
  it('types each ayah with its surah and keeps the other fields', () => {
    const [first] = parseJuzAyahs(juzList(true), true);
    expect(first).toEqual(juzList(true)[0]);
    expect([first!.surah.number, first!.surah.englishNameTranslation]).toEqual([114, 'Mankind']);
  });

  // The paths start with `data.ayahs`, the default prefix for a juz, and a fault in the nested
  // surah is reported below its ayah.
  it.each<[string, Change, RegExp]>([
    ['a null juz ayah', [[1], null], /data\.ayahs\[1\] doit être un objet/],
    ['an ayah without its surah', [[0, 'surah'], REMOVE], /data\.ayahs\[0\]\.surah doit être un objet/],
    ['a surah without number', [[1, 'surah', 'number'], REMOVE], /data\.ayahs\[1\]\.surah\.number/],
    ['a null text', [[0, 'text'], null], /data\.ayahs\[0\]\.text/],
    ['a refused audio address', [[0, 'audio'], 'intent://x'], /http ou https/],
  ])('rejects %s', (_, change, message) => {
    expect(() => parseJuzAyahs(patched(juzList(true), change), true)).toThrow(message);
  });

  it('asks for audio only in the reciter edition', () => {
    expect(() => parseJuzAyahs(juzList(false), false)).not.toThrow();
    // The same list passes or fails by the flag alone: with it, `audio` becomes a required text.
    expect(() => parseJuzAyahs(juzList(false), true)).toThrow(/audio/);
  });

  it('wants four lists of one length', () => {
    const list = parseJuzAyahs(juzList(true), true);
    expect(checkJuzEditions([list, list, list, list])).toHaveLength(4);
    // Lengths are compared with the first list, so the shortened one, 1 against 2, is named by its
    // index. With three lists the call fails before any length is compared.
    expect(() => checkJuzEditions([list, list.slice(1), list, list])).toThrow(/juz\[1\]\.ayahs .*2 versets/);
    expect(() => checkJuzEditions([list, list, list])).toThrow(MalformedAnswerError);
  });
});
