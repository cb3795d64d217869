// WCAG contrast measured in the page, for what axe leaves out: texts of one
// character (badge numbers) and focus rings.
import type { Page } from '@playwright/test';

export interface LowContrast {
  text: string;
  ratio: number;
  /** 4.5 for body text, 3 for large text and focus rings. */
  needed: number;
  where: string;
}

type Rgba = [number, number, number, number];

interface ContrastTools {
  /** The ratio of `colour` painted over the backdrop of `from`, or null over a gradient or an image. */
  ratioOver(colour: string, from: Element | null): number | null;
  describe(element: Element): string;
}

declare global {
  interface Window {
    __contrast?: ContrastTools;
  }
}

function installTools(): void {
  if (window.__contrast) return;
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  // The canvas resolves any CSS colour syntax (rgb, color(srgb …), keywords) to bytes.
  const parse = (css: string): Rgba => {
    probe.clearRect(0, 0, 1, 1);
    probe.fillStyle = '#000';
    probe.fillStyle = css;
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!, a! / 255];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    const c = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
    return [c(0), c(1), c(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // The backgrounds from `from` up to the first opaque one (the canvas white below them all).
  const backdrop = (from: Element | null): Rgba | null => {
    const layers: Rgba[] = [];
    for (let node = from; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return null;
      const colour = parse(style.backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    let under: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) under = over(layer, under);
    return under;
  };
  window.__contrast = {
    ratioOver(colour, from) {
      const under = backdrop(from);
      if (under === null) return null;
      const [x, y] = [luminance(over(parse(colour), under)), luminance(under)];
      return Math.round(((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)) * 100) / 100;
    },
    describe(element) {
      const named = element.closest('[aria-label], [data-testid]');
      const label = named?.getAttribute('aria-label') ?? named?.getAttribute('data-testid') ?? '';
      return `${element.localName}.${[...element.classList].join('.')} in « ${label} »`;
    },
  };
}

/**
 * Every text in view below its ratio: its computed colour composited over
 * the backgrounds behind it, walking up through the transparent ones.
 * Text over a gradient or an image is left out, as axe leaves it out.
 */
export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  await page.evaluate(installTools);
  return page.evaluate(() => {
    const tools = window.__contrast!;
    const found: LowContrast[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const element = text.parentElement;
      if (element === null || seen.has(element) || !text.textContent?.trim()) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"], [inert], :disabled, script, style, noscript')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      const size = Number.parseFloat(style.fontSize);
      const needed = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
      const ratio = tools.ratioOver(style.color, element);
      if (ratio !== null && ratio < needed)
        found.push({
          text: text.textContent.trim().slice(0, 40),
          ratio,
          needed,
          where: tools.describe(element),
        });
    }
    return found;
  });
}

/**
 * The focus ring of the focused element against what it is drawn on: the
 * background around the element for a ring outside it, its own for a ring
 * inside. Null when nothing focused draws a ring.
 */
export async function focusRing(page: Page): Promise<LowContrast | null> {
  await page.evaluate(installTools);
  return page.evaluate(() => {
    const tools = window.__contrast!;
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (focused === null || focused === document.body) return null;
    // A ring may be drawn by the element, by its ::before (the ayah cards' buttons) or, around
    // a control in a chip, by the chip; the browser's own `auto` ring is two-toned, not the app's.
    const drawers: [Element, string | null][] = [
      [focused, null],
      [focused, '::before'],
    ];
    if (focused.parentElement) drawers.push([focused.parentElement, null]);
    for (const [drawer, pseudo] of drawers) {
      const style = getComputedStyle(drawer, pseudo);
      let ring: string | undefined;
      let inside = false;
      if (/none|auto/.test(style.outlineStyle) && drawer !== focused) continue;
      if (!/none|auto/.test(style.outlineStyle) && Number.parseFloat(style.outlineWidth) > 0) {
        ring = style.outlineColor;
        inside = Number.parseFloat(style.outlineOffset) < 0;
      } else if (style.boxShadow !== 'none') {
        // A ring drawn as a shadow is all spread: `colour 0 0 0 2px`.
        ring = /^(rgba?\([^)]*\)|color\([^)]*\)) 0px 0px 0px [1-9]/.exec(style.boxShadow)?.[1];
      }
      if (ring === undefined) continue;
      const ratio = tools.ratioOver(ring, inside ? drawer : drawer.parentElement);
      if (ratio === null) return null;
      const text = (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 40);
      return { text, ratio, needed: 3, where: tools.describe(drawer) };
    }
    return null;
  });
}
