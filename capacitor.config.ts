import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.selvane',
  appName: 'Selvane',
  webDir: 'dist',
  android: {
    // The app's http client speaks to the API over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
