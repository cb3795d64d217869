import { Capacitor } from '@capacitor/core';
import { reportError } from './reportError.ts';

export interface SystemBarsStyle {
  /** CSS hex colour (#RRGGBB) behind the status bar. */
  color: string;
  /** Brightness of the bar's background: dark backgrounds get light icons. */
  background: 'light' | 'dark';
}

let applied = '';

export function setSystemBarsStyle(style: SystemBarsStyle): void {
  const signature = `${style.color}|${style.background}`;
  if (signature === applied) return;
  applied = signature;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = style.color;
  // The page behind the app, seen wherever the app does not draw (edge to edge, the first paint).
  document.documentElement.style.backgroundColor = style.color;
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: style.background === 'dark' ? Style.Dark : Style.Light });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: style.color });
    })
    .catch((error: unknown) => reportError(error, 'styling the system bars'));
}
