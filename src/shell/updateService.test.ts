/*
 * Tests two things: the comparison of a version with the app's own, and the whole update check
 * from request to manifest. The check runs against a stubbed global fetch, which has to be in
 * place before checkForUpdate is called. A refused or failed answer is expected to end in null,
 * not in a rejection. The time limit is tested on a fake clock, and the hook after each test
 * removes both the stubs and that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../package.json' with { type: 'json' };
import { UPDATE_MANIFEST_URL } from '../config.ts';
import { UPDATE_TIMEOUT_MS, UpdateService } from './updateService.ts';

// Versions around the app's own, whatever it is.
const CURRENT = packageJson.version;
/**
 * Needs a version of three plain numbers: "1.4.2" gives 1, 4 and 2. The cast checks nothing, so a
 * suffix such as "2-beta" would make PATCH NaN and spoil the versions built from it.
 */
const [MAJOR, MINOR, PATCH] = CURRENT.split('.').map(Number) as [number, number, number];

/**
 * Raising the minor part decides the comparison before the patch is reached: 1.4.2 gives 1.5.0.
 * The accented letters matter to the charset cases, as they have different bytes in UTF-8 and
 * Latin-1.
 */
const NEWER = {
  version: `${MAJOR}.${MINOR + 1}.0`,
  message: 'Une mise à jour est là',
  url: 'https://example.test/dl',
};

function serve(body: string | Uint8Array<ArrayBuffer>, init: { status?: number; type?: string } = {}) {
  // Builds a new Response at each call, since a body can be read only once. The parameters are
  // declared just to type the recorded calls, whose URL and options a test reads.
  const fetchMock = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(body, {
        status: init.status ?? 200,
        headers: { 'content-type': init.type ?? 'application/json' },
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('UpdateService.isNewer', () => {
  it.each([
    [`${MAJOR}.${MINOR}.${PATCH + 1}`, true],
    [`${MAJOR}.${MINOR + 1}`, true],
    [`${MAJOR}.${MINOR + 1}.0`, true],
    [`${MAJOR + 1}`, true],
    // Compared as numbers: more digits, though it sorts first as text.
    [`${MAJOR}.${MINOR}.${PATCH + 10}`, true],
    [CURRENT, false],
    [`${CURRENT}.9`, false],
    [`${MAJOR}.${MINOR}`, false],
    [`${MAJOR - 1}.99.99`, false],
    [`ver${MAJOR + 1}.0.0`, false],
    [`${CURRENT}-beta`, false],
    ['', false],
  ])('%j → %s', (version, expected) => {
    expect(UpdateService.isNewer(version)).toBe(expected);
  });
});

describe('UpdateService.checkForUpdate', () => {
  it('resolves with the whole manifest of a newer version, after one GET of the manifest', async () => {
    // The extra field shows that the manifest is passed on whole, not cut down to the fields that
    // are checked.
    const fetchMock = serve(JSON.stringify({ ...NEWER, extra: [1, 2] }));
    await expect(UpdateService.checkForUpdate()).resolves.toEqual({ ...NEWER, extra: [1, 2] });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(UPDATE_MANIFEST_URL);
    // Leaving the method out is accepted too, because fetch then sends a GET.
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.headers).toBeUndefined();
  });

  it.each<readonly [string, string, { status?: number; type?: string }]>([
    ['status 404', JSON.stringify(NEWER), { status: 404 }],
    ['status 204', '', { status: 204 }],
    ['a body that is not JSON', '<html>maintenance</html>', { type: 'text/html' }],
    ['a JSON array', JSON.stringify([NEWER]), {}],
    ['JSON null', 'null', {}],
    ['a number as version', JSON.stringify({ ...NEWER, version: 1.2 }), {}],
    ['the same version', JSON.stringify({ ...NEWER, version: CURRENT }), {}],
    ['no version', JSON.stringify({ message: NEWER.message, url: NEWER.url }), {}],
    ['a null version', JSON.stringify({ ...NEWER, version: null }), {}],
    ['a message that is not text', JSON.stringify({ ...NEWER, message: { fr: 'x' } }), {}],
    ['no url', JSON.stringify({ version: '9.0.0', message: 'x' }), {}],
    // Addresses the launcher will not open: no banner rather than a dead button at every start.
    ...[
      'javascript:alert(1)',
      'data:text/html,<p>x',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///sdcard/selvane.apk',
      '/telechargement',
      'selvane.apk',
      'blob:https://example.test/1234',
      'market://details?id=app.selvane',
      '',
      'https//example.test/dl',
    ].map((url) => [`the address ${JSON.stringify(url)}`, JSON.stringify({ ...NEWER, url }), {}] as const),
  ])('resolves null for %s', async (_case, body, init) => {
    serve(body, init);
    await expect(UpdateService.checkForUpdate()).resolves.toBeNull();
  });

  it('resolves null when the request fails', async () => {
    // The rejection is caught inside checkForUpdate, so callers need no handler of their own.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(UpdateService.checkForUpdate()).resolves.toBeNull();
  });

  // The rows hold the same text in different bytes. "à" is two bytes in UTF-8 and one in Latin-1,
  // so decoding with the wrong charset would change the expected message.
  it.each([
    ['JSON without charset as UTF-8', new TextEncoder().encode(JSON.stringify(NEWER)), 'application/json'],
    [
      'a declared Latin-1 charset',
      Uint8Array.from(Buffer.from(JSON.stringify(NEWER), 'latin1')),
      'application/json; charset=ISO-8859-1',
    ],
    [
      'another type without charset as Latin-1',
      Uint8Array.from(Buffer.from(JSON.stringify(NEWER), 'latin1')),
      'text/plain',
    ],
  ])('reads %s', async (_case, bytes, type) => {
    serve(bytes, { type });
    await expect(UpdateService.checkForUpdate()).resolves.toMatchObject({
      message: 'Une mise à jour est là',
    });
  });

  it('gives up after 5 seconds, aborting a slow answer', async () => {
    // Must come before the check starts, or its limit would be set on the real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((resolve) => {
            // The signal is kept but not obeyed: this promise stays pending after the abort, so
            // the null can only come from the timeout side of the race.
            signal = init?.signal ?? undefined;
            // Answers a newer version after 6 s, too late.
            setTimeout(() => resolve(new Response(JSON.stringify(NEWER))), 6000);
          }),
      ),
    );
    let result: unknown = 'pending';
    void UpdateService.checkForUpdate().then((value) => {
      result = value;
    });
    // At 4999 ms nothing has settled; the next millisecond fires the limit. The async form also
    // lets promise callbacks run, so result is up to date when read.
    await vi.advanceTimersByTimeAsync(UPDATE_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(signal?.aborted).toBe(true);
    // Brings the clock to 7000 ms, past the late answer at 6000, which must not replace the
    // settled null.
    await vi.advanceTimersByTimeAsync(2000);
    expect(result).toBeNull();
  });
});
