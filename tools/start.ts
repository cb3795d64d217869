// `npm start`: imports the hadith data when it is missing (from the source at
// hand, else the data sets' public addresses), then serves the app with the
// local Quran API mirror on the same origin.
import path from 'node:path';
import { createServer } from 'vite';
import { prepareHadithData } from './hadith-import/ensure.ts';

const root = path.resolve(import.meta.dirname, '..');

await prepareHadithData();
process.env.VITE_QURAN_API_BASE ??= '/v1';
process.env.VITE_UPDATE_MANIFEST_URL ??= '/version.json';
const server = await createServer({
  root,
  server: { port: Number(process.env.PORT ?? 5173), host: process.env.HOST ?? 'localhost' },
});
await server.listen();
server.printUrls();
