import { Capacitor } from '@capacitor/core';

const HADITH_CACHE = `hadith-data-${__APP_VERSION__}`;

/**
 * Registers the service worker of a production build in a browser. The
 * Android app reads everything from its own package and never gets one, and
 * the dev server has none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then(dropOldHadithCaches)
      .catch(() => undefined);
  };
  // After the first paint's requests, so the install does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The hadith files read by an earlier version, cached under that version's name. */
async function dropOldHadithCaches(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith('hadith-data-') && name !== HADITH_CACHE) await caches.delete(name);
  }
}
