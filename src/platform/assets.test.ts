/*
 * Checks readAssetText against a stubbed global fetch: the address and headers it asks for, the
 * text it hands over while a body arrives, and the error each kind of bad answer becomes. The
 * error texts are compared in full, as the reader gets to see them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetUnreachableError, NOT_KEPT_HEADER, readAssetText } from './assets.ts';

const PATH = 'assets/hadith_data/bukhari/books.json';
const ABSENT = 'Données absentes de l’application : assets/hadith_data/bukhari/books.json';
const UNREADABLE = 'Données illisibles : assets/hadith_data/bukhari/books.json';
const UNREACHABLE = 'Données hors d’atteinte\u202F: assets/hadith_data/bukhari/books.json';

afterEach(() => vi.unstubAllGlobals());

function answer(body: string, status: number, type = 'application/json'): Response {
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('readAssetText', () => {
  it('reads the file at the app base, each path segment encoded', async () => {
    const fetch = vi.fn(async () => answer('[]', 200));
    vi.stubGlobal('fetch', fetch);
    // A '..' segment is dropped, not resolved: resolving it would take 'assets' away too. The
    // undefined second argument below is what a read that may be kept passes to fetch.
    expect(await readAssetText('assets/../hadith data/./x.json')).toBe('[]');
    expect(fetch).toHaveBeenCalledWith('/assets/hadith%20data/x.json', undefined);
  });

  it('asks the service worker not to keep a read that is not to be kept', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => answer('[]', 200));
    vi.stubGlobal('fetch', fetch);
    await readAssetText('assets/x.json', undefined, { keep: false });
    expect(fetch.mock.calls[0]![1]).toEqual({ headers: { [NOT_KEPT_HEADER]: '1' } });
  });

  it('shows the text read so far as the file comes, until the reader has enough, and gives it whole', async () => {
    // The mark takes bytes 0 to 2 and the first Arabic letter starts at byte 14, so the cut at 17
    // falls between the two bytes of the second letter. The searched pair is complete only with
    // the third piece, and the fourth is no longer shown.
    const bytes = new TextEncoder().encode('\uFEFF[{"body": "نص تجريبي"}, {"body": "Texte d’essai"}]');
    // Pieces cut inside a character, as a transfer may.
    const cuts = [0, 7, 17, 31, bytes.length];
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        for (let i = 1; i < cuts.length; i++) stream.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
        stream.close();
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    const seen: string[] = [];
    const text = await readAssetText(PATH, (soFar) => {
      seen.push(soFar);
      return soFar.includes('نص');
    });
    const whole = await answer(new TextDecoder().decode(bytes), 200).text();
    expect(text).toBe(whole);
    expect(seen.length).toBeLessThan(cuts.length - 1);
    // Half a character must wait in the decoder for its other byte; a replacement character in its
    // place would break this prefix check.
    for (const soFar of seen) expect(whole.startsWith(soFar)).toBe(true);
    expect(seen.at(-1)).toContain('نص');
  });

  it.each([
    ['a 404', async () => answer('Not Found', 404, 'text/plain'), ABSENT],
    ['the index page in place of the file', async () => answer('<!doctype html>', 200, 'text/html'), ABSENT],
    ['a server error', async () => answer('', 500), UNREADABLE],
    // Not an unreadable file: one the reader cannot reach now (offline, not kept by the web app).
    [
      'no answer at all',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      UNREACHABLE,
    ],
    ['a gateway time-out', async () => answer('', 504), UNREACHABLE],
    [
      'a transfer cut short',
      async () =>
        new Response(new ReadableStream({ start: (stream) => stream.error(new TypeError('network error')) })),
      UNREADABLE,
    ],
  ])('fails on %s with a French text naming the file', async (_, fetch, message) => {
    vi.stubGlobal('fetch', fetch);
    // Turns the rejection into a value. A read that wrongly succeeds gives a string here, which
    // the next check refuses.
    const failure = await readAssetText(PATH).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    // Callers can tell this case by its class, so the other failures must not share it.
    expect(failure instanceof AssetUnreachableError).toBe(message === UNREACHABLE);
  });
});
