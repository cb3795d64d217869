// Whether the focused element's ring is drawn whole or cut off by a box
// around it that clips its overflow.
import type { Page } from '@playwright/test';

/**
 * The points of the focused element's ring (its outline's outer edge, round
 * corners included) that each clipping ancestor cuts off: empty when the
 * whole ring is drawn.
 */
export function ringCutOff(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'] as const;
    /** A box with round corners, in the order of CORNERS. */
    interface Rounded {
      left: number;
      top: number;
      right: number;
      bottom: number;
      radii: number[];
    }
    const radii = (style: CSSStyleDeclaration, change: (radius: number) => number) =>
      CORNERS.map((corner) => change(Number.parseFloat(style.getPropertyValue(`border-${corner}-radius`))));
    /** Each corner's centre of curvature, and which way the corner points. */
    const centres = (r: Rounded) =>
      [
        [r.left + r.radii[0]!, r.top + r.radii[0]!, -1, -1],
        [r.right - r.radii[1]!, r.top + r.radii[1]!, 1, -1],
        [r.right - r.radii[2]!, r.bottom - r.radii[2]!, 1, 1],
        [r.left + r.radii[3]!, r.bottom - r.radii[3]!, -1, 1],
      ] as const;
    const SLACK = 0.5;
    const inside = (r: Rounded, [x, y]: readonly [number, number]) =>
      x >= r.left - SLACK &&
      x <= r.right + SLACK &&
      y >= r.top - SLACK &&
      y <= r.bottom + SLACK &&
      centres(r).every(([cx, cy, sx, sy], i) => {
        const dx = (x - cx) * sx;
        const dy = (y - cy) * sy;
        return dx <= 0 || dy <= 0 || Math.hypot(dx, dy) <= r.radii[i]! + SLACK;
      });

    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none') return { 'no ring': 1 };
    const grow = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
    const box = element.getBoundingClientRect();
    // The outline follows the element's round corners, grown as it is.
    const ring: Rounded = {
      left: box.left - grow,
      top: box.top - grow,
      right: box.right + grow,
      bottom: box.bottom + grow,
      radii: radii(style, (radius) => (radius > 0 ? Math.max(0, radius + grow) : 0)),
    };
    // Its outer edge: every pixel along the sides, every 10° around the corners.
    const points: [number, number][] = [];
    for (let x = ring.left; x <= ring.right; x++) points.push([x, ring.top], [x, ring.bottom]);
    for (let y = ring.top; y <= ring.bottom; y++) points.push([ring.left, y], [ring.right, y]);
    centres(ring).forEach(([cx, cy, sx, sy], i) => {
      const radius = ring.radii[i]!;
      for (let degrees = 0; degrees <= 90; degrees += 10) {
        const angle = (degrees * Math.PI) / 180;
        points.push([cx + sx * radius * Math.cos(angle), cy + sy * radius * Math.sin(angle)]);
      }
    });

    const cut: Record<string, number> = {};
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const of = getComputedStyle(node);
      if (of.overflowX === 'visible' && of.overflowY === 'visible') continue;
      // Overflow is clipped at the padding box, inside the border.
      const outer = node.getBoundingClientRect();
      const border = (side: string) => Number.parseFloat(of.getPropertyValue(`border-${side}-width`));
      const clip: Rounded = {
        left: outer.left + border('left'),
        top: outer.top + border('top'),
        right: outer.right - border('right'),
        bottom: outer.bottom - border('bottom'),
        radii: radii(of, (radius) => Math.max(0, radius - border('top'))),
      };
      const outside = points.filter((point) => !inside(clip, point)).length;
      if (outside > 0) cut[`${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`] = outside;
    }
    return cut;
  });
}
