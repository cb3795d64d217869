/*
 * Times the opening screen by the page's own clock and checks that taps do not cut it short. An
 * observer installed before the page loads marks the instant the screen appears, and `at` counts
 * its delays from that mark, so a slow navigation does not shift the moments looked at. Those
 * moments must be asked for in rising order, since one already past is looked at immediately.
 */
import { expect, test } from './fixtures.ts';

test('the opening screen animates, ignores taps and calls in the shell at about 3.4 s', async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    // When the opening screen first shows, in the page's own clock.
    const marks = { splashAt: 0 };
    (window as unknown as { marks: typeof marks }).marks = marks;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) {
        marks.splashAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.mirror.url);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // A mouse click and a touch, both early on. Had either ended the screen, the shell would be
  // visible at the first look below.
  await splash.click();
  await splash.tap();

  // Waits in the page until `ms` after the opening screen showed, then looks.
  const at = (ms: number) =>
    page.evaluate(
      (until) =>
        new Promise<{ shell: boolean; stars: string; centre: string; moved: string; inked: boolean }>(
          (resolve) => {
            // With the screen first seen at 400 ms, `until` at 2000 and the clock at 900, the wait
            // is 1500 ms. Math.max keeps it from going below zero when the moment has passed.
            const { splashAt } = (window as unknown as { marks: { splashAt: number } }).marks;
            setTimeout(
              () => {
                const centre = document.querySelector<HTMLElement>('.splash-centre');
                const canvas = document.querySelector<HTMLCanvasElement>('.splash-stars');
                // Opacity only tells that the canvas would show, not that anything is on it. The
                // pixels are RGBA bytes, so index 3 and every fourth after it is an alpha; the
                // first one above 0 proves that something was drawn.
                let inked = false;
                if (canvas) {
                  const pixels = canvas
                    .getContext('2d')!
                    .getImageData(0, 0, canvas.width, canvas.height).data;
                  for (let i = 3; i < pixels.length && !inked; i += 4) inked = pixels[i]! > 0;
                }
                resolve({
                  // Built beneath the opening screen, the shell is not shown before its end.
                  shell: [...document.querySelectorAll('nav.nav-bar')].some(
                    (nav) => getComputedStyle(nav).visibility === 'visible',
                  ),
                  stars: canvas?.style.opacity ?? '',
                  centre: centre?.style.opacity ?? '',
                  moved: centre?.style.transform ?? '',
                  inked,
                });
              },
              Math.max(0, splashAt + until - performance.now()),
            );
          },
        ),
      ms,
    );

  // Well before the end: the stars are full and the centre block is in place.
  expect(await at(2000)).toEqual({
    shell: false,
    stars: '0.08',
    centre: '1',
    moved: 'translateY(0%)',
    inked: true,
  });
  // Together with the limit of 4500 below, this brackets the shell's arrival: after 3 s, and with
  // about a second to spare beyond the 3.4 s for a slow machine.
  expect((await at(3000)).shell).toBe(false);
  await app.waitForShell();
  const shownAt = await page.evaluate(
    () => performance.now() - (window as unknown as { marks: { splashAt: number } }).marks.splashAt,
  );
  expect(shownAt).toBeLessThan(4500);
  await expect(splash).toHaveCount(0);
});
