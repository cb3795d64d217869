// Key-value store for settings, favourites and the surah cache. Every entry is
// kept in memory after the first load; writes land in memory at once and
// resolve once IndexedDB has them, so a read right after a write sees it.

type Entry =
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

type Kind = Entry['kind'];

const DB_NAME = 'selvane';
const STORE = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: v } = value as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'double':
      return typeof v === 'number';
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

export class PreferencesStore {
  private static instance: Promise<PreferencesStore> | undefined;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly entries: Map<string, Entry>,
  ) {}

  /** The one shared store; the first call opens the database and loads every entry. */
  static getInstance(): Promise<PreferencesStore> {
    if (!PreferencesStore.instance) {
      const loading = PreferencesStore.open();
      PreferencesStore.instance = loading;
      // A failed open is not cached: the next caller tries again.
      loading.catch(() => {
        if (PreferencesStore.instance === loading) PreferencesStore.instance = undefined;
      });
    }
    return PreferencesStore.instance;
  }

  /** Forgets the shared instance (tests only). */
  static resetForTests(): void {
    const current = PreferencesStore.instance;
    PreferencesStore.instance = undefined;
    current?.then((store) => store.db.close()).catch(() => undefined);
  }

  private static async open(): Promise<PreferencesStore> {
    const db = await openDatabase();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = new Map<string, Entry>();
    keys.forEach((key, i) => {
      const value = values[i];
      // Entries of an unknown shape are skipped rather than blocking the app.
      if (typeof key === 'string' && isEntry(value)) entries.set(key, value);
    });
    return new PreferencesStore(db, entries);
  }

  private read(key: string, kind: Kind): Entry['value'] | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (entry.kind !== kind) {
      throw new TypeError(`La préférence « ${key} » contient un ${entry.kind}, pas un ${kind}`);
    }
    return entry.value;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList') as readonly string[] | null;
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getKeys(): string[] {
    return [...this.entries.keys()];
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.commit((store) => store.delete(key));
  }

  private write(key: string, entry: Entry): Promise<void> {
    this.entries.set(key, entry);
    return this.commit((store) => store.put(entry, key));
  }

  private commit(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, 'readwrite');
      change(tx.objectStore(STORE));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
