/*
 * Plays a timed opening sequence and then hands over through a callback. One effect, run at mount,
 * owns everything that moves: timeouts start three animation drivers, and a single frame loop
 * reads them and writes canvas and styles directly through refs. The loop stops by itself when no
 * driver is running, while the last timeout decides when the callback comes. Unmounting cancels
 * what is pending, and with reduced motion the same loop draws just the end state.
 */
import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../platform/motion.ts';
import { AnimationDriver, Curves } from './splashMotion.ts';
import { IslamicPatternPainter } from './splashPainter.ts';
import './splash.css';

// The sum of the sequence's three waits: 200 + 400 + 2800 ms.
export const SPLASH_DURATION_MS = 3400;

/**
 * Starts at 200 ms and so ends at 1400; fade and slide start together at 600 and end at 1400 and
 * 1500.
 */
const PATTERN_MS = 1200;
const FADE_MS = 800;
const SLIDE_MS = 900;
/**
 * A fraction of the block's own height, since `translateY` percentages refer to the element
 * itself.
 */
const SLIDE_FROM = 0.3;
/**
 * Full width; the frame loop scales it from 0 to 1 horizontally.
 */
const GLOW_WIDTH = 120;

/**
 * Registers its timeout in `timers` so that the cleanup can cancel it. A cancelled wait never
 * resolves, and the code after its `await` doesn't run.
 */
const wait = (ms: number, timers: Set<number>) =>
  new Promise<void>((resolve) => {
    const id = window.setTimeout(() => {
      timers.delete(id);
      resolve();
    }, ms);
    timers.add(id);
  });

/** The opening screen: stars grow, the centre block fades and rises, then `onFinished` at 3.4 s. */
export function SplashPage({ onFinished }: { onFinished: () => void }) {
  // The effect runs once and would keep the callback of the first render. Reading it through this
  // ref at the end calls the newest one, without restarting the sequence when the prop changes.
  const finished = useRef(onFinished);
  finished.current = onFinished;
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const centreRef = useRef<HTMLDivElement>(null);
  const verseRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = rootRef.current!;
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d');
    const patternController = new AnimationDriver(PATTERN_MS);
    const fadeController = new AnimationDriver(FADE_MS);
    const slideController = new AnimationDriver(SLIDE_MS);
    // The last painter drawn. A frame compares its own painter with it to tell whether the stars
    // changed.
    let painter = new IslamicPatternPainter(0);
    let size = { width: 0, height: 0 };
    // Id of the requested frame, or 0 when none is waiting.
    let frame = 0;
    let alive = true;
    const timers = new Set<number>();

    const repaint = () => {
      if (context === null) return;
      const ratio = window.devicePixelRatio || 1;
      // Replaces the transform rather than multiplying it, so the scale doesn't build up over
      // repaints. After it, clearing and painting work in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size.width, size.height);
      painter.paint(context, size);
    };

    // Layout is read only here, on a resize, never per frame.
    const resize = (width: number, height: number) => {
      // An observer also reports when it starts observing, often with the size already set; going
      // on would clear and redraw for nothing.
      if (width === size.width && height === size.height) return;
      const ratio = window.devicePixelRatio || 1;
      size = { width, height };
      // The bitmap is in device pixels: 411 wide at a ratio of 2.625 gives 1078.875, rounded to
      // 1079. Setting the width or height empties a canvas, hence the repaint below.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      repaint();
    };
    // Measured before observing, so the canvas has its size even where ResizeObserver doesn't
    // exist.
    const initial = root.getBoundingClientRect();
    resize(initial.width, initial.height);
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            if (entry) resize(entry.contentRect.width, entry.contentRect.height);
          })
        : null;
    observer?.observe(root);

    // Styles are written imperatively: no React render per frame.
    const tick = (now: number) => {
      // Cleared first, or the `schedule` at the end of this function would think a frame is still
      // waiting and the loop would stop.
      frame = 0;
      const v = Curves.easeOutQuart(patternController.value(now));
      const next = new IslamicPatternPainter(v);
      // False once the pattern rests at 1, so the last 100 ms of the slide move the text without
      // drawing the stars again.
      if (next.shouldRepaint(painter)) {
        painter = next;
        repaint();
        canvas.style.opacity = String(0.08 * v);
        glowRef.current!.style.transform = `translateX(-50%) scaleX(${v})`;
      }
      const fade = Curves.easeOut(fadeController.value(now));
      // Halfway through the slide the curve is at 0.875, leaving 0.3 × 0.125 = 0.0375, or 3.75% of
      // the block's height.
      const offset = SLIDE_FROM * (1 - Curves.easeOutCubic(slideController.value(now)));
      const centre = centreRef.current!;
      centre.style.opacity = String(fade);
      centre.style.transform = `translateY(${offset * 100}%)`;
      verseRef.current!.style.opacity = String(fade);
      // A driver counts as animating after its start and before its end, so one not yet started
      // doesn't keep the loop alive; whoever starts a driver has to call `schedule`.
      if ([patternController, fadeController, slideController].some((d) => d.isAnimating(now))) schedule();
    };
    const schedule = () => {
      // Keeps to one frame at a time: the second `schedule` of the sequence comes while the
      // pattern's loop is already running.
      if (frame === 0 && alive) frame = window.requestAnimationFrame(tick);
    };

    // Less motion: the final frame at once; the shell still follows at the same moment.
    const showFinalFrame = async () => {
      // Starting the drivers this far back, by the longest duration of 1200 ms, puts each of them
      // at or past its end on the first frame.
      const past = performance.now() - Math.max(PATTERN_MS, FADE_MS, SLIDE_MS);
      for (const driver of [patternController, fadeController, slideController]) driver.forward(past);
      schedule();
      await wait(SPLASH_DURATION_MS, timers);
      if (alive) finished.current();
    };

    const startSequence = async () => {
      await wait(200, timers);
      patternController.forward(performance.now());
      schedule();
      await wait(400, timers);
      // One reading for both drivers, so fade and slide start at the same instant.
      const now = performance.now();
      fadeController.forward(now);
      slideController.forward(now);
      schedule();
      await wait(2800, timers);
      // Covers an unmount between the timeout firing and this line running, when there is no timer
      // left to cancel.
      if (alive) finished.current();
    };
    void (prefersReducedMotion() ? showFinalFrame() : startSequence());

    // `alive` goes first so that nothing can schedule a new frame while the rest is being
    // cancelled.
    return () => {
      alive = false;
      for (const id of timers) window.clearTimeout(id);
      if (frame !== 0) window.cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={rootRef} className="splash" data-testid="splash">
      <canvas ref={canvasRef} className="splash-stars" />
      <div ref={glowRef} className="splash-glow" style={{ width: GLOW_WIDTH }} />
      <div className="splash-centre-frame">
        <div ref={centreRef} className="splash-centre">
          <p className="splash-basmala" lang="ar" dir="rtl">
            بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ
          </p>
          <h1 className="splash-title">Selvane</h1>
          <p className="splash-motto">{'LECTURE  ·  ÉCOUTE  ·  MÉDITATION'}</p>
          <div className="splash-rule" />
        </div>
      </div>
      <div ref={verseRef} className="splash-verse" data-testid="splash-verse" lang="ar" dir="rtl">
        وَرَتِّلِ ٱلْقُرْءَانَ تَرْتِيلًا
      </div>
    </div>
  );
}
