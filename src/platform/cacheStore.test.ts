import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore, utf8Length } from './cacheStore.ts';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const limits = (maxEntries: number) => ({ maxEntries, maxBytes: 1e9, keep: () => false });

describe('openings in the cache store', () => {
  it('goes with its text: replaced, dropped by a text stored without one, evicted with it', async () => {
    await CacheStore.put('a', 'text a', undefined, 'open a');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: 'open a' });
    await CacheStore.put('a', 'text a2', undefined, 'open a2');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: 'open a2' });
    await CacheStore.put('a', 'text a3');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: null });

    await CacheStore.put('b', 'text b', undefined, 'open b');
    expect(await CacheStore.put('c', 'text c', limits(1))).toEqual(['a', 'b']);
    expect(await CacheStore.getOpening('b')).toBeNull();
    // Stored again without one, the evicted entry does not find its old opening.
    await CacheStore.put('b', 'text b');
    expect(await CacheStore.getOpening('b')).toEqual({ opening: null });
  });

  it('counts in the size of its entry', async () => {
    await CacheStore.put('a', 'texte', undefined, 'début');
    await CacheStore.put('b', 'texte');
    await CacheStore.addOpening('b', 'début');
    expect((await CacheStore.list()).map(({ key, bytes }) => [key, bytes])).toEqual([
      ['a', utf8Length('texte') + utf8Length('début')],
      ['b', utf8Length('texte') + utf8Length('début')],
    ]);
  });

  it('is added only to a text that has none', async () => {
    await CacheStore.addOpening('none', 'orphan');
    expect(await CacheStore.getOpening('none')).toBeNull();
    await CacheStore.put('a', 'text', undefined, 'first');
    await CacheStore.addOpening('a', 'second');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: 'first' });
  });

  it('opens a database of the earlier layout, whose texts it keeps', async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('selvane-cache', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('texts').put('kept', 'a');
        open.result.createObjectStore('info').put({ bytes: 4, lastRead: 1 }, 'a');
      };
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    expect(await CacheStore.getOpening('a')).toEqual({ opening: null });
    expect(await CacheStore.get('a')).toBe('kept');
    await CacheStore.addOpening('a', 'k');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: 'k' });
  });
});

describe('a cache database closed under the app', () => {
  it.each([
    ['get', () => CacheStore.get('a')],
    ['put', () => CacheStore.put('a', 'texte')],
    ['peek', () => CacheStore.peek(['a'])],
    ['list', () => CacheStore.list()],
    ['trim', () => CacheStore.trim(limits(10))],
    ['addOpening', () => CacheStore.addOpening('a', 'début')],
  ])('%s opens it once more and is tried again', async (_, call) => {
    await CacheStore.put('a', 'texte');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    await call();
    expect(transaction).toHaveBeenCalledTimes(2);
  });
});
