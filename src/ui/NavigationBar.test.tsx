/*
 * Rerenders the bar with successive selected indexes and reads the `data-change` attribute of each
 * indicator, in destination order. The same mounted bar has to be reused, since the fades depend
 * on the selection it remembers.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Destination, NavigationBar } from './NavigationBar.tsx';

const Glyph = () => <svg />;
const DESTINATIONS: Destination[] = ['A', 'B', 'C'].map((label) => ({
  label,
  icon: Glyph,
  selectedIcon: Glyph,
}));

describe('NavigationBar indicators', () => {
  it('fade only on a change of destination: the new one in, the one left out', () => {
    const bar = (selectedIndex: number) => (
      <NavigationBar
        destinations={DESTINATIONS}
        selectedIndex={selectedIndex}
        onDestinationSelected={() => {}}
      />
    );
    const changes = () =>
      [...document.querySelectorAll('.nav-indicator')].map((node) => node.getAttribute('data-change'));
    const { rerender } = render(bar(0));
    expect(changes()).toEqual([null, null, null]);
    rerender(bar(2));
    expect(changes()).toEqual(['out', null, 'in']);
    rerender(bar(1));
    // Going from 2 to 1 moves « out » to index 2; index 0, left one change earlier, loses its
    // mark.
    expect(changes()).toEqual([null, 'in', 'out']);
  });
});
