// Runs axe-core inside the page, over whatever is on show.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { type LowContrast, lowContrastTexts } from './contrast.ts';

// Evaluated through the DevTools protocol, which the page's security policy does not govern;
// a script tag would be refused by it.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResults {
  violations: { id: string; nodes: { target: unknown[] }[] }[];
}

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

/** Waits until no transition or animation of the page is still running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The rules the page breaks once settled, each with the elements that break it. */
async function axeTargets(page: Page): Promise<Record<string, string[]>> {
  await settle(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    window.axe!.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    }),
  );
  return Object.fromEntries(
    results.violations.map((v) => [v.id, v.nodes.map((node) => JSON.stringify(node.target))]),
  );
}

/** The rules the page breaks once settled, each with how many elements break it. */
export async function axeViolations(page: Page): Promise<Record<string, number>> {
  const targets = await axeTargets(page);
  return Object.fromEntries(Object.entries(targets).map(([id, nodes]) => [id, nodes.length]));
}

export interface Faults {
  /** Rules axe finds broken, each with how many elements break it. */
  axe: Record<string, number>;
  /** Texts below their contrast ratio, one-character ones included (axe skips those). */
  contrast: LowContrast[];
}

/** How many phone screens tall the view is while a screen is checked to its end. */
const TALL = 4;

/**
 * Axe and the contrast measure over `root` from its top to its end: the view
 * is made a few screens tall, each of `root`'s scrolling boxes is scrolled by
 * most of a view at a time, and each step is checked once the virtual lists
 * have built what it shows. Each step costs an axe run: a tall view needs
 * fewer of them.
 */
export async function faultsThroughout(root: Locator): Promise<Faults> {
  const page = root.page();
  const broken = new Map<string, Set<string>>();
  const low = new Map<string, LowContrast>();
  const nextPaint = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const check = async () => {
    // Two frames: the lists hear the scroll or the resize, then paint what they have built for it.
    await nextPaint();
    for (const [id, targets] of Object.entries(await axeTargets(page))) {
      const seen = broken.get(id) ?? new Set();
      for (const target of targets) seen.add(target);
      broken.set(id, seen);
    }
    for (const fault of await lowContrastTexts(page)) low.set(`${fault.where} ${fault.text}`, fault);
  };
  await root.waitFor();
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: phone.width, height: phone.height * TALL });
  try {
    await check();
    const scrollers = await root.evaluateHandle((top) =>
      [top, ...top.querySelectorAll('*')].filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return /auto|scroll/.test(overflowY) && element.scrollHeight > element.clientHeight + 1;
      }),
    );
    const count = await scrollers.evaluate((list) => list.length);
    for (let i = 0; i < count; i++) {
      for (;;) {
        const moved = await scrollers.evaluate((list, index) => {
          const box = list[index]!;
          const before = box.scrollTop;
          box.scrollTo({ top: before + box.clientHeight * 0.9, behavior: 'instant' });
          return box.scrollTop > before;
        }, i);
        if (!moved) break;
        await check();
      }
    }
    await scrollers.dispose();
  } finally {
    await page.setViewportSize(phone);
  }
  return {
    axe: Object.fromEntries([...broken].map(([id, targets]) => [id, targets.size])),
    contrast: [...low.values()],
  };
}
