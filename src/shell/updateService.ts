import { APP_VERSION, UPDATE_MANIFEST_URL } from '../config.ts';
import { httpGet, isWebAddress } from '../platform/http.ts';

export const UPDATE_TIMEOUT_MS = 5000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A dotted part read as a whole decimal number; anything else counts 0. */
function partNumber(part: string): number {
  return /^[+-]?[0-9]+$/.test(part) ? Number(part) : 0;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class UpdateService {
  static readonly currentVersion = APP_VERSION;

  /**
   * The decoded manifest when it announces a newer version, else null.
   * Every failure (network, 5 s limit, status, body) ends in null; it never rejects.
   */
  static async checkForUpdate(): Promise<Record<string, unknown> | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(null);
      }, UPDATE_TIMEOUT_MS);
    });
    try {
      // The limit covers the body too, so a stalled body cannot hold the check.
      return await Promise.race([UpdateService.fetchManifest(controller.signal), timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private static async fetchManifest(signal: AbortSignal): Promise<Record<string, unknown> | null> {
    const response = await httpGet(UPDATE_MANIFEST_URL, { signal });
    if (response.status !== 200) return null;
    const manifest: unknown = JSON.parse(await response.text());
    if (!isRecord(manifest)) return null;
    const version = manifest.version ?? '';
    if (typeof version !== 'string' || !UpdateService.isNewer(version)) return null;
    // The banner needs both as text; a manifest without them gives nothing.
    if (typeof manifest.message !== 'string' || typeof manifest.url !== 'string') return null;
    // Nor does one whose address the launcher would not open (only http and https):
    // the banner's one use is its download, and it would come back at every start.
    if (!isWebAddress(manifest.url)) return null;
    return manifest;
  }

  /** True when `version` is newer than the app's own, on its first three numeric parts. */
  static isNewer(version: string): boolean {
    const theirs = version.split('.').map(partNumber);
    const ours = APP_VERSION.split('.').map(partNumber);
    for (let i = 0; i < 3; i++) {
      const a = theirs[i] ?? 0;
      const b = ours[i] ?? 0;
      if (a !== b) return a > b;
    }
    return false;
  }
}
