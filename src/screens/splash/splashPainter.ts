// The opening screen's star grid: eight-pointed stars drawn with the app's own
// cosine approximation (not exact trigonometry), so the stars are not regular.

import { cssColor, Palette } from '../../theme/appTheme.ts';

export const STAR_SPACING = 60;
export const STAR_MAX_RADIUS = 12;

/** The drawing calls the painter makes; a canvas 2D context provides them. */
export type PatternCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

export interface StrokeStyle {
  color: string;
  width: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Taylor polynomial of the cosine to the sixth power, folded onto [0, 3.14159]. */
export function cosApprox(x: number): number {
  let m = x % 6.28318;
  if (m < 0) m += 6.28318;
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the rounded constant is part of the geometry.
  if (m > 3.14159) m = 6.28318 - m;
  return 1 + -0.5 * m * m + 0.04167 * m * m * m * m + -0.00139 * m * m * m * m * m * m;
}

export class IslamicPatternPainter {
  constructor(readonly progress: number) {}

  paint(canvas: PatternCanvas, size: Size): void {
    const style: StrokeStyle = { color: cssColor(Palette.white), width: 0.5 };
    const rows = Math.ceil(size.height / STAR_SPACING);
    const columns = Math.ceil(size.width / STAR_SPACING);
    const radius = STAR_MAX_RADIUS * this.progress;
    for (let i = 0; i <= rows; i++) {
      for (let j = 0; j <= columns; j++) {
        IslamicPatternPainter.drawStar(canvas, j * STAR_SPACING, i * STAR_SPACING, style, radius);
      }
    }
  }

  shouldRepaint(oldPainter: IslamicPatternPainter): boolean {
    return oldPainter.progress !== this.progress;
  }

  static drawStar(canvas: PatternCanvas, cx: number, cy: number, style: StrokeStyle, radius: number): void {
    if (radius < 1) return;
    const cos = IslamicPatternPainter.cos;
    const sin = IslamicPatternPainter.sin;
    canvas.beginPath();
    for (let k = 0; k < 8; k++) {
      // biome-ignore lint/suspicious/noApproximativeNumericConstant: the rounded constant is part of the geometry.
      const a = (k * 3.14159 * 2) / 8;
      const x = cx + radius * cos(a);
      const y = cy + radius * sin(a);
      if (k === 0) canvas.moveTo(x, y);
      else canvas.lineTo(x, y);
      const b = a + 0.39269875;
      canvas.lineTo(cx + 0.4 * radius * cos(b), cy + 0.4 * radius * sin(b));
    }
    canvas.closePath();
    canvas.strokeStyle = style.color;
    canvas.lineWidth = style.width;
    canvas.stroke();
  }

  static cos(x: number): number {
    return cosApprox(x);
  }

  static sin(x: number): number {
    return cosApprox(x - 1.5708);
  }
}
