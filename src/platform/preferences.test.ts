import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from './preferences.ts';

// A fresh database per test; "reopen" forgets the in-memory store as a restart would.
beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

async function reopen(): Promise<PreferencesStore> {
  PreferencesStore.resetForTests();
  return PreferencesStore.getInstance();
}

describe('PreferencesStore', () => {
  it('gives one shared instance', async () => {
    const [a, b] = await Promise.all([PreferencesStore.getInstance(), PreferencesStore.getInstance()]);
    expect(a).toBe(b);
  });

  it('keeps each kind of value across a restart', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble('size', 22.0);
    await prefs.setString('reciter', 'ar.husary');
    await prefs.setStringList('favorites', ['2-255', '1-1']);
    const again = await reopen();
    expect(again).not.toBe(prefs);
    expect(again.getDouble('size')).toBe(22.0);
    expect(again.getString('reciter')).toBe('ar.husary');
    expect(again.getStringList('favorites')).toEqual(['2-255', '1-1']);
    expect(again.getDouble('absent')).toBeNull();
  });

  it('sees a write at once, before it is persisted', async () => {
    const prefs = await PreferencesStore.getInstance();
    const pending = prefs.setString('k', 'v');
    expect(prefs.getString('k')).toBe('v');
    await pending;
  });

  it.each([
    ['a double read as a string', (p: PreferencesStore) => p.getString('size')],
    ['a double read as a list', (p: PreferencesStore) => p.getStringList('size')],
    ['a string read as a double', (p: PreferencesStore) => p.getDouble('name')],
  ])('fails with a TypeError on %s', async (_, read) => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble('size', 26);
    await prefs.setString('name', '26');
    expect(() => read(prefs)).toThrow(TypeError);
    // Still a TypeError once the kinds have been through the database.
    expect(() => read(prefs)).toThrow(TypeError);
    const again = await reopen();
    expect(() => read(again)).toThrow(TypeError);
  });

  it('hands out lists that callers cannot change inside the store', async () => {
    const prefs = await PreferencesStore.getInstance();
    const list = ['1'];
    await prefs.setStringList('l', list);
    list.push('2');
    prefs.getStringList('l')!.push('3');
    expect(prefs.getStringList('l')).toEqual(['1']);
  });

  it('removes entries for good', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(prefs.containsKey('k')).toBe(false);
    expect((await reopen()).getString('k')).toBeNull();
  });

  it('tries again after a failed open', async () => {
    const open = vi.spyOn(globalThis.indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(PreferencesStore.getInstance()).rejects.toThrow('blocked');
    await expect(PreferencesStore.getInstance()).resolves.toBeInstanceOf(PreferencesStore);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
