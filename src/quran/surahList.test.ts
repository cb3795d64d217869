import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import builtin from './builtinSurahs.json';
import { QuranApiService, type SurahRecord } from './quranApiService.ts';
import { loadSurahList, within } from './surahList.ts';

const record = (number: number, englishName: string): SurahRecord => ({
  number,
  name: 'سورة',
  englishName,
  englishNameTranslation: '',
  revelationType: 'Meccan',
  numberOfAyahs: 3,
});
const FROM_NETWORK = [record(1, 'From the network'), record(2, 'Second')];
const stored = async () => (await PreferencesStore.getInstance()).getString('surah_list');
const store = async (text: string) => (await PreferencesStore.getInstance()).setString('surah_list', text);

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('loadSurahList', () => {
  it('takes the network first and keeps its answer, written only when it changed', async () => {
    vi.spyOn(QuranApiService, 'getSurahs').mockResolvedValue(FROM_NETWORK);
    await store(JSON.stringify([record(1, 'Older')]));
    expect(await loadSurahList()).toEqual({ surahs: FROM_NETWORK, source: 'network' });
    await vi.waitFor(async () => expect(JSON.parse((await stored())!)).toEqual(FROM_NETWORK));
    const write = vi.spyOn(PreferencesStore.prototype, 'setString');
    await loadSurahList();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(write).not.toHaveBeenCalled();
  });

  it('without the network, gives the stored list, else the packaged one', async () => {
    vi.spyOn(QuranApiService, 'getSurahs').mockRejectedValue(new TypeError('Failed to fetch'));
    const packaged = await loadSurahList();
    expect(packaged.source).toBe('builtin');
    expect(packaged.surahs).toHaveLength(114);
    expect(packaged.surahs[113]).toMatchObject({ number: 114, englishName: 'An-Naas' });

    await store(JSON.stringify(FROM_NETWORK));
    expect(await loadSurahList()).toEqual({ surahs: FROM_NETWORK, source: 'stored' });
  });

  it.each([
    ['not JSON', '[{"number":1'],
    ['not a list', '{"data":[]}'],
    ['a record without its name', JSON.stringify([{ ...record(1, 'x'), englishName: 3 }])],
    ['a surah twice', JSON.stringify([record(1, 'a'), record(1, 'b')])],
  ])('passes over a stored entry that is %s', async (_, text) => {
    vi.spyOn(QuranApiService, 'getSurahs').mockRejectedValue(new Error('Erreur API: 500'));
    await store(text);
    expect((await loadSurahList()).source).toBe('builtin');
  });

  it('passes over a stored entry of another kind', async () => {
    vi.spyOn(QuranApiService, 'getSurahs').mockRejectedValue(new Error('Erreur API: 500'));
    await (await PreferencesStore.getInstance()).setStringList('surah_list', ['1']);
    expect((await loadSurahList()).source).toBe('builtin');
  });

  it('gives up, with no fallback, once its screen has closed', async () => {
    const closed = new AbortController();
    closed.abort();
    const aborted = new DOMException('closed', 'AbortError');
    vi.spyOn(QuranApiService, 'getSurahs').mockRejectedValue(aborted);
    await expect(loadSurahList({ signal: closed.signal })).rejects.toBe(aborted);
  });

  it('packages a list that the screens can read', () => {
    expect(builtin).toHaveLength(114);
  });
});

describe('within', () => {
  it('fails a promise that does not settle in time, and passes on one that does', async () => {
    await expect(within(10, new Promise(() => undefined))).rejects.toThrow('Pas de réponse');
    await expect(within(1000, Promise.resolve(3))).resolves.toBe(3);
  });
});
