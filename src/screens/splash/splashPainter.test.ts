/*
 * Tests the star painter without a real canvas: a recorder stands in for the drawing context and
 * keeps the vertices and style of each stroked path, which the tests compare with fixed numbers.
 * The checks go from the cosine approximation, through a single star, to the whole grid. The
 * expected values include the approximation's errors, so a more exact cosine would fail them.
 */
import { describe, expect, it } from 'vitest';
import { cosApprox, IslamicPatternPainter, type PatternCanvas } from './splashPainter.ts';

type Point = [number, number];

/** Records each stroked path as its list of vertices. */
function recorder() {
  const paths: Point[][] = [];
  // The path being built; it reaches `paths` only when stroked.
  let current: Point[] = [];
  const canvas: PatternCanvas & { paths: Point[][]; styles: string[] } = {
    paths,
    styles: [],
    strokeStyle: '',
    lineWidth: 1,
    // Makes a new array instead of emptying the old one, which `paths` still holds.
    beginPath: () => {
      current = [];
    },
    moveTo: (x, y) => {
      current.push([x, y]);
    },
    lineTo: (x, y) => {
      current.push([x, y]);
    },
    // Adds no vertex, so a closed star still counts 16 points.
    closePath: () => undefined,
    // A method using `this`, so that it reads the colour and width in force at the moment of the
    // stroke.
    stroke() {
      this.styles.push(`${String(this.strokeStyle)}/${this.lineWidth}`);
      paths.push(current);
    },
  };
  return canvas;
}

describe('_cosApprox', () => {
  // The true cosine of the last argument is about −1. The expected −1.21209 fixes how far the
  // approximation strays there, which is what lengthens the stars on their left.
  it.each([
    [0, 1],
    [1.0, 0.54028],
    [-1.0, 0.54028],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the rounded π of the painter.
    [3.14159, -1.21209],
  ])('_cosApprox(%d) ≈ %d', (x, expected) => {
    expect(cosApprox(x)).toBeCloseTo(expected, 5);
  });

  it('folds its argument by 6.28318', () => {
    // 7.0 folds to 0.71682. The next line compares −7.0 with 5.56636, two turns higher. Both use
    // exact equality, so the rounded 6.28318 matters: a full-precision 2π would give slightly
    // different results.
    expect(cosApprox(7.0)).toBe(cosApprox(7.0 - 6.28318));
    expect(cosApprox(-7.0)).toBe(cosApprox(-7.0 + 6.28318 * 2));
  });
});

describe('IslamicPatternPainter.drawStar', () => {
  // Vertex offsets for radius 1, k = 0 … 7: outer x, y, then inner x, y, to four places.
  const table = [
    ['1.0000', '-0.0009', '0.3696', '0.1530'],
    ['0.7071', '0.7071', '0.1530', '0.3696'],
    ['-0.0009', '1.0000', '-0.1552', '0.3696'],
    ['-0.7294', '0.7071', '-0.3994', '0.1530'],
    ['-1.2121', '-0.0009', '-0.3994', '-0.1552'],
    ['-0.7294', '-0.7294', '-0.1552', '-0.3994'],
    ['-0.0009', '-1.2121', '0.1530', '-0.3994'],
    ['0.7071', '-0.7294', '0.3696', '-0.1552'],
  ];

  // Drawn at (0, 0), so the vertices are the offsets themselves.
  it('draws 16 vertices, outer and inner in turn, at the offsets of the table', () => {
    const canvas = recorder();
    IslamicPatternPainter.drawStar(canvas, 0, 0, { color: '#FFFFFF', width: 0.5 }, 1);
    expect(canvas.paths).toHaveLength(1);
    // Compared as text with four decimals, which matches the table's precision and leaves out
    // rounding noise.
    const fixed = canvas.paths[0]!.map(([x, y]) => [x.toFixed(4), y.toFixed(4)]);
    // Each row of four becomes two points, outer then inner, so the 8 rows give the 16 vertices in
    // drawing order.
    const expected = table.flatMap(([ox, oy, ix, iy]) => [
      [ox, oy],
      [ix, iy],
    ]);
    expect(fixed).toEqual(expected);
    expect(canvas.styles).toEqual(['#FFFFFF/0.5']);
  });

  it('draws nothing below radius 1', () => {
    const canvas = recorder();
    // Just under the limit; the test above draws at exactly 1, so the two fix the limit from both
    // sides.
    IslamicPatternPainter.drawStar(canvas, 30, 30, { color: '#FFFFFF', width: 0.5 }, 0.999);
    expect(canvas.paths).toHaveLength(0);
  });
});

describe('IslamicPatternPainter.paint', () => {
  // 7 columns (0 to 360) times 15 rows (0 to 840) make 105. The last row lies past the 800 height,
  // so the bottom edge is covered too.
  it('covers 360 × 800 with 105 stars on a 60-unit grid from (0, 0) to (360, 840)', () => {
    const canvas = recorder();
    new IslamicPatternPainter(1).paint(canvas, { width: 360, height: 800 });
    expect(canvas.paths).toHaveLength(105);
    // The first vertex of each star lies 12 units right of its centre, 0.0009 × 12 above it.
    const centres = canvas.paths.map((path) => [
      Math.round(path[0]![0] - 12),
      Math.round(path[0]![1] + 12 * 0.0009),
    ]);
    const expected: number[][] = [];
    // Row by row, left to right: the order of drawing is checked along with the positions.
    for (let y = 0; y <= 840; y += 60) for (let x = 0; x <= 360; x += 60) expected.push([x, y]);
    expect(centres).toEqual(expected);
  });

  it('grows the stars to 12 units right and 14.545 units left of their centre at progress 1', () => {
    const canvas = recorder();
    // The first star is centred on (0, 0), so its x values are offsets already. The left one is 12
    // × 1.2121, from the fifth row of the table.
    new IslamicPatternPainter(1).paint(canvas, { width: 1, height: 1 });
    const xs = canvas.paths[0]!.map(([x]) => x);
    expect(Math.max(...xs)).toBeCloseTo(12, 3);
    expect(Math.min(...xs)).toBeCloseTo(-14.545, 3);
  });

  // The last value sits just below 1/12, where 12 × progress would reach the radius of 1 that a
  // star needs to be drawn.
  it.each([0, 0.05, 1 / 12 - 1e-9])('draws nothing at progress %d', (progress) => {
    const canvas = recorder();
    new IslamicPatternPainter(progress).paint(canvas, { width: 360, height: 800 });
    expect(canvas.paths).toHaveLength(0);
  });

  it('repaints only when progress changed', () => {
    const painter = new IslamicPatternPainter(0.5);
    // Two separate painters with equal progress: the comparison goes by value, which SplashPage
    // needs because it makes a new painter for each frame.
    expect(painter.shouldRepaint(new IslamicPatternPainter(0.5))).toBe(false);
    expect(painter.shouldRepaint(new IslamicPatternPainter(0.25))).toBe(true);
  });
});
