// The services a production build talks to when the build settings name none;
// read by the app (config.ts) and by the build's security policy (tools/csp.ts).
export const DEFAULT_QURAN_API_BASE = 'https://api.alquran.cloud/v1';
export const DEFAULT_UPDATE_MANIFEST_URL = 'https://selvane.app/version.json';
/** Where the real service's audio editions stream from (their `audio` addresses). */
export const RECITATION_HOST = 'https://cdn.islamic.network';
