/*
 * Checks where requests go as a worker works, cannot start, breaks, or is closed. A fake worker
 * records what it is sent and answers only when a test dispatches an event on it, while the thread
 * port answers by itself with the double of each request. The numbers received therefore tell
 * which side did the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Port, workerOrThread } from './workerPort.ts';

class FakeWorker extends EventTarget {
  /**
   * The instance is created inside `start`, out of the test's reach, so the constructor leaves it
   * here.
   */
  static last: FakeWorker | null = null;
  posted: unknown[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

/** A port on this thread that echoes each request, doubled. */
function echoThread() {
  const posted: number[] = [];
  let closed = false;
  const inThread = vi.fn(
    (receive: (response: number) => void): Port<number> => ({
      post: (request) => {
        posted.push(request);
        // Answers before `post` returns, so the tests can check `received` without waiting.
        receive(request * 2);
      },
      close: () => {
        closed = true;
      },
    }),
  );
  return { inThread, posted, closed: () => closed };
}

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
});

describe('workerOrThread', () => {
  it('sends to the worker and hands its answers on', () => {
    const received: number[] = [];
    const thread = echoThread();
    const port = workerOrThread({
      start: () => new FakeWorker() as unknown as Worker,
      inThread: thread.inThread,
      receive: (response: number) => received.push(response),
      resend: () => undefined,
    });
    port.post(3);
    FakeWorker.last!.dispatchEvent(new MessageEvent('message', { data: 7 }));
    // The 7 is the dispatched answer handed on as it is; a thread port would have given 6 for the
    // request 3. It was never created, hence the 0.
    expect([FakeWorker.last!.posted, received, thread.inThread.mock.calls.length]).toEqual([[3], [7], 0]);
    port.close();
    expect(FakeWorker.last!.terminated).toBe(true);
  });

  // Without a `Worker` global `start` is not even called; in the second case it throws and the
  // error is caught. Both leave no worker, so the thread port is created at once.
  it.each([
    ['no worker in this browser', () => vi.stubGlobal('Worker', undefined), () => new FakeWorker()],
    [
      'a worker that fails to start',
      () => undefined,
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s: works on this thread from the start', (_case, setUp, start) => {
    setUp();
    const received: number[] = [];
    const thread = echoThread();
    const port = workerOrThread({
      start: start as () => Worker,
      inThread: thread.inThread,
      receive: (response: number) => received.push(response),
      resend: () => undefined,
    });
    port.post(4);
    expect(received).toEqual([8]);
  });

  it.each(['error', 'messageerror'])(
    'a worker broken by %s is ended and what was under way goes again to this thread',
    (event) => {
      const received: number[] = [];
      const thread = echoThread();
      const resend = vi.fn((port: Port<number>) => port.post(5));
      const port = workerOrThread({
        start: () => new FakeWorker() as unknown as Worker,
        inThread: thread.inThread,
        receive: (response: number) => received.push(response),
        resend,
      });
      port.post(5);
      const worker = FakeWorker.last!;
      worker.dispatchEvent(new Event(event));
      // The second event finds the thread port already in place and stops there; otherwise the
      // pending request would be sent twice.
      worker.dispatchEvent(new Event(event));
      port.post(6);
      // The request 5 went to the worker unanswered, then `resend` posts it to the thread, giving
      // 10; the later 6 goes straight to the thread, giving 12.
      expect([worker.terminated, resend.mock.calls.length, thread.posted, received]).toEqual([
        true,
        1,
        [5, 6],
        [10, 12],
      ]);
      port.close();
      expect(thread.closed()).toBe(true);
    },
  );

  it('a worker breaking after the port closed starts nothing', () => {
    const thread = echoThread();
    const port = workerOrThread({
      start: () => new FakeWorker() as unknown as Worker,
      inThread: thread.inThread,
      receive: () => undefined,
      resend: () => undefined,
    });
    // Closing sets a flag that the error handler checks before it would create a thread port.
    port.close();
    FakeWorker.last!.dispatchEvent(new Event('error'));
    expect(thread.inThread).not.toHaveBeenCalled();
  });
});
