import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AssetNotFoundError,
  AssetUnreachableError,
  AssetUnreadableError,
  readAssetText,
} from '../platform/assets.ts';
import { Hadith } from './classes.ts';
import {
  HadithSearchHost,
  KEPT_INDEXES,
  type SearchRequest,
  type SearchResponse,
} from './hadithSearchHost.ts';
import { foldedFile } from './hadithSearchIndex.ts';

vi.mock('../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

const readAsset = vi.mocked(readAssetText);
// A made-up text whose folded form no book here holds: found only where the file is read.
const FILE_ONLY = 'zebrure';
let files: Record<string, unknown>;

beforeEach(() => {
  files = {};
  readAsset.mockReset();
  readAsset.mockImplementation(async (path) => {
    const content = files[path];
    if (content === undefined) throw new AssetNotFoundError(path);
    if (content instanceof Error) throw content;
    return typeof content === 'string' ? content : JSON.stringify(content);
  });
});

const made = (hadithNumber: string, fr: string) => ({
  collection: 'test',
  bookNumber: '1',
  hadithNumber,
  hadith: [{ lang: 'fr', chapterTitle: '', urn: 1, body: fr, grades: [] }],
});

const BOOKS = {
  '1': [made('1', 'Texte inventé, premier livre.')],
  '2': [made('2', 'Autre texte inventé.'), made('3', 'Encore un, inventé aussi.')],
};

function ask(host: HadithSearchHost, request: SearchRequest): Promise<SearchResponse> {
  return new Promise((resolve) => void host.handle(request, resolve));
}

const prepare = (host: HadithSearchHost, id = 1, bookCount = 2) =>
  ask(host, { kind: 'prepare', id, key: 'nasai', bookCount, french: true });
const query = (host: HadithSearchHost, id: number, text: string, key = 'nasai', lane?: string) =>
  ask(host, { kind: 'query', id, key, text, limit: 200, lane });

describe('HadithSearchHost', () => {
  it.each([
    [
      'a file per book',
      () =>
        Object.assign(files, {
          'assets/hadith_data/nasai/books/1.json': BOOKS['1'],
          'assets/hadith_data/nasai/books/2.json': BOOKS['2'],
        }),
    ],
    ['one file for all', () => Object.assign(files, { 'assets/hadith_data/nasai/hadiths.json': BOOKS })],
  ])('reads every book from %s, once, and answers from the index', async (_, lay) => {
    lay();
    const host = new HadithSearchHost();
    expect(await prepare(host)).toMatchObject({ kind: 'ready', hadiths: 3 });
    const reads = readAsset.mock.calls.length;
    expect(await prepare(host, 2)).toMatchObject({ kind: 'ready', hadiths: 3 });
    expect(readAsset.mock.calls.length).toBe(reads);
    const answer = await query(host, 3, 'INVENTE');
    expect(
      answer.kind === 'answer' && answer.answer.hits.map((hit) => [hit.position, hit.hadithNumber]),
    ).toEqual([
      [0, '1'],
      [1, '2'],
      [1, '3'],
    ]);
  });

  it('answers only the latest of queries sent together', async () => {
    files['assets/hadith_data/nasai/hadiths.json'] = BOOKS;
    const host = new HadithSearchHost();
    await prepare(host);
    const [first, second] = await Promise.all([query(host, 2, 'premier'), query(host, 3, 'encore')]);
    expect(first.kind).toBe('superseded');
    expect(second.kind === 'answer' && second.answer.total).toBe(1);
  });

  it('lets a query of another lane stand: the search everywhere and a screen of its own do not replace each other', async () => {
    files['assets/hadith_data/nasai/hadiths.json'] = BOOKS;
    const host = new HadithSearchHost();
    await prepare(host);
    const [screen, everywhere, later] = await Promise.all([
      query(host, 2, 'premier'),
      query(host, 3, 'encore', 'nasai', 'everywhere'),
      query(host, 4, 'autre', 'nasai', 'everywhere'),
    ]);
    expect(screen.kind === 'answer' && screen.answer.total).toBe(1);
    expect(everywhere.kind).toBe('superseded');
    expect(later.kind === 'answer' && later.answer.total).toBe(1);
  });

  it('fails as the read failed, keeps nothing, and reads again when asked again', async () => {
    files['assets/hadith_data/nasai/books/1.json'] = BOOKS['1'];
    files['assets/hadith_data/nasai/books/2.json'] = new AssetUnreadableError(
      'assets/hadith_data/nasai/books/2.json',
    );
    const host = new HadithSearchHost();
    expect(await prepare(host)).toMatchObject({
      kind: 'failed',
      error: {
        name: 'AssetUnreadableError',
        message: 'Données illisibles : assets/hadith_data/nasai/books/2.json',
      },
    });
    expect(await query(host, 2, 'texte')).toMatchObject({ kind: 'failed' });
    files['assets/hadith_data/nasai/books/2.json'] = BOOKS['2'];
    expect(await prepare(host, 3)).toMatchObject({ kind: 'ready', hadiths: 3 });
  });

  it('fails on a book that is not a list of hadiths', async () => {
    files['assets/hadith_data/nasai/hadiths.json'] = { '1': [42] };
    expect(await prepare(new HadithSearchHost(), 1, 1)).toMatchObject({
      kind: 'failed',
      error: { name: 'TypeError', message: 'livre 1 : l’élément 0 n’est pas un objet' },
    });
  });

  it('keeps every collection’s index for the run, each answering for its own', async () => {
    const keys = ['nasai', 'muslim', 'abudawud', 'ibnmajah', 'bukhari', 'tirmidhi'];
    keys.forEach((key, i) => {
      files[`assets/hadith_data/${key}/hadiths.json`] = {
        '1': [made(String(i), `Texte inventé de ${key}.`)],
      };
    });
    const host = new HadithSearchHost();
    const open = (key: string, id: number) =>
      ask(host, { kind: 'prepare', id, key, bookCount: 1, french: true });
    const readsOf = (key: string) =>
      readAsset.mock.calls.filter(([path]) => path === `assets/hadith_data/${key}/hadiths.json`).length;
    for (const [i, key] of keys.entries()) await open(key, i + 1);
    // The search everywhere asks them all again: none is read again.
    for (const [i, key] of keys.entries()) await open(key, 10 + i);
    for (const key of keys) expect(readsOf(key)).toBe(1);
    const answer = await query(host, 20, 'inventé', 'nasai');
    expect(answer.kind === 'answer' && answer.answer.hits.map((hit) => hit.hadithNumber)).toEqual(['0']);
    expect(await query(host, 21, 'muslim', 'muslim')).toMatchObject({ answer: { total: 1 } });
    expect(KEPT_INDEXES).toBe(keys.length);
  });

  describe('an index of the importer’s files alone', () => {
    // Three made-up books; the word « rare » only in the second.
    const THREE = {
      '1': [made('1', 'Texte inventé, premier livre.'), made('2', 'Un autre, inventé.')],
      '2': [made('3', 'Texte inventé et rare.'), made('4', 'Rare aussi, inventé.')],
      '3': [made('5', 'Dernier texte inventé.')],
    };
    const COUNTS = [2, 2, 1];
    const hadithsOf = (books: Record<string, ReturnType<typeof made>[]>) =>
      Object.values(books)
        .flat()
        .map((h) => Hadith.fromJson(h));
    const lay = (books: Record<string, ReturnType<typeof made>[]>, folded = books) => {
      for (const [n, list] of Object.entries(books)) files[`assets/hadith_data/nasai/books/${n}.json`] = list;
      for (const lang of ['fr', 'en', 'ar'] as const)
        files[`assets/hadith_data/nasai/search/${lang}.txt`] = foldedFile(hadithsOf(folded), lang);
    };
    const bookReads = () =>
      readAsset.mock.calls.map(([path]) => path).filter((path) => path.includes('/books/'));
    const prepareCounted = (host: HadithSearchHost, counts: readonly number[] = COUNTS) =>
      ask(host, { kind: 'prepare', id: 1, key: 'nasai', bookCount: counts.length, counts, french: true });
    // What the index folded from the books answers: the answer every other way must give.
    const fromBooks = async (text: string) => {
      const host = new HadithSearchHost();
      await prepare(host, 1, 3);
      return query(host, 2, text);
    };

    it('reads no book to be ready, and then only the books of the hits shown, each once', async () => {
      lay(THREE);
      const host = new HadithSearchHost();
      expect(await prepareCounted(host)).toMatchObject({ kind: 'ready', hadiths: 5 });
      expect(bookReads()).toEqual([]);
      const rare = await query(host, 2, 'rare');
      expect(bookReads()).toEqual(['assets/hadith_data/nasai/books/2.json']);
      expect(rare).toEqual({ ...(await fromBooks('rare')), id: 2, took: expect.any(Number) });
      readAsset.mockClear();
      expect(await query(host, 3, 'inventé', 'nasai')).toMatchObject({
        answer: { total: 5, hits: [{ hadithNumber: '1' }, {}, {}, {}, { hadithNumber: '5', position: 2 }] },
      });
      // The second book was read already.
      expect(bookReads()).toEqual([
        'assets/hadith_data/nasai/books/1.json',
        'assets/hadith_data/nasai/books/3.json',
      ]);
      expect(await query(host, 4, 'introuvable')).toMatchObject({ answer: { total: 0, hits: [] } });
    });

    it('asked for ahead, reads no book where the files do not make it, and leaves the index to the search screen', async () => {
      lay(THREE);
      delete files['assets/hadith_data/nasai/search/fr.txt'];
      const host = new HadithSearchHost();
      const ahead = { kind: 'prepare', key: 'nasai', bookCount: 3, counts: COUNTS, french: true } as const;
      const [early, screen] = await Promise.all([
        ask(host, { ...ahead, id: 1, ahead: true }),
        ask(host, { ...ahead, id: 2 }),
      ]);
      expect(early).toMatchObject({ kind: 'failed', error: { name: 'NotAheadError' } });
      expect(screen).toMatchObject({ kind: 'ready', hadiths: 5 });
      expect(await query(host, 3, 'rare')).toEqual({
        ...(await fromBooks('rare')),
        id: 3,
        took: expect.any(Number),
      });
    });

    it('asked for ahead, made of the files, reads no book', async () => {
      lay(THREE);
      const host = new HadithSearchHost();
      expect(
        await ask(host, {
          kind: 'prepare',
          id: 1,
          key: 'nasai',
          bookCount: 3,
          counts: COUNTS,
          french: true,
          ahead: true,
        }),
      ).toMatchObject({ kind: 'ready', hadiths: 5 });
      expect(bookReads()).toEqual([]);
      expect(await prepareCounted(host)).toMatchObject({ kind: 'ready', hadiths: 5 });
      expect(bookReads()).toEqual([]);
    });

    it.each<[string, () => void, readonly number[]]>([
      [
        'a shown hit’s text is another in its book',
        () =>
          lay(
            { ...THREE, '2': [made('3', 'Texte inventé et rare.'), made('4', 'Rare, inventé aussi.')] },
            THREE,
          ),
        COUNTS,
      ],
      ['a book holds another number of hadiths than books.json says', () => lay(THREE), [2, 1, 2]],
      ['the counts are not the files’ number of hadiths', () => lay(THREE), [2, 2, 2]],
      [
        'a file is missing',
        () => {
          lay(THREE);
          delete files['assets/hadith_data/nasai/search/ar.txt'];
        },
        COUNTS,
      ],
    ])('%s: the books make the index, and the answers are theirs', async (_, layOut, counts) => {
      layOut();
      const host = new HadithSearchHost();
      expect(await prepareCounted(host, counts)).toMatchObject({ kind: 'ready', hadiths: 5 });
      for (const [id, text] of [
        [2, 'rare inventé'],
        [3, 'aussi'],
        [4, 'inventé'],
      ] as const)
        expect(await query(host, id, text)).toEqual({
          ...(await fromBooks(text)),
          id,
          took: expect.any(Number),
        });
    });
  });

  describe('the folded texts the importer writes beside the books', () => {
    // Ten made-up hadiths: the third is not among those whose folded text is checked against the books.
    const TEN = Array.from({ length: 10 }, (_, i) => made(String(i + 1), `Texte inventé numéro ${i + 1}.`));
    // The third hadith's French as the file has it, so that a search shows which text it read.
    const fileOf = (lang: 'fr' | 'en' | 'ar') =>
      foldedFile(
        TEN.map((h, i) =>
          Hadith.fromJson(i === 2 ? { ...h, hadith: [{ ...h.hadith[0]!, body: FILE_ONLY }] } : h),
        ),
        lang,
      );
    const prepared = async () => {
      const host = new HadithSearchHost();
      expect(
        await ask(host, { kind: 'prepare', id: 1, key: 'nasai', bookCount: 1, french: true }),
      ).toMatchObject({
        kind: 'ready',
        hadiths: 10,
      });
      return host;
    };

    beforeEach(() => {
      files['assets/hadith_data/nasai/books/1.json'] = TEN;
    });

    it('are read instead of folding the books, and nothing the search reads is for the cache to keep', async () => {
      for (const lang of ['fr', 'en', 'ar'] as const)
        files[`assets/hadith_data/nasai/search/${lang}.txt`] = fileOf(lang);
      const host = await prepared();
      expect(await query(host, 2, FILE_ONLY)).toMatchObject({
        answer: { total: 1, hits: [{ hadithNumber: '3' }] },
      });
      expect(readAsset.mock.calls.map(([path]) => path)).toContain('assets/hadith_data/nasai/search/fr.txt');
      for (const [path, , options] of readAsset.mock.calls)
        expect([path, options]).toEqual([path, { keep: false }]);
    });

    it.each([
      ['absent (an older import)', () => undefined],
      ['out of reach offline', () => new AssetUnreachableError('assets/hadith_data/nasai/search/fr.txt')],
      ['of another fold', () => fileOf('fr').replace(/^[^\n]*/, 'autre pliage')],
      ['of other books (a checked text differs)', () => fileOf('fr').replace('numero 10', 'numero 11')],
      ['of fewer hadiths', () => fileOf('fr').replace(/[^\n]*\n$/, '')],
    ])('%s: the books are folded here', async (_, file) => {
      const content = file();
      if (content !== undefined) files['assets/hadith_data/nasai/search/fr.txt'] = content;
      const host = await prepared();
      expect(await query(host, 2, FILE_ONLY)).toMatchObject({ answer: { total: 0 } });
      expect(await query(host, 3, 'numéro 3')).toMatchObject({ answer: { total: 1 } });
    });
  });
});
