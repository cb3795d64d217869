// Recorded answers of the real service, kept beside the repository (never in it):
// tests compare the mirror with them when they are at hand.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const RECORDINGS_DIR =
  process.env.QURAN_RECORDINGS || path.resolve(import.meta.dirname, '../../../shared/fixtures');

export const RECORDINGS_AT_HAND = existsSync(path.join(RECORDINGS_DIR, 'real-surah-list.json'));

/** Why the checks against the recordings do not run, or '' when they do. */
export const RECORDINGS_SKIPPED = RECORDINGS_AT_HAND
  ? ''
  : `skipped: no recorded answers of the real service in ${RECORDINGS_DIR} (../shared/fixtures beside the repository, or QURAN_RECORDINGS)`;

if (RECORDINGS_SKIPPED) console.warn(`Checks against the real service's answers ${RECORDINGS_SKIPPED}.`);

/** A describe title that says, in the report, when and why it is skipped. */
export function recordedTitle(title: string): string {
  return RECORDINGS_SKIPPED ? `${title} (${RECORDINGS_SKIPPED})` : title;
}

export function readRecording<T = unknown>(file: string): T {
  return JSON.parse(readFileSync(path.join(RECORDINGS_DIR, file), 'utf8')) as T;
}
