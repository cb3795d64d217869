// The app's one drawing (resources/icon.svg) and the variants every icon and
// launch screen is rendered from. The drawing keeps its motif inside a circle
// of radius 28 (of 100) around the centre: inside the safe zone of a maskable
// web icon (40) and of an Android adaptive icon (66 of 108 dp across, 30.5).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const DRAWING_PATH = path.resolve(import.meta.dirname, '../../resources/icon.svg');

const GROUND = /<rect id="ground"[^>]*\/>/;
const MOTIF_FILL = /(<g id="motif" fill=")#D4A847(")/;

export type Variant = 'full' | 'rounded' | 'round' | 'foreground' | 'monochrome' | 'ground';

function replaced(svg: string, pattern: RegExp, by: string): string {
  if (!pattern.test(svg)) throw new Error(`${DRAWING_PATH}: ${pattern} introuvable`);
  return svg.replace(pattern, by);
}

/** The drawing as one variant: whole, clipped to a rounded square or a circle, the motif alone (in gold or in white), or the ground alone. */
export function variantOf(svg: string, variant: Variant): string {
  const ground = GROUND.exec(svg)?.[0];
  switch (variant) {
    case 'full':
      return svg;
    case 'rounded':
      return replaced(svg, GROUND, ground!.replace('/>', ' rx="18"/>'));
    case 'round':
      return replaced(svg, GROUND, ground!.replace('/>', ' rx="50"/>'));
    case 'foreground':
      return replaced(svg, GROUND, '');
    case 'monochrome':
      return replaced(replaced(svg, GROUND, ''), MOTIF_FILL, '$1#FFFFFF$2');
    case 'ground':
      return replaced(svg, /<g id="motif"[\s\S]*?<\/g>/, '');
  }
}

export function readDrawing(): string {
  return readFileSync(DRAWING_PATH, 'utf8');
}

// Fixed encoder settings, so the same drawing always gives the same bytes.
const PNG = { compressionLevel: 9, adaptiveFiltering: false, palette: false } as const;

/** A square PNG of the drawing's variant, size × size pixels. */
export function renderSquare(svg: string, variant: Variant, size: number): Promise<Buffer> {
  return sharp(Buffer.from(variantOf(svg, variant)), { density: (72 * size) / 100 })
    .resize(size, size)
    .png(PNG)
    .toBuffer();
}

/** A launch screen: the ground stretched to width × height, the motif centred at `motif` pixels across. */
export async function renderLaunchScreen(
  svg: string,
  width: number,
  height: number,
  motif: number,
): Promise<Buffer> {
  const [ground, foreground] = await Promise.all([
    sharp(Buffer.from(variantOf(svg, 'ground')))
      .resize(width, height, { fit: 'fill' })
      .png(PNG)
      .toBuffer(),
    renderSquare(svg, 'foreground', motif),
  ]);
  return sharp(ground)
    .composite([
      { input: foreground, left: Math.round((width - motif) / 2), top: Math.round((height - motif) / 2) },
    ])
    .removeAlpha()
    .png(PNG)
    .toBuffer();
}
