import { build } from 'vite';
import { E2E_DIST, ROOT } from './paths.ts';

/** A production build that talks to the mirror on its own origin, with the journeys' handles. */
export async function buildForMirror(outDir = E2E_DIST): Promise<void> {
  process.env.VITE_QURAN_API_BASE = '/v1';
  process.env.VITE_UPDATE_MANIFEST_URL = '/version.json';
  process.env.VITE_E2E = '1';
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
