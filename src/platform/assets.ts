// Packaged files (assets/...) are served next to the app, on the web and in the
// Android WebView alike, so a relative fetch reads them. Failures carry French
// texts of their own: the books screen shows them to the reader.
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Données absentes de l’application : ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** The file is there, or may be, but could not be read (no answer, a broken transfer). */
export class AssetUnreadableError extends Error {
  constructor(
    readonly path: string,
    options?: ErrorOptions,
  ) {
    super(`Données illisibles : ${path}`, options);
    this.name = 'AssetUnreadableError';
  }
}

/** No answer at all: no network, and the file not kept by the web app yet. */
export class AssetUnreachableError extends Error {
  constructor(
    readonly path: string,
    options?: ErrorOptions,
  ) {
    super(`Données hors d’atteinte\u202F: ${path}`, options);
    this.name = 'AssetUnreachableError';
  }
}

function assetUrl(path: string): string {
  const clean = path
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');
  return `${import.meta.env.BASE_URL}${clean}`;
}

/**
 * Asks the web app's service worker to serve a file from its cache if it has
 * it, but not to keep it when it has to fetch it: a search reads a whole
 * collection, which only the reader's own reading puts in the cache.
 */
export const NOT_KEPT_HEADER = 'X-Selvane-Not-Kept';

export interface AssetReadOptions {
  /** False: the service worker does not store what it fetches for this read. */
  keep?: boolean;
}

/**
 * A packaged file's text. `onStart`, when given, sees the text read so far as
 * each piece of the file arrives, until it answers true, so that a reader can
 * begin on a large file before the end of it is in; it must not throw.
 */
export async function readAssetText(
  path: string,
  onStart?: (textSoFar: string) => boolean,
  { keep = true }: AssetReadOptions = {},
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(assetUrl(path), keep ? undefined : { headers: { [NOT_KEPT_HEADER]: '1' } });
  } catch (error) {
    // The fetch itself failed: nothing answered (a service worker with no copy offline, say).
    throw new AssetUnreachableError(path, { cause: error });
  }
  // A dev or preview server answers unknown paths with the app's index page.
  const servedPage =
    (response.headers.get('content-type') ?? '').includes('text/html') && !path.endsWith('.html');
  if (response.status === 404 || (response.ok && servedPage)) throw new AssetNotFoundError(path);
  // A gateway's time-out: the file was not reached.
  if (response.status === 504) throw new AssetUnreachableError(path);
  if (!response.ok) throw new AssetUnreadableError(path);
  try {
    if (onStart === undefined || response.body === null) return await response.text();
    return await readInPieces(response.body, onStart);
  } catch (error) {
    throw new AssetUnreadableError(path, { cause: error });
  }
}

/** The body decoded as `Response.text()` does (UTF-8, a byte order mark dropped), shown to `onStart` as it comes. */
async function readInPieces(
  body: ReadableStream<Uint8Array>,
  onStart: (textSoFar: string) => boolean,
): Promise<string> {
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  let started = false;
  const reader = body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    pieces.push(decoder.decode(read.value, { stream: true }));
    if (!started) started = onStart(pieces.join(''));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}
