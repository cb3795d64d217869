// `npm run preview [-- --out DIR]`: a production build served with the local
// Quran API mirror on the same origin, as the journeys and the benchmark run it.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { hasHadithData } from './hadith-import/ensure.ts';
import { buildForMirror } from './mirrorBuild.ts';
import { startMirrorServer } from './quran-mirror/mirror.ts';

const root = path.resolve(import.meta.dirname, '..');
const { values } = parseArgs({ options: { out: { type: 'string' } } });
const outDir = path.resolve(values.out ?? path.join(root, 'dist-preview'));
const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT invalide : ${process.env.PORT}`);
  process.exit(1);
}

if (!hasHadithData()) {
  console.warn(
    'Données de hadiths absentes : leurs écrans le diront. Pour les importer : npm run hadith:import (ou npm start).',
  );
}
await buildForMirror({ outDir });
const server = await startMirrorServer({ port, host: process.env.HOST || 'localhost', staticDir: outDir });
console.log(`Selvane (build de production, miroir local de l'API Coran) : ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
