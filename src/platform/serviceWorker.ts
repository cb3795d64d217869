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

/** Posted by the service worker when the network answers a request it had answered from its cache (tools/pwa.ts). */
export const NETWORK_ANSWERED = 'selvane:network-answered';

/**
 * Resolves once the service worker says that the network has answered `url`
 * after all, its answer now in the cache, or once `signal` has aborted;
 * never where no worker runs.
 */
export function networkAnswered(url: string, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return;
    if (signal?.aborted) {
      resolve();
      return;
    }
    const target = new URL(url, location.href).href;
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url: answered } = data as { type?: unknown; url?: unknown };
      if (type !== NETWORK_ANSWERED || answered !== target) return;
      stop();
      resolve();
    };
    const stop = () => {
      container.removeEventListener('message', onMessage);
      signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      stop();
      resolve();
    };
    container.addEventListener('message', onMessage);
    signal?.addEventListener('abort', abort, { once: true });
    container.startMessages();
  });
}
