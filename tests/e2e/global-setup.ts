import { ensureHadithData, hadithSource } from '../../tools/hadith-import/ensure.ts';
import { buildForMirror } from './build.ts';
import { chromiumPath } from './chromium.ts';
import { writeMadeUpHadiths } from './madeUpHadiths.ts';
import { E2E_HADITH_DATA } from './paths.ts';
import { REAL_DATA_SKIPPED, realHadithsAtHand } from './realHadiths.ts';

export default async function globalSetup(): Promise<void> {
  chromiumPath();
  await buildForMirror();
  writeMadeUpHadiths(E2E_HADITH_DATA);
  // The checks of the real data sets read the imported files: imported here when a source is at hand.
  const source = hadithSource();
  if (source !== null) await ensureHadithData({ source });
  if (!realHadithsAtHand()) console.log(REAL_DATA_SKIPPED);
}
