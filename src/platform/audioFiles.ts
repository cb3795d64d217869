// Recitation files kept on the device, one Cache Storage cache per reciter.
// The same store serves the browser and the Android WebView (a secure
// https://localhost origin): no native file plugin, one code path. An entry is
// written whole or not at all, so what the cache lists is what is stored: no
// separate count to drift from it.

const PREFIX = 'selvane-recitations-';
/** Carried by each stored answer: the surah its ayah belongs to, and its size. */
const SURAH_HEADER = 'X-Selvane-Surah';
const SIZE_HEADER = 'X-Selvane-Size';

export const audioCacheName = (reciter: string) => `${PREFIX}${reciter}`;

/** The device has no room left for the file. */
export class StorageFullError extends Error {
  constructor() {
    super('L’espace de stockage de l’appareil est plein : libérez de la place, puis reprenez.');
    this.name = 'StorageFullError';
  }
}

/** The store refused or lost a file for another reason. */
export class StorageFaultError extends Error {
  constructor(cause?: unknown) {
    super('Les fichiers de récitation n’ont pas pu être enregistrés sur cet appareil.', { cause });
    this.name = 'StorageFaultError';
  }
}

export function audioFilesAvailable(): boolean {
  return typeof caches !== 'undefined' && (typeof isSecureContext === 'undefined' || isSecureContext);
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22) /* legacy */
  );
}

/** The reciters with a cache of their own, whatever it holds. */
export async function storedReciters(): Promise<string[]> {
  if (!audioFilesAvailable()) return [];
  return (await caches.keys())
    .filter((name) => name.startsWith(PREFIX))
    .map((name) => name.slice(PREFIX.length));
}

/** The stored file of an address, from any reciter's cache; null when none holds it. */
export async function storedAudio(url: string): Promise<Blob | null> {
  if (!audioFilesAvailable()) return null;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX)) continue;
    const response = await (await caches.open(name)).match(url);
    if (response !== undefined) return response.blob();
  }
  return null;
}

/**
 * What the audio element plays for an address: a blob: address of its stored
 * file, to be revoked once the element lets it go; null to stream it.
 */
export async function storedSource(url: string): Promise<string | null> {
  try {
    const blob = await storedAudio(url);
    return blob === null ? null : URL.createObjectURL(blob);
  } catch {
    // A store that cannot be read leaves the network to answer.
    return null;
  }
}

/**
 * Keeps a file whose body has been read in full. Fails with StorageFullError
 * when the device is full, StorageFaultError for any other refusal; either
 * way nothing is left under the address.
 */
export async function storeAudio(reciter: string, url: string, body: Blob, surah: number): Promise<void> {
  const headers = new Headers({
    'Content-Type': body.type || 'audio/mpeg',
    [SURAH_HEADER]: String(surah),
    [SIZE_HEADER]: String(body.size),
  });
  try {
    const cache = await caches.open(audioCacheName(reciter));
    await cache.put(url, new Response(body, { status: 200, headers }));
  } catch (error) {
    throw isQuotaError(error) ? new StorageFullError() : new StorageFaultError(error);
  }
}

export interface StoredFile {
  readonly surah: number;
  readonly bytes: number;
}

/** Every file kept for a reciter, read from the cache itself. */
export async function storedFiles(reciter: string): Promise<StoredFile[]> {
  if (!audioFilesAvailable() || !(await caches.has(audioCacheName(reciter)))) return [];
  const cache = await caches.open(audioCacheName(reciter));
  return (await cache.matchAll()).map(({ headers }) => ({
    surah: Number(headers.get(SURAH_HEADER) ?? 0),
    bytes: Number(headers.get(SIZE_HEADER) ?? 0),
  }));
}

/** The addresses kept for a reciter. */
export async function storedAddresses(reciter: string): Promise<Set<string>> {
  if (!audioFilesAvailable() || !(await caches.has(audioCacheName(reciter)))) return new Set();
  const cache = await caches.open(audioCacheName(reciter));
  return new Set((await cache.keys()).map((request) => request.url));
}

export async function removeAudioFiles(reciter: string): Promise<void> {
  if (audioFilesAvailable()) await caches.delete(audioCacheName(reciter));
}
