// Animation drivers and curves of the opening screen, driven by the frame clock.

export type Curve = (t: number) => number;

/** A cubic Bézier timing function from (0, 0) to (1, 1), as in CSS. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (s: number, p1: number, p2: number) => {
    const u = 1 - s;
    return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is increasing on [0, 1] for these control points: bisect it.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
  easeOutQuart: ((t) => 1 - (1 - t) ** 4) as Curve,
};

/** Runs 0 to 1 over its duration once started; stopped at 0 before. */
export class AnimationDriver {
  private startedAt: number | null = null;

  constructor(readonly duration: number) {}

  forward(now: number): void {
    this.startedAt = now;
  }

  value(now: number): number {
    if (this.startedAt === null) return 0;
    return Math.min(1, Math.max(0, (now - this.startedAt) / this.duration));
  }

  isAnimating(now: number): boolean {
    return this.startedAt !== null && this.value(now) < 1;
  }
}
