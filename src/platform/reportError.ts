// Failures the reader cannot act on: a save that did not land, a plugin that
// did not answer, a screen that could not be fetched ahead. The screen carries
// on as it was; the developer still gets to see them.

/** Where reported failures go: what failed, and while doing what. */
export type ErrorReporter = (error: unknown, context: string) => void;

export const logToConsole: ErrorReporter = (error, context) => console.error(`Selvane: ${context}`, error);

// Development builds log; release builds and the unit tests stay quiet.
let reporter: ErrorReporter | null =
  import.meta.env.DEV && import.meta.env.MODE !== 'test' ? logToConsole : null;

/** Reports a failure that is not shown; `context` names what was being done. */
export function reportError(error: unknown, context: string): void {
  reporter?.(error, context);
}

/** Sends reports to `next` (null: nowhere) and gives back the reporter it replaces. For tests. */
export function setErrorReporter(next: ErrorReporter | null): ErrorReporter | null {
  const previous = reporter;
  reporter = next;
  return previous;
}
