import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAssetText } from './assets.ts';

const PATH = 'assets/hadith_data/bukhari/books.json';
const ABSENT = "Données absentes de l'application : assets/hadith_data/bukhari/books.json";
const UNREADABLE = 'Données illisibles : assets/hadith_data/bukhari/books.json';

afterEach(() => vi.unstubAllGlobals());

function answer(body: string, status: number, type = 'application/json'): Response {
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('readAssetText', () => {
  it('reads the file at the app base, each path segment encoded', async () => {
    const fetch = vi.fn(async () => answer('[]', 200));
    vi.stubGlobal('fetch', fetch);
    expect(await readAssetText('assets/../hadith data/./x.json')).toBe('[]');
    expect(fetch).toHaveBeenCalledWith('/assets/hadith%20data/x.json');
  });

  it.each([
    ['a 404', async () => answer('Not Found', 404, 'text/plain'), ABSENT],
    ['the index page in place of the file', async () => answer('<!doctype html>', 200, 'text/html'), ABSENT],
    ['a server error', async () => answer('', 500), UNREADABLE],
    [
      'no answer at all',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      UNREADABLE,
    ],
    [
      'a transfer cut short',
      async () =>
        new Response(new ReadableStream({ start: (stream) => stream.error(new TypeError('network error')) })),
      UNREADABLE,
    ],
  ])('fails on %s with a French text naming the file', async (_, fetch, message) => {
    vi.stubGlobal('fetch', fetch);
    const failure = await readAssetText(PATH).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });
});
