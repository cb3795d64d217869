import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { stubLayout } from '../test/layout.ts';
import { VirtualList } from './VirtualList.tsx';

const ITEMS = Array.from({ length: 50 }, (_, i) => `Entrée ${i + 1}`);

// A view of 800 px and entries of 100 px: eight in view, two more below with the overscan.
function renderList(firstBuild?: number) {
  stubLayout({ clientHeight: { scroll: 800 }, offsetHeight: 100 });
  render(
    <VirtualList
      items={ITEMS}
      renderItem={(item) => <p>{item}</p>}
      estimateSize={() => 100}
      className="test-list"
      itemClassName="test-item"
      scrollLabel="Entrées"
      overscan={2}
      overscanStep={2}
      firstBuild={firstBuild}
    />,
  );
}

const built = () => [...document.querySelectorAll('.test-item')].map((item) => item.textContent);

describe('VirtualList: the first frames of a list', () => {
  it('builds the whole view and its overscan at once by default', () => {
    renderList();
    expect(built()).toEqual(ITEMS.slice(0, 10));
  });

  it('with firstBuild, builds only the first entries of the view, then a step every other frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      renderList(1);
      expect(built()).toEqual(['Entrée 1']);
      const counts: number[] = [];
      for (let i = 0; i < 6; i++) {
        act(() => {
          vi.advanceTimersToNextFrame();
          vi.advanceTimersToNextFrame();
        });
        counts.push(built().length);
      }
      expect(counts).toEqual([3, 5, 7, 9, 10, 10]);
      expect(built()).toEqual(ITEMS.slice(0, 10));
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds every entry of the view at once as soon as the list scrolls', () => {
    renderList(1);
    const scroller = screen.getByRole('region', { name: 'Entrées' });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 2000 });
    act(() => {
      fireEvent.scroll(scroller);
    });
    // Entries 21 to 28 are in view, with two of overscan on either side.
    expect(built()).toEqual(ITEMS.slice(18, 30));
  });
});
