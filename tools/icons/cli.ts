// `npm run icons`: renders the Android launcher icons and launch screens and
// the favicon from resources/icon.svg. With --check, writes nothing and fails
// when a committed file differs from what the drawing gives.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { committedRenders } from './committed.ts';
import { readDrawing } from './drawing.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const check = process.argv.includes('--check');
const svg = readDrawing();
const stale: string[] = [];
for (const { file, render } of committedRenders()) {
  const bytes = await render(svg);
  const current = await readFile(file).catch(() => null);
  if (current?.equals(bytes)) continue;
  if (check) stale.push(path.relative(ROOT, file));
  else await writeFile(file, bytes);
}
if (stale.length > 0) {
  console.error(`Fichiers à régénérer (npm run icons) :\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
