/**
 * Whether the browser acts on `inert` (Chromium 102). Before it, the attribute is set
 * and does nothing: a tap, a focus or a screen reader goes through to what it covers.
 */
export function inertSupported(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}

/** Marks what makes a container inert where `inert` does nothing: taps, focus and assistive tools are kept out by hand. */
export const INERT_FALLBACK = 'data-inert';

/**
 * The props that make a container inert: `inert`, and where the browser ignores it, the mark
 * the stylesheet keys `pointer-events: none` on, with `aria-hidden`.
 */
export function inertProps(inert: boolean): {
  inert: boolean;
  'data-inert'?: true;
  'aria-hidden'?: true;
} {
  if (!inert || inertSupported()) return { inert };
  return { inert, [INERT_FALLBACK]: true, 'aria-hidden': true };
}

/**
 * Where `inert` does nothing, takes back a focus that lands inside an inert container (a Tab,
 * a screen reader's move): the keyboard stays on the screen that is live. Returns what stops it.
 */
export function keepFocusOutOfInert(doc: Document = document): () => void {
  if (inertSupported()) return () => {};
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest(`[${INERT_FALLBACK}]`) !== null) target.blur();
  };
  doc.addEventListener('focusin', onFocus);
  return () => doc.removeEventListener('focusin', onFocus);
}
