import type { Locator } from '@playwright/test';

/**
 * The fonts the browser drew an element's texts with, by family name, as the
 * renderer reports them: a face still loading or missing shows as its fallback.
 */
export async function drawnFamilies(element: Locator): Promise<string[]> {
  const page = element.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    const mark = `probe-${Math.random().toString(36).slice(2)}`;
    await element.evaluate((node, value) => node.setAttribute('data-font-probe', value), mark);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${mark}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}
