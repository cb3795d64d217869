import { type RefObject, useEffect } from 'react';

/** Controls that give Home and End a meaning of their own. */
const OWNS_EDGE_KEYS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="slider"], [role="spinbutton"], [role="listbox"], [role="menu"], [role="menubar"], ' +
  '[role="tablist"], [role="grid"], [role="tree"], [role="radiogroup"], [role="combobox"]';

/** Frames in a row at the edge, the height unchanged, before the landing is done. */
const STILL_FRAMES = 4;
/** A landing gives up after this many frames (about two seconds). */
const MAX_FRAMES = 120;

/**
 * Home and End take a list built on demand to its very top or bottom. The
 * browser's own scroll aims at an edge worked out from estimated heights, and
 * the rows measured on the way move it; so the list jumps to the edge and lands
 * there again, frame after frame, until it stays put. A touch, the wheel or
 * another key ends the landing.
 */
export function useEdgeKeys(scrollRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let frame = 0;
    let landing: HTMLElement | null = null;
    const stop = () => {
      cancelAnimationFrame(frame);
      landing?.removeEventListener('wheel', stop);
      landing?.removeEventListener('touchstart', stop);
      landing = null;
    };
    const land = (node: HTMLElement, toEnd: boolean) => {
      stop();
      landing = node;
      node.addEventListener('wheel', stop, { passive: true });
      node.addEventListener('touchstart', stop, { passive: true });
      let still = 0;
      let frames = 0;
      let height = -1;
      const step = () => {
        const target = toEnd ? node.scrollHeight - node.clientHeight : 0;
        if (Math.abs(node.scrollTop - target) < 1 && node.scrollHeight === height) still++;
        else {
          still = 0;
          height = node.scrollHeight;
          node.scrollTop = target;
        }
        if (still < STILL_FRAMES && ++frames < MAX_FRAMES) frame = requestAnimationFrame(step);
        else stop();
      };
      step();
    };
    // On the window, so that a control within the list that handles the key itself
    // has had its say (React listens at the root, below the window).
    const onKey = (event: KeyboardEvent) => {
      const node = scrollRef.current;
      if (node === null || !(event.target instanceof Element) || !node.contains(event.target)) return;
      if (event.key !== 'Home' && event.key !== 'End') {
        if (landing === node) stop();
        return;
      }
      if (event.defaultPrevented || event.altKey || event.metaKey || event.shiftKey) return;
      if (event.target.closest(OWNS_EDGE_KEYS) !== null) return;
      event.preventDefault();
      land(node, event.key === 'End');
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      stop();
    };
  }, [scrollRef]);
}
