import type { CapacitorConfig } from '@capacitor/cli';

// The opening screen's deep green: the WebView and the status bar show it from the
// start, before the app draws; the app then gives the bars the shell's colours.
const OPENING_GREEN = '#0D4A2E';

/**
 * The oldest Android System WebView served: 80, the first with module workers.
 * Below it the phone is shown OLD_WEBVIEW_PAGE, which says how to update it.
 */
export const MIN_WEBVIEW_VERSION = 80;
/** A page of public/, so at the root of webDir, where Capacitor looks for it. */
export const OLD_WEBVIEW_PAGE = 'old-webview.html';

const config: CapacitorConfig = {
  appId: 'app.selvane',
  appName: 'Selvane',
  webDir: 'dist',
  backgroundColor: OPENING_GREEN,
  // Shown instead of the app below the oldest WebView served (and for a page the WebView fails to load).
  server: { errorPath: OLD_WEBVIEW_PAGE },
  android: {
    // The app's http client speaks to the API over HTTPS only.
    allowMixedContent: false,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
  plugins: {
    // DARK: light icons, for a dark background.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: OPENING_GREEN },
    SystemBars: { style: 'DARK' },
  },
};

export default config;
