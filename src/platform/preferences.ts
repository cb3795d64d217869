import { reportError } from './reportError.ts';

// Key-value store for settings and favourites. Every entry is kept in memory
// after the first load; writes land in memory at once and resolve once
// IndexedDB has them, so a read right after a write sees it. A write that
// fails puts memory back to what the database holds, and other tabs hear of
// every write that succeeds.

type Entry =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

type Kind = Entry['kind'];

const DB_NAME = 'selvane';
const STORE = 'preferences';
const CHANNEL = 'selvane-preferences';

/** How long an open may take before the store counts as unusable (a private window may never answer). */
export const OPEN_TIMEOUT_MS = 3000;

/** IndexedDB is missing, refuses to open, or does not answer: nothing can be kept on this device. */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it fails or is aborted. */
export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The database was laid out by a later build (the app was rolled back): this one cannot read it. */
export class NewerDataError extends Error {
  override readonly name = 'NewerDataError';
}

function unavailable(reason: string, cause?: unknown): StorageUnavailableError {
  const detail = cause instanceof Error || cause instanceof DOMException ? ` (${cause.message})` : '';
  return new StorageUnavailableError(`Stockage indisponible : ${reason}${detail}`, { cause });
}

/**
 * One database, opened once. A failed open is tried again at the next call.
 * An open that does not answer in time fails, and the calls that come while it
 * still hangs fail at once; should it answer later, the database serves from then on.
 */
export class DatabaseConnection {
  private factory: IDBFactory | undefined;
  private opening: Promise<IDBDatabase> | undefined;
  private db: IDBDatabase | undefined;
  private settled = false;
  private stalled = false;

  /** `upgrade` lays out a database older than `version`, new or not, in its upgrade transaction. */
  constructor(
    private readonly name: string,
    private readonly upgrade: (db: IDBDatabase) => void,
    private readonly timeoutMs = OPEN_TIMEOUT_MS,
    private readonly version = 1,
  ) {}

  open(): Promise<IDBDatabase> {
    const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    if (factory === undefined) return Promise.reject(unavailable('IndexedDB absent'));
    // A new factory (tests swap it) is a new device.
    if (factory !== this.factory) this.forget(factory);
    if (this.opening === undefined) this.start(factory);
    const opening = this.opening!;
    if (this.settled) return opening;
    if (this.stalled) return Promise.reject(unavailable('IndexedDB ne répond pas'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.opening === opening && !this.settled) this.stalled = true;
        reject(unavailable('IndexedDB ne répond pas'));
      }, this.timeoutMs);
      opening.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  /** The database when it is open already, so that a caller can start a transaction at once. */
  current(): IDBDatabase | null {
    const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    return this.settled && factory === this.factory ? (this.db ?? null) : null;
  }

  /**
   * Runs `run` on the open database, at once when it is open already. When the
   * browser has closed it under the app (another tab's newer layout, site data
   * cleared) before the close was heard, it is opened again and `run` tried once more.
   */
  use<T>(run: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const attempt = (db: IDBDatabase): Promise<T> => {
      try {
        return run(db);
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const retry = (db: IDBDatabase) => (error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      if (this.db === db) this.forget(this.factory);
      return this.open().then(attempt);
    };
    const db = this.current();
    if (db !== null) return attempt(db).catch(retry(db));
    return this.open().then((opened) => attempt(opened).catch(retry(opened)));
  }

  /** Closes the database and forgets it (tests only). */
  close(): void {
    const opening = this.opening;
    this.forget(undefined);
    opening?.then((db) => db.close()).catch(() => undefined);
  }

  private forget(factory: IDBFactory | undefined): void {
    this.factory = factory;
    this.opening = undefined;
    this.db = undefined;
    this.settled = false;
    this.stalled = false;
  }

  private start(factory: IDBFactory): void {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      let open: IDBOpenDBRequest;
      try {
        open = factory.open(this.name, this.version);
      } catch (error) {
        reject(unavailable('IndexedDB refuse de s’ouvrir', error));
        return;
      }
      open.onupgradeneeded = () => this.upgrade(open.result);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () =>
        reject(
          open.error?.name === 'VersionError'
            ? new NewerDataError('Données d’une version plus récente de Selvane', { cause: open.error })
            : unavailable('IndexedDB refuse de s’ouvrir', open.error),
        );
    });
    this.opening = opening;
    opening.then(
      (db) => {
        if (this.opening !== opening) {
          db.close();
          return;
        }
        this.db = db;
        this.settled = true;
        this.stalled = false;
        // The browser may close it (data cleared): the next call opens it again.
        db.onclose = () => {
          if (this.opening === opening) this.forget(this.factory);
        };
        // A newer build in another tab wants to change the layout: step aside rather than block it.
        db.onversionchange = () => {
          db.close();
          if (this.opening === opening) this.forget(this.factory);
        };
      },
      () => {
        if (this.opening === opening) this.forget(this.factory);
      },
    );
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: v } = value as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'bool':
      return typeof v === 'boolean';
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

function kindError(key: string, found: Kind, wanted: Kind): TypeError {
  return new TypeError(`La préférence « ${key} » contient un ${found}, pas un ${wanted}`);
}

const connection = new DatabaseConnection(DB_NAME, (db) => db.createObjectStore(STORE));

export class PreferencesStore {
  private static instance: Promise<PreferencesStore> | undefined;

  /** Bumped at each change of a key, so that a late read does not undo a newer write. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<(key: string) => void>();
  private readonly channel: BroadcastChannel | null;

  private constructor(private readonly entries: Map<string, Entry>) {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
    if (this.channel !== null) {
      // Node keeps the process alive for an open channel; a browser has no such call.
      (this.channel as { unref?: () => void }).unref?.();
      this.channel.onmessage = (event: MessageEvent<unknown>) => {
        const key = (event.data as { key?: unknown } | null)?.key;
        if (typeof key === 'string') void this.reload(key);
      };
    }
  }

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
    current?.then((store) => store.channel?.close()).catch(() => undefined);
    connection.close();
  }

  private static async open(): Promise<PreferencesStore> {
    const db = await connection.open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = new Map<string, Entry>();
    keys.forEach((key, i) => {
      const value = values[i];
      // Entries of an unknown shape are skipped rather than blocking the app.
      if (typeof key === 'string' && isEntry(value)) entries.set(key, value);
    });
    return new PreferencesStore(entries);
  }

  private read(key: string, kind: Kind): Entry['value'] | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (entry.kind !== kind) throw kindError(key, entry.kind, kind);
    return entry.value;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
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

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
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
    return this.write(key, null);
  }

  /**
   * Changes the list as the database holds it now, in one transaction, so that
   * what another tab wrote meanwhile is kept. Memory takes the new list once it
   * is stored; resolves with it.
   */
  updateStringList(key: string, change: (list: string[]) => string[]): Promise<string[]> {
    return connection.use(
      (db) =>
        new Promise<string[]>((resolve, reject) => {
          const tx = db.transaction(STORE, 'readwrite');
          const store = tx.objectStore(STORE);
          let next: string[] = [];
          const get = store.get(key);
          get.onsuccess = () => {
            const stored: unknown = get.result;
            try {
              if (stored !== undefined && isEntry(stored) && stored.kind !== 'stringList') {
                throw kindError(key, stored.kind, 'stringList');
              }
              const current = stored !== undefined && isEntry(stored) ? [...(stored.value as string[])] : [];
              next = change(current);
              store.put({ kind: 'stringList', value: [...next] } satisfies Entry, key);
            } catch (error) {
              tx.abort();
              reject(error);
            }
          };
          completion(tx).then(() => {
            this.changed(key, { kind: 'stringList', value: [...next] });
            this.announce(key);
            resolve(next);
          }, reject);
        }),
    );
  }

  /** Called with the key each time an entry changes in memory: a write here, or another tab's once read. */
  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(key: string, entry: Entry | null): number {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    if (entry === null) this.entries.delete(key);
    else this.entries.set(key, entry);
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch (error) {
        // A reader's fault must not undo the write.
        reportError(error, 'telling a reader of a stored change');
      }
    }
    return version;
  }

  private announce(key: string): void {
    try {
      this.channel?.postMessage({ key });
    } catch (error) {
      // A store closed since (a newer layout took over) has no other tab to tell; the write stands.
      reportError(error, 'announcing a change to other tabs');
    }
  }

  private async write(key: string, entry: Entry | null): Promise<void> {
    const before = this.entries.get(key) ?? null;
    const version = this.changed(key, entry);
    try {
      await connection.use((db) => {
        const tx = db.transaction(STORE, 'readwrite');
        if (entry === null) tx.objectStore(STORE).delete(key);
        else tx.objectStore(STORE).put(entry, key);
        // Committed now rather than when the task ends: a write made as the page goes away still lands.
        tx.commit?.();
        return completion(tx);
      });
    } catch (error) {
      // What the reader sees is what is stored: memory goes back, unless a newer write has come.
      if (this.versions.get(key) === version && !(await this.reload(key, version))) {
        if (this.versions.get(key) === version) this.changed(key, before);
      }
      throw error;
    }
    this.announce(key);
  }

  /**
   * Reads one entry from the database into memory, unless memory has changed
   * since `seen`; false when the database could not be read.
   */
  private async reload(key: string, seen = this.versions.get(key) ?? 0): Promise<boolean> {
    let stored: unknown;
    try {
      stored = await connection.use((db) =>
        request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)),
      );
    } catch {
      return false;
    }
    if ((this.versions.get(key) ?? 0) !== seen) return true;
    this.changed(key, isEntry(stored) ? stored : null);
    return true;
  }
}
