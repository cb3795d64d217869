import { ensureHadithData } from '../../tools/hadith-import/ensure.ts';
import { buildForMirror } from './build.ts';
import { chromiumPath } from './chromium.ts';

export default async function globalSetup(): Promise<void> {
  chromiumPath();
  // The hadith journeys read real imported data; the build copies it in.
  await ensureHadithData();
  await buildForMirror();
}
