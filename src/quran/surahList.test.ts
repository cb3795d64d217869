/*
 * Checks the order in which `loadSurahList` offers its lists: the stored one, or the packaged one
 * when none is usable, goes to the `show` callback at once, and the network's answer follows. The
 * promise gives the last list reached, and a network failure leaves the earlier list in place
 * unless the screen has closed. Tests steer this by putting text under the `surah_list` preference
 * and by replacing `QuranApiService.getSurahsAnswer`, with queued answers or with one held back to
 * observe the state in between. The preferences and their database are renewed before each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { networkAnswered } from '../platform/serviceWorker.ts';
import builtin from './builtinSurahs.json';
import { QuranApiService, type SurahRecord } from './quranApiService.ts';
import { loadSurahList, within } from './surahList.ts';

// Vitest hoists this call above the imports, so the replacement is in place when the modules load.
// The default promise never settles, so a test that wants the second request must supply its own.
vi.mock('../platform/serviceWorker.ts', () => ({
  networkAnswered: vi.fn(() => new Promise(() => undefined)),
}));

const record = (number: number, englishName: string): SurahRecord => ({
  number,
  name: 'سورة',
  englishName,
  englishNameTranslation: '',
  revelationType: 'Meccan',
  numberOfAyahs: 3,
});
/** The 114 surahs, the first renamed to tell the lists apart. */
const listOf = (firstName: string): SurahRecord[] =>
  (builtin as SurahRecord[]).map((surah, i) => (i === 0 ? { ...surah, englishName: firstName } : surah));
/**
 * Differs from `STORED` in the first surah's English name only, so an equality check tells which
 * of the two lists was given.
 */
const FROM_NETWORK = listOf('From the network');
const stored = async () => (await PreferencesStore.getInstance()).getString('surah_list');
const store = async (text: string) => (await PreferencesStore.getInstance()).setString('surah_list', text);

beforeEach(() => {
  // The store's instance and its database are replaced together, so that nothing one test has
  // stored is found by the next.
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

type Answer = Awaited<ReturnType<typeof QuranApiService.getSurahsAnswer>>;
const answer = (surahs: SurahRecord[], fromCache = false): Answer => ({ surahs, fromCache });
/**
 * Queues one outcome per request, in order, an `Error` standing for a rejection. Each is used
 * once, so a test must queue as many as the requests it causes.
 */
const network = (...answers: (Answer | Error)[]) => {
  const spy = vi.spyOn(QuranApiService, 'getSurahsAnswer');
  for (const next of answers) {
    if (next instanceof Error) spy.mockRejectedValueOnce(next);
    else spy.mockResolvedValueOnce(next);
  }
  return spy;
};
/** A network answer held until the test releases it. */
function heldAnswer() {
  // Placeholders that satisfy the compiler. The promise's executor runs synchronously, so both are
  // the real functions by the time they are returned.
  let release: (value: Answer) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<Answer>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  vi.spyOn(QuranApiService, 'getSurahsAnswer').mockReturnValueOnce(promise);
  return { release, fail };
}
const STORED = listOf('Stored');

describe('loadSurahList', () => {
  it('shows the stored list at once, then the network one, which it keeps, written only when it changed', async () => {
    await store(JSON.stringify(STORED));
    const held = heldAnswer();
    const show = vi.fn();
    // Not awaited yet: the network answer is still held, and awaiting here would block before it
    // could be released.
    const loaded = loadSurahList({}, show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith({ surahs: STORED, source: 'stored' }));
    held.release(answer(FROM_NETWORK));
    expect(await loaded).toEqual({ surahs: FROM_NETWORK, source: 'network' });
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenLastCalledWith({ surahs: FROM_NETWORK, source: 'network' });
    // The new list may reach the store after the load has resolved, hence the polling. It also
    // ensures that the first write is done before the spy below starts to count.
    await vi.waitFor(async () => expect(JSON.parse((await stored())!)).toEqual(FROM_NETWORK));
    const write = vi.spyOn(PreferencesStore.prototype, 'setString');
    network(answer(FROM_NETWORK));
    await loadSurahList();
    // A write could come after the load resolves, so the test leaves it a moment; checking at once
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(write).not.toHaveBeenCalled();
  });

  it('shows the packaged list at once when none is stored', async () => {
    const held = heldAnswer();
    const show = vi.fn();
    const loaded = loadSurahList({}, show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    const [first] = show.mock.calls[0]!;
    expect(first.source).toBe('builtin');
    expect(first.surahs).toHaveLength(114);
    expect(first.surahs[113]).toMatchObject({ number: 114, englishName: 'An-Naas' });
    held.release(answer(FROM_NETWORK));
    expect((await loaded).source).toBe('network');
  });

  it('keeps the objects of a network list equal to the one shown: only its source changes', async () => {
    await store(JSON.stringify(STORED));
    const held = heldAnswer();
    const show = vi.fn();
    const loaded = loadSurahList({}, show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    const changed = { ...STORED[1]!, englishName: 'Renamed' };
    // The first record is an equal copy and the second a real change. The `toBe` check below
    // therefore passes only if the object already shown was reused for the first.
    held.release(answer([{ ...STORED[0]! }, changed]));
    const last = await loaded;
    const shownFirst = show.mock.calls[0]![0].surahs;
    expect(last.source).toBe('network');
    expect(last.surahs[0]).toBe(shownFirst[0]);
    expect(last.surahs[1]).toEqual(changed);

    // Once the changed list is kept, the stored one is put back.
    await vi.waitFor(async () => expect(await stored()).toContain('Renamed'));
    const again = vi.fn();
    const heldAgain = heldAnswer();
    await store(JSON.stringify(STORED));
    const reloaded = loadSurahList({}, again);
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1));
    // The clone is equal in content but shares no object with the stored list, so finding the very
    // array that was shown proves it was reused. The callback still runs a second time, because
    // the source has changed.
    heldAgain.release(answer(structuredClone(STORED)));
    const whole = await reloaded;
    expect(again.mock.calls.map(([list]) => list.source)).toEqual(['stored', 'network']);
    expect(whole.surahs).toBe(again.mock.calls[0]![0].surahs);
  });

  // The errors are made by functions, so each row creates its own when the test runs.
  it.each([
    ['fails', () => new TypeError('Failed to fetch')],
    ['answers an error', () => new Error('Erreur API: 500')],
  ])('leaves the stored list on show when the network %s after it', async (_, failure) => {
    await store(JSON.stringify(STORED));
    const held = heldAnswer();
    const show = vi.fn();
    const loaded = loadSurahList({}, show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    held.fail(failure());
    expect(await loaded).toEqual({ surahs: STORED, source: 'stored' });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('without the network, gives the stored list, else the packaged one', async () => {
    // One failure for each of the two loads below: the first finds nothing stored, the second
    // finds the list written in between.
    network(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'));
    const packaged = await loadSurahList();
    expect(packaged.source).toBe('builtin');
    expect(packaged.surahs).toHaveLength(114);
    await store(JSON.stringify(FROM_NETWORK));
    expect(await loadSurahList()).toEqual({ surahs: FROM_NETWORK, source: 'stored' });
  });

  it('takes an answer from the web app cache for a stored one, and asks again once the network has answered', async () => {
    await store(JSON.stringify(STORED));
    const asked = network(answer(FROM_NETWORK, true), answer(FROM_NETWORK));
    let answered: () => void = () => undefined;
    // The executor hands its `resolve` to `answered` at once, so the test decides when the network
    // counts as having answered.
    vi.mocked(networkAnswered).mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    const write = vi.spyOn(PreferencesStore.prototype, 'setString');
    const show = vi.fn();
    const loaded = loadSurahList({}, show);
    await vi.waitFor(() => expect(show).toHaveBeenLastCalledWith({ surahs: FROM_NETWORK, source: 'stored' }));
    expect(vi.mocked(networkAnswered)).toHaveBeenCalledWith(expect.stringMatching(/\/surah$/), undefined);
    expect(write).not.toHaveBeenCalled();
    // The load resolves while the network is still awaited, so the fresh list can reach the screen
    // only through `show`. The cached answer is labelled 'stored' and is not written; a write is
    // expected only after the second request.
    expect(await loaded).toEqual({ surahs: FROM_NETWORK, source: 'stored' });
    answered();
    await vi.waitFor(() =>
      expect(show).toHaveBeenLastCalledWith({ surahs: FROM_NETWORK, source: 'network' }),
    );
    expect(asked).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
  });

  // The network fails in every row, so 'builtin' can only mean that the stored text was refused.
  // The last two rows are stricter than `parseSurahList`, which accepts an empty list and does not
  // ask for all 114 surahs.
  it.each([
    ['not JSON', '[{"number":1'],
    ['not a list', '{"data":[]}'],
    ['a record without its name', JSON.stringify([{ ...record(1, 'x'), englishName: 3 }])],
    ['a surah twice', JSON.stringify([record(1, 'a'), record(1, 'b')])],
    // Kept by an earlier build, which stored lists unchecked.
    ['an empty list', '[]'],
    ['not the 114 surahs', JSON.stringify([record(1, 'a'), record(2, 'b')])],
  ])('passes over a stored entry that is %s', async (_, text) => {
    vi.spyOn(QuranApiService, 'getSurahsAnswer').mockRejectedValue(new Error('Erreur API: 500'));
    await store(text);
    expect((await loadSurahList()).source).toBe('builtin');
  });

  it('passes over a stored entry of another kind', async () => {
    vi.spyOn(QuranApiService, 'getSurahsAnswer').mockRejectedValue(new Error('Erreur API: 500'));
    // Puts a list of strings under the key that normally holds a text, so the entry exists but has
    // the wrong type.
    await (await PreferencesStore.getInstance()).setStringList('surah_list', ['1']);
    expect((await loadSurahList()).source).toBe('builtin');
  });

  it('gives up, with no fallback, once its screen has closed', async () => {
    const closed = new AbortController();
    closed.abort();
    const aborted = new DOMException('closed', 'AbortError');
    vi.spyOn(QuranApiService, 'getSurahsAnswer').mockRejectedValue(aborted);
    // `toBe` asks for the same error object, passed on unwrapped. The packaged list would be
    // available here, yet an aborted load must reject and not fall back to it.
    await expect(loadSurahList({ signal: closed.signal })).rejects.toBe(aborted);
  });

  it('packages a list that the screens can read', () => {
    expect(builtin).toHaveLength(114);
  });
});

describe('within', () => {
  it('fails a promise that does not settle in time, and passes on one that does', async () => {
    // The inner promise never settles, so only the 10 ms limit can end the wait. The second call
    // has a limit it cannot reach, as its promise is already resolved.
    await expect(within(10, new Promise(() => undefined))).rejects.toThrow('Pas de réponse');
    await expect(within(1000, Promise.resolve(3))).resolves.toBe(3);
  });
});
