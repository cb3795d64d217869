/*
 * Renders a component that logs the count `useSlicedBuild` returns at each render, to check that
 * it climbs from 2 to 5 and that an input event takes it to 5 at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSlicedBuild } from './useSlicedBuild.ts';

const TOTAL = 5;

function Parts({ seen }: { seen: number[] }) {
  const built = useSlicedBuild(TOTAL, 2);
  seen.push(built);
  return <output data-testid="built">{built}</output>;
}

describe('useSlicedBuild', () => {
  it('builds the first parts at once, then one more in each frame until all are built', async () => {
    const seen: number[] = [];
    render(<Parts seen={seen} />);
    expect(seen).toEqual([2]);
    await waitFor(() => expect(screen.getByTestId('built').textContent).toBe(String(TOTAL)));
    // The set drops renders that repeat a count, keeping the order of first appearance.
    expect([...new Set(seen)]).toEqual([2, 3, 4, 5]);
  });

  it.each(['keydown', 'wheel', 'touchstart', 'pointerdown'])('builds every part at once at a %s', (type) => {
    render(<Parts seen={[]} />);
    // `act` flushes the state update, so the count can be read without waiting.
    act(() => {
      fireEvent(document.body, new Event(type, { bubbles: true }));
    });
    expect(screen.getByTestId('built').textContent).toBe(String(TOTAL));
  });
});
