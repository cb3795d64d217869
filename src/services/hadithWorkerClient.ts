// The loader's end of its decoding worker: only the one book asked for crosses
// to the UI thread, in parts.
import { type DecoderRequest, type DecoderResponse, errorFromWire } from './hadithDecoder.ts';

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
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** The items of the parts received so far. */
  items: unknown[];
  onHead: ((items: unknown[]) => void) | undefined;
};

export class HadithWorkerClient {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _closed = false;

  private constructor(private readonly _worker: Worker) {
    _worker.addEventListener('message', (event: MessageEvent<DecoderResponse>) => this._receive(event.data));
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

  /**
   * The raw array of a book, read by the worker (undefined when the collection
   * lacks the book). `onHead` gets the book's first items, when they come
   * ahead of the rest.
   */
  book(key: string, bookNumber: number, onHead?: (items: unknown[]) => void): Promise<unknown> {
    if (this._closed) return Promise.reject(new DecoderClosedError());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject, items: [], onHead });
      this._worker.postMessage({ id, key, bookNumber } satisfies DecoderRequest);
    });
  }

  /** Ends the worker and what it holds; requests under way fail. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._worker.terminate();
    this._fail(new DecoderClosedError());
  }

  // Each part arrives in a task of its own and is parsed there.
  private _receive(response: DecoderResponse): void {
    const pending = this._pending.get(response.id);
    if (pending === undefined) return;
    if (!response.ok) {
      this._pending.delete(response.id);
      pending.reject(errorFromWire(response.error));
      return;
    }
    let value: unknown;
    try {
      value = response.part === null ? undefined : JSON.parse(response.part);
    } catch (error) {
      this._pending.delete(response.id);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (response.items && value !== undefined) {
      for (const item of value as unknown[]) pending.items.push(item);
      if (response.head) pending.onHead?.([...pending.items]);
    }
    if (!response.done) return;
    this._pending.delete(response.id);
    pending.resolve(response.items ? pending.items : value);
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
