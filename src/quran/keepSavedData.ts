import { Capacitor } from '@capacitor/core';
import { reportError } from '../platform/reportError.ts';
import { FAVORITE_AYAHS, FAVORITE_SURAHS, openPreferences, readEntry } from '../storage/schema.ts';

// A browser may clear a site's storage when space runs short, unless the site
// has asked to keep it. Asked once per run, as soon as the reader has
// something worth keeping: a favourite or a download.

let asked = false;

/** Asks the browser to keep the app's storage; once, failures ignored. */
export function askPersistentStorage(): void {
  if (asked || Capacitor.isNativePlatform()) return;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) return;
  asked = true;
  (async () => {
    if (!(await storage.persisted())) await storage.persist();
  })().catch((error: unknown) => reportError(error, 'asking to keep the storage'));
}

/** Asks to keep the storage when the reader has a favourite surah or ayah. */
export function keepSavedData(): void {
  if (asked) return;
  openPreferences().then(
    (prefs) => {
      if (readEntry(prefs, FAVORITE_SURAHS).length > 0 || readEntry(prefs, FAVORITE_AYAHS).length > 0)
        askPersistentStorage();
    },
    (error: unknown) => reportError(error, 'reading the favourites'),
  );
}

/** Forgets that it asked (tests only). */
export function resetPersistentStorageForTests(): void {
  asked = false;
}
