import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import packageJson from './package.json' with { type: 'json' };
import { fontSubsets } from './tools/fontSubsets.ts';
import { quranMirrorPlugin } from './tools/quran-mirror/mirror.ts';

export default defineConfig(({ command }) => ({
  plugins: [react(), svgr(), fontSubsets(), command === 'serve' ? quranMirrorPlugin() : null],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: Boolean(process.env.PORT) },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  ssr: { resolve: { conditions: ['browser', 'module', 'development|production'] } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Its ESM imports lack file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
