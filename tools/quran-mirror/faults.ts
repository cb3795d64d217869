/**
 * Describes the faults a mirror can simulate and validates changes to them. mergeFaults works on a
 * copy of the current settings, checks a patch key by key and throws FaultError at the first bad
 * one, so a refused patch leaves the caller's settings as they were. For lists, a small reader per
 * entry type returns null on a bad item, and listOf turns that into an error naming its index.
 */
export interface PathDelay {
  path: string;
  ms: number;
}

export interface PathStatus {
  path: string;
  status: number;
}

export interface FaultSettings {
  offline: boolean;
  delays: PathDelay[];
  statuses: PathStatus[];
  manifest: Record<string, unknown> | null;
  toneMs: number;
}

export class FaultError extends Error {}

export function defaultFaults(toneMs: number): FaultSettings {
  return { offline: false, delays: [], statuses: [], manifest: null, toneMs };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf<T>(value: unknown, key: string, read: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) throw new FaultError(`${key} must be an array`);
  return value.map((item, index) => {
    const parsed = isRecord(item) ? read(item) : null;
    if (parsed === null) throw new FaultError(`${key}[${index}] is not valid`);
    return parsed;
  });
}

function readDelay(item: Record<string, unknown>): PathDelay | null {
  const { path, ms } = item;
  // JSON such as 1e999 parses to Infinity, which isFinite refuses; 0 passes and means no wait.
  if (typeof path !== 'string' || typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return null;
  return { path, ms };
}

function readStatus(item: Record<string, unknown>): PathStatus | null {
  const { path, status } = item;
  if (typeof path !== 'string' || !Number.isInteger(status)) return null;
  const code = status as number;
  // Codes below 200 are interim in HTTP and cannot finish an exchange, so 99 and 100 both give
  // null.
  return code >= 200 && code <= 599 ? { path, status: code } : null;
}

/** Applies a POSTed patch; keys left out keep their value, unknown keys or bad values are refused. */
export function mergeFaults(current: FaultSettings, patch: unknown): FaultSettings {
  if (!isRecord(patch)) throw new FaultError('expected a JSON object');
  // A shallow copy is enough because lists are replaced whole: posting one delay drops the earlier
  // ones.
  const next: FaultSettings = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'offline':
        if (typeof value !== 'boolean') throw new FaultError('offline must be a boolean');
        next.offline = value;
        break;
      case 'delays':
        next.delays = listOf(value, key, readDelay);
        break;
      case 'statuses':
        next.statuses = listOf(value, key, readStatus);
        break;
      case 'manifest':
        if (value !== null && !isRecord(value)) throw new FaultError('manifest must be an object or null');
        next.manifest = value;
        break;
      case 'toneMs':
        // Negating the whole range also refuses NaN, which fails both comparisons.
        if (typeof value !== 'number' || !(value > 0 && value <= 600_000)) {
          throw new FaultError('toneMs must be a number of milliseconds above 0');
        }
        next.toneMs = value;
        break;
      default:
        throw new FaultError(`unknown setting: ${key}`);
    }
  }
  return next;
}
