// The loader's end of its decoding worker. A whole hadiths file stays in the
// worker; only the one book asked for crosses to the UI thread.
import {
  type DecodedHadiths,
  type DecoderRequest,
  type DecoderResponse,
  errorFromWire,
} from './hadithDecoder.ts';

/** The worker could not run; the caller decodes on its own thread instead. */
export class WorkerUnavailableError extends Error {
  constructor() {
    super('Décodage en arrière-plan indisponible');
    this.name = 'WorkerUnavailableError';
  }
}

/** The loader let go of its worker while a request was under way. */
export class DecoderClosedError extends Error {
  constructor() {
    super('Chargeur fermé');
    this.name = 'DecoderClosedError';
  }
}

let workersUnavailable = false;
// One worker started ahead, so that opening a book does not wait for a worker to start.
let spare: Worker | null = null;

function startWorker(): Worker | null {
  if (workersUnavailable || typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./hadithWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    workersUnavailable = true;
    return null;
  }
}

/** Starts the spare worker if there is none. */
export function warmHadithWorker(): void {
  spare ??= startWorker();
}

function takeWorker(): Worker | null {
  const worker = spare ?? startWorker();
  spare = null;
  if (worker !== null) setTimeout(warmHadithWorker, 0);
  return worker;
}

type Pending = {
  resolve: (response: DecoderResponse & { ok: true }) => void;
  reject: (error: Error) => void;
};

export class HadithWorkerClient {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _closed = false;

  private constructor(private readonly _worker: Worker) {
    _worker.addEventListener('message', (event: MessageEvent<DecoderResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (pending === undefined) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response);
      else pending.reject(errorFromWire(response.error));
    });
    const broken = () => {
      workersUnavailable = true;
      this._fail(new WorkerUnavailableError());
    };
    _worker.addEventListener('error', broken);
    _worker.addEventListener('messageerror', broken);
  }

  /** A client with its own worker, or null where workers cannot run. */
  static open(): HadithWorkerClient | null {
    const worker = takeWorker();
    return worker === null ? null : new HadithWorkerClient(worker);
  }

  /** Has the worker read and decode the file; resolves with a handle on it. */
  async load(path: string): Promise<DecodedHadiths> {
    await this._request({ op: 'load', path });
    // One request per book, shared by the callers that ask at the same time.
    const books = new Map<number, Promise<unknown>>();
    return {
      book: (bookNumber) => {
        let items = books.get(bookNumber);
        if (items === undefined) {
          items = this._request({ op: 'book', path, bookNumber }).then((response) =>
            response.json === null || response.json === undefined ? undefined : JSON.parse(response.json),
          );
          books.set(bookNumber, items);
          items.catch(() => books.delete(bookNumber));
        }
        return items;
      },
    };
  }

  /** Ends the worker and what it holds; requests under way fail. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._worker.terminate();
    this._fail(new DecoderClosedError());
  }

  private _request(
    request: { op: 'load'; path: string } | { op: 'book'; path: string; bookNumber: number },
  ): Promise<DecoderResponse & { ok: true }> {
    if (this._closed) return Promise.reject(new DecoderClosedError());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...request, id } satisfies DecoderRequest);
    });
  }

  private _fail(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }
}

/** For tests: forget that workers failed, and the spare. */
export function resetHadithWorkers(): void {
  spare?.terminate();
  spare = null;
  workersUnavailable = false;
}
