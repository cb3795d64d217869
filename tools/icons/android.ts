// Android's launcher icons and launch screens, rendered from the app's drawing
// into android/app/src/main/res (committed; `npm run icons` rewrites them).
import path from 'node:path';
import { renderLaunchScreen, renderSquare, type Variant } from './drawing.ts';

export const ANDROID_RES = path.resolve(import.meta.dirname, '../../android/app/src/main/res');

/** Pixels per dp of each density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Launch screen sizes in portrait at each density (landscape swaps them), as Capacitor lays them out. */
const LAUNCH_SCREENS: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The motif on a launch screen, in dp across. */
const LAUNCH_MOTIF_DP = 200;

export interface AndroidResource {
  /** Path under res/. */
  file: string;
  render(svg: string): Promise<Buffer>;
}

const LAUNCHER: [name: string, variant: Variant, dp: number][] = [
  // Before Android 8: a whole icon, square with rounded corners, or round.
  ['ic_launcher', 'rounded', 48],
  ['ic_launcher_round', 'round', 48],
  // Android 8 and later: the adaptive icon's layers, 108 dp with the system's mask over them.
  ['ic_launcher_background', 'ground', 108],
  ['ic_launcher_foreground', 'foreground', 108],
  ['ic_launcher_monochrome', 'monochrome', 108],
];

export function androidResources(): AndroidResource[] {
  const resources: AndroidResource[] = [];
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    for (const [name, variant, dp] of LAUNCHER) {
      resources.push({
        file: `mipmap-${density}/${name}.png`,
        render: (svg) => renderSquare(svg, variant, dp * scale),
      });
    }
    const [width, height] = LAUNCH_SCREENS[density];
    const motif = LAUNCH_MOTIF_DP * scale;
    resources.push(
      {
        file: `drawable-port-${density}/splash.png`,
        render: (svg) => renderLaunchScreen(svg, width, height, motif),
      },
      {
        file: `drawable-land-${density}/splash.png`,
        render: (svg) => renderLaunchScreen(svg, height, width, motif),
      },
    );
  }
  const [width, height] = LAUNCH_SCREENS.mdpi;
  resources.push({
    file: 'drawable/splash.png',
    render: (svg) => renderLaunchScreen(svg, height, width, LAUNCH_MOTIF_DP),
  });
  return resources;
}
