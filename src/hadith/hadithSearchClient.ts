// The search screens' end of the search worker: requests go out, answers come
// back by id; a query that a later one replaced comes back as null. One
// worker serves every opening of a search screen, so that the indexes it
// built are there the next time.
import { type Port, workerOrThread } from '../platform/workerPort.ts';
import { errorFromWire } from './hadithDecoder.ts';
import {
  HadithSearchHost,
  KEPT_INDEXES,
  type SearchRequest,
  type SearchResponse,
} from './hadithSearchHost.ts';
import { SEARCH_LIMIT, type SearchAnswer } from './hadithSearchIndex.ts';

interface Pending {
  request: SearchRequest;
  resolve: (response: SearchResponse) => void;
  reject: (error: Error) => void;
}

/** The client let go of its worker while a request was under way. */
export class SearchClosedError extends Error {
  constructor() {
    super('Recherche fermée');
    this.name = 'SearchClosedError';
  }
}

let shared: HadithSearchClient | null = null;

/**
 * Its worker starts with the first request and lives for the run;
 * `close()` ends it and the indexes with it (a later request starts anew).
 */
export class HadithSearchClient {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  /** By lane, the latest query sent. */
  private readonly _latestQuery = new Map<string, number>();
  /** The collections prepared, the last one at the end, as the worker keeps them. */
  private readonly _prepared: string[] = [];
  private _port: Port<SearchRequest> | null = null;

  /** The run's client, whose worker searches (or this thread where workers cannot run). */
  static shared(): HadithSearchClient {
    shared ??= new HadithSearchClient();
    return shared;
  }

  /** Each test starts without the indexes of the last. */
  static resetForTests(): void {
    shared?.close();
    shared = null;
  }

  /**
   * Builds the collection's index (once: asking again for the same one answers
   * at once); resolves with its size. `counts`: each book's number of hadiths.
   * `ahead`: only where the importer's files make it, reading no book (fails otherwise).
   */
  async prepare(key: string, counts: readonly number[], french: boolean, ahead = false): Promise<number> {
    const request = {
      kind: 'prepare',
      id: this._nextId++,
      key,
      bookCount: counts.length,
      counts,
      french,
      ahead,
    } as const;
    const response = await this._ask(request);
    const at = this._prepared.indexOf(key);
    if (at >= 0) this._prepared.splice(at, 1);
    this._prepared.push(key);
    return response.kind === 'ready' ? response.hadiths : 0;
  }

  /** Whether the worker still holds the collection's index, as far as this client knows. */
  isKept(key: string): boolean {
    return this._prepared.slice(-KEPT_INDEXES).includes(key);
  }

  /**
   * The answer to a query in a prepared collection, or null when a later query
   * of the same lane took its place (each search screen has its own lane).
   */
  async search(key: string, text: string, limit = SEARCH_LIMIT, lane = ''): Promise<SearchAnswer | null> {
    const id = this._nextId++;
    this._latestQuery.set(lane, id);
    const response = await this._ask({ kind: 'query', id, key, text, limit, lane });
    if (id !== this._latestQuery.get(lane) || response.kind !== 'answer') return null;
    return response.answer;
  }

  close(): void {
    this._prepared.length = 0;
    this._port?.close();
    this._port = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(new SearchClosedError());
  }

  private _ask(request: SearchRequest): Promise<SearchResponse> {
    // A worker that cannot start or breaks hands its requests over to this thread.
    this._port ??= workerOrThread<SearchRequest, SearchResponse>({
      start: () => new Worker(new URL('./hadithSearchWorker.ts', import.meta.url), { type: 'module' }),
      inThread,
      receive: (response) => this._receive(response),
      resend: (port) => {
        for (const { request } of this._pending.values()) port.post(request);
      },
    });
    const port = this._port;
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, { request, resolve, reject });
      port.post(request);
    });
  }

  private _receive(response: SearchResponse): void {
    const pending = this._pending.get(response.id);
    if (pending === undefined) return;
    this._pending.delete(response.id);
    if (response.kind === 'failed') pending.reject(errorFromWire(response.error));
    else pending.resolve(response);
  }
}

function inThread(receive: (response: SearchResponse) => void): Port<SearchRequest> {
  const host = new HadithSearchHost();
  let open = true;
  return {
    post: (request) =>
      void host.handle(request, (response) => {
        if (open) receive(response);
      }),
    close: () => {
      open = false;
    },
  };
}
