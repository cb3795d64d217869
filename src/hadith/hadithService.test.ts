import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, AssetUnreadableError, readAssetText } from '../platform/assets.ts';
import { Collection } from './enums.ts';
import { type DecoderRequest, HadithDecoderHost } from './hadithDecoder.ts';
import { HadithApiService, parseHadithNumber } from './hadithService.ts';
import { resetHadithWorkers } from './hadithWorkerClient.ts';

vi.mock('../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

/** A worker run in this thread; messages are cloned as across threads. */
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = [];
  terminated = false;
  replies = 0;
  private readonly _host = new HadithDecoderHost();

  constructor() {
    super();
    FakeWorker.started.push(this);
  }

  postMessage(request: DecoderRequest): void {
    void this._host.handle(structuredClone(request), (response) => {
      this.replies++;
      if (!this.terminated)
        this.dispatchEvent(new MessageEvent('message', { data: structuredClone(response) }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A worker whose script cannot run. */
class BrokenWorker extends FakeWorker {
  override postMessage(): void {
    setTimeout(() => this.dispatchEvent(new Event('error')), 0);
  }
}

const roads = [
  ['on the UI thread', undefined],
  ['in a worker', FakeWorker],
] as const;

afterEach(() => {
  resetHadithWorkers();
  FakeWorker.started = [];
  vi.unstubAllGlobals();
});

const readAsset = vi.mocked(readAssetText);
let files: Record<string, unknown>;

beforeEach(() => {
  files = {};
  readAsset.mockReset();
  readAsset.mockImplementation(async (path: string) => {
    if (!(path in files)) throw new AssetNotFoundError(path);
    const content = files[path];
    if (content instanceof Error) throw content;
    return typeof content === 'string' ? content : JSON.stringify(content);
  });
});

const booksPath = (key: string) => `assets/hadith_data/${key}/books.json`;
const hadithsPath = (key: string) => `assets/hadith_data/${key}/hadiths.json`;
const bookPath = (key: string, n: number | string) => `assets/hadith_data/${key}/books/${n}.json`;

/** Puts a collection's books (raw arrays by book number) in one of the two packaged layouts. */
const layouts = {
  'a file per book': (key: string, books: Record<string, unknown>) => {
    for (const [n, items] of Object.entries(books)) files[bookPath(key, n)] = items;
  },
  'one file for the collection': (key: string, books: Record<string, unknown>) => {
    files[hadithsPath(key)] = books;
  },
};
type Layout = keyof typeof layouts;

const version = (lang: string, body: unknown) => ({
  lang,
  chapterNumber: 1,
  chapterTitle: 'Chapitre d’essai',
  urn: 1,
  body,
  grades: [],
});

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
/** Reads of a collection's hadith files that found one, in either layout. */
const hadithReads = (key: string) =>
  readAsset.mock.calls.filter(
    ([p]) => p in files && p.startsWith(`assets/hadith_data/${key}/`) && p !== booksPath(key),
  ).length;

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
    expect(await api.getBooks(Collection.nasai)).toBe(first);
    expect(readsOf(booksPath('nasai'))).toBe(1);
    // Another screen has its own loader and reads again.
    await new HadithApiService().getBooks(Collection.nasai);
    expect(readsOf(booksPath('nasai'))).toBe(2);
  });

  it.each([
    [
      'not JSON',
      '[{',
      new SyntaxError('Données illisibles (JSON invalide) : assets/hadith_data/muslim/books.json'),
    ],
    ['not an array', { 1: book('1') }, TypeError],
    ['an array with a null', [book('1'), null], TypeError],
    ['a book with a numeric bookNumber', [book('1'), { ...book('2'), bookNumber: 2 }], TypeError],
  ])('fails when the file is %s, and stores nothing', async (_, content, error) => {
    files[booksPath('muslim')] = content;
    const api = new HadithApiService();
    await expect(api.getBooks(Collection.muslim)).rejects.toThrow(error);
    files[booksPath('muslim')] = [book('1')];
    expect(await api.getBooks(Collection.muslim)).toHaveLength(1);
  });

  it('passes the asset reader failure up', async () => {
    await expect(new HadithApiService().getBooks(Collection.abudawud)).rejects.toThrow(
      'Données absentes de l’application : assets/hadith_data/abudawud/books.json',
    );
  });
});

const cases = roads.flatMap(([road, worker]) =>
  (Object.keys(layouts) as Layout[]).map((layout) => [road, layout, worker] as const),
);

describe.each(cases)('reading hadiths %s, %s', (_road, layout, worker) => {
  const put = layouts[layout];
  beforeEach(() => {
    if (worker) vi.stubGlobal('Worker', worker);
  });

  describe('getHadiths', () => {
    beforeEach(() => {
      put('muslim', { 1: [hadith('1'), hadith('2')], 2: [hadith(3), hadith('4', null)] });
    });

    it('builds new records for the book asked for, reading it once', async () => {
      const api = new HadithApiService();
      const first = await api.getHadiths(Collection.muslim, 1);
      expect(first.map((h) => h.hadithNumber)).toEqual(['1', '2']);
      expect(first[0]?.hadith[0]?.body).toBe('نص تجريبي');
      const again = await api.getHadiths(Collection.muslim, 1);
      expect(again).not.toBe(first);
      expect(again[0]).not.toBe(first[0]);
      expect(hadithReads('muslim')).toBe(1);
    });

    it.each([0, 3])('fails for book %i, which the collection lacks', async (n) => {
      await expect(new HadithApiService().getHadiths(Collection.muslim, n)).rejects.toThrow(
        `Hadiths introuvables pour le livre ${n}`,
      );
    });

    it('builds a large book whole and in order, and fails as a whole on a bad record near its end', async () => {
      const many = Array.from({ length: 250 }, (_, i) => hadith(String(i + 1)));
      put('muslim', { 1: [hadith('1')], 3: many, 4: [...many, hadith('251', null)] });
      const api = new HadithApiService();
      const hadiths = await api.getHadiths(Collection.muslim, 3);
      expect(hadiths.map((h) => h.hadithNumber)).toEqual(many.map((h) => h.hadithNumber));
      await expect(api.getHadiths(Collection.muslim, 4)).rejects.toThrow(TypeError);
    });

    it('fails for a book holding a hadith whose versions are null', async () => {
      await expect(new HadithApiService().getHadiths(Collection.muslim, 2)).rejects.toThrow(TypeError);
    });

    it('fails, and reads again next time, when nothing of the collection is there', async () => {
      const api = new HadithApiService();
      await expect(api.getHadiths(Collection.nasai, 2)).rejects.toThrow(
        new AssetNotFoundError(hadithsPath('nasai')),
      );
      put('nasai', { 1: [], 2: [hadith('1')] });
      expect(await api.getHadiths(Collection.nasai, 2)).toHaveLength(1);
    });
  });

  describe('getFrenchTranslations', () => {
    const fr = (n: unknown, body: unknown) => hadith(n, [version('ar', 'نص تجريبي'), version('fr', body)]);

    it('never gives anything for Tirmidhi, nor reads its hadiths', async () => {
      put('tirmidhi', { 1: [fr('1', "Texte d'essai n°1")] });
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
      put('muslim', { 1: [fr(number, "Texte d'essai n°1")] });
      const translations = await new HadithApiService().getFrenchTranslations(Collection.muslim, 1);
      expect(translations === null ? null : [...translations.keys()]).toEqual(key === null ? null : [key]);
      expect(parseHadithNumber(number)).toBe(key);
    });

    it('uses the first "fr" entry only, keeps file order and lets a later text replace an earlier one', async () => {
      put('nasai', {
        1: [],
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
      });
      const translations = await new HadithApiService().getFrenchTranslations(Collection.nasai, 4);
      expect([...(translations ?? [])]).toEqual([
        [5, 'Texte d’essai C'],
        [2, 'Texte d’essai B'],
      ]);
    });

    it.each([
      ['the book is absent', 2],
      ['no hadith has a French body', 1],
      ['the book is empty', 3],
    ])('gives nothing, not an empty map, when %s', async (_, n) => {
      put('ibnmajah', { 1: [fr('1', ''), hadith('2')], 3: [] });
      expect(await new HadithApiService().getFrenchTranslations(Collection.ibnmajah, n)).toBeNull();
    });

    it.each([
      ['versions that are not an array', hadith('1', 'fr')],
      ['a version that is not an object', hadith('1', [null])],
      ['a numeric French body', fr('1', 5)],
    ])('fails on %s', async (_, item) => {
      put('abudawud', { 1: [item] });
      await expect(new HadithApiService().getFrenchTranslations(Collection.abudawud, 1)).rejects.toThrow(
        TypeError,
      );
    });

    it('works beside getHadiths started at the same moment', async () => {
      put('muslim', { 1: [fr('1', 'Texte d’essai n°1')] });
      const api = new HadithApiService();
      const [hadiths, translations] = await Promise.all([
        api.getHadiths(Collection.muslim, 1),
        api.getFrenchTranslations(Collection.muslim, 1),
      ]);
      expect(hadiths).toHaveLength(1);
      expect(translations?.get(1)).toBe('Texte d’essai n°1');
      await api.getHadiths(Collection.muslim, 1);
      // The two overlapping first calls share one read.
      expect(hadithReads('muslim')).toBe(1);
      expect(FakeWorker.started.length > 0).toBe(worker !== undefined);
    });
  });
});

describe.each(roads)('the two layouts %s', (_road, worker) => {
  beforeEach(() => {
    if (worker) vi.stubGlobal('Worker', worker);
  });

  it("opens a book from that book's own file alone", async () => {
    layouts['a file per book']('bukhari', { 1: [hadith('1')], 2: [hadith('1'), hadith('2')], 3: [] });
    const api = new HadithApiService();
    expect(await api.getHadiths(Collection.bukhari, 2)).toHaveLength(2);
    expect(readAsset.mock.calls.map(([p]) => p)).toEqual([bookPath('bukhari', 2)]);
  });

  it('reads a collection packaged whole once, then asks for no book file', async () => {
    layouts['one file for the collection']('muslim', { 1: [hadith('1')], 2: [hadith('2')] });
    const api = new HadithApiService();
    await api.getHadiths(Collection.muslim, 2);
    await api.getHadiths(Collection.muslim, 1);
    expect(readAsset.mock.calls.map(([p]) => p)).toEqual([
      bookPath('muslim', 2),
      bookPath('muslim', 1),
      hadithsPath('muslim'),
    ]);
  });

  it.each([
    ['a book file that is not JSON', '[{', SyntaxError, 'JSON invalide'],
    ['a book file that is not an array', '{"1": []}', TypeError, 'un tableau est attendu'],
    ['a collection file that is not JSON', '{"1": [', SyntaxError, 'JSON invalide'],
    ['a collection file that is an array', '[]', TypeError, 'un objet est attendu'],
    ['a collection file that is null', 'null', TypeError, 'un objet est attendu'],
  ])('fails on %s, and reads again next time', async (what, text, type, words) => {
    const path = what.startsWith('a book') ? bookPath('nasai', 1) : hadithsPath('nasai');
    files[path] = text;
    const api = new HadithApiService();
    const failure = api.getHadiths(Collection.nasai, 1);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(words);
    files[path] = path === hadithsPath('nasai') ? { 1: [] } : [];
    expect(await api.getHadiths(Collection.nasai, 1)).toEqual([]);
  });

  it('passes up a book file that cannot be read, without trying the collection file', async () => {
    files[bookPath('ibnmajah', 1)] = new AssetUnreadableError(bookPath('ibnmajah', 1));
    files[hadithsPath('ibnmajah')] = { 1: [hadith('1')] };
    await expect(new HadithApiService().getHadiths(Collection.ibnmajah, 1)).rejects.toThrow(
      new AssetUnreadableError(bookPath('ibnmajah', 1)),
    );
    expect(readsOf(hadithsPath('ibnmajah'))).toBe(0);
  });
});

describe('the decoding worker', () => {
  beforeEach(() => {
    files[hadithsPath('abudawud')] = { 1: [hadith('1'), hadith('2')] };
  });

  it.each([
    ['its script cannot run', BrokenWorker],
    ['workers do not exist', undefined],
  ])('is replaced by the UI thread when %s', async (_, worker) => {
    vi.stubGlobal('Worker', worker);
    const api = new HadithApiService();
    expect((await api.getHadiths(Collection.abudawud, 1)).map((h) => h.hadithNumber)).toEqual(['1', '2']);
  });

  it.each([
    ['its own file, laid out freely', 'book'],
    ['the collection file', 'whole'],
  ])('hands a large book over from %s in several parts, whole and in order', async (_, layout) => {
    vi.stubGlobal('Worker', FakeWorker);
    // Brackets, commas, quotes and backslashes inside texts must not cut a part.
    const long = 'نص تجريبي طويل "],[{\\" }, '.repeat(100);
    const items = Array.from({ length: 300 }, (_, i) =>
      hadith(String(i + 1), [version('ar', `${long}${i}`)]),
    );
    if (layout === 'book') files[bookPath('bukhari', 1)] = ` \n${JSON.stringify(items, null, 2)}\n`;
    else files[hadithsPath('bukhari')] = { 1: items };
    const hadiths = await new HadithApiService().getHadiths(Collection.bukhari, 1);
    expect(hadiths.map((h) => h.hadithNumber)).toEqual(items.map((h) => h.hadithNumber));
    expect(hadiths.map((h) => h.hadith[0]?.body)).toEqual(items.map((_, i) => `${long}${i}`));
    expect(FakeWorker.started.reduce((sum, w) => sum + w.replies, 0)).toBeGreaterThan(2);
  });

  describe('the first hadiths of a book', () => {
    const frenchHadith = (n: number) =>
      hadith(String(n), [version('ar', 'نص تجريبي'), version('fr', `Texte d’essai ${n}`)]);
    const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

    it('come from a book file ahead of its decoding, with their French; a bad rest still fails', async () => {
      vi.stubGlobal('Worker', FakeWorker);
      const good = numbers(1, 10).map(frenchHadith);
      files[bookPath('nasai', 1)] = good;
      files[bookPath('nasai', 2)] = `${JSON.stringify(good).slice(0, -1)}, {"hadithNumber": `;
      const api = new HadithApiService();
      for (const n of [1, 2]) {
        const whole = api.getHadiths(Collection.nasai, n);
        const first = await api.getFirstHadiths(Collection.nasai, n);
        expect(first?.hadiths.map((h) => h.hadithNumber)).toEqual(numbers(1, 6).map(String));
        expect([...(first?.translations?.keys() ?? [])]).toEqual(numbers(1, 6));
        if (n === 1) expect(await whole).toHaveLength(10);
        else
          await expect(whole).rejects.toThrow(
            new SyntaxError(`Données illisibles (JSON invalide) : ${bookPath('nasai', 2)}`),
          );
      }
    });

    it('come while the book file is still arriving', async () => {
      vi.stubGlobal('Worker', FakeWorker);
      const text = JSON.stringify(numbers(1, 10).map(frenchHadith));
      let arrived: () => void = () => undefined;
      readAsset.mockImplementation(async (_path, onStart) => {
        // Three quarters of the file are in: enough for the first six.
        onStart?.(text.slice(0, (text.length * 3) / 4));
        await new Promise<void>((resolve) => (arrived = resolve));
        return text;
      });
      const api = new HadithApiService();
      const whole = api.getHadiths(Collection.nasai, 1);
      const first = await api.getFirstHadiths(Collection.nasai, 1);
      expect(first?.hadiths.map((h) => h.hadithNumber)).toEqual(numbers(1, 6).map(String));
      arrived();
      expect((await whole).map((h) => h.hadithNumber)).toEqual(numbers(1, 10).map(String));
    });

    it.each([
      ['on the UI thread', undefined, 'a file per book'],
      ['from a collection packaged whole', FakeWorker, 'one file for the collection'],
    ] as const)('are not given %s, where the whole comes at once', async (_, worker, layout) => {
      if (worker) vi.stubGlobal('Worker', worker);
      layouts[layout]('muslim', { 1: numbers(1, 10).map(frenchHadith) });
      const api = new HadithApiService();
      const whole = api.getHadiths(Collection.muslim, 1);
      expect(await api.getFirstHadiths(Collection.muslim, 1)).toBeNull();
      expect(await whole).toHaveLength(10);
    });

    it('are not given when they do not build, and the book fails as on the UI thread', async () => {
      vi.stubGlobal('Worker', FakeWorker);
      files[bookPath('tirmidhi', 1)] = [hadith('1'), hadith('2', null), ...numbers(3, 9).map(frenchHadith)];
      const api = new HadithApiService();
      const whole = api.getHadiths(Collection.tirmidhi, 1);
      expect(await api.getFirstHadiths(Collection.tirmidhi, 1)).toBeNull();
      await expect(whole).rejects.toThrow(TypeError);
    });

    it('leave Tirmidhi without French texts', async () => {
      vi.stubGlobal('Worker', FakeWorker);
      files[bookPath('tirmidhi', 1)] = numbers(1, 8).map(frenchHadith);
      const first = await new HadithApiService().getFirstHadiths(Collection.tirmidhi, 1);
      expect(first?.hadiths).toHaveLength(6);
      expect(first?.translations).toBeNull();
    });
  });

  it('passes the failures up as the UI thread would', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    files[hadithsPath('muslim')] = '{"1": [';
    const api = new HadithApiService();
    await expect(api.getHadiths(Collection.nasai, 1)).rejects.toThrow(
      new AssetNotFoundError(hadithsPath('nasai')),
    );
    await expect(api.getHadiths(Collection.nasai, 1)).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(api.getHadiths(Collection.muslim, 1)).rejects.toBeInstanceOf(SyntaxError);
    files[hadithsPath('ibnmajah')] = new AssetUnreadableError(hadithsPath('ibnmajah'));
    await expect(api.getHadiths(Collection.ibnmajah, 1)).rejects.toThrow(
      new AssetUnreadableError(hadithsPath('ibnmajah')),
    );
    await expect(api.getHadiths(Collection.ibnmajah, 1)).rejects.toBeInstanceOf(AssetUnreadableError);
  });

  it('ends with dispose(), after which the loader reads again', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const api = new HadithApiService();
    await api.getHadiths(Collection.abudawud, 1);
    api.dispose();
    // Its own worker ends; the spare stays for the next screen.
    expect(FakeWorker.started.filter((w) => w.terminated)).toHaveLength(1);
    await api.getHadiths(Collection.abudawud, 1);
    expect(readsOf(hadithsPath('abudawud'))).toBe(2);
  });

  it('keeps nothing from a read under way at dispose()', async () => {
    const api = new HadithApiService();
    const pending = api.getHadiths(Collection.abudawud, 1);
    api.dispose();
    await expect(pending).rejects.toThrow();
    await api.getHadiths(Collection.abudawud, 1);
    expect(readsOf(hadithsPath('abudawud'))).toBe(2);
  });
});
