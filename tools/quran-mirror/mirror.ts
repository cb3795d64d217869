/*
 * Answers requests for the Quran API, recitation audio and the version manifest locally, with
 * failures that can be switched on over HTTP. Each request enters through `handle`: control paths
 * are dealt with first, then remote paths are logged and cut when offline, then a delay or forced
 * status applies, and only then comes the real answer or the next handler. Faults and log live in
 * the closure of `createMirror`, so each mirror has its own. The same handler is mounted either on
 * Vite's servers or on a standalone HTTP server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin, ViteDevServer } from 'vite';
import packageJson from '../../package.json' with { type: 'json' };
import { answerApi, isAyahNumber } from './api.ts';
import { EDITIONS } from './editions.ts';
import { defaultFaults, FaultError, type FaultSettings, mergeFaults } from './faults.ts';
import { CORS_HEADERS, errorBody, sendBytes, sendJson } from './respond.ts';
import { serveStatic } from './static.ts';
import { toneWav } from './wav.ts';

export interface MirrorOptions {
  /** Version announced by /version.json; defaults to SELVANE_MANIFEST_VERSION, then the app's own. */
  manifestVersion?: string;
  /** Default length of the generated recitation tones. */
  toneMs?: number;
}

export interface LoggedRequest {
  method: string;
  /**
   * The URL as received, query string included.
   */
  path: string;
  /** Arrival time, epoch milliseconds. */
  at: number;
}

export interface Mirror {
  /**
   * Paths that are neither controls nor remote go to `next`, or get a 404 without it.
   */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
  /** Clears the faults and the request log. */
  reset(): void;
}

const DEFAULT_TONE_MS = 600;
const MAX_CONTROL_BODY = 1 << 20;
// The ayah's own file, or its 64 kbps alternate under /audio/64/.
const AUDIO_PATH = /^\/audio\/(?:(64)\/)?([^/]+)\/(\d+)\.wav$/;

/** Paths that stand for the remote services: logged, and cut off when "offline". */
function isRemotePath(pathname: string): boolean {
  // Exact '/v1' and the prefix '/v1/' are tested apart so that a path such as '/v10' does not
  // count as remote.
  return (
    pathname === '/v1' ||
    pathname.startsWith('/v1/') ||
    pathname.startsWith('/audio/') ||
    pathname === '/version.json'
  );
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is stored, so no more than 1,048,576 bytes are ever kept.
      if (size > MAX_CONTROL_BODY) {
        reject(new FaultError('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Chromium resends a request once when a reused keep-alive connection closes without an
 * answer, which would log one offline fetch twice. Going offline therefore closes the idle
 * connections and this one, so the next requests start on fresh sockets.
 */
function dropKeptAliveConnections(req: IncomingMessage, res: ServerResponse): void {
  // Has to be set before the headers are written; Node then sends `Connection: close`.
  res.shouldKeepAlive = false;
  // net.Server sets `server` on the sockets it accepts; http.Server can close its idle ones.
  const server = (req.socket as { server?: { closeIdleConnections?: () => void } }).server;
  server?.closeIdleConnections?.();
}

export function createMirror(options: MirrorOptions = {}): Mirror {
  // The `||` makes an empty environment variable fall back to the package version, while `??`
  // keeps any option that was passed, even an empty one.
  const manifestVersion =
    options.manifestVersion ?? (process.env.SELVANE_MANIFEST_VERSION || packageJson.version);
  const baseToneMs = options.toneMs ?? DEFAULT_TONE_MS;
  // Replaced as a whole on each change, while `baseToneMs` stays fixed so that a reset can return
  // to it.
  let faults: FaultSettings = defaultFaults(baseToneMs);
  let log: LoggedRequest[] = [];

  function defaultManifest(): Record<string, unknown> {
    return {
      version: manifestVersion,
      message: `Selvane ${manifestVersion} est disponible. Mettez l'application à jour pour profiter des dernières améliorations.`,
      url: 'https://selvane.app/telecharger',
    };
  }

  function serveRemote(req: IncomingMessage, res: ServerResponse, pathname: string, query: string): void {
    // Preflights come before the method check, which would otherwise refuse them with 405.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, errorBody(405, `${req.method} is not supported`));
      return;
    }
    if (pathname === '/version.json') {
      sendJson(req, res, 200, faults.manifest ?? defaultManifest());
      return;
    }
    if (pathname.startsWith('/audio/')) {
      serveAudio(req, res, pathname);
      return;
    }
    // The prefix is cut off, so '/v1/surah' is looked up as '/surah' and a bare '/v1' as an empty
    // path.
    const answer = answerApi(
      pathname.slice('/v1'.length),
      req.headers.host ?? 'localhost',
      new URLSearchParams(query),
    );
    sendJson(req, res, answer.status, answer.body);
  }

  function serveAudio(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    // For '/audio/64/ar.alafasy/1.wav' the groups are '64', 'ar.alafasy' and '1'; without the
    // '64/' part the first one is undefined.
    const match = AUDIO_PATH.exec(pathname);
    let edition: string | undefined;
    try {
      // Malformed percent-encoding makes decodeURIComponent throw; it is treated as an unknown
      // edition, giving 404 instead of 500.
      edition = match?.[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      edition = undefined;
    }
    const number = Number(match?.[3]);
    const served = edition === undefined ? undefined : EDITIONS.get(edition);
    const lighter = match?.[1] !== undefined;
    // An unknown edition has no format and so fails the first test too, as do text editions such
    // as 'quran-uthmani'.
    if (served?.info.format !== 'audio' || (lighter && !served.lighter) || !isAyahNumber(number)) {
      sendJson(req, res, 404, errorBody(404, `No recitation at ${pathname}`));
      return;
    }
    // The length is read at request time, so a posted `toneMs` applies from the next request on.
    sendBytes(req, res, toneWav(number, faults.toneMs), {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-store',
    });
  }

  async function control(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (pathname === '/__mirror/faults') {
      if (req.method === 'GET') return sendJson(req, res, 200, faults);
      if (req.method === 'DELETE') {
        faults = defaultFaults(baseToneMs);
        return sendJson(req, res, 200, faults);
      }
      if (req.method === 'POST') {
        try {
          const text = await readBody(req);
          // Read before the merge overwrites it: connections are dropped only on the change from
          // online to offline, not on each post made while offline.
          const wasOffline = faults.offline;
          // If parsing or merging throws, the assignment never happens and the previous settings
          // stay in force.
          faults = mergeFaults(faults, JSON.parse(text === '' ? 'null' : text));
          if (faults.offline && !wasOffline) dropKeptAliveConnections(req, res);
        } catch (error) {
          const message =
            error instanceof FaultError || error instanceof SyntaxError ? error.message : String(error);
          return sendJson(req, res, 400, errorBody(400, `Bad fault settings: ${message}`));
        }
        return sendJson(req, res, 200, faults);
      }
    }
    if (pathname === '/__mirror/log') {
      if (req.method === 'GET') return sendJson(req, res, 200, { requests: log });
      if (req.method === 'DELETE') {
        log = [];
        return sendJson(req, res, 200, { requests: log });
      }
    }
    // Also reached by a known control path with a method it does not handle, such as PUT.
    sendJson(req, res, 404, errorBody(404, `No control at ${req.method} ${pathname}`));
  }

  function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void {
    const url = req.url ?? '/';
    const pathname = url.split('?', 1)[0] ?? '/';
    // Tested before logging and the offline cut, so a mirror can be brought back online and its
    // log holds no control traffic.
    if (pathname === '/__mirror' || pathname.startsWith('/__mirror/')) {
      void control(req, res, pathname);
      return;
    }
    const remote = isRemotePath(pathname);
    if (remote) {
      // Logged before the offline check, so attempts that get no answer are recorded too.
      log.push({ method: req.method ?? 'GET', path: url, at: Date.now() });
      if (faults.offline) {
        // No answer at all, so the page's fetch rejects as on a dead network.
        req.socket.destroy();
        return;
      }
    }
    // Both lookups happen on arrival, so changing the faults during a delay does not alter this
    // request's wait or forced status. They match path prefixes, without the query, and the first
    // entry wins; paths meant for `next` are covered as well.
    const delay = faults.delays.find((entry) => pathname.startsWith(entry.path));
    const status = faults.statuses.find((entry) => pathname.startsWith(entry.path));
    const answer = () => {
      // The client may have gone away during the delay, leaving nothing to answer.
      if (res.destroyed || res.writableEnded) return;
      try {
        // A forced status takes precedence over the real answer. For '/v1/surah?x=1' the slice
        // below passes on '?x=1'.
        if (status)
          sendJson(req, res, status.status, errorBody(status.status, 'Failure set by the local mirror'));
        else if (remote) serveRemote(req, res, pathname, url.slice(pathname.length));
        else if (next) next();
        else sendJson(req, res, 404, errorBody(404, `Not found: ${pathname}`));
      } catch (error) {
        if (!res.headersSent) sendJson(req, res, 500, errorBody(500, String(error)));
        else res.destroy();
      }
    };
    // unref keeps a long pending delay from holding the process open.
    if (delay && delay.ms > 0) setTimeout(answer, delay.ms).unref();
    else answer();
  }

  return {
    handle,
    // Requests already waiting on a delay keep their timers and are still answered later.
    reset() {
      faults = defaultFaults(baseToneMs);
      log = [];
    },
  };
}

/** Mounts one mirror on the Vite dev and preview servers, ahead of Vite's own middlewares. */
export function quranMirrorPlugin(): Plugin {
  const mirror = createMirror();
  // Returns nothing on purpose: Vite would run a returned function after installing its own
  // middlewares.
  const mount = (server: { middlewares: ViteDevServer['middlewares'] }) => {
    server.middlewares.use((req, res, next) => mirror.handle(req, res, () => next()));
  };
  return { name: 'quran-mirror', configureServer: mount, configurePreviewServer: mount };
}

export interface MirrorServerOptions extends MirrorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A built app (dist/) served on the same origin, with index.html for app routes. */
  staticDir?: string;
}

export interface MirrorServer {
  url: string;
  port: number;
  mirror: Mirror;
  close(): Promise<void>;
}

export function startMirrorServer(options: MirrorServerOptions = {}): Promise<MirrorServer> {
  const { port = 0, host = '127.0.0.1', staticDir, ...mirrorOptions } = options;
  const mirror = createMirror(mirrorOptions);
  const server = createServer((req, res) => {
    const fallback = staticDir
      ? () => {
          // `serveStatic` is asynchronous, so the try/catch in `handle` cannot see its rejection;
          // it is turned into a 500 here, or the response is cut if headers are out.
          serveStatic(staticDir, req, res).catch((error: unknown) => {
            if (!res.headersSent) sendJson(req, res, 500, errorBody(500, String(error)));
            else res.destroy();
          });
        }
      : undefined;
    mirror.handle(req, res, fallback);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the promise is as good as settled; leaving the handler on would silently
      // swallow a later server error.
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      // IPv6 addresses need brackets in a URL: '::1' becomes '[::1]'.
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${bound}`,
        port: bound,
        mirror,
        close: () =>
          new Promise<void>((done, fail) => {
            // Stops new connections first, then cuts the open ones below; otherwise the callback
            // would wait for delayed requests to finish.
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
