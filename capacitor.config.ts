import type { CapacitorConfig } from '@capacitor/cli';

// The opening screen's deep green: the WebView and the status bar show it from the
// start, before the app draws; the app then gives the bars the shell's colours.
const OPENING_GREEN = '#0D4A2E';

const config: CapacitorConfig = {
  appId: 'app.selvane',
  appName: 'Selvane',
  webDir: 'dist',
  backgroundColor: OPENING_GREEN,
  android: {
    // The app's http client speaks to the API over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    // DARK: light icons, for a dark background.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: OPENING_GREEN },
    SystemBars: { style: 'DARK' },
  },
};

export default config;
