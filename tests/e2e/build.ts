import { buildForMirror as build } from '../../tools/mirrorBuild.ts';
import { E2E_DIST } from './paths.ts';

/** A production build that talks to the mirror on its own origin, with the journeys' handles. */
export async function buildForMirror(outDir = E2E_DIST): Promise<void> {
  await build({ outDir, journeyHandles: true });
}
