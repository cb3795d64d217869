import { useEffect, useState } from 'react';

/** What a pending operation has given so far, as a future-builder sees it. */
export type FutureSnapshot<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

const PENDING = { state: 'pending' } as const;

/**
 * Follows a promise. A new promise keeps the last outcome on show until it
 * settles (no flicker on rebuilds); the outcome of a replaced one is ignored.
 */
export function useFuture<T>(future: Promise<T>): FutureSnapshot<T> {
  const [snapshot, setSnapshot] = useState<FutureSnapshot<T>>(PENDING);
  useEffect(() => {
    let current = true;
    future.then(
      (data) => {
        if (current)
          setSnapshot((last) =>
            last.state === 'done' && Object.is(last.data, data) ? last : { state: 'done', data },
          );
      },
      (error: unknown) => {
        if (current) setSnapshot({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  return snapshot;
}

/** Starts an operation whose failure is shown rather than thrown: marks it handled. */
export function handled<T>(future: Promise<T>): Promise<T> {
  future.catch(() => undefined);
  return future;
}
