/*
 * Runs the store's static methods against an in-memory IndexedDB that is replaced before each
 * test. The first group follows an opening as its text is written, replaced, evicted or carried
 * over from version 1 of the database. The second makes one transaction fail to see the call tried
 * again, and the third counts the bookkeeping rows that eviction reads. Within a test, later steps
 * build on the entries of earlier ones, so their order matters.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore, utf8Length } from './cacheStore.ts';

beforeEach(() => {
  // A new factory holds no databases. The earlier-layout test depends on this: opening at version
  // 1 fails where version 2 already exists.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Only the number of entries can bind here: the byte limit is far above these texts, `keep` holds
 * nothing back, and without `exempt` every entry counts.
 */
const limits = (maxEntries: number) => ({ maxEntries, maxBytes: 1e9, keep: () => false });

describe('openings in the cache store', () => {
  it('goes with its text: replaced, dropped by a text stored without one, evicted with it', async () => {
    await CacheStore.put('a', 'text a', undefined, 'open a');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: 'open a' });
    await CacheStore.put('a', 'text a2', undefined, 'open a2');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: 'open a2' });
    // With no opening passed, `put` deletes the old row. The answer is then an object holding
    // null; a bare null means the key has no text at all.
    await CacheStore.put('a', 'text a3');
    expect(await CacheStore.getOpening('a')).toEqual({ opening: null });

    await CacheStore.put('b', 'text b', undefined, 'open b');
    // Three entries meet a limit of one. The entry being written is spared, so a and b go, least
    // recent first. Their order is certain because each stamp is at least one above the last, even
    // within a millisecond.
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
    // Both entries come to 11 bytes: 5 for the text and 6 for the opening, whose é takes two.
    // Entry b gets there in two steps, as `addOpening` adds to the size that `put` recorded.
    expect((await CacheStore.list()).map(({ key, bytes }) => [key, bytes])).toEqual([
      ['a', utf8Length('texte') + utf8Length('début')],
      ['b', utf8Length('texte') + utf8Length('début')],
    ]);
  });

  it('is added only to a text that has none', async () => {
    // The text is counted before anything is written, so this call resolves normally and leaves no
    // row behind.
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
        // `addOpening` needs this row as well as the text: it returns without writing when either
        // is absent.
        open.result.createObjectStore('info').put({ bytes: 4, lastRead: 1 }, 'a');
      };
      open.onsuccess = () => {
        // The upgrade to version 2 cannot start while a connection to version 1 stays open.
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
    // Placed after the first `put`, so that write is neither failed nor counted. Only the next
    // call throws; those after it reach the real method.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    await call();
    // One attempt that threw and one that went through: each listed method opens a single
    // transaction per attempt.
    expect(transaction).toHaveBeenCalledTimes(2);
  });
});

describe('the eviction pass', () => {
  /** Bookkeeping rows read back from the store, however they are asked for. */
  function countInfoReads() {
    // An object, so that the caller sees rows added after this function has returned.
    const counted = { rows: 0 };
    const getAll = IDBObjectStore.prototype.getAll;
    // A plain function, since an arrow function would not receive the object store as `this`.
    vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<typeof getAll>
    ) {
      const request = getAll.apply(this, args);
      if (this.name === 'info')
        request.addEventListener('success', () => {
          counted.rows += (request.result as unknown[]).length;
        });
      return request;
    });
    return counted;
  }

  const SURAHS = 114;
  const downloaded = {
    maxEntries: 100,
    maxBytes: 1e9,
    keep: () => false,
    exempt: (key: string) => key.startsWith('dl_'),
  };

  it('reads bookkeeping in proportion to the entries over a download of exempt entries, not to their square', async () => {
    // Written before counting starts: these entries are not exempt, so each write reads all rows
    // so far, 1 + 2 + … + 20 = 210, which alone would pass the bound of 134.
    for (let i = 0; i < 20; i++) await CacheStore.put(`read_${i}`, 'texte', downloaded);
    const reads = countInfoReads();
    for (let n = 1; n <= SURAHS; n++) await CacheStore.put(`dl_${n}`, `sourate ${n}`, downloaded);
    // Every row read once would be linear; read again at each write, 114 writes read ≈ 8,800.
    expect(reads.rows).toBeLessThanOrEqual(SURAHS + 20);
    // All 134 entries stay under a limit of 100, because only the 20 read ones count towards it.
    expect(await CacheStore.list()).toHaveLength(SURAHS + 20);
  });

  it('still evicts for an entry that counts, exempt ones left alone', async () => {
    const limits = { ...downloaded, maxEntries: 2 };
    for (const key of ['a', 'dl_1', 'b', 'dl_2']) await CacheStore.put(key, 'texte', limits);
    // Of the five entries, a, b and c count, one more than the limit of two. c is spared as the
    // one being written, so a goes as the least recently stamped.
    expect(await CacheStore.put('c', 'texte', limits)).toEqual(['a']);
    expect((await CacheStore.list()).map((item) => item.key).sort()).toEqual(['b', 'c', 'dl_1', 'dl_2']);
  });
});
