/*
 * Checks in which builds the service worker is registered, and that a registration is followed by
 * clearing out old hadith caches. The browser's worker container and cache storage are mocks;
 * `register` resolves, which lets the clean-up chained to it run.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker.ts';

describe('registerServiceWorker', () => {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  // Of the three names only the first is both prefixed `hadith-data-` and different from the
  // current version's, so it alone is deleted.
  const keys = vi.fn(() =>
    Promise.resolve(['hadith-data-0.9.0', `hadith-data-${__APP_VERSION__}`, 'quran-api']),
  );
  const remove = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    vi.stubGlobal('caches', { keys, delete: remove });
  });
  afterEach(() => {
    // Defined by hand rather than stubbed, so `unstubAllGlobals` would leave it; deleting works
    // because it was defined configurable.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    register.mockClear();
    remove.mockClear();
  });

  it.each([
    ['a production build in a browser', true, false, true],
    ['the Android app', true, true, false],
    ['the dev server', false, false, false],
  ])('%s', async (_, production, native, registered) => {
    vi.stubEnv('PROD', production);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    registerServiceWorker();
    // Needed when the document is still loading, as registration then waits for this event.
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(registered ? 1 : 0));
    if (registered) {
      expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
      // The hadith files an older version cached go; the current ones and the API's stay.
      await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
      expect(remove).toHaveBeenCalledWith('hadith-data-0.9.0');
    }
  });
});
