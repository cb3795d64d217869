/*
 * Runs the filled-in built-ins in a runtime that has its own, by removing those first.
 * `asOnTheFloor` saves each descriptor, deletes the newer members, swaps in an `abort` that
 * ignores its argument, and calls `fillBuiltins`; `afterEach` puts the saved descriptors back,
 * since these prototypes are shared with the test runner and the other cases. Most cases compare
 * one answer with the expected one. The later ones cover abort reasons, including how
 * `withTimeLimit` relies on them, and the last checks that nothing is replaced where nothing is
 * lacking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestTimeoutError, withTimeLimit } from './http.ts';
import { fillBuiltins } from './polyfills.ts';

// Each case takes away what a Chromium 80 WebView lacks, as it stands there,
// then checks what the filled-in version answers.

const TYPED = Object.getPrototypeOf(Int8Array.prototype) as object;

/** The built-ins newer than the floor, by their owner. */
const NEWER: [object, string][] = [
  [Array.prototype, 'findLast'],
  [Array.prototype, 'findLastIndex'],
  [Array.prototype, 'at'],
  [String.prototype, 'at'],
  [TYPED, 'at'],
  [Object, 'hasOwn'],
  [String.prototype, 'replaceAll'],
  [AbortSignal.prototype, 'reason'],
  [AbortSignal.prototype, 'throwIfAborted'],
];

/**
 * Owner, name and descriptor of what was taken away; filled by `asOnTheFloor` and emptied after
 * each case.
 */
const saved: [object, string, PropertyDescriptor][] = [];

/** Deletes the newer built-ins (and the abort that keeps a reason), then fills them in. */
function asOnTheFloor(): void {
  // `abort` is saved with the others but kept out of `NEWER`, because it is replaced below rather
  // than deleted.
  for (const [owner, name] of [...NEWER, [AbortController.prototype, 'abort'] as [object, string]]) {
    saved.push([owner, name, Object.getOwnPropertyDescriptor(owner, name)!]);
  }
  for (const [owner, name] of NEWER) delete (owner as Record<string, unknown>)[name];
  // The old abort: it drops its reason.
  const abort = AbortController.prototype.abort;
  // Called without its argument, the original still aborts the signal and fires the event, but the
  // caller's reason is lost.
  AbortController.prototype.abort = function (this: AbortController) {
    abort.call(this);
  };
  // Has to come after the removals: `fillBuiltins` leaves in place what it finds, as the last case
  // checks.
  fillBuiltins();
}

afterEach(() => {
  // `splice(0)` hands over the entries and empties the list at once, so the next case starts with
  // nothing to restore. Whole descriptors are put back, which also brings back getters such as
  // `reason` and the non-enumerable flags.
  for (const [owner, name, descriptor] of saved.splice(0)) Object.defineProperty(owner, name, descriptor);
});

describe('fillBuiltins, on a WebView without the newer built-ins', () => {
  // Each row holds a function rather than a value, so that the built-in is looked up after the
  // swap. Some results worth tracing: `at(1.7)` drops the fraction and reads index 1, which is 2;
  // `at(-2)` on three items reads index 1, which is 8; and the replacement function gets the
  // offsets 0 and 2, turning `a1a2` into `a0` `1` `a2` `2`.
  it.each<[string, () => unknown, unknown]>([
    ['findLast', () => [1, 2, 3, 4, 5].findLast((n) => n % 2 === 0), 4],
    ['findLast with no match', () => [1, 3].findLast((n) => n % 2 === 0), undefined],
    [
      'findLast with its this',
      () =>
        [1, 2, 3].findLast(function (this: number, n) {
          // `this` is the 3 given as second argument, so the last number below it is 2; without
          // that argument the comparison would match nothing.
          return n < this;
        }, 3),
      2,
    ],
    ['findLastIndex', () => [4, 2, 4, 1].findLastIndex((n) => n > 3), 2],
    ['findLastIndex with no match', () => [1, 3].findLastIndex((n) => n > 5), -1],
    ['Array at the end', () => [1, 2, 3].at(-1), 3],
    ['Array at a fraction', () => [1, 2, 3].at(1.7), 2],
    ['Array at past either end', () => [[1, 2].at(2), [1, 2].at(-3)], [undefined, undefined]],
    ['String at', () => ['abc'.at(-1), 'abc'.at(0), ''.at(0)], ['c', 'a', undefined]],
    ['typed array at', () => new Uint16Array([7, 8, 9]).at(-2), 8],
    [
      'hasOwn, own and inherited',
      () => [Object.hasOwn({ a: 1 }, 'a'), Object.hasOwn({}, 'toString')],
      [true, false],
    ],
    ['hasOwn on a bare object', () => Object.hasOwn(Object.assign(Object.create(null), { k: 0 }), 'k'), true],
    ['replaceAll, a pattern with regular-expression characters', () => 'a.b.c'.replaceAll('.', '-'), 'a-b-c'],
    ['replaceAll, a space as in an element id', () => 'Du verset'.replaceAll(' ', '-'), 'Du-verset'],
    ['replaceAll, $& in the replacement', () => 'xax'.replaceAll('a', '[$&]'), 'x[a]x'],
    [
      'replaceAll, a function',
      () => 'a1a2'.replaceAll('a', (match, at: number) => `${match}${at}`),
      'a01a22',
    ],
    ['replaceAll, the empty pattern', () => 'ab'.replaceAll('', '_'), '_a_b_'],
    ['replaceAll, a global expression', () => 'a1b22'.replaceAll(/\d+/g, '#'), 'a#b#'],
  ])('%s', (_, run, expected) => {
    asOnTheFloor();
    expect(run()).toEqual(expected);
  });

  it('refuses replaceAll with an expression that is not global, as the browser does', () => {
    asOnTheFloor();
    expect(() => 'aa'.replaceAll(/a/, 'b')).toThrow(/global RegExp/);
  });

  it('adds them as the browser does: not enumerable, so no for…in sees them', () => {
    asOnTheFloor();
    const seen: string[] = [];
    // `for…in` also walks inherited enumerable keys, so a method added by plain assignment to
    // `Array.prototype` would be listed after `0`.
    for (const key in [1]) seen.push(key);
    expect(seen).toEqual(['0']);
    expect(Object.getOwnPropertyDescriptor(Array.prototype, 'findLast')?.enumerable).toBe(false);
  });

  it('keeps an abort’s reason, shows it to the abort’s listeners, and throws it', () => {
    asOnTheFloor();
    const controller = new AbortController();
    const why = new Error('closed');
    let heard: unknown;
    controller.signal.addEventListener('abort', () => {
      // Read inside the listener, so the reason must be in place before the event is dispatched,
      // not just after `abort` returns.
      heard = controller.signal.reason;
    });
    expect(controller.signal.reason).toBeUndefined();
    expect(() => controller.signal.throwIfAborted()).not.toThrow();
    controller.abort(why);
    // A signal aborts once: this second call must leave the first reason standing.
    controller.abort(new Error('later'));
    expect(heard).toBe(why);
    expect(controller.signal.reason).toBe(why);
    expect(() => controller.signal.throwIfAborted()).toThrow(why);
  });

  it('gives an abort without reason an AbortError', () => {
    asOnTheFloor();
    const controller = new AbortController();
    controller.abort();
    // The caller gave no reason, so the signal has to supply the standard one.
    expect(controller.signal.reason).toBeInstanceOf(DOMException);
    expect((controller.signal.reason as DOMException).name).toBe('AbortError');
  });

  it('lets a time limit tell its own abort from its screen’s', async () => {
    asOnTheFloor();
    // Stands for a request that gets no answer: it settles when its signal aborts, and with the
    // same plain AbortError whatever the cause. The two outcomes below can therefore differ only
    // through the reason kept on the signal.
    const aborted = (signal: AbortSignal) =>
      new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // After 5 ms the timer aborts with the RequestTimeoutError as reason; `withTimeLimit`
    // recognizes that very object and throws it in place of the AbortError.
    await expect(withTimeLimit(5, undefined, aborted)).rejects.toBeInstanceOf(RequestTimeoutError);
    const screen = new AbortController();
    const closed = withTimeLimit(60_000, screen.signal, aborted);
    // The limit of 60 s is far off, so this abort comes first. The reason passed on is the
    // screen's, not the timeout, and the request's own AbortError comes through.
    screen.abort();
    await expect(closed).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('leaves the browser’s own built-ins in place', () => {
    const own = () => [Array.prototype.at, Object.hasOwn, AbortController.prototype.abort];
    // Taken without `asOnTheFloor`, so these are the runtime's own functions. They are compared by
    // identity, since an equivalent replacement would behave the same and go unnoticed.
    const before = own();
    fillBuiltins();
    for (const [i, builtin] of own().entries()) expect(builtin).toBe(before[i]);
  });
});
