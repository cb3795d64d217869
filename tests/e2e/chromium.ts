/*
 * Finds the browser to run: the path in CHROMIUM_PATH if it is set and exists, then two system
 * paths in order, and an error if none exists.
 */
import { existsSync } from 'node:fs';

// Debian's Chromium; Playwright's own browser download is not used.
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find(
    (candidate): candidate is string => Boolean(candidate) && existsSync(candidate!),
  );
  if (found === undefined) {
    throw new Error(
      'Chromium introuvable : installez le paquet Debian « chromium » ou définissez CHROMIUM_PATH.',
    );
  }
  return found;
}
