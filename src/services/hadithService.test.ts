/*
 * Runs HadithApiService against an in-memory table of files instead of the packaged assets. Each
 * test puts content under a path in `files`, calls the service, and checks the value, the error or
 * the number of reads that the mocked reader recorded. The table and the mock are renewed before
 * each test, so read counts start from zero. Since the service caches per instance, whether a test
 * reuses its `api` or creates another decides if a second read is expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../hadith/enums.ts';
import { readAssetText } from '../platform/assets.ts';
import { HadithApiService, parseHadithNumber } from './hadithService.ts';

// Vitest hoists this call above the imports, so the service and its decoder already receive the
// mocked reader when they load.
vi.mock('../platform/assets.ts', () => ({ readAssetText: vi.fn() }));

const readAsset = vi.mocked(readAssetText);
let files: Record<string, unknown>;

beforeEach(() => {
  files = {};
  // Clears the recorded calls as well as the implementation, so it must come before
  // mockImplementation; without it readsOf would also count the reads of earlier tests.
  readAsset.mockReset();
  readAsset.mockImplementation(async (path: string) => {
    if (!(path in files)) throw new Error(`Fichier introuvable : ${path}`);
    const content = files[path];
    // A string is served untouched, which lets a test supply broken JSON such as '[{'. Anything
    // else is serialised, so a numeric key 1 becomes "1", the form in which bookItemsOf looks a
    // book up.
    return typeof content === 'string' ? content : JSON.stringify(content);
  });
});

const booksPath = (key: string) => `assets/hadith_data/${key}/books.json`;
const hadithsPath = (key: string) => `assets/hadith_data/${key}/hadiths.json`;

const version = (lang: string, body: unknown) => ({
  lang,
  chapterNumber: 1,
  chapterTitle: 'Chapitre d’essai',
  urn: 1,
  body,
  grades: [],
});

/**
 * The default versions apply only when the argument is left out or undefined; an explicit null
 * stays null in the record.
 */
const hadith = (hadithNumber: unknown, versions: unknown = [version('ar', 'نص تجريبي')]) => ({
  collection: 'muslim',
  bookNumber: '1',
  chapterId: 1,
  hadithNumber,
  hadith: versions,
});

const book = (bookNumber: string) => ({
  bookNumber,
  book: [{ lang: 'en', name: `Test book ${bookNumber}` }],
  hadithStartNumber: 1,
  hadithEndNumber: 2,
  numberOfHadith: 2,
});

const readsOf = (path: string) => readAsset.mock.calls.filter(([p]) => p === path).length;

describe('getCollections', () => {
  it('gives the six collections in order, on every call, without reading', async () => {
    const api = new HadithApiService();
    for (let i = 0; i < 2; i++) {
      const collections = await api.getCollections();
      expect(collections).toHaveLength(6);
      expect(collections[0]).toBe(Collection.bukhari);
      expect(collections[5]).toBe(Collection.tirmidhi);
    }
    expect(readAsset).not.toHaveBeenCalled();
  });
});

describe('getBooks', () => {
  it('reads the file once per instance and gives the same list again', async () => {
    files[booksPath('nasai')] = [book('1'), book('35.2')];
    const api = new HadithApiService();
    const first = await api.getBooks(Collection.nasai);
    expect(first.map((b) => b.bookNumber)).toEqual(['1', '35.2']);
    // toBe compares identity: the cached array itself is handed out, not a copy.
    expect(await api.getBooks(Collection.nasai)).toBe(first);
    expect(readsOf(booksPath('nasai'))).toBe(1);
    // Another screen has its own loader and reads again.
    await new HadithApiService().getBooks(Collection.nasai);
    expect(readsOf(booksPath('nasai'))).toBe(2);
  });

  // The first case fails while parsing, the next two in objectItems. The numeric bookNumber passes
  // that check and fails in Book.fromJson, so one bad entry rejects the whole list.
  it.each([
    ['not JSON', '[{', SyntaxError],
    ['not an array', { 1: book('1') }, TypeError],
    ['an array with a null', [book('1'), null], TypeError],
    ['a book with a numeric bookNumber', [book('1'), { ...book('2'), bookNumber: 2 }], TypeError],
  ])('fails when the file is %s, and stores nothing', async (_, content, error) => {
    files[booksPath('muslim')] = content;
    const api = new HadithApiService();
    await expect(api.getBooks(Collection.muslim)).rejects.toThrow(error);
    // The same instance must now succeed, which holds because the cache is filled only after every
    // item has been converted.
    files[booksPath('muslim')] = [book('1')];
    expect(await api.getBooks(Collection.muslim)).toHaveLength(1);
  });

  it('passes the asset reader failure up', async () => {
    await expect(new HadithApiService().getBooks(Collection.abudawud)).rejects.toThrow(
      'Fichier introuvable : assets/hadith_data/abudawud/books.json',
    );
  });
});

describe('getHadiths', () => {
  beforeEach(() => {
    // Book 2 mixes a valid hadith with one whose versions are null, and the bad one makes the
    // whole book fail.
    files[hadithsPath('muslim')] = { 1: [hadith('1'), hadith('2')], 2: [hadith(3), hadith('4', null)] };
  });

  it('builds new records for the book asked for, reading the file once', async () => {
    const api = new HadithApiService();
    const first = await api.getHadiths(Collection.muslim, 1);
    expect(first.map((h) => h.hadithNumber)).toEqual(['1', '2']);
    expect(first[0]?.hadith[0]?.body).toBe('نص تجريبي');
    const again = await api.getHadiths(Collection.muslim, 1);
    expect(again).not.toBe(first);
    // Only the decoded file is cached; the Hadith records are built anew on every call.
    expect(again[0]).not.toBe(first[0]);
    expect(readsOf(hadithsPath('muslim'))).toBe(1);
  });

  it.each([0, 3])('fails for book %i, which the file lacks', async (n) => {
    await expect(new HadithApiService().getHadiths(Collection.muslim, n)).rejects.toThrow(
      `Hadiths introuvables pour le livre ${n}`,
    );
  });

  it('fails for a book holding a hadith whose versions are null', async () => {
    await expect(new HadithApiService().getHadiths(Collection.muslim, 2)).rejects.toThrow(TypeError);
  });

  // Both texts are valid JSON, so parsing succeeds and the TypeError comes from the check that the
  // file is an object.
  it.each([
    ['an array', '[]'],
    ['null', 'null'],
  ])('fails when the decoded file is %s, and tries again next time', async (_, text) => {
    files[hadithsPath('nasai')] = text;
    const api = new HadithApiService();
    await expect(api.getHadiths(Collection.nasai, 1)).rejects.toThrow(TypeError);
    // A failed load is removed from the loads under way, so this instance reads again. The book is
    // then present but empty, which gives [] and not the "introuvables" error.
    files[hadithsPath('nasai')] = { 1: [] };
    expect(await api.getHadiths(Collection.nasai, 1)).toEqual([]);
  });
});

describe('getFrenchTranslations', () => {
  const fr = (n: unknown, body: unknown) => hadith(n, [version('ar', 'نص تجريبي'), version('fr', body)]);

  it('never gives anything for Tirmidhi, nor reads its file', async () => {
    // The file holds a usable French text, so the null can only come from the hasFrenchLookup
    // check, made before any read.
    files[hadithsPath('tirmidhi')] = { 1: [fr('1', "Texte d'essai n°1")] };
    expect(await new HadithApiService().getFrenchTranslations(Collection.tirmidhi, 1)).toBeNull();
    expect(readAsset).not.toHaveBeenCalled();
  });

  it.each([
    ['" 12 "', ' 12 ', 12],
    ['the JSON number 12', 12, 12],
    ['"+7"', '+7', 7],
    ['"12a"', '12a', null],
    ['"12.5"', '12.5', null],
    ['the JSON number 12.5', 12.5, null],
    ['""', '', null],
    ['null', null, null],
    ['"null"', 'null', null],
  ])('hadith number %s gives key %s', async (_, number, key) => {
    files[hadithsPath('muslim')] = { 1: [fr(number, "Texte d'essai n°1")] };
    const translations = await new HadithApiService().getFrenchTranslations(Collection.muslim, 1);
    // When the only hadith is skipped the result is null, not an empty map, hence the null on both
    // sides.
    expect(translations === null ? null : [...translations.keys()]).toEqual(key === null ? null : [key]);
    expect(parseHadithNumber(number)).toBe(key);
  });

  // Traced: 5 gets A; 6 is skipped because its first "fr" body is empty; 2 gets B, as "FR" does
  // not match; the second 5 replaces A with C but keeps its place in the Map, so 5 still precedes
  // 2. The null body leaves B alone, and the last three entries add nothing.
  it('uses the first "fr" entry only, keeps file order and lets a later text replace an earlier one', async () => {
    files[hadithsPath('nasai')] = {
      4: [
        fr('5', 'Texte d’essai A'),
        hadith('6', [version('fr', ''), version('fr', 'Texte d’essai ignoré')]),
        hadith('2', [version('FR', 'Texte d’essai en majuscules'), version('fr', 'Texte d’essai B')]),
        fr('5', 'Texte d’essai C'),
        fr('2', null),
        hadith('3', null),
        { hadithNumber: '8' },
        hadith('9', [version('en', 'Test text')]),
      ],
    };
    const translations = await new HadithApiService().getFrenchTranslations(Collection.nasai, 4);
    expect([...(translations ?? [])]).toEqual([
      [5, 'Texte d’essai C'],
      [2, 'Texte d’essai B'],
    ]);
  });

  it.each([
    ['the book is absent', { 2: [fr('1', 'Texte d’essai')] }],
    ['no hadith has a French body', { 1: [fr('1', ''), hadith('2')] }],
    ['the book is empty', { 1: [] }],
  ])('gives nothing, not an empty map, when %s', async (_, content) => {
    files[hadithsPath('ibnmajah')] = content;
    expect(await new HadithApiService().getFrenchTranslations(Collection.ibnmajah, 1)).toBeNull();
  });

  // The first two are refused by objectItems, the third by the check on the body's type. Null or
  // absent versions and bodies are skipped instead of failing.
  it.each([
    ['versions that are not an array', hadith('1', 'fr')],
    ['a version that is not an object', hadith('1', [null])],
    ['a numeric French body', fr('1', 5)],
  ])('fails on %s', async (_, item) => {
    files[hadithsPath('abudawud')] = { 1: [item] };
    await expect(new HadithApiService().getFrenchTranslations(Collection.abudawud, 1)).rejects.toThrow(
      TypeError,
    );
  });

  it('works beside getHadiths started at the same moment', async () => {
    files[hadithsPath('muslim')] = { 1: [fr('1', 'Texte d’essai n°1')] };
    const api = new HadithApiService();
    const [hadiths, translations] = await Promise.all([
      api.getHadiths(Collection.muslim, 1),
      api.getFrenchTranslations(Collection.muslim, 1),
    ]);
    expect(hadiths).toHaveLength(1);
    expect(translations?.get(1)).toBe('Texte d’essai n°1');
    await api.getHadiths(Collection.muslim, 1);
    // The bound leaves room for one read by each overlapping call; a load shared by both needs
    // just one.
    expect(readsOf(hadithsPath('muslim'))).toBeLessThanOrEqual(2);
  });
});
