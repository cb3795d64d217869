import { existsSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../tests/e2e/paths.ts';
import { folderSize, precacheSize } from '../tools/packageSize.ts';
import { atMost, type BenchRow, roundTo } from './types.ts';

const ANDROID_ASSETS = path.join(ROOT, 'android/app/src/main/assets');
// Google Play's limit for an APK is 100 MB; the app's code and resources take a few of them.
const ZIPPED_ASSETS_LIMIT_MB = 95;
const mb = (bytes: number) => roundTo(bytes / 1e6, 1);

/**
 * The Android assets as the last `npm run cap -- sync android` left them, else
 * the bench's build, which is what the sync copies; their zip as the APK holds
 * them; and the web app's precache.
 */
export function benchSize(outDir: string): BenchRow[] {
  const synced = existsSync(path.join(ANDROID_ASSETS, 'public'));
  const assets = folderSize(synced ? ANDROID_ASSETS : outDir);
  const where = synced ? 'android/app/src/main/assets' : `${path.basename(outDir)}, tel que copié`;
  const precache = precacheSize(outDir);
  return [
    { name: `Assets Android (${where}, ${assets.files} fichiers)`, value: mb(assets.bytes), unit: 'Mo' },
    atMost('Assets Android zippés, comme dans l’APK', mb(assets.zipBytes), 'Mo', ZIPPED_ASSETS_LIMIT_MB),
    {
      name: `Précache du service worker (${precache.entries} fichiers)`,
      value: mb(precache.bytes),
      unit: 'Mo',
    },
  ];
}
