/*
 * Checks when the browser is asked to keep the storage, by replacing navigator with a fake whose
 * persisted and persist are spies. The functions under test return nothing and work on in the
 * background, so each test calls them, waits with settle() and then counts the calls or reports.
 * They share a flag that lasts for the whole run, which has to be cleared before each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { setErrorReporter } from '../platform/reportError.ts';
import { askPersistentStorage, keepSavedData, resetPersistentStorageForTests } from './keepSavedData.ts';

function fakeStorage({ persisted = false, persist = async () => true } = {}) {
  const storage = { persisted: vi.fn(async () => persisted), persist: vi.fn(persist) };
  vi.stubGlobal('navigator', { storage });
  return storage;
}

/**
 * Long enough for the preferences to open and the promise chains to end; there is no promise to
 * await instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  resetPersistentStorageForTests();
});
afterEach(() => vi.unstubAllGlobals());

describe('keeping the storage', () => {
  it.each([
    ['a favourite surah', 'favorite_surahs', ['36'], 1],
    ['a favourite ayah', 'favorite_ayahs', ['2-255'], 1],
    ['nothing saved', 'favorite_surahs', [], 0],
  ])('with %s, asks %i time(s), however often it is told', async (_, key, list, times) => {
    const storage = fakeStorage();
    await (await PreferencesStore.getInstance()).setStringList(key, list);
    keepSavedData();
    // Called before the first read has ended, so both calls get past the flag and read the
    // favourites; askPersistentStorage checks the flag again and lets one through. The third call,
    // after the wait, stops at the flag, or with an empty list reads again and finds nothing.
    keepSavedData();
    await settle();
    keepSavedData();
    await settle();
    expect(storage.persist).toHaveBeenCalledTimes(times);
  });

  it('does not ask again when the browser already keeps it', async () => {
    const storage = fakeStorage({ persisted: true });
    askPersistentStorage();
    await settle();
    expect(storage.persisted).toHaveBeenCalledOnce();
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('reports a refusal that fails, and carries on', async () => {
    const reports: string[] = [];
    const previous = setErrorReporter((_, context) => reports.push(context));
    try {
      fakeStorage({ persist: () => Promise.reject(new Error('denied')) });
      askPersistentStorage();
      await settle();
      expect(reports).toEqual(['asking to keep the storage']);
    } finally {
      setErrorReporter(previous);
    }
  });

  it('does nothing where the browser cannot be asked', async () => {
    // A navigator without storage, so the function returns before it sets its flag or calls
    // anything.
    vi.stubGlobal('navigator', {});
    expect(() => askPersistentStorage()).not.toThrow();
  });
});
