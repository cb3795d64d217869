/*
 * Renders the PNG icons during a Vite production build: the drawing is read once, then each row of
 * WEB_ICONS becomes an emitted asset. The web manifest is built from the same table, so a changed
 * row reaches both.
 */
import type { Plugin } from 'vite';
import { readDrawing, renderSquare, type Variant } from './drawing.ts';

/** The web app's icons, rendered at build time from the app's drawing. */
export const WEB_ICONS: { file: string; variant: Variant; size: number; purpose?: 'maskable' }[] = [
  { file: 'icons/icon-192.png', variant: 'rounded', size: 192 },
  { file: 'icons/icon-512.png', variant: 'rounded', size: 512 },
  { file: 'icons/maskable-192.png', variant: 'full', size: 192, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', variant: 'full', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', variant: 'full', size: 180 },
];

export function webIcons(): Plugin {
  return {
    name: 'selvane-web-icons',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
        injectTo: 'head',
      },
    ],
    async generateBundle() {
      const svg = readDrawing();
      for (const icon of WEB_ICONS) {
        // The fixed fileName carries no content hash, so the link tag and the manifest can name
        // the path in advance.
        this.emitFile({
          type: 'asset',
          fileName: icon.file,
          source: await renderSquare(svg, icon.variant, icon.size),
        });
      }
    },
  };
}
