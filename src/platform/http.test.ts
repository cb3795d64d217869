/*
 * Fixes the behaviour of the HTTP helpers: how bytes become text, what an answer carries, how
 * paths and addresses are treated, and how a time limit ends a request. `fetch` is stubbed, so no
 * request leaves the test, and the clock is faked where time has to run out or timers are counted.
 * Both are put back after each test of their group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeBody,
  FROM_CACHE_HEADER,
  httpGet,
  isWebAddress,
  pathOf,
  RequestTimeoutError,
  withTimeLimit,
} from './http.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
// "é" is 0xE9 in Latin-1 and 0xC3 0xA9 in UTF-8.
const LATIN1_E = bytes(0x63, 0x61, 0x66, 0xe9);
/**
 * The two arrays can be told apart without a declared charset: a final 0xE9 announces two more
 * bytes in UTF-8, so the Latin-1 array is not valid UTF-8.
 */
const UTF8_E = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9);

describe('decodeBody', () => {
  it.each([
    ['declared UTF-8', UTF8_E, 'text/plain; charset=utf-8', 'café'],
    ['declared Latin-1', LATIN1_E, 'text/html; charset=ISO-8859-1', 'café'],
    ['quoted charset', LATIN1_E, 'application/json; charset="latin1"', 'café'],
    ['JSON without charset as UTF-8', UTF8_E, 'application/json', 'café'],
    ['+json without charset as UTF-8', UTF8_E, 'application/vnd.api+json', 'café'],
    ['other type without charset as Latin-1', LATIN1_E, 'text/plain', 'café'],
    ['other type without charset as UTF-8 when its bytes are UTF-8', UTF8_E, 'text/plain', 'café'],
    ['no content type as Latin-1', LATIN1_E, '', 'café'],
  ])('%s', (_, body, contentType, expected) => {
    // Every row expects the same word, so a failure points to the pairing of bytes and content
    // type.
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it.each(['application/json', 'text/plain', 'application/octet-stream', ''])(
    'keeps Arabic of a JSON body without charset intact, served as "%s"',
    (contentType) => {
      // Each Arabic letter takes several bytes in UTF-8, so reading one character per byte would
      // garble the text and lengthen it.
      const text = '{"text":"بِسْمِ ٱللَّهِ"}';
      expect(decodeBody(new TextEncoder().encode(text), contentType)).toBe(text);
    },
  );

  it('decodes every Latin-1 byte, including 0x80-0x9F, to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain');
    // This rules out a `TextDecoder` labelled latin1, which follows windows-1252 and turns 0x80
    // into the euro sign, U+20AC, instead of U+0080.
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});

describe('httpGet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the status and reads the body only when asked', async () => {
    // A 404 still resolves: `fetch` rejects for transport failures, not for error statuses, and
    // the body remains readable.
    const response = new Response(LATIN1_E, { status: 404, headers: { 'content-type': 'text/plain' } });
    const fetchMock = vi.fn().mockResolvedValue(response);
    vi.stubGlobal('fetch', fetchMock);
    const answer = await httpGet('https://example.test/x');
    expect(answer.status).toBe(404);
    expect(response.bodyUsed).toBe(false);
    expect(await answer.text()).toBe('café');
    // `objectContaining` fixes the method and leaves room for other request options.
    expect(fetchMock).toHaveBeenCalledWith(
      'https://example.test/x',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it.each([
    [{ 'content-type': 'application/json' }, false],
    [{ [FROM_CACHE_HEADER]: '1' }, true],
  ])('tells a service worker cache answer from the network one (%o)', async (headers, fromCache) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{}', { headers })));
    expect((await httpGet('https://example.test/x')).fromCache).toBe(fromCache);
  });

  it('passes a transport failure up unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(failure));
    // `toBe` compares identity, so wrapping the error, even with the same message, would fail
    // here.
    await expect(httpGet('https://example.test/x')).rejects.toBe(failure);
  });
});

describe('pathOf', () => {
  it('encodes each segment on its own', () => {
    expect(pathOf('surah', 2, 'editions')).toBe('/surah/2/editions');
    // The slash inside the last segment becomes %2F and adds no path level; likewise ? and #
    // become %3F and %23 and start no query or fragment.
    expect(pathOf('juz', 30, 'a/b?c#d')).toBe('/juz/30/a%2Fb%3Fc%23d');
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://selvane.app/apk', true],
    ['http://127.0.0.1:8787/audio/1.wav', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    // Schemes are case-insensitive, hence the upper-case row that passes. The relative path and
    // the empty string have no scheme and are refused.
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('withTimeLimit', () => {
  afterEach(() => vi.useRealTimers());
  // As fetch does: fails at once for a signal aborted already.
  const untilAborted = (signal: AbortSignal) =>
    new Promise<never>((_, reject) => {
      // An aborted signal does not fire its event again, so the listener alone would leave this
      // promise pending forever.
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason));
    });

  it('aborts the request once the time is up and fails with a RequestTimeoutError', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const pending = withTimeLimit(1000, undefined, (signal) => {
      seen = signal;
      return untilAborted(signal);
    });
    // Attached before the clock moves: otherwise the promise would reject with no handler in place
    // and be reported as unhandled.
    const outcome = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    // The rejection alone would not show that the request was stopped; the signal it was handed
    // must be aborted too.
    expect(seen?.aborted).toBe(true);
  });

  it('aborts with the caller, also when the caller was aborted before', async () => {
    const caller = new AbortController();
    const pending = withTimeLimit(1000, caller.signal, untilAborted);
    caller.abort(new Error('closed'));
    await expect(pending).rejects.toThrow('closed');
    // The same caller signal is reused, now aborted before the call, and its reason must still
    // come through.
    await expect(withTimeLimit(1000, caller.signal, untilAborted)).rejects.toThrow('closed');
  });

  it('gives the answer and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(1000, undefined, async () => 'ok')).resolves.toBe('ok');
    // A timer left pending would outlive the finished request; the count works because the fake
    // clock was installed before the call.
    expect(vi.getTimerCount()).toBe(0);
  });
});
