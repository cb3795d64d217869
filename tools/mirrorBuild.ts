import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface MirrorBuildOptions {
  outDir: string;
  /** Builds in the handles the journeys drive the app through. */
  journeyHandles?: boolean;
  /** Another folder in place of public/, copied as it is into the build. */
  publicDir?: string;
}

/** A production build that talks to the local mirror on its own origin. */
export async function buildForMirror({
  outDir,
  journeyHandles = false,
  publicDir,
}: MirrorBuildOptions): Promise<void> {
  process.env.VITE_QURAN_API_BASE = '/v1';
  process.env.VITE_UPDATE_MANIFEST_URL = '/version.json';
  if (journeyHandles) process.env.VITE_E2E = '1';
  else delete process.env.VITE_E2E;
  await build({
    root: ROOT,
    logLevel: 'warn',
    ...(publicDir === undefined ? {} : { publicDir }),
    build: { outDir, emptyOutDir: true },
  });
}
