import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');
const PUBLIC = path.join(ROOT, 'public');
const HADITH_DATA = path.join(PUBLIC, 'assets/hadith_data');

export interface MirrorBuildOptions {
  outDir: string;
  /** Builds in the handles the journeys drive the app through. */
  journeyHandles?: boolean;
  /** Copies the imported hadith files into the build (the default), or leaves them out. */
  hadithData?: boolean;
}

/** A production build that talks to the local mirror on its own origin. */
export async function buildForMirror({
  outDir,
  journeyHandles = false,
  hadithData = true,
}: MirrorBuildOptions): Promise<void> {
  process.env.VITE_QURAN_API_BASE = '/v1';
  process.env.VITE_UPDATE_MANIFEST_URL = '/version.json';
  if (journeyHandles) process.env.VITE_E2E = '1';
  else delete process.env.VITE_E2E;
  await build({
    root: ROOT,
    logLevel: 'warn',
    // Without the hadith files, public/ is copied here instead of by Vite.
    publicDir: hadithData ? PUBLIC : false,
    build: { outDir, emptyOutDir: true },
  });
  if (!hadithData && existsSync(PUBLIC)) {
    cpSync(PUBLIC, outDir, {
      recursive: true,
      filter: (source) => source !== HADITH_DATA && !source.startsWith(`${HADITH_DATA}${path.sep}`),
    });
  }
}
