import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');
/** The production build made for the journeys and the benchmark. */
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
