import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import svgr from 'vite-plugin-svgr';
import packageJson from './package.json' with { type: 'json' };
import { cspPlugin } from './tools/csp.ts';
import { quranMirrorPlugin } from './tools/quran-mirror/mirror.ts';

// Fontsource ships every script subset and a .woff fallback next to each .woff2.
// The app needs Latin (French, transliteration) and Arabic only, and every
// WebView it runs in reads woff2.
const KEPT_SUBSETS = /-(latin|latin-ext|arabic)-\d+-(normal|italic)\b/;

function fontSubsets(): Plugin {
  return {
    name: 'selvane-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/].+\.css$/.test(id)) return null;
      const blocks = code.split(/(?=\/\*[^*]*\*\/\s*@font-face)/);
      const kept = blocks.filter((block) => {
        const name = /\/\*([^*]*)\*\//.exec(block)?.[1] ?? '';
        return !block.includes('@font-face') || KEPT_SUBSETS.test(name);
      });
      return kept.join('').replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '');
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), svgr(), fontSubsets(), cspPlugin(), command === 'serve' ? quranMirrorPlugin() : null],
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
