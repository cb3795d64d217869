/*
 * Stands a fake layout in for the browser's, so that `useEdgeKeys` can be followed frame by frame.
 * `List` gives the hook a scrolling box with a plain button, a text field and a tab list in it;
 * `layOut` then replaces the three scroll properties the hook reads. Each write to `scrollTop`
 * calls `landed` one frame later, where a test makes the list grow or pushes the view. `layOut`
 * has to run after the render and before the first key.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useEdgeKeys } from './useEdgeKeys.ts';

function List() {
  const ref = useRef<HTMLDivElement>(null);
  useEdgeKeys(ref);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region, as in the app.
    <div ref={ref} data-testid="list" tabIndex={0}>
      <button type="button">Écouter</button>
      <input aria-label="Rechercher" />
      <div role="tablist" onKeyDown={(event) => event.preventDefault()}>
        <button type="button" role="tab" aria-selected="true">
          Sourates
        </button>
      </div>
    </div>
  );
}

const CLIENT = 500;

/**
 * The list's box as the browser lays it out: `landed` runs a frame after each
 * scroll, as the rows that came into view are measured.
 */
function layOut(
  node: HTMLElement,
  height: number,
  landed: (top: number) => { grow?: number; shift?: number },
) {
  let top = 0;
  const box = { height };
  // Defined on this one node, these hide the DOM's own accessors: the hook's reads and writes of
  // the box go through here.
  Object.defineProperty(node, 'clientHeight', { get: () => CLIENT });
  Object.defineProperty(node, 'scrollHeight', { get: () => box.height });
  Object.defineProperty(node, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      // Clamped as a browser does: at height 10,000 the furthest position is 9,500.
      top = Math.max(0, Math.min(value, box.height - CLIENT));
      requestAnimationFrame(() => {
        const { grow = 0, shift = 0 } = landed(top);
        box.height += grow;
        top = Math.max(0, Math.min(top + shift, box.height - CLIENT));
      });
    },
  });
  return box;
}

describe('Home and End in a list built on demand', () => {
  it('End lands at the very bottom, though the rows measured there make the list taller', async () => {
    render(<List />);
    const list = screen.getByTestId('list');
    let growths = 3;
    // The first three landings add 1,500 each, 10,000 to 14,500, and the fourth adds nothing and
    // takes `growths` to -1. Waiting for a negative count therefore proves that the hook landed
    // again after the last growth.
    const box = layOut(list, 10_000, () => ({ grow: growths-- > 0 ? 1_500 : 0 }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Écouter' }), { key: 'End' });
    await waitFor(() => expect(growths).toBeLessThan(0));
    await waitFor(() => expect(list.scrollTop).toBe(box.height - CLIENT));
    expect(box.height).toBe(14_500);
  });

  it('Home lands at the very top, though rows measured on the way push the view down', async () => {
    render(<List />);
    const list = screen.getByTestId('list');
    let pushes = 0;
    layOut(list, 10_000, (top) => {
      // Only a view standing at 0 is pushed, so each push undoes a landing and the hook has to
      // make another.
      if (top > 0 || pushes === 0) return {};
      pushes--;
      return { shift: 700 };
    });
    list.scrollTop = 9_500;
    // Set before any frame has run: the write of 9,500 above must not use up a push by itself.
    pushes = 2;
    fireEvent.keyDown(list, { key: 'Home' });
    await waitFor(() => expect(pushes).toBe(0));
    await waitFor(() => expect(list.scrollTop).toBe(0));
  });

  it.each([
    ['in a text field', () => screen.getByRole('textbox'), {}, false],
    ['on a control that handled it', () => screen.getByRole('tab'), {}, true],
    ['with Shift', () => screen.getByRole('button', { name: 'Écouter' }), { shiftKey: true }, false],
    ['outside the list', () => document.body, {}, false],
  ])('leaves the key alone %s', (_, target, modifiers, preventedThere) => {
    render(<List />);
    const list = screen.getByTestId('list');
    layOut(list, 10_000, () => ({}));
    // `fireEvent` returns false when a handler prevented the default, hence the negation.
    const prevented = !fireEvent.keyDown(target(), { key: 'End', ...modifiers });
    // No wait is needed: a landing makes its first jump inside the key handler, so `scrollTop`
    // would already read 9,500.
    expect([prevented, list.scrollTop]).toEqual([preventedThere, 0]);
  });
});
