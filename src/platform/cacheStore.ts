import { completion, DatabaseConnection, OPEN_TIMEOUT_MS } from './preferences.ts';

// Large texts read on demand, never held in memory: a database of its own, so
// that the preferences keep their layout and their in-memory copy stays small.
// Each text has a line of bookkeeping (its size, when it was last read) that
// the limits are kept by, and may have an opening: a short text a screen can
// show while the long one is read.

const TEXTS = 'texts';
const INFO = 'info';
const OPENINGS = 'openings';

// Version 2 added the openings; the texts of version 1 stay as they are.
const connection = new DatabaseConnection(
  'selvane-cache',
  (db) => {
    for (const name of [TEXTS, INFO, OPENINGS]) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  },
  OPEN_TIMEOUT_MS,
  2,
);

export interface CacheItemInfo {
  readonly key: string;
  /** Size in UTF-8 of the text and of its opening. */
  readonly bytes: number;
  /** When it was last written or read, in milliseconds; later is larger. */
  readonly lastRead: number;
  /**
   * Whether the text was stored as read back whole: written with `checked`,
   * or marked so since (`markChecked`). An entry of an earlier build is not.
   */
  readonly checked: boolean;
}

export interface CacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
  /** Entries that are never evicted, whatever the limits. */
  readonly keep: (key: string) => boolean;
  /** Entries that are never evicted and count for nothing: the limits hold for the rest. */
  readonly exempt?: (key: string) => boolean;
}

interface Info {
  readonly bytes: number;
  readonly lastRead: number;
  readonly checked?: true;
}

/** UTF-8 size without encoding the text. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

let lastStamp = 0;
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** The least recently read entries that must go for the rest to fit the limits. */
export function evictions(
  all: readonly Omit<CacheItemInfo, 'checked'>[],
  limits: CacheLimits,
  spare?: string,
): string[] {
  const items = limits.exempt === undefined ? all : all.filter((item) => !limits.exempt?.(item.key));
  let count = items.length;
  let bytes = items.reduce((sum, item) => sum + item.bytes, 0);
  const victims: string[] = [];
  const candidates = items
    .filter((item) => item.key !== spare && !limits.keep(item.key))
    .sort((a, b) => a.lastRead - b.lastRead);
  for (const item of candidates) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    victims.push(item.key);
    count--;
    bytes -= item.bytes;
  }
  return victims;
}

function readInfo(store: IDBObjectStore, done: (items: CacheItemInfo[]) => void): void {
  const keys = store.getAllKeys();
  const values = store.getAll();
  values.onsuccess = () => {
    const infos = values.result as Info[];
    done(
      keys.result.map((key, i) => {
        const { bytes, lastRead, checked } = infos[i]!;
        return { key: String(key), bytes, lastRead, checked: checked === true };
      }),
    );
  };
}

function evictWithin(tx: IDBTransaction, limits: CacheLimits, spare?: string): Promise<string[]> {
  return new Promise((resolve) => {
    readInfo(tx.objectStore(INFO), (items) => {
      const victims = evictions(items, limits, spare);
      for (const key of victims) {
        for (const name of [TEXTS, INFO, OPENINGS]) tx.objectStore(name).delete(key);
      }
      resolve(victims);
    });
  });
}

function read(db: IDBDatabase, key: string): Promise<string | null> {
  const tx = db.transaction([TEXTS, INFO], 'readwrite');
  const texts = tx.objectStore(TEXTS).get(key);
  const info = tx.objectStore(INFO).get(key);
  return new Promise((resolve, reject) => {
    info.onsuccess = () => {
      const text: unknown = texts.result;
      if (typeof text !== 'string') {
        resolve(null);
        return;
      }
      const known = info.result as Info | undefined;
      tx.objectStore(INFO).put(
        {
          bytes: known?.bytes ?? utf8Length(text),
          lastRead: stamp(),
          ...(known?.checked === true && { checked: true }),
        } satisfies Info,
        key,
      );
      resolve(text);
    };
    tx.onerror = () => reject(tx.error);
  });
}

/** An entry's opening: null where it was stored without one. */
export interface StoredOpening {
  readonly opening: string | null;
}

function readOpening(db: IDBDatabase, key: string): Promise<StoredOpening | null> {
  const tx = db.transaction([TEXTS, OPENINGS], 'readonly');
  // Counted, not read: the text is what the opening spares the screen waiting for.
  const stored = tx.objectStore(TEXTS).count(key);
  const opening = tx.objectStore(OPENINGS).get(key);
  return new Promise((resolve, reject) => {
    opening.onsuccess = () => {
      const text: unknown = opening.result;
      resolve(stored.result === 0 ? null : { opening: typeof text === 'string' ? text : null });
    };
    tx.onerror = () => reject(tx.error);
  });
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's platform layers are classes of static members.
export class CacheStore {
  /**
   * The text under the key, or null; a hit counts as a read for the limits.
   * With the database open, the read is under way when this returns.
   */
  static get(key: string): Promise<string | null> {
    return connection.use((db) => read(db, key));
  }

  /**
   * Whether the key has a text and, if so, its opening; reading it counts as
   * no reading. With the database open, the read is under way when this returns.
   */
  static getOpening(key: string): Promise<StoredOpening | null> {
    return connection.use((db) => readOpening(db, key));
  }

  /**
   * Stores the text under the key, with its opening or none (an earlier
   * opening goes), and, with limits, evicts in the same transaction what no
   * longer fits (never this entry; nothing for an exempt entry, which changes
   * nothing of the rest); resolves with the evicted keys once it is
   * all stored. With the database open, the write is under way when this
   * returns: a read started afterwards finds it. `checked`: the text is known
   * whole, and is listed so from then on.
   */
  static put(
    key: string,
    text: string,
    limits?: CacheLimits,
    opening?: string,
    { checked = false } = {},
  ): Promise<string[]> {
    const write = (db: IDBDatabase) => {
      const tx = db.transaction([TEXTS, INFO, OPENINGS], 'readwrite');
      tx.objectStore(TEXTS).put(text, key);
      if (opening === undefined) tx.objectStore(OPENINGS).delete(key);
      else tx.objectStore(OPENINGS).put(opening, key);
      const bytes = utf8Length(text) + (opening === undefined ? 0 : utf8Length(opening));
      tx.objectStore(INFO).put(
        { bytes, lastRead: stamp(), ...(checked && { checked: true }) } satisfies Info,
        key,
      );
      // An exempt entry counts for nothing: the rest fits as it did, and a run of them (a
      // download) reads no bookkeeping at all rather than all of it at each write.
      const evicted =
        limits === undefined || limits.exempt?.(key) === true
          ? Promise.resolve([])
          : evictWithin(tx, limits, key);
      return completion(tx).then(() => evicted);
    };
    return connection.use(write);
  }

  /**
   * Gives the key's text an opening, where it has a text and none yet: an
   * entry of an earlier build. Its size counts from then on.
   */
  static addOpening(key: string, opening: string): Promise<void> {
    return connection.use((db) => {
      const tx = db.transaction([TEXTS, INFO, OPENINGS], 'readwrite');
      const stored = tx.objectStore(TEXTS).count(key);
      const known = tx.objectStore(OPENINGS).count(key);
      const info = tx.objectStore(INFO).get(key);
      info.onsuccess = () => {
        const line = info.result as Info | undefined;
        if (stored.result === 0 || known.result > 0 || line === undefined) return;
        tx.objectStore(OPENINGS).put(opening, key);
        tx.objectStore(INFO).put({ ...line, bytes: line.bytes + utf8Length(opening) } satisfies Info, key);
      };
      return completion(tx);
    });
  }

  /** The texts under the keys (null where there is none), in one read that counts as no reading. */
  static peek(keys: readonly string[]): Promise<(string | null)[]> {
    return connection.use(
      (db) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(TEXTS, 'readonly');
          const store = tx.objectStore(TEXTS);
          const reads = keys.map((key) => store.get(key));
          tx.oncomplete = () =>
            resolve(reads.map((read) => (typeof read.result === 'string' ? read.result : null)));
          tx.onerror = () => reject(tx.error);
        }),
    );
  }

  /** Lists the keys' texts as read back whole: entries of an earlier build, once read and found so. */
  static markChecked(keys: readonly string[]): Promise<void> {
    return connection.use((db) => {
      const tx = db.transaction(INFO, 'readwrite');
      const store = tx.objectStore(INFO);
      for (const key of keys) {
        const line = store.get(key);
        line.onsuccess = () => {
          const info = line.result as Info | undefined;
          if (info !== undefined) store.put({ ...info, checked: true } satisfies Info, key);
        };
      }
      return completion(tx);
    });
  }

  /** Evicts what does not fit the limits. */
  static trim(limits: CacheLimits): Promise<string[]> {
    return connection.use((db) => {
      const tx = db.transaction([TEXTS, INFO, OPENINGS], 'readwrite');
      const evicted = evictWithin(tx, limits);
      return completion(tx).then(() => evicted);
    });
  }

  /** Every entry's size and last reading, without the texts. */
  static list(): Promise<CacheItemInfo[]> {
    return connection.use(
      (db) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(INFO, 'readonly');
          readInfo(tx.objectStore(INFO), resolve);
          tx.onerror = () => reject(tx.error);
        }),
    );
  }
}
