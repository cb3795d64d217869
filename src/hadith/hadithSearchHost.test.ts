import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, AssetUnreadableError, readAssetText } from '../platform/assets.ts';
import {
  HadithSearchHost,
  KEPT_INDEXES,
  type SearchRequest,
  type SearchResponse,
} from './hadithSearchHost.ts';

vi.mock('../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

const readAsset = vi.mocked(readAssetText);
let files: Record<string, unknown>;

beforeEach(() => {
  files = {};
  readAsset.mockReset();
  readAsset.mockImplementation(async (path) => {
    const content = files[path];
    if (content === undefined) throw new AssetNotFoundError(path);
    if (content instanceof Error) throw content;
    return JSON.stringify(content);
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

  it('keeps the indexes of the collections searched last, each answering for its own', async () => {
    const keys = ['nasai', 'muslim', 'abudawud', 'ibnmajah'];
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
    await open('nasai', 1);
    await open('muslim', 2);
    // Back to the first: answered from its index, and from its own.
    await open('nasai', 3);
    expect(readsOf('nasai')).toBe(1);
    const answer = await query(host, 4, 'inventé', 'nasai');
    expect(answer.kind === 'answer' && answer.answer.hits.map((hit) => hit.hadithNumber)).toEqual(['0']);
    expect(await query(host, 5, 'muslim', 'muslim')).toMatchObject({ answer: { total: 1 } });
    // Beyond the kept number, the one used longest ago goes: here muslim, nasai having been used since.
    expect(KEPT_INDEXES).toBe(3);
    await open('abudawud', 6);
    await open('ibnmajah', 7);
    expect(await query(host, 8, 'inventé', 'muslim')).toMatchObject({
      kind: 'failed',
      error: { message: 'Recherche non préparée' },
    });
    await open('nasai', 9);
    expect(readsOf('nasai')).toBe(1);
  });
});
