/** A hidden page paints no frame: past this, the wait ends all the same. */
const HIDDEN_PAGE_MS = 100;

/**
 * Settles once the next frame has been painted: its frame callback runs
 * before the paint, a task queued from there runs after it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_PAGE_MS);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}

/** Runs `run` once the next frame has been painted; returns what cancels it. */
export function onNextPaint(run: () => void): () => void {
  let cancelled = false;
  void afterNextPaint().then(() => {
    if (!cancelled) run();
  });
  return () => {
    cancelled = true;
  };
}
