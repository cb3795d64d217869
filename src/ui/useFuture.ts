import { useEffect, useState } from 'react';

/** What a pending operation has given so far, as a future-builder sees it. */
export type FutureSnapshot<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

const PENDING = { state: 'pending' } as const;

/**
 * Follows a promise; the outcome of a replaced one is ignored. By default a new
 * promise keeps the last outcome on show until it settles (no flicker on
 * rebuilds); with `keepLast: false` it shows as pending (a retry, say).
 */
export function useFuture<T>(future: Promise<T>, { keepLast = true } = {}): FutureSnapshot<T> {
  const [outcome, setOutcome] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> } | null>(null);
  useEffect(() => {
    let current = true;
    future.then(
      (data) => {
        if (!current) return;
        setOutcome((last) =>
          last?.snapshot.state === 'done' && Object.is(last.snapshot.data, data)
            ? { future, snapshot: last.snapshot }
            : { future, snapshot: { state: 'done', data } },
        );
      },
      (error: unknown) => {
        if (current) setOutcome({ future, snapshot: { state: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  if (outcome === null || (!keepLast && outcome.future !== future)) return PENDING;
  return outcome.snapshot;
}

/** Starts an operation whose failure is shown rather than thrown: marks it handled. */
export function handled<T>(future: Promise<T>): Promise<T> {
  future.catch(() => undefined);
  return future;
}
