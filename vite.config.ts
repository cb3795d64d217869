import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import svgr from 'vite-plugin-svgr';
import packageJson from './package.json' with { type: 'json' };
import { DEFAULT_QURAN_API_BASE } from './src/buildDefaults.ts';
import { cspPlugin } from './tools/csp.ts';
import { fontSubsets } from './tools/fontSubsets.ts';
import { hadithDataCheck } from './tools/hadithDataCheck.ts';
import { licensesPlugin } from './tools/licenses.ts';
import { pwa } from './tools/pwa.ts';
import { quranMirrorPlugin } from './tools/quran-mirror/mirror.ts';

// The one home of the app's version: the app shows and compares it, and the
// Android build takes its versionName and versionCode from it.
const { version } = packageJson;

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    svgr(),
    fontSubsets(),
    cspPlugin(),
    hadithDataCheck(),
    licensesPlugin(),
    command === 'serve'
      ? quranMirrorPlugin()
      : pwa({
          // The same default as src/config.ts.
          apiBase: loadEnv(mode, process.cwd(), 'VITE_').VITE_QURAN_API_BASE || DEFAULT_QURAN_API_BASE,
          version,
        }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: Boolean(process.env.PORT) },
  // The oldest WebView served, Chromium 80, for the app and its workers (whose bundles take this
  // target too); its stylesheets are lowered alike. The built-ins it lacks: src/platform/polyfills.ts.
  build: { target: ['es2020', 'chrome80'], assetsInlineLimit: 0 },
  ssr: { resolve: { conditions: ['browser', 'module', 'development|production'] } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // The helpers under src/test are test code, like the tests themselves.
    coverage: { exclude: ['src/test/**', '**/*.test.{ts,tsx}'] },
    restoreMocks: true,
    // A loaded CI machine runs the worker pool slowly; timings are the benchmark's business.
    testTimeout: 20_000,
    // Its ESM imports lack file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
