/*
 * Checks the icon drawing, its variants and the files rendered from it. The first group renders
 * variants in memory and samples single pixels at known points; the second checks the list of
 * Android resources, then renders every committed file again and compares it with the one on disk.
 * All of it works from one drawing read when the module loads, and nothing is written.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { androidResources } from './android.ts';
import { committedRenders } from './committed.ts';
import { readDrawing, renderLaunchScreen, renderSquare, type Variant, variantOf } from './drawing.ts';

const svg = readDrawing();
const GOLD = [0xd4, 0xa8, 0x47];

/**
 * Adding an alpha channel guarantees four bytes per pixel, whatever the PNG holds, so the offset
 * is plain arithmetic: (1, 1) in an image 100 wide starts at byte 404.
 */
async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

/** Two PNGs of the same size whose pixels differ by 2 levels at most. */
async function samePixels(a: Buffer, b: Buffer): Promise<boolean> {
  // 0x89 is the first byte of every PNG. The SVG favicon fails here, so for it only identical
  // bytes count as a match.
  if (a[0] !== 0x89 || b[0] !== 0x89) return false;
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  // Equal dimensions give both buffers the same length, which the pairwise comparison below
  // depends on.
  if (x!.info.width !== y!.info.width || x!.info.height !== y!.info.height) return false;
  return x!.data.every((value, i) => Math.abs(value - y!.data[i]!) <= 2);
}

describe('the drawing', () => {
  // Points of the 100-unit drawing: a corner, a point of the star, the hole, the crescent.
  const CORNER = [1, 1];
  const STAR = [50, 25];
  const HOLE = [50, 50];
  const CRESCENT = [42, 52];
  it.each<[Variant, number[], (number[] | 'transparent' | 'ground')[]]>([
    ['full', [0, 0], ['ground', GOLD, 'ground', GOLD]],
    ['foreground', [0, 0], ['transparent', GOLD, 'transparent', GOLD]],
    ['monochrome', [0, 0], ['transparent', [255, 255, 255], 'transparent', [255, 255, 255]]],
    ['ground', [0, 0], ['ground', 'ground', 'ground', 'ground']],
    ['round', [0, 0], ['transparent', GOLD, 'ground', GOLD]],
  ])('%s', async (variant, _, expected) => {
    // At 100 pixels one drawing unit is one pixel, so the points serve directly as pixel
    // coordinates.
    const png = await renderSquare(svg, variant, 100);
    const points = [CORNER, STAR, HOLE, CRESCENT];
    for (const [i, want] of expected.entries()) {
      const [r, g, b, a] = await pixel(png, points[i]![0]!, points[i]![1]!);
      if (want === 'transparent') expect(a, `point ${i}`).toBe(0);
      else if (want === 'ground') {
        expect(a, `point ${i}`).toBe(255);
        // The ground is recognised by its strongest channel, not an exact colour. The limit of
        // 0x50 keeps gold out, whose green is 0xa8.
        expect(g! > r! && g! > b! && g! < 0x50, `point ${i}: green ground`).toBe(true);
      } else {
        expect(a, `point ${i}`).toBe(255);
        for (const [c, value] of [r, g, b].entries()) expect(Math.abs(value! - want[c]!)).toBeLessThan(4);
      }
    }
  });

  it('says which part is missing when the drawing lacks one', () => {
    // The pattern that was not found is part of the error message, and that is where the word
    // "ground" comes from.
    expect(() => variantOf('<svg/>', 'foreground')).toThrow(/ground/);
  });

  it('renders the same bytes each time, at the size asked', async () => {
    const [a, b] = await Promise.all([renderSquare(svg, 'full', 192), renderSquare(svg, 'full', 192)]);
    expect(a.equals(b)).toBe(true);
    expect((await sharp(a).metadata()).width).toBe(192);
    const screen = await renderLaunchScreen(svg, 320, 480, 200);
    expect(await sharp(screen).metadata()).toMatchObject({ width: 320, height: 480, channels: 3 });
    // The 200 pixel motif starts at (60, 140) on this screen, two pixels per unit. Pixel (160,
    // 190) is therefore unit (50, 25), the star point sampled above.
    expect(
      (await pixel(screen, 160, 240 - 100 + 50)).slice(0, 3).every((v, i) => Math.abs(v - GOLD[i]!) < 4),
    ).toBe(true);
  });
});

describe('the files rendered from the drawing', () => {
  it('cover every density of the launcher icon and the launch screen', () => {
    const files = androidResources().map((resource) => resource.file);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        expect(files).toContain(`mipmap-${density}/${layer}.png`);
      }
      expect(files).toContain(`drawable-port-${density}/splash.png`);
    }
  });

  // Byte for byte where sharp's build is CI's (.ci/run checks that); another
  // platform's libvips may round a few edge pixels differently.
  it('are committed as the drawing renders them (npm run icons)', async () => {
    const stale: string[] = [];
    for (const { file, render } of committedRenders()) {
      // A file that cannot be read becomes null and is listed as stale instead of ending the loop,
      // so the failure shows every file to regenerate at once.
      const [committed, rendered] = [await readFile(file).catch(() => null), await render(svg)];
      if (committed === null || !(committed.equals(rendered) || (await samePixels(committed, rendered)))) {
        stale.push(path.relative(path.resolve(import.meta.dirname, '../..'), file));
      }
    }
    expect(stale).toEqual([]);
  });
});
