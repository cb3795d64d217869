import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './http.ts';

/** Opens an address outside the app; only http and https addresses are opened. */
export async function launchUrl(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  }
  // With noopener the browser gives no window back, so there is nothing to check.
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
