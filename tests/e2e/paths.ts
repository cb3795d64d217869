import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');
/** The production build made for the journeys. */
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
/** The journeys' own made-up hadith files, inside their build. */
export const E2E_HADITH_DATA = path.join(E2E_DIST, 'assets/hadith_data');
