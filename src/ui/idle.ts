export type Cancel = () => void;

/**
 * `run` in the next idle period, given the milliseconds it has left (Android's
 * WebView has them; elsewhere a timer stands in, with none to spare).
 */
export function whenIdle(run: (budget: number) => void, { timeout }: { timeout?: number } = {}): Cancel {
  if (typeof requestIdleCallback !== 'function') return soon(() => run(0), 50);
  const id = requestIdleCallback(
    (deadline) => run(deadline.timeRemaining()),
    timeout === undefined ? undefined : { timeout },
  );
  return () => cancelIdleCallback(id);
}

/** `run` in a task of its own, after what is queued now (a frame included). */
export function soon(run: () => void, wait = 0): Cancel {
  const id = setTimeout(run, wait);
  return () => clearTimeout(id);
}
