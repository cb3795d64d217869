// The built-ins the app and its workers call that the oldest WebView we serve
// (Chromium 80) lacks. Imported first by the app's entry and by each worker, so
// they are in place before any other module runs. Each is added only where
// missing, non-enumerable as the browser's own are.
//
// Written here rather than taken from a polyfill library: a handful of small
// functions, where a library brings its own helpers into every worker bundle.

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

/** A relative index (-1: the last) into `length` items; undefined outside. */
function at<T>(
  items: { readonly length: number; readonly [index: number]: T },
  index: number,
): T | undefined {
  const whole = Math.trunc(index) || 0;
  const position = whole < 0 ? items.length + whole : whole;
  return position >= 0 && position < items.length ? items[position] : undefined;
}

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** What a signal aborted with no reason given holds, as the browser words it. */
const noReason = () => new DOMException('signal is aborted without reason', 'AbortError');

/** Installs what is missing; safe to call again. */
export function fillBuiltins(): void {
  // Chromium 97.
  define(Array.prototype, 'findLast', function findLast<
    T,
  >(this: T[], test: (item: T, index: number, items: T[]) => unknown, self?: unknown) {
    for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i]!, i, this)) return this[i];
    return undefined;
  });
  define(Array.prototype, 'findLastIndex', function findLastIndex<
    T,
  >(this: T[], test: (item: T, index: number, items: T[]) => unknown, self?: unknown) {
    for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i]!, i, this)) return i;
    return -1;
  });

  // Chromium 92.
  define(Array.prototype, 'at', function arrayAt<T>(this: T[], index: number) {
    return at(this, index);
  });
  define(String.prototype, 'at', function stringAt(this: string, index: number) {
    return at(String(this), index);
  });
  define(
    Object.getPrototypeOf(Int8Array.prototype) as object,
    'at',
    function typedAt(this: Int8Array, index: number) {
      return at(this, index);
    },
  );

  // Chromium 93.
  define(Object, 'hasOwn', (object: object, key: PropertyKey) =>
    // biome-ignore lint/suspicious/noPrototypeBuiltins: this is what Object.hasOwn stands for where it is missing.
    Object.prototype.hasOwnProperty.call(Object(object), key),
  );

  // Chromium 85: a string pattern stands for itself, $-patterns in the replacement included.
  define(
    String.prototype,
    'replaceAll',
    function replaceAll(this: string, pattern: string | RegExp, replacement: string) {
      if (pattern instanceof RegExp) {
        if (!pattern.flags.includes('g'))
          throw new TypeError('replaceAll must be called with a global RegExp');
        return String(this).replace(pattern, replacement);
      }
      return String(this).replace(new RegExp(String(pattern).replace(SPECIAL, '\\$&'), 'g'), replacement);
    },
  );

  fillAbortReason();
}

/**
 * Chromium 98 keeps why a signal was aborted (`reason`), 100 throws it
 * (`throwIfAborted`). Before, `abort(reason)` drops its argument: kept here, by
 * signal, for a time limit to tell its own abort from its screen's.
 */
function fillAbortReason(): void {
  if (typeof AbortController === 'undefined' || typeof AbortSignal === 'undefined') return;
  const signalProto = AbortSignal.prototype;
  if (!('reason' in signalProto)) {
    const reasons = new WeakMap<AbortSignal, unknown>();
    const abort = AbortController.prototype.abort;
    Object.defineProperty(AbortController.prototype, 'abort', {
      value: function (this: AbortController, reason?: unknown) {
        // Before the native abort: its listeners run within it, and read the reason.
        if (!this.signal.aborted) reasons.set(this.signal, reason === undefined ? noReason() : reason);
        abort.call(this);
      },
      writable: true,
      configurable: true,
    });
    Object.defineProperty(signalProto, 'reason', {
      get(this: AbortSignal) {
        if (!this.aborted) return undefined;
        if (!reasons.has(this)) reasons.set(this, noReason());
        return reasons.get(this);
      },
      configurable: true,
    });
  }
  define(signalProto, 'throwIfAborted', function throwIfAborted(this: AbortSignal) {
    if (this.aborted) throw this.reason;
  });
}

fillBuiltins();
