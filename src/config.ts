// Build settings. A production build talks to the real services; `npm start`,
// the journeys and the benchmark build with the local mirror's addresses.
import { DEFAULT_QURAN_API_BASE, DEFAULT_UPDATE_MANIFEST_URL } from './buildDefaults.ts';

export const QURAN_API_BASE: string = import.meta.env.VITE_QURAN_API_BASE || DEFAULT_QURAN_API_BASE;

export const UPDATE_MANIFEST_URL: string =
  import.meta.env.VITE_UPDATE_MANIFEST_URL || DEFAULT_UPDATE_MANIFEST_URL;

/** The app's own version, package.json's: compared by the update check and shown by the settings screen. */
export const APP_VERSION: string = __APP_VERSION__;
