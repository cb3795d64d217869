/*
 * Drives `QuranApiService` through a stubbed `fetch` that looks each path up in `routes` and
 * records what was asked and what was answered. A test sets its routes, calls the service, then
 * checks the records returned or the kind and wording of the failure. The order of `requested` and
 * `answered` shows which requests ran together and when a failure came out. The last group covers
 * the time limit and the abort by the calling screen, with routes that never answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QURAN_API_BASE } from '../config.ts';
import { isUnreachable, UnreachableError } from '../platform/http.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import builtinSurahs from './builtinSurahs.json';
import { isInJuz } from './juzBounds.ts';
import { QuranApiService, REQUEST_TIME_LIMIT_MS } from './quranApiService.ts';

/**
 * What a path answers: by default status 200, type JSON, an empty object as body and no delay.
 * `raw` wins over `body` and is sent as it stands, for bodies that are not JSON.
 */
type Reply = {
  status?: number;
  body?: unknown;
  raw?: string;
  delay?: number;
  contentType?: string;
  /** Never answers; only an abort ends it. */
  hang?: boolean;
};

/**
 * Keyed by the path after `QURAN_API_BASE`. A path with no entry answers 404.
 */
let routes: Record<string, Reply>;
let requested: string[];
/**
 * Filled when an answer is delivered, not when it is asked for, so its length tells how many
 * requests have completed.
 */
let answered: string[];

function answer(path: string, reply: Reply, signal?: AbortSignal): Promise<Response> {
  // The promise settles only through the signal, with the signal's own reason, as a real `fetch`
  // does when aborted. Without a signal it would stay pending for good.
  if (reply.hang)
    return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
  const body = reply.raw ?? JSON.stringify(reply.body ?? {});
  // The `Response` constructor throws if a 204 or a 304 is given a body, so these two get `null`.
  const response = new Response(reply.status === 204 || reply.status === 304 ? null : body, {
    status: reply.status ?? 200,
    headers: { 'content-type': reply.contentType ?? 'application/json' },
  });
  // Even a delay of 0 goes through a timer, so no answer arrives in the same turn as its request.
  return new Promise((resolve) =>
    setTimeout(() => {
      answered.push(path);
      resolve(response);
    }, reply.delay ?? 0),
  );
}

beforeEach(() => {
  routes = {};
  requested = [];
  answered = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      // Cuts the base off, which leaves paths such as `/surah/112/...` to look up.
      const path = url.slice(QURAN_API_BASE.length);
      requested.push(path);
      const reply = routes[path];
      return answer(path, reply ?? { status: 404, body: { code: 404 } }, init?.signal ?? undefined);
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Wraps `data` in the service's envelope. `extra` is spread last and can add a delay or replace
 * the body.
 */
const ok = (data: unknown, extra: Partial<Reply> = {}): Reply => ({
  body: { code: 200, status: 'OK', data },
  ...extra,
});
const SURAH_112 = {
  number: 112,
  name: 'سُورَةُ الإِخْلَاصِ',
  englishName: 'Al-Ikhlas',
  englishNameTranslation: 'Sincerity',
  revelationType: 'Meccan',
  numberOfAyahs: 4,
};
/**
 * Same order as `editionOrder` gives for this reciter and translation, so index 1 is the
 * translation and index 3 the recitation.
 */
const EDITIONS = ['quran-uthmani', 'fr.hamidullah', 'en.transliteration', 'ar.alafasy'];
/** A text in the script of each edition: Arabic for the Uthmani and the reciter's. */
const TEXTS = ['قُلْ هُوَ ٱللَّهُ', 'Dis : Il est Allah', 'Qul huwa Allahu', 'قُلْ هُوَ ٱللَّهُ'];
/**
 * The `audio` field is left out altogether when not asked for, rather than set to undefined.
 */
const ayah = (text: string, withAudio = false, numberInSurah = 1) => ({
  number: 6222,
  text,
  numberInSurah,
  ...(withAudio ? { audio: 'https://cdn.islamic.network/quran/audio/128/ar.alafasy/6222.mp3' } : {}),
});
/** Surah 112's four editions as the service gives them. */
const surah112 = () =>
  EDITIONS.map((id, e) => ({
    ...SURAH_112,
    edition: { identifier: id },
    ayahs: [1, 2, 3, 4].map((n) => ayah(TEXTS[e]!, e === 3, n)),
  }));
/** Every ayah of juz `juz`, as [surah, ayah]. */
const juzPlaces = (juz: number) =>
  AYAH_COUNTS.flatMap((count, s) =>
    Array.from({ length: count }, (_, a) => [s + 1, a + 1] as const).filter(([surah, n]) =>
      isInJuz(juz, surah, n),
    ),
  );
const juzPaths = (n: number) => [
  `/juz/${n}/quran-uthmani`,
  `/juz/${n}/fr.hamidullah`,
  `/juz/${n}/en.transliteration`,
  `/juz/${n}/ar.alafasy`,
];

describe('getSurahs', () => {
  it('returns the surahs with the fields the screens read, and no other', async () => {
    // One surah carries an unknown field of five million characters. The result equals the plain
    // list only if parsing drops that field.
    const surahs = builtinSurahs.map((surah, i) =>
      i === 0 ? { ...surah, extra: 'x'.repeat(5_000_000) } : surah,
    );
    routes['/surah'] = ok(surahs);
    expect(await QuranApiService.getSurahs()).toEqual(builtinSurahs);
  });

  it('refuses a list that is not the 114 surahs with their ayah counts', async () => {
    routes['/surah'] = ok(builtinSurahs.slice(0, 113));
    await expect(QuranApiService.getSurahs()).rejects.toThrow(/113 sourates au lieu de 114/);
  });

  // 201 and 204 count as failures too: the service accepts 200 and nothing else, and checks the
  // status before it reads the body.
  it.each([201, 204, 304, 404, 500])('fails on status %i with "Erreur API: <status>"', async (status) => {
    routes['/surah'] = { status, body: { data: [] } };
    await expect(QuranApiService.getSurahs()).rejects.toThrow(new Error(`Erreur API: ${status}`));
  });

  it.each([
    ['missing data', { code: 200 }],
    ['data an object', { data: { ayahs: [] } }],
    ['data null', { data: null }],
    ['body an array', [1, 2]],
  ])('fails with a type error on %s, which is no unreachable network', async (_, body) => {
    routes['/surah'] = { body };
    // The failure is caught as a value so that two things can be asserted about it: its class, and
    // that it does not pass for a lost network.
    const failure = await QuranApiService.getSurahs().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(isUnreachable(failure)).toBe(false);
  });

  it('tells no answer at all from a wrong one', async () => {
    // The raw failure is a `TypeError`, like that of a malformed answer. The service wraps it in
    // `UnreachableError`, which is what keeps the two cases apart.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const failure = await QuranApiService.getSurahs().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreachableError);
    expect(isUnreachable(failure)).toBe(true);
  });

  it('fails with the JSON reader error on a body that is not JSON', async () => {
    routes['/surah'] = { raw: '<html>', contentType: 'text/html' };
    await expect(QuranApiService.getSurahs()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('getSurahDetail', () => {
  it('asks the four editions in one request, in edition order', async () => {
    const editions = surah112();
    routes['/surah/112/editions/quran-uthmani,fr.hamidullah,en.transliteration,ar.alafasy'] = ok(editions);
    expect(await QuranApiService.getSurahDetail(112, 'ar.alafasy', 'fr.hamidullah')).toEqual(editions);
    expect(requested).toHaveLength(1);
  });

  // The service answers an identifier it does not know with another edition, status 200.
  it.each([
    [
      'another edition in its place',
      (e: Record<string, unknown>) => ({ ...e, edition: { identifier: 'quran-simple' } }),
      /data\[1\]\.edition/,
    ],
    ['no edition named', ({ edition: _, ...e }: Record<string, unknown>) => e, /data\[1\]\.edition/],
    ['an Arabic text', (e: Record<string, unknown>) => ({ ...e, ayahs: surah112()[0]!.ayahs }), /traduction/],
  ])("refuses an answer with %s in the translation's place", async (_, wrong, message) => {
    // Only position 1 is replaced and the other three stay valid, so the message has to point at
    // the translation.
    const editions = surah112();
    editions[1] = wrong(editions[1]!) as (typeof editions)[number];
    routes['/surah/112/editions/quran-uthmani,fr.hamidullah,en.transliteration,ar.alafasy'] = ok(editions);
    await expect(QuranApiService.getSurahDetail(112, 'ar.alafasy', 'fr.hamidullah')).rejects.toThrow(message);
  });

  it('encodes each identifier on its own and joins them with literal commas', async () => {
    // No route is set, so the call ends in a 404, which is swallowed: only the path asked matters.
    // The comma inside `fr,z` becomes `%2C`, while those between identifiers stay literal.
    // Otherwise one identifier would read as two.
    await QuranApiService.getSurahDetail(7, 'ar/x?y', 'fr,z').catch(() => undefined);
    expect(requested).toEqual(['/surah/7/editions/quran-uthmani,fr%2Cz,en.transliteration,ar%2Fx%3Fy']);
  });

  it('fails with the status message', async () => {
    await expect(QuranApiService.getSurahDetail(115, 'ar.alafasy', 'fr.hamidullah')).rejects.toThrow(
      'Erreur API: 404',
    );
  });
});

describe('getJuz', () => {
  // The edition an answer names is the last segment of its path; the juz the one before.
  const ayahsOf = (tag: string, path: string) => {
    // `/juz/30/ar.alafasy` splits into an empty string, `juz`, `30` and `ar.alafasy`, so the first
    // two are skipped.
    const [, , juz, edition] = path.split('/');
    const withAudio = edition === 'ar.alafasy';
    return ok({
      number: Number(juz),
      edition: { identifier: edition },
      ayahs: juzPlaces(Number(juz)).map(([surah, n]) => ({
        ...ayah(tag, withAudio, n),
        surah: { ...SURAH_112, number: surah, numberOfAyahs: AYAH_COUNTS[surah - 1] },
      })),
    });
  };

  it('starts the four requests together and returns them in request order', async () => {
    const [uthmani, translation, translit, reciter] = juzPaths(30) as [string, string, string, string];
    // The delays run against the request order: the reciter's edition, asked last, answers first
    // and the Arabic text last. Results sorted by arrival would come out reversed.
    routes[uthmani] = { ...ayahsOf('عَمَّ', uthmani), delay: 30 };
    routes[translation] = { ...ayahsOf('Sur quoi', translation), delay: 20 };
    routes[translit] = { ...ayahsOf('Amma', translit), delay: 10 };
    routes[reciter] = { ...ayahsOf('يَتَسَآءَلُونَ', reciter), delay: 0 };
    const pending = QuranApiService.getJuz(30, 'ar.alafasy', 'fr.hamidullah');
    // All four are in flight before any answer.
    expect(requested).toEqual(juzPaths(30));
    const result = await pending;
    expect(result.map((ayahs) => ayahs[0]!.text)).toEqual(['عَمَّ', 'Sur quoi', 'Amma', 'يَتَسَآءَلُونَ']);
  });

  it('fails with the first failing edition, once the others have completed', async () => {
    const [uthmani, translation, translit, reciter] = juzPaths(1) as [string, string, string, string];
    // The 404 arrives after 5 ms and the 500 after 15 ms, so the transliteration's error is
    // reported although the translation comes before it in the order. The Arabic text takes 40 ms,
    // and four answers recorded at the end show that the failure waited for it.
    routes[uthmani] = { ...ayahsOf('ar', uthmani), delay: 40 };
    routes[translation] = { status: 500, delay: 15 };
    routes[translit] = { status: 404, delay: 5 };
    routes[reciter] = ayahsOf('audio', reciter);
    await expect(QuranApiService.getJuz(1, 'ar.alafasy', 'fr.hamidullah')).rejects.toThrow(
      'Erreur API en.transliteration: 404',
    );
    expect(answered).toHaveLength(4);
  });

  it('names the edition in the message: "Erreur API fr.hamidullah: 500"', async () => {
    // The text « x » is in no way Arabic, but the checks on the joined answer run only after a
    // failed edition has been reported, so they do not hide the error expected.
    for (const path of juzPaths(2)) routes[path] = ayahsOf('x', path);
    routes['/juz/2/fr.hamidullah'] = { status: 500 };
    await expect(QuranApiService.getJuz(2, 'ar.alafasy', 'fr.hamidullah')).rejects.toThrow(
      new Error('Erreur API fr.hamidullah: 500'),
    );
  });

  it('refuses a juz answer that names another edition than the one asked', async () => {
    for (const path of juzPaths(4)) routes[path] = ayahsOf('x', path);
    // The path handed to `ayahsOf` differs from the route's key, so the request for `ar.alafasy`
    // gets an answer that names `quran-simple`.
    routes['/juz/4/ar.alafasy'] = ayahsOf('x', '/juz/4/quran-simple');
    await expect(QuranApiService.getJuz(4, 'ar.alafasy', 'fr.hamidullah')).rejects.toThrow(
      /ar\.alafasy: data\.edition\.identifier doit être ar\.alafasy/,
    );
  });

  it.each([
    ['data not an object', { data: [1] }],
    ['ayahs not an array', { data: { ayahs: {} } }],
    ['ayahs missing', { data: {} }],
  ])('fails with a type error when %s', async (_, body) => {
    for (const path of juzPaths(3)) routes[path] = ayahsOf('x', path);
    // One edition out of four is malformed. The others are valid, so the error can come only from
    // this one.
    routes['/juz/3/ar.alafasy'] = { body };
    await expect(QuranApiService.getJuz(3, 'ar.alafasy', 'fr.hamidullah')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('time limit and closing screens', () => {
  // Put back here rather than in the test, so that a failed assertion does not leave later tests
  // on fake timers.
  afterEach(() => vi.useRealTimers());

  it('fails a request with no answer after 20 s, with a message of its own', async () => {
    vi.useFakeTimers();
    routes['/surah'] = { hang: true };
    const pending = QuranApiService.getSurahs();
    let settled = false;
    // The expectation is attached before the clock moves. The rejection then has a handler when it
    // happens and is not reported as unhandled.
    const outcome = expect(pending.finally(() => (settled = true))).rejects.toThrow('Pas de réponse en 20 s');
    // Both sides of the limit: still pending at 19,999 ms, failed at 20,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('ends the four requests of a juz when the screen that asked closes', async () => {
    for (const path of juzPaths(5)) routes[path] = { hang: true };
    const screen = new AbortController();
    const pending = QuranApiService.getJuz(5, 'ar.alafasy', 'fr.hamidullah', { signal: screen.signal });
    // The four requests have already started, since `getJuz` sends them before it first yields.
    // The error keeps the name `AbortError` because the service does not wrap a failure once its
    // signal is aborted.
    screen.abort();
    await expect(pending).rejects.toHaveProperty('name', 'AbortError');
    // Reads the signals `fetch` was really given, to show that each request was ended and not
    // merely ignored.
    const signals = vi.mocked(fetch).mock.calls.map(([, init]) => init?.signal);
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true, true, true]);
  });
});
