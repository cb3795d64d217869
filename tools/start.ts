// `npm start`: imports the hadith data when it is missing and a source is at
// hand, then serves the app with the local Quran API mirror on the same origin.
import path from 'node:path';
import { createServer } from 'vite';
import { ensureHadithData } from './hadith-import/ensure.ts';

const root = path.resolve(import.meta.dirname, '..');

try {
  if (!(await ensureHadithData())) {
    console.warn(
      'Données de hadiths absentes et aucune source (HADITH_SOURCE) : les écrans de hadiths montreront une erreur.',
    );
  }
} catch (error) {
  console.warn(`Import des hadiths impossible : ${(error as Error).message}`);
}
process.env.VITE_QURAN_API_BASE ??= '/v1';
process.env.VITE_UPDATE_MANIFEST_URL ??= '/version.json';
const server = await createServer({
  root,
  server: { port: Number(process.env.PORT ?? 5173), host: process.env.HOST ?? 'localhost' },
});
await server.listen();
server.printUrls();
