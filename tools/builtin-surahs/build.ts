// The surah list packaged with the app, for when the API cannot be reached:
// the mirror's answer to /v1/surah, which has the real service's shape.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { answerApi } from '../quran-mirror/api.ts';

export const BUILTIN_SURAHS_FILE = path.resolve(import.meta.dirname, '../../src/quran/builtinSurahs.json');

/** The `data` of the mirror's /v1/surah answer. */
export function mirrorSurahList(): unknown {
  const { status, body } = answerApi('/surah', 'localhost');
  if (status !== 200 || typeof body !== 'object' || body === null) throw new Error(`/v1/surah: ${status}`);
  return (body as { data: unknown }).data;
}

/** The file's text, laid out as the formatter leaves it. */
export function builtinSurahsText(): string {
  return `${JSON.stringify(mirrorSurahList(), null, 2)}\n`;
}

if (process.argv[1] === import.meta.filename) {
  writeFileSync(BUILTIN_SURAHS_FILE, builtinSurahsText());
  console.log(`wrote ${path.relative(process.cwd(), BUILTIN_SURAHS_FILE)}`);
}
