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
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<DecoderResponse>) => this.receive(event.data));
    const broken = () => {
      workersUnavailable = true;
      this.fail(new WorkerUnavailableError());
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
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
    if (this.closed) return Promise.reject(new DecoderClosedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, items: [], onHead });
      this.worker.postMessage({ id, key, bookNumber } satisfies DecoderRequest);
    });
  }

  /** Ends the worker and what it holds; requests under way fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.worker.terminate();
    this.fail(new DecoderClosedError());
  }

  // Each part arrives in a task of its own and is parsed there.
  private receive(response: DecoderResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    if (!response.ok) {
      this.pending.delete(response.id);
      pending.reject(errorFromWire(response.error));
      return;
    }
    let value: unknown;
    try {
      value = response.part === null ? undefined : JSON.parse(response.part);
    } catch (error) {
      this.pending.delete(response.id);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (response.items && value !== undefined) {
      for (const item of value as unknown[]) pending.items.push(item);
      if (response.head) pending.onHead?.([...pending.items]);
    }
    if (!response.done) return;
    this.pending.delete(response.id);
    pending.resolve(response.items ? pending.items : value);
  }

  private fail(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }
}

/** For tests: forget that workers failed, and the spare. */
export function resetHadithWorkers(): void {
  spare?.terminate();
  spare = null;
  workersUnavailable = false;
}
