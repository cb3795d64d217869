import { buildForMirror as build } from '../../tools/mirrorBuild.ts';
import { E2E_DIST } from './paths.ts';

/**
 * A production build that talks to the mirror on its own origin, with the
 * journeys' handles. Without `realHadithData` the imported hadith files are
 * left out of it: the journeys write their own.
 */
export async function buildForMirror(outDir = E2E_DIST, { realHadithData = false } = {}): Promise<void> {
  await build({ outDir, journeyHandles: true, hadithData: realHadithData });
}
