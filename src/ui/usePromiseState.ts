import { useEffect, useState } from 'react';

/** Where a promise stands, as a render reads it. */
export type PromiseState<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

export const PENDING = { state: 'pending' } as const;

/**
 * Follows a promise; the outcome of a replaced one is ignored. By default a new
 * promise keeps the last outcome on show until it settles (no flicker on
 * re-renders); with `keepLast: false` it shows as pending (a retry, say).
 */
export function usePromiseState<T>(promise: Promise<T>, { keepLast = true } = {}): PromiseState<T> {
  const [outcome, setOutcome] = useState<{ promise: Promise<T>; snapshot: PromiseState<T> } | null>(null);
  useEffect(() => {
    let current = true;
    promise.then(
      (data) => {
        if (!current) return;
        setOutcome((last) =>
          last?.snapshot.state === 'done' && Object.is(last.snapshot.data, data)
            ? { promise, snapshot: last.snapshot }
            : { promise, snapshot: { state: 'done', data } },
        );
      },
      (error: unknown) => {
        if (current) setOutcome({ promise, snapshot: { state: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [promise]);
  if (outcome === null || (!keepLast && outcome.promise !== promise)) return PENDING;
  return outcome.snapshot;
}

/** Starts an operation whose failure is shown rather than thrown: marks it handled. */
export function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
