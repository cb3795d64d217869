/** Where requests go: a worker, or this thread. */
export interface Port<Request> {
  post(request: Request): void;
  close(): void;
}

interface WorkerPortOptions<Request, Response> {
  /** Starts the worker; its script's address must be written where it is called, for the bundler. */
  start(): Worker;
  /** The same work on this thread, answering through `receive`. */
  inThread(receive: (response: Response) => void): Port<Request>;
  receive(response: Response): void;
  /** Posts again, to the port taking over from a broken worker, what was under way. */
  resend(port: Port<Request>): void;
}

/**
 * Requests to a worker; where none can start, to this thread from the
 * start, and once one breaks, to this thread from then on.
 */
export function workerOrThread<Request, Response>(
  options: WorkerPortOptions<Request, Response>,
): Port<Request> {
  const worker = startWorker(options.start);
  let closed = false;
  let current: Port<Request>;
  if (worker === null) current = options.inThread(options.receive);
  else {
    const inWorker: Port<Request> = {
      post: (request) => worker.postMessage(request),
      close: () => worker.terminate(),
    };
    worker.addEventListener('message', (event: MessageEvent<Response>) => options.receive(event.data));
    const broken = () => {
      worker.terminate();
      if (closed || current !== inWorker) return;
      current = options.inThread(options.receive);
      options.resend(current);
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
    current = inWorker;
  }
  return {
    post: (request) => current.post(request),
    close: () => {
      closed = true;
      current.close();
    },
  };
}

function startWorker(start: () => Worker): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return start();
  } catch {
    return null;
  }
}
