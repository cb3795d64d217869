// `npm run icons`: renders the Android launcher icons and launch screens from
// resources/icon.svg. With --check, writes nothing and fails when a committed
// file differs from what the drawing gives.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ANDROID_RES, androidResources } from './android.ts';
import { readDrawing } from './drawing.ts';

const check = process.argv.includes('--check');
const svg = readDrawing();
const stale: string[] = [];
for (const resource of androidResources()) {
  const target = path.join(ANDROID_RES, resource.file);
  const bytes = await resource.render(svg);
  const current = await readFile(target).catch(() => null);
  if (current?.equals(bytes)) continue;
  if (check) stale.push(resource.file);
  else await writeFile(target, bytes);
}
if (stale.length > 0) {
  console.error(`Ressources Android à régénérer (npm run icons) :\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
