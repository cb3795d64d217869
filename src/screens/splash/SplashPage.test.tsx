/*
 * Tests the opening screen on a fake clock that starts at 0, so each time in the tests is an
 * absolute moment of the sequence. The pattern starts at 200 ms and ends at 1400, the fade runs
 * from 600 to 1400, the slide from 600 to 1500, and the callback comes at 3400. Checks read the
 * inline styles the frame loop writes, and a stub canvas counts repaints. The last group checks
 * the easing curves against values worked out separately.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/mountScreen.tsx';
import { SPLASH_DURATION_MS, SplashPage } from './SplashPage.tsx';
import { Curves } from './splashMotion.ts';

/**
 * Shared by the stub canvas and the tests, and set back to 0 before each of them.
 */
let paints = 0;

beforeEach(() => {
  paints = 0;
  // `performance` is faked with the timers because the component takes its start times from
  // `performance.now()`; a real clock there would not move with the fake frames.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // jsdom draws nothing; count the repaints of the star layer instead.
  const context = {
    setTransform: () => undefined,
    // The component clears the canvas once per repaint, which makes this call the one to count.
    clearRect: () => {
      paints++;
    },
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    closePath: () => undefined,
    stroke: () => undefined,
    strokeStyle: '',
    lineWidth: 1,
  };
  // Patched on the prototype because the component creates its own canvas, which a test can't
  // reach before the effect asks for the context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the component's cleanup cancels its timers and
  // frames with the same functions that issued their ids.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves to an absolute time, not by an amount, so the calls within a test must go forward.
 */
async function advanceTo(ms: number) {
  await act(async () => {
    // The async variant lets promises settle between timers. The sequence awaits each wait before
    // setting the next one, so a synchronous advance past 200 ms would not reach the later steps.
    await vi.advanceTimersByTimeAsync(ms - performance.now());
  });
}

const layer = () => document.querySelector<HTMLElement>('.splash-stars')!;
const glow = () => document.querySelector<HTMLElement>('.splash-glow')!;
/**
 * The title's parent is the block that carries the fade and the slide; the title itself has no
 * inline style.
 */
const centre = () => screen.getByText('Selvane').parentElement!;
const verse = () => screen.getByText('وَرَتِّلِ ٱلْقُرْءَانَ تَرْتِيلًا');

describe('SplashPage', () => {
  it('runs the pattern, then the fade and slide, then calls onFinished once at 3400 ms', async () => {
    const onFinished = vi.fn();
    mountScreen(<SplashPage onFinished={onFinished} />);
    const start = performance.now();
    expect(start).toBe(0);

    // Before 200 ms no frame has run, so the layer has no inline opacity at all, not even 0.
    await advanceTo(190);
    expect(layer().style.opacity).toBe('');
    await advanceTo(590);
    expect(Number(layer().style.opacity)).toBeGreaterThan(0);
    expect(centre().style.opacity).toBe('0');
    expect(centre().style.transform).toBe('translateY(30%)');

    // 400 ms into a fade of 800, so strictly between its ends.
    await advanceTo(1000);
    const midFade = Number(centre().style.opacity);
    expect(midFade).toBeGreaterThan(0);
    expect(midFade).toBeLessThan(1);
    // Exact equality holds because one frame writes the same value to both elements.
    expect(Number(verse().style.opacity)).toBe(midFade);

    // Fake frames come every 16 ms, so 20 ms past 1400 leaves room for the frame that completes
    // pattern and fade. The slide has 80 ms left and stands about 0.02% from its place.
    await advanceTo(1420);
    expect(layer().style.opacity).toBe('0.08');
    expect(glow().style.transform).toBe('translateX(-50%) scaleX(1)');
    expect(centre().style.opacity).toBe('1');
    expect(centre().style.transform).not.toBe('translateY(0%)');

    await advanceTo(1520);
    expect(centre().style.transform).toBe('translateY(0%)');
    // Taps do nothing; once the pattern is full, the stars are not drawn again.
    const painted = paints;
    // Set up after the slide has ended, so a single call means the frame loop failed to stop.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    fireEvent.click(screen.getByTestId('splash'));
    fireEvent.pointerDown(screen.getByTestId('splash'));
    await advanceTo(SPLASH_DURATION_MS - 1);
    expect(onFinished).not.toHaveBeenCalled();
    expect(paints).toBe(painted);
    expect(frames).not.toHaveBeenCalled();

    await advanceTo(SPLASH_DURATION_MS);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Goes far past the end to catch a second call.
    await advanceTo(10_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('does not call onFinished once the screen is gone', async () => {
    const onFinished = vi.fn();
    const { unmount } = mountScreen(<SplashPage onFinished={onFinished} />);
    // Falls within all three animations, with the last wait still pending, so unmounting has both
    // a timer and a frame to cancel.
    await advanceTo(800);
    unmount();
    await advanceTo(10_000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('keeps its sequence through a rebuild of the root, and calls the newest callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rebuildRoot } = mountScreen(<SplashPage onFinished={first} />);
    await advanceTo(1000);
    rebuildRoot({ screen: <SplashPage onFinished={second} /> });
    // A sequence restarted by the rebuild at 1000 would only begin its fade at 1600, so full
    // opacity here shows that the first one went on.
    await advanceTo(1600);
    expect(centre().style.opacity).toBe('1');
    await advanceTo(SPLASH_DURATION_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows its final frame at once when motion is reduced, and still calls onFinished at 3400 ms', async () => {
    // Answers true to a query containing "reduce" and gives just the two fields set here.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList);
    try {
      const onFinished = vi.fn();
      mountScreen(<SplashPage onFinished={onFinished} />);
      // Time for one frame, well before the normal sequence would begin at 200 ms.
      await advanceTo(20);
      expect(layer().style.opacity).toBe('0.08');
      expect(glow().style.transform).toBe('translateX(-50%) scaleX(1)');
      expect(centre().style.opacity).toBe('1');
      expect(centre().style.transform).toBe('translateY(0%)');
      expect(verse().style.opacity).toBe('1');
      await advanceTo(SPLASH_DURATION_MS - 1);
      expect(onFinished).not.toHaveBeenCalled();
      await advanceTo(SPLASH_DURATION_MS);
      expect(onFinished).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check doesn't leave reduced motion on for later tests.
      matchMedia.mockRestore();
    }
  });
});

describe('curves', () => {
  it.each([0.1, 0.3, 0.5, 0.7, 0.9])('ease-out follows the Bézier (0, 0) (0.58, 1) at s = %d', (s) => {
    // A point of the curve, from its parameter s: x(s), y(s).
    const u = 1 - s;
    // The first control point is at 0, so its term drops out. For s = 0.5 this gives x = 0.2175 +
    // 0.125 = 0.3425 and y = 0.5, so `easeOut(0.3425)` must be 0.5.
    const x = 3 * u * s * s * 0.58 + s ** 3;
    const y = 3 * u * u * s * 0 + 3 * u * s * s + s ** 3;
    expect(Curves.easeOut(x)).toBeCloseTo(y, 6);
  });

  // The power curves check by hand: 1 − 0.5³ = 0.875 and 1 − 0.5⁴ = 0.9375.
  it.each([
    ['easeOut', Curves.easeOut, 0.25, 0.3781],
    ['easeOutCubic', Curves.easeOutCubic, 0.5, 0.875],
    ['easeOutQuart', Curves.easeOutQuart, 0.5, 0.9375],
  ])('%s runs from 0 to 1 through (%d, %d)', (_name, curve, t, expected) => {
    // Exact, not approximate: the component's final styles, such as an opacity of "1", depend on
    // the curves ending at precisely 1.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(t)).toBeCloseTo(expected, 4);
  });
});
