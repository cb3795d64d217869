import { expect, test } from './fixtures.ts';

test.describe('update banner with a long message', () => {
  const words = 'Selvane 1.2.0 apporte de nombreuses nouveautes pour la lecture et les hadiths. ';
  for (const [label, length] of [
    ['about 2,900 characters', 2_900],
    ['1 MB', 1_000_000],
  ] as const) {
    test(`${label}: a few lines with an ellipsis, the controls stay on screen`, async ({ app, page }) => {
      const message = words.repeat(Math.ceil(length / words.length)).slice(0, length);
      await app.mirror.faults({
        manifest: { version: '1.2.0', message, url: 'https://example.test/selvane.apk' },
      });
      await app.open();
      const banner = page.locator('.update-banner');
      await expect(banner).toBeVisible();
      const viewport = page.viewportSize()!;
      const text = banner.locator('.update-banner-message');
      const shape = await text.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          height: node.getBoundingClientRect().height,
          lineHeight: Number.parseFloat(style.lineHeight),
          clipped: node.scrollHeight > node.clientHeight + 1,
          ellipsis: style.textOverflow === 'ellipsis' || (node.textContent ?? '').endsWith('…'),
        };
      });
      expect(shape.height).toBeLessThanOrEqual(3 * shape.lineHeight + 1);
      expect(shape.clipped).toBe(true);
      expect(shape.ellipsis).toBe(true);
      // The section keeps most of the screen.
      const section = await app.currentSection.boundingBox();
      expect(section!.height).toBeGreaterThan(viewport.height / 2);

      for (const name of ['Télécharger', 'Fermer']) {
        const box = await banner.getByRole('button', { name }).boundingBox();
        expect(box, name).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
      }
      await banner.getByRole('button', { name: 'Fermer' }).click();
      await expect(banner).toHaveCount(0);
    });
  }
});
