/** Where the browser has no `scrollend` (before Chromium 114), how long a scroller stays still before its scroll counts as over. */
export const SCROLL_IDLE_MS = 150;

const hasScrollEnd = (node: Element): boolean => 'onscrollend' in node;

/**
 * Runs `then` once, when the scroll of `node` under way or just asked for is over: at its
 * `scrollend`, or where the browser has none, once no `scroll` has come for SCROLL_IDLE_MS
 * (counted from now if none comes at all). Returns what cancels it.
 */
export function onScrollEnd(node: HTMLElement, then: () => void): () => void {
  if (hasScrollEnd(node)) {
    node.addEventListener('scrollend', then, { once: true });
    return () => node.removeEventListener('scrollend', then);
  }
  const done = () => {
    node.removeEventListener('scroll', moved);
    then();
  };
  let timer = setTimeout(done, SCROLL_IDLE_MS);
  function moved() {
    clearTimeout(timer);
    timer = setTimeout(done, SCROLL_IDLE_MS);
  }
  node.addEventListener('scroll', moved, { passive: true });
  return () => {
    clearTimeout(timer);
    node.removeEventListener('scroll', moved);
  };
}
