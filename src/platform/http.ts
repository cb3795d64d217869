// One GET, answered with its status and its body decoded by the declared charset.

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string;
  /** Answered by the web app's service worker from its cache, not by the network. */
  readonly fromCache: boolean;
  /** Reads and decodes the body; call it only when the body is wanted. */
  text(): Promise<string>;
}

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ?? null;
}

function isJson(contentType: string): boolean {
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json');
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Decodes a body: the declared charset; else UTF-8 for JSON, and for any other
 * type whose bytes are valid UTF-8 (servers send JSON as text/plain with no
 * charset, and reading its Arabic as Latin-1 would garble it); else Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (charset !== null) return new TextDecoder(charset).decode(bytes);
  if (isJson(contentType)) return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8(bytes) ?? decodeLatin1(bytes);
}

/** Set by the service worker on the answers it gives from its cache (tools/pwa.ts). */
export const FROM_CACHE_HEADER = 'X-Selvane-From-Cache';

export async function httpGet(url: string, init: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', signal: init.signal });
  const contentType = response.headers.get('content-type') ?? '';
  return {
    status: response.status,
    contentType,
    fromCache: response.headers.has(FROM_CACHE_HEADER),
    text: async () => decodeBody(new Uint8Array(await response.arrayBuffer()), contentType),
  };
}

/** Builds a path from segments, each URL-encoded on its own. */
export function pathOf(...segments: (string | number)[]): string {
  return segments.map((segment) => `/${encodeURIComponent(String(segment))}`).join('');
}

/** True for an absolute http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A request that had no complete answer within its time limit. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
  constructor(readonly ms: number) {
    super(`Pas de réponse en ${Math.round(ms / 1000)} s`);
  }
}

/**
 * Runs `request` with a signal that aborts when `signal` does (its screen has
 * closed) or once `ms` have passed, body included; the latter fails with a
 * RequestTimeoutError.
 */
export async function withTimeLimit<T>(
  ms: number,
  signal: AbortSignal | undefined,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timeout = new RequestTimeoutError(ms);
  const follow = () => controller.abort(signal?.reason);
  if (signal?.aborted) follow();
  signal?.addEventListener('abort', follow, { once: true });
  const timer = setTimeout(() => controller.abort(timeout), ms);
  try {
    return await request(controller.signal);
  } catch (error) {
    throw controller.signal.reason === timeout ? timeout : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', follow);
  }
}

/** The request got no answer at all (no network, no copy in the web app's cache): a TypeError still. */
export class UnreachableError extends TypeError {
  override name = 'UnreachableError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** No answer came (no network, the time limit), as opposed to a wrong one. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof UnreachableError || error instanceof RequestTimeoutError;
}
