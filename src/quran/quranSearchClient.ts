// The search screen's end of its worker. The screen names the stored surahs
// and the worker reads them from the cache itself: megabytes of JSON are
// parsed and folded there, and never cross the UI thread or the channel.

import { type Port, workerOrThread } from '../platform/workerPort.ts';
import { SettingsService } from '../settings/settingsService.ts';
import { QuranCacheService } from './quranCacheService.ts';
import type { QuranSearchAnswer } from './quranSearch.ts';
import {
  QuranSearchHost,
  type QuranSearchRequest,
  type QuranSearchResponse,
  type StoredSurah,
} from './quranSearchHost.ts';

export interface QuranSearchSession {
  /** How many surahs the search covers, once their index is built. */
  readonly ready: Promise<number>;
  /** The answer; null when a newer query came first, or the session closed. */
  search(query: string): Promise<QuranSearchAnswer | null>;
  /** Ends the worker and what it holds. */
  close(): void;
}

type Receive = (response: QuranSearchResponse) => void;

function threadPort(receive: Receive): Port<QuranSearchRequest> {
  let open = true;
  const host = new QuranSearchHost((response) => {
    if (open) receive(response);
  });
  return {
    post: (request) => host.handle(request),
    close: () => {
      open = false;
    },
  };
}

/** Timings for the browser's performance panel and the benchmark. */
function measure(name: string, start: number, detail: Record<string, number>): void {
  try {
    performance.measure(name, { start, end: performance.now(), detail });
  } catch {
    // No user timing here; nothing depends on it.
  }
}

interface Pending {
  readonly id: number;
  readonly query: string;
  readonly sentAt: number;
  readonly resolve: (answer: QuranSearchAnswer | null) => void;
}

class QuranSearchClient implements QuranSearchSession {
  readonly ready: Promise<number>;
  private _port: Port<QuranSearchRequest> | null = null;
  private _load: QuranSearchRequest | null = null;
  private _pending: Pending | null = null;
  private _nextId = 1;
  private _closed = false;
  private _onReady: ((count: number) => void) | null = null;
  private _onFailed: ((error: Error) => void) | null = null;
  private readonly _openedAt = performance.now();

  constructor(reciter: string, translation: string) {
    this.ready = new Promise((resolve, reject) => {
      this._onReady = resolve;
      this._onFailed = reject;
    });
    // Listing the cache opens the preferences first, which moves an earlier build's entries in.
    QuranCacheService.cachedSurahs(reciter, translation).then(
      (numbers) => {
        if (this._closed) return;
        const surahs: StoredSurah[] = [...numbers]
          .sort((a, b) => a - b)
          .map((number) => ({ number, key: QuranCacheService.cacheKey(number, reciter, translation) }));
        // Nothing stored: nothing to search, and no worker.
        if (surahs.length === 0) this._onReady?.(0);
        else this._start({ type: 'load', surahs });
      },
      (error: unknown) => this._onFailed?.(error instanceof Error ? error : new Error(String(error))),
    );
  }

  search(query: string): Promise<QuranSearchAnswer | null> {
    this._pending?.resolve(null);
    this._pending = null;
    if (this._closed) return Promise.resolve(null);
    return new Promise((resolve) => {
      const pending = { id: this._nextId++, query, sentAt: performance.now(), resolve };
      this._pending = pending;
      this._port?.post({ type: 'query', id: pending.id, query });
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._port?.close();
    this._port = null;
    this._pending?.resolve(null);
    this._pending = null;
  }

  private _start(load: QuranSearchRequest): void {
    this._load = load;
    // A worker that cannot start or breaks leaves the search to this thread.
    this._port = workerOrThread({
      start: () => new Worker(new URL('./quranSearchWorker.ts', import.meta.url), { type: 'module' }),
      inThread: threadPort,
      receive: (response) => this._receive(response),
      resend: () => this._resend(),
    });
    this._resend();
  }

  private _resend(): void {
    if (this._load !== null) this._port?.post(this._load);
    const pending = this._pending;
    if (pending !== null) this._port?.post({ type: 'query', id: pending.id, query: pending.query });
  }

  private _receive(response: QuranSearchResponse): void {
    if (this._closed) return;
    switch (response.type) {
      case 'ready':
        measure('quran-search:index', this._openedAt, { readMs: response.readMs, indexMs: response.indexMs });
        this._onReady?.(response.surahCount);
        return;
      case 'failed':
        this._onFailed?.(new Error(response.message));
        return;
      case 'answer': {
        const pending = this._pending;
        if (pending?.id !== response.id) return;
        this._pending = null;
        measure('quran-search:query', pending.sentAt, {
          workerMs: response.ms,
          total: response.answer.total,
        });
        pending.resolve(response.answer);
      }
    }
  }
}

/** A search of the surahs cached for this pair of editions, as the surah screen would read them. */
/** A search over the surahs cached for the given editions, by default those in force. */
export function openQuranSearch(
  reciter = SettingsService.reciter,
  translation = SettingsService.translation,
): QuranSearchSession {
  return new QuranSearchClient(reciter, translation);
}
