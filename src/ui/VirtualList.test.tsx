import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubLayout } from '../test/layout.ts';
import { VirtualList } from './VirtualList.tsx';

const ITEMS = Array.from({ length: 50 }, (_, i) => `Entrée ${i + 1}`);

// A view of 800 px and entries of 100 px: eight in view, two more below with the overscan.
function renderList(firstBuild?: number, buildAhead?: number, buildAheadAtRest?: boolean) {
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
      buildAhead={buildAhead}
      buildAheadAtRest={buildAheadAtRest}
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

describe('VirtualList: entries built ahead of the scroll', () => {
  const rows = (from: number, to: number) => ITEMS.slice(from, to + 1);
  const scrollTo = (top: number) => {
    const scroller = screen.getByRole('region', { name: 'Entrées' });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
    act(() => {
      fireEvent.scroll(scroller);
    });
  };
  // Each build renders before the next is asked for; an idle period stands at 50 ms here.
  const runTasks = () => {
    for (let i = 0; i < 8; i++) {
      act(() => {
        vi.advanceTimersByTime(60);
      });
    }
  };

  // Three built ahead past the view (rows 0–7) and its overscan of two (8–9), one a task.
  function renderBuilt() {
    vi.useFakeTimers();
    renderList(undefined, 3);
    expect(built()).toEqual(rows(0, 9));
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(built()).toEqual(rows(0, 10));
    runTasks();
    expect(built()).toEqual(rows(0, 12));
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds them one a task after the first frame, and no more than asked', () => {
    renderBuilt();
    runTasks();
    expect(built()).toEqual(rows(0, 12));
  });

  it.each([
    // Rows 3–10 in view (counted from 0, as `rows`): all built already; the next three follow.
    ['a short scroll builds nothing in its own frame', 300, rows(0, 12), rows(0, 15)],
    // Rows 10–17 in view: those not built yet come at once, the overscan after.
    ['a scroll past them builds only the view at once', 1000, rows(5, 17), rows(5, 22)],
    // Rows 30–37: nothing in between is built.
    ['a jump far away builds only what it shows', 3000, rows(28, 39), rows(28, 42)],
  ])('%s', (_name, top, atOnce, after) => {
    renderBuilt();
    scrollTo(top);
    expect(built()).toEqual(atOnce);
    runTasks();
    expect(built()).toEqual(after);
  });

  it.each([
    // Up to half of them one a task (rows 10–15), then the six others in one idle period.
    [12, rows(0, 15), rows(0, 21)],
    // A long way ahead: eight one a task (10–17); the others wait for idle periods, twenty in each.
    [40, rows(0, 17), rows(0, 37)],
  ])(
    'with %i ahead, the first without waiting, then as many an idle period as fit in half of it',
    (ahead, first, idle) => {
      // Periods of 40 ms, 50 ms apart; the fake clock stands still, so each entry counts 1 ms.
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) =>
        setTimeout(() => run({ didTimeout: false, timeRemaining: () => 40 }), 50),
      );
      vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
      try {
        vi.useFakeTimers();
        renderList(undefined, ahead);
        for (let i = 0; i < 12; i++) {
          act(() => {
            vi.advanceTimersByTime(0);
          });
        }
        expect(built()).toEqual(first);
        act(() => {
          vi.advanceTimersByTime(50);
        });
        expect(built()).toEqual(idle);
      } finally {
        // Unmounted while the stubs stand: the list cancels its idle callback.
        cleanup();
        vi.unstubAllGlobals();
      }
    },
  );

  it.each([
    // Rows 3–10 in view, 11–12 the overscan: the next one is wanted at once.
    [false, rows(0, 13)],
    [true, rows(0, 12)],
  ])('with buildAheadAtRest %s, while the list scrolls, builds %j', (atRest, scrolling) => {
    vi.useFakeTimers();
    renderList(undefined, 3, atRest);
    runTasks();
    expect(built()).toEqual(rows(0, 12));
    scrollTo(300);
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(built()).toEqual(scrolling);
    // Once the scroll has ended, the three past the overscan.
    runTasks();
    expect(built()).toEqual(rows(0, 15));
  });

  it('keeps what it built within reach when the reader scrolls back up', () => {
    renderBuilt();
    scrollTo(300);
    runTasks();
    scrollTo(0);
    expect(built()).toEqual(rows(0, 12));
  });
});

describe('VirtualList: sizes from the resize observer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, true],
    [true, false],
  ])('with sizesFromObserver %s, building the entries reads their height: %s', (fromObserver, reads) => {
    // An observer that reports nothing: only what the list reads itself counts.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    stubLayout({ clientHeight: { scroll: 800 }, offsetHeight: 100 });
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    render(
      <VirtualList
        items={ITEMS}
        renderItem={(item) => <p>{item}</p>}
        estimateSize={() => 100}
        className="test-list"
        itemClassName="test-item"
        scrollLabel="Entrées"
        overscan={2}
        sizesFromObserver={fromObserver}
      />,
    );
    expect(built()).toEqual(ITEMS.slice(0, 10));
    const itemReads = height.mock.contexts.filter(
      (node) => node instanceof HTMLElement && node.classList.contains('test-item'),
    );
    expect(itemReads.length > 0).toBe(reads);
  });
});
