/*
 * Runs the preferences store against an in-memory IndexedDB and checks that memory, database and
 * listeners agree after writes, failures and restarts. The tests share module state, namely the
 * single store and its connection, so they rely on both being reset and on a new factory before
 * they start. Most go through the store's own methods, then reopen it to tell what was stored from
 * what was merely in memory. Failures come from spies on the factory or on the IndexedDB
 * prototypes, and another tab is played by raw writes to the same database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NewerDataError, OPEN_TIMEOUT_MS, PreferencesStore, StorageUnavailableError } from './preferences.ts';

// A fresh database per test; "reopen" forgets the in-memory store as a restart would.
beforeEach(() => {
  // The shared store is static and would outlive the factory swap: without this, a test would read
  // the entries the previous one left in memory.
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

/**
 * The factory stays the same here, so the new instance loads what was committed and nothing that
 * lived in memory alone.
 */
async function reopen(): Promise<PreferencesStore> {
  PreferencesStore.resetForTests();
  return PreferencesStore.getInstance();
}

describe('PreferencesStore', () => {
  it('gives one shared instance', async () => {
    // The second call comes while the open is still pending; both get the one promise that the
    // first call stored before returning.
    const [a, b] = await Promise.all([PreferencesStore.getInstance(), PreferencesStore.getInstance()]);
    expect(a).toBe(b);
  });

  it('keeps each kind of value across a restart', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble('size', 22.0);
    await prefs.setString('reciter', 'ar.husary');
    await prefs.setStringList('favorites', ['2-255', '1-1']);
    await prefs.setBool('shown', false);
    const again = await reopen();
    // Shows that the reads below come from a newly loaded store and not from the map the setters
    // filled.
    expect(again).not.toBe(prefs);
    expect(again.getDouble('size')).toBe(22.0);
    expect(again.getString('reciter')).toBe('ar.husary');
    expect(again.getStringList('favorites')).toEqual(['2-255', '1-1']);
    expect(again.getBool('shown')).toBe(false);
    expect(again.getDouble('absent')).toBeNull();
  });

  it('sees a write at once, before it is persisted', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Not awaited on purpose: memory changes in the synchronous part of the write, before its
    // first await, so the next read already sees 'v'.
    const pending = prefs.setString('k', 'v');
    expect(prefs.getString('k')).toBe('v');
    await pending;
  });

  it.each([
    ['a double read as a string', (p: PreferencesStore) => p.getString('size')],
    ['a double read as a list', (p: PreferencesStore) => p.getStringList('size')],
    ['a string read as a double', (p: PreferencesStore) => p.getDouble('name')],
    ['a double read as a yes/no', (p: PreferencesStore) => p.getBool('size')],
  ])('fails with a TypeError on %s', async (_, read) => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble('size', 26);
    // The text looks like the number 26, yet the kind stored with an entry decides which getter
    // may read it; nothing is converted.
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
    // The store copied the list on the way in, so this push misses it. The next line pushes onto
    // the copy handed out, which leaves ['1'] inside.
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
    // Only the first open throws. The rejected promise is dropped from the shared slot, so the
    // second getInstance calls open again and reaches the real one, hence the count of two.
    const open = vi.spyOn(globalThis.indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(PreferencesStore.getInstance()).rejects.toBeInstanceOf(StorageUnavailableError);
    await expect(PreferencesStore.getInstance()).resolves.toBeInstanceOf(PreferencesStore);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('tells its readers of each change in memory: a write, an update, a removal, and a write undone', async () => {
    const prefs = await PreferencesStore.getInstance();
    const heard: [string, string[] | null][] = [];
    // Reads the value from within the callback, which proves that memory has already changed when
    // a listener is told.
    const unsubscribe = prefs.subscribe((key) => heard.push([key, prefs.getStringList(key)]));
    await prefs.setStringList('l', ['1']);
    await prefs.updateStringList('l', (list) => [...list, '2']);
    await prefs.remove('l');
    // A reader that throws does not undo the write it was told of.
    const unsubscribeFaulty = prefs.subscribe(() => {
      throw new Error('reader fault');
    });
    await prefs.setStringList('m', ['x']);
    unsubscribeFaulty();
    // A quota error is not retried, unlike a closed connection. The one-time mock is used up by
    // the failed write, so the reload after it reads ['x'] back: listeners hear ['y'], then ['x'].
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.setStringList('m', ['y'])).rejects.toThrow('full');
    unsubscribe();
    await prefs.setStringList('l', ['after']);
    expect(heard).toEqual([
      ['l', ['1']],
      ['l', ['1', '2']],
      ['l', null],
      ['m', ['x']],
      ['m', ['y']],
      ['m', ['x']],
    ]);
  });

  it('sees a write of the same key that another tab made, once told of it', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString('k', 'mine');
    // Goes round the store, so memory still holds 'mine' until the message below makes it reload
    // the key.
    await putRaw('k', { kind: 'string', value: 'theirs' });
    const heard = new Promise<string>((resolve) => prefs.subscribe(resolve));
    // A second channel object is needed, since a BroadcastChannel does not deliver a message to
    // the object that posted it.
    const other = new BroadcastChannel('selvane-preferences');
    other.postMessage({ key: 'k' });
    expect(await heard).toBe('k');
    expect(prefs.getString('k')).toBe('theirs');
    other.close();
  });
});

/** Writes straight into the database, as another tab would. */
async function putRaw(key: string, entry: { kind: string; value: unknown }): Promise<void> {
  // Opens at the store's own version, 1: a higher one would make the store close its connection.
  // There is no upgrade handler, so the store must have created the layout first.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('selvane', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction('preferences', 'readwrite');
  tx.objectStore('preferences').put(entry, key);
  // Waits for the commit, so that a read started afterwards finds the entry.
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('a store that cannot be used', () => {
  it.each<[string, () => void]>([
    [
      'without IndexedDB',
      () => {
        Reflect.deleteProperty(globalThis, 'indexedDB');
      },
    ],
    [
      'when the open is refused',
      () => {
        vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('private window', 'InvalidStateError');
        });
      },
    ],
    [
      'when the open fails',
      () => {
        vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
          const req = {} as IDBOpenDBRequest;
          // Fires on a later task, once the caller has set onerror on the bare object. That object
          // has no `error`, so the failure is not taken for a version conflict.
          setTimeout(() => req.onerror?.(new Event('error')), 0);
          return req;
        });
      },
    ],
  ])('fails with StorageUnavailableError %s', async (_, breakIt) => {
    const saved = globalThis.indexedDB;
    breakIt();
    try {
      await expect(PreferencesStore.getInstance()).rejects.toBeInstanceOf(StorageUnavailableError);
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('gives up on an open that does not answer, then fails at once until it does', async () => {
    vi.useFakeTimers();
    const real = globalThis.indexedDB;
    const hanging = {} as IDBOpenDBRequest;
    vi.spyOn(real, 'open').mockReturnValue(hanging);
    try {
      const first = PreferencesStore.getInstance();
      // Not awaited yet: the timeout runs on the fake clock, so awaiting before the clock is
      // advanced would hang.
      const outcome = expect(first).rejects.toBeInstanceOf(StorageUnavailableError);
      await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
      await outcome;
      // No second wait while the first open still hangs.
      await expect(PreferencesStore.getInstance()).rejects.toBeInstanceOf(StorageUnavailableError);
    } finally {
      vi.useRealTimers();
    }
    // The second call was refused because the first open was marked as stalled, without asking the
    // factory again.
    expect(real.open).toHaveBeenCalledTimes(1);
  });
});

it('steps aside for a newer layout opened in another tab', async () => {
  await PreferencesStore.getInstance();
  // This open can succeed only once the store's version 1 connection has closed, which it does on
  // hearing versionchange; otherwise the promise would stay pending.
  const newer = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('selvane', 2);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  expect(newer.version).toBe(2);
  newer.close();
});

describe('a database closed under the app', () => {
  const deleted = () =>
    new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('selvane');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });

  it('site data cleared: the next writes open it again, and land', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString('kept', 'before');
    await deleted();
    // The delete made the store drop its connection, so this write opens a new, empty database.
    // 'kept' is still in memory but is not written again, which is why it is gone after the
    // reopen.
    await prefs.setStringList('favorite_surahs', ['36']);
    await prefs.updateStringList('favorite_surahs', (list) => [...list, '2']);
    const again = await reopen();
    expect(again.getStringList('favorite_surahs')).toEqual(['36', '2']);
    expect(again.containsKey('kept')).toBe(false);
  });

  it('closed before the app heard of it: the write opens it once more and is tried again', async () => {
    const prefs = await PreferencesStore.getInstance();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    await prefs.setString('reciter', 'ar.husary');
    // One call that threw and one on the reopened database. Counted before reopen(), whose load
    // starts a transaction of its own.
    expect(transaction).toHaveBeenCalledTimes(2);
    expect((await reopen()).getString('reciter')).toBe('ar.husary');
  });

  it('laid out by a later build (a rollback): says so in French', async () => {
    await new Promise<void>((resolve, reject) => {
      // Leaves a version 7 database behind; the store then asks for version 1, which IndexedDB
      // refuses with a VersionError.
      const open = indexedDB.open('selvane', 7);
      open.onupgradeneeded = () => open.result.createObjectStore('preferences');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    await expect(PreferencesStore.getInstance()).rejects.toThrow(
      new NewerDataError('Données d’une version plus récente de Selvane'),
    );
  });
});

describe('a write the database refuses', () => {
  function refuseWrites() {
    // Only `put` fails, so the store can still read the database to put memory back.
    return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
  }

  it('fails and leaves memory as the database holds it', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setStringList('favorite_surahs', ['1']);
    refuseWrites();
    await expect(prefs.setStringList('favorite_surahs', ['1', '2'])).rejects.toThrow(/quota/);
    expect(prefs.getStringList('favorite_surahs')).toEqual(['1']);
    // Nothing was ever stored under this key, so the reload finds no entry and the key leaves
    // memory again.
    await expect(prefs.setString('new', 'x')).rejects.toThrow(/quota/);
    expect(prefs.containsKey('new')).toBe(false);
    // Here memory has nothing to undo: an update changes it only after the transaction commits.
    await expect(prefs.updateStringList('favorite_surahs', (l) => [...l, '3'])).rejects.toThrow(/quota/);
    expect(prefs.getStringList('favorite_surahs')).toEqual(['1']);
    // The spy sits on a prototype, which the new factory of beforeEach does not replace; later
    // tests need the real `put`.
    vi.restoreAllMocks();
    expect((await reopen()).getStringList('favorite_surahs')).toEqual(['1']);
  });
});

describe('updateStringList', () => {
  it('changes the list as stored, keeping what another tab wrote meanwhile', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setStringList('favorite_surahs', ['1']);
    // Memory still says ['1']. An update built on it would give ['1', '3'] and lose the other
    // tab's '2'.
    await putRaw('favorite_surahs', { kind: 'stringList', value: ['1', '2'] });
    expect(await prefs.updateStringList('favorite_surahs', (l) => [...l, '3'])).toEqual(['1', '2', '3']);
    expect(prefs.getStringList('favorite_surahs')).toEqual(['1', '2', '3']);
    expect((await reopen()).getStringList('favorite_surahs')).toEqual(['1', '2', '3']);
  });

  it('applies changes started together one after the other, and refuses an entry of another kind', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Read-write transactions on one object store run one at a time in the order created, so each
    // change sees the one before: [], then ['a'], then ['a', 'b'].
    await Promise.all(['a', 'b', 'c'].map((x) => prefs.updateStringList('l', (l) => [...l, x])));
    expect(prefs.getStringList('l')).toEqual(['a', 'b', 'c']);
    await prefs.setDouble('n', 1);
    // The kind is checked before the change is applied, and the transaction is aborted, so the
    // number stays as it was.
    await expect(prefs.updateStringList('n', (l) => l)).rejects.toBeInstanceOf(TypeError);
    expect(prefs.getDouble('n')).toBe(1);
  });
});
