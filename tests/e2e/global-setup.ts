import { buildForMirror } from './build.ts';
import { chromiumPath } from './chromium.ts';

export default async function globalSetup(): Promise<void> {
  chromiumPath();
  await buildForMirror();
}
