// `npm start`: imports the hadith data when it is missing and a source is at
// hand, then serves the app with the local Quran API mirror on the same origin.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const hadithDir = path.join(root, 'public/assets/hadith_data');

async function ensureHadithData(): Promise<void> {
  if (existsSync(path.join(hadithDir, 'bukhari/books.json'))) return;
  const source = process.env.HADITH_SOURCE ?? path.resolve(root, '../shared/hadith-source');
  if (!/^https?:/.test(source) && !existsSync(source)) {
    console.warn(
      `Données de hadiths absentes et aucune source trouvée (${source}) : les écrans de hadiths montreront une erreur.`,
    );
    return;
  }
  try {
    const { importHadiths } = await import('./hadith-import/import.ts');
    await importHadiths({ source, out: hadithDir });
  } catch (error) {
    console.warn(`Import des hadiths impossible : ${(error as Error).message}`);
  }
}

await ensureHadithData();
process.env.VITE_QURAN_API_BASE ??= '/v1';
process.env.VITE_UPDATE_MANIFEST_URL ??= '/version.json';
const server = await createServer({
  root,
  server: { port: Number(process.env.PORT ?? 5173), host: process.env.HOST ?? 'localhost' },
});
await server.listen();
server.printUrls();
