/*
 * Runs the import from the command line: environment variables choose the source, output folder
 * and layout, importHadiths does the work, and progress and the final count table go to stdout. An
 * error thrown on the way is reported on stderr and becomes exit status 1.
 */
import { performance } from 'node:perf_hooks';
import { formatCountTable, type HadithLayout, importHadiths } from './import.ts';
import { FAWAZ_EDITIONS_URL, HADITH_JSON_URL, SourceUnreachableError } from './source.ts';

// HADITH_SOURCE: a folder (offline) or an http(s) mirror; unset means the
// public addresses. HADITH_OUT: the output folder. HADITH_LAYOUT=single-file:
// one hadiths.json per collection instead of a file per book.
const source = process.env.HADITH_SOURCE || undefined;
/**
 * An empty variable counts as unset, because || also replaces the empty string.
 */
const out = process.env.HADITH_OUT || undefined;
const layoutName = process.env.HADITH_LAYOUT || 'by-book';
const started = performance.now();

try {
  if (layoutName !== 'by-book' && layoutName !== 'single-file')
    throw new Error(`HADITH_LAYOUT must be by-book or single-file, not ${layoutName}`);
  // The check above narrows the string to the two layout names, so this needs no cast.
  const layout: HadithLayout = layoutName;
  console.log(`hadith-import: reading ${source ?? `${HADITH_JSON_URL} and ${FAWAZ_EDITIONS_URL}`}`);
  const counts = await importHadiths({
    source,
    out,
    layout,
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
  // Setting exitCode instead of calling process.exit lets pending output drain first.
  process.exitCode = 1;
}
