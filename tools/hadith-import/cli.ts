import { performance } from 'node:perf_hooks';
import { formatCountTable, importHadiths } from './import.ts';
import { FAWAZ_EDITIONS_URL, HADITH_JSON_URL, SourceUnreachableError } from './source.ts';

// HADITH_SOURCE: a folder (offline) or an http(s) mirror; unset means the
// public addresses. HADITH_OUT: the output folder.
const source = process.env.HADITH_SOURCE || undefined;
const out = process.env.HADITH_OUT || undefined;
const started = performance.now();

try {
  console.log(`hadith-import: reading ${source ?? `${HADITH_JSON_URL} and ${FAWAZ_EDITIONS_URL}`}`);
  const counts = await importHadiths({
    source,
    out,
    onCollection: (key) => console.log(`hadith-import: ${key}…`),
    onNote: (note) => console.log(`hadith-import: ${note}`),
  });
  console.log(formatCountTable(counts));
  console.log(`hadith-import: done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
} catch (error) {
  console.error(`hadith-import: failed: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof SourceUnreachableError) {
    console.error(
      'hadith-import: no network, or the host does not answer; HADITH_SOURCE can name a local copy',
    );
  }
  process.exitCode = 1;
}
