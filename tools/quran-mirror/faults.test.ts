// @vitest-environment node
import { Agent, createServer, get as httpGet, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import packageJson from '../../package.json' with { type: 'json' };
import { createMirror, type MirrorServer, quranMirrorPlugin, startMirrorServer } from './mirror.ts';
import { type Envelope, getJson, setFaults } from './test-support.ts';

/**
 * One server is shared by nearly all tests here, along with its faults and its log, so each test
 * relies on the reset that follows the one before.
 */
let server: MirrorServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The explicit version wins over the environment
  // variable, so checks on '2.0.0' hold on any machine.
  server = await startMirrorServer({ port: 0, manifestVersion: '2.0.0' });
  base = server.url;
});

afterEach(() => {
  // Called on the object rather than over HTTP; it also brings the mirror back online when a test
  // fails midway.
  server.mirror.reset();
});

afterAll(async () => {
  await server.close();
});

interface LogJson {
  requests: { method: string; path: string; at: number }[];
}

/**
 * Control paths are answered before the logging and offline steps, so reading the log adds no
 * entry to it and works while offline. Times are dropped so that lists can be compared exactly.
 */
async function logged(url = base): Promise<string[]> {
  const { body } = await getJson<LogJson>(`${url}/__mirror/log`);
  return body.requests.map((entry) => `${entry.method} ${entry.path}`);
}

describe('offline', () => {
  it.each(['/v1/surah', '/v1/juz/1/quran-uthmani', '/audio/ar.alafasy/1.wav', '/version.json'])(
    'makes fetch of %s reject like a dead network',
    async (path) => {
      await setFaults(base, { offline: true });
      // The socket is destroyed without a response, which fetch reports as a TypeError. An error
      // status would resolve instead, and the app would take another path.
      await expect(fetch(`${base}${path}`)).rejects.toThrow(TypeError);
    },
  );

  it('still logs what was attempted, leaves the controls reachable, and going back online answers', async () => {
    await setFaults(base, { offline: true });
    // The rejection is expected and swallowed: the entry is written before the socket is cut, so
    // the attempt shows up in the log all the same.
    await fetch(`${base}/v1/surah`).catch(() => undefined);
    expect(await logged()).toContain('GET /v1/surah');
    const { body } = await getJson<{ offline: boolean }>(`${base}/__mirror/faults`);
    expect(body.offline).toBe(true);
    await setFaults(base, { offline: false });
    expect((await fetch(`${base}/v1/surah`)).status).toBe(200);
  });

  it('closes kept-alive connections when going offline, so browsers do not resend on them', async () => {
    const agent = new Agent({ keepAlive: true });
    try {
      const socket = await new Promise<Socket>((resolve, reject) => {
        const req = httpGet(`${base}/v1/surah`, { agent }, (res) => {
          // The body has to be drained, otherwise 'end' never fires and the promise stays pending.
          res.resume();
          res.on('end', () => resolve(req.socket as Socket));
        });
        req.on('error', reject);
      });
      // The listener goes on before the fault is posted, because the server closes idle sockets
      // while handling that POST and the event could be missed afterwards.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // This POST travels on fetch's own connection, which is busy and therefore not closed as
      // idle; its `Connection: close` header is what retires it.
      const response = await setFaults(base, { offline: true });
      expect(response.headers.get('connection')).toBe('close');
      await closed;
    } finally {
      agent.destroy();
    }
  });
});

describe('statuses', () => {
  it('answers matching paths with that status and a JSON error body, first match winning', async () => {
    // The narrower prefix comes first on purpose. In the reverse order '/v1/juz' would also match
    // juz 2 and answer 500 there.
    await setFaults(base, {
      statuses: [
        { path: '/v1/juz/2', status: 503 },
        { path: '/v1/juz', status: 500 },
      ],
    });
    // Juz 2 stops at the first entry, juz 3 falls through to the second, and the surah list
    // matches neither, so it gets its real answer.
    const cases: [string, number][] = [
      ['/v1/juz/2/quran-uthmani', 503],
      ['/v1/juz/3/quran-uthmani', 500],
      ['/v1/surah', 200],
    ];
    for (const [path, status] of cases) {
      const { response, body } = await getJson<Envelope<unknown>>(`${base}${path}`);
      expect(response.status, path).toBe(status);
      expect(body.code).toBe(status);
      expect(response.headers.get('content-type')).toBe('application/json');
    }
    // The text comes from Node's own status table, looked up by code: 503 gives 'Service
    // Unavailable'.
    const { body } = await getJson<Envelope<string>>(`${base}/v1/juz/2/quran-uthmani`);
    expect(body.status).toBe('Service Unavailable');
  });
});

describe('delays', () => {
  it('holds matching requests while others are answered', async () => {
    // A minute is far longer than the test should take, so the held request cannot finish by
    // itself; its timer is unref'd and does not keep the process alive.
    await setFaults(base, { delays: [{ path: '/v1/juz', ms: 60_000 }] });
    const abort = new AbortController();
    let settled = false;
    const held = fetch(`${base}/v1/juz/1/quran-uthmani`, { signal: abort.signal }).finally(() => {
      settled = true;
    });
    expect((await fetch(`${base}/v1/surah`)).status).toBe(200);
    // The held request is listed although unanswered, because logging happens on arrival and not
    // when the delay ends.
    expect(await logged()).toEqual(['GET /v1/juz/1/quran-uthmani', 'GET /v1/surah']);
    expect(settled).toBe(false);
    abort.abort();
    // Awaiting the aborted fetch also consumes its rejection, which would otherwise surface as
    // unhandled.
    await expect(held).rejects.toThrow();
  });

  it('still gives the real answer once the delay is over', async () => {
    await setFaults(base, { delays: [{ path: '/v1/surah', ms: 30 }] });
    const { response, body } = await getJson<Envelope<unknown[]>>(`${base}/v1/surah`);
    expect(response.status).toBe(200);
    expect(body.data).toHaveLength(114);
  });
});

describe('/version.json', () => {
  it('announces the configured version until a manifest replaces it, and null brings it back', async () => {
    // The whole first answer is kept, so the last check can compare every field of the default
    // manifest and not just its version.
    const first = await getJson<{ version: string; message: string; url: string }>(`${base}/version.json`);
    expect(first.body.version).toBe('2.0.0');
    expect(first.body.message).toContain('2.0.0');
    expect(first.body.url).toMatch(/^https:\/\//);
    const manifest = { version: '9.9.9', message: 'Mise à jour', url: 'https://example.org/selvane' };
    await setFaults(base, { manifest });
    // Strict equality shows that a posted manifest replaces the default outright, with no default
    // field mixed in.
    expect((await getJson(`${base}/version.json`)).body).toEqual(manifest);
    await setFaults(base, { manifest: null });
    expect((await getJson(`${base}/version.json`)).body).toEqual(first.body);
  });

  it("reads its default version from SELVANE_MANIFEST_VERSION, else the app's own", async () => {
    // A fresh server is needed for each reading: the variable is read once, when the mirror is
    // created, and the shared server was given an explicit version.
    const answer = async () => {
      const local = await startMirrorServer({ port: 0 });
      try {
        return (await getJson<{ version: string }>(`${local.url}/version.json`)).body.version;
      } finally {
        await local.close();
      }
    };
    vi.stubEnv('SELVANE_MANIFEST_VERSION', '3.4.5');
    expect(await answer()).toBe('3.4.5');
    // Stubbing with undefined removes the variable, so the fallback to package.json is exercised
    // even where the shell sets it.
    vi.stubEnv('SELVANE_MANIFEST_VERSION', undefined);
    expect(await answer()).toBe(packageJson.version);
    vi.unstubAllEnvs();
  });
});

describe('/__mirror/faults', () => {
  it('merges what is posted, and DELETE resets everything', async () => {
    await setFaults(base, { offline: false, toneMs: 100 });
    // Only `delays` is named here; the `toneMs` of 100 from the first post must survive it.
    await setFaults(base, { delays: [{ path: '/audio', ms: 5 }] });
    const { body } = await getJson(`${base}/__mirror/faults`);
    expect(body).toEqual({
      offline: false,
      delays: [{ path: '/audio', ms: 5 }],
      statuses: [],
      manifest: null,
      toneMs: 100,
    });
    const reset = await getJson(`${base}/__mirror/faults`, { method: 'DELETE' });
    // The tone length returns to 600, the default this server started with, and not to the last
    // posted value.
    expect(reset.body).toEqual({ offline: false, delays: [], statuses: [], manifest: null, toneMs: 600 });
  });

  // The first row fails in JSON.parse; the others are valid JSON that the merge has to refuse.
  // Both kinds must come back as 400.
  it.each([
    ['not JSON', '{offline'],
    ['an array', '[]'],
    ['an unknown key', '{"ofline":true}'],
    ['offline not boolean', '{"offline":"yes"}'],
    ['delay without ms', '{"delays":[{"path":"/v1"}]}'],
    ['negative delay', '{"delays":[{"path":"/v1","ms":-1}]}'],
    ['status out of range', '{"statuses":[{"path":"/v1","status":99}]}'],
    ['manifest as a string', '{"manifest":"1.2"}'],
    ['toneMs zero', '{"toneMs":0}'],
  ])('refuses %s with 400 and keeps the settings', async (_, text) => {
    // 321 differs from the default 600, so the check below would notice a reset to defaults as
    // well as a partly applied post.
    await setFaults(base, { toneMs: 321 });
    const response = await fetch(`${base}/__mirror/faults`, { method: 'POST', body: text });
    expect(response.status).toBe(400);
    expect(((await response.json()) as Envelope<string>).code).toBe(400);
    expect(
      (await getJson<{ toneMs: number; offline: boolean }>(`${base}/__mirror/faults`)).body,
    ).toMatchObject({
      toneMs: 321,
      offline: false,
    });
  });
});

describe('/__mirror/log', () => {
  it('records requests to the mirrored services only, and DELETE clears it', async () => {
    const before = Date.now();
    await fetch(`${base}/v1/surah`);
    await fetch(`${base}/v1/surah/1/editions/quran-uthmani,fr.hamidullah?x=1`);
    await fetch(`${base}/audio/ar.alafasy/1.wav`, { method: 'HEAD' });
    await fetch(`${base}/version.json`);
    await fetch(`${base}/index.html`);
    await fetch(`${base}/__mirror/faults`);
    // Six requests went out and four are expected: '/index.html' is not a mirrored service and
    // '/__mirror/faults' is a control. The query string stays in the logged path.
    expect(await logged()).toEqual([
      'GET /v1/surah',
      'GET /v1/surah/1/editions/quran-uthmani,fr.hamidullah?x=1',
      'HEAD /audio/ar.alafasy/1.wav',
      'GET /version.json',
    ]);
    const after = Date.now();
    const { body } = await getJson<LogJson>(`${base}/__mirror/log`);
    const times = body.requests.map((entry) => entry.at);
    // Sorting a copy matters, since sort works in place and would make the comparison always pass.
    // Equal times are fine.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.every((at) => at >= before && at <= after)).toBe(true);
    await fetch(`${base}/__mirror/log`, { method: 'DELETE' });
    expect(await logged()).toEqual([]);
  });

  it('keeps faults and log apart between two mirrors', async () => {
    const other = await startMirrorServer({ port: 0 });
    try {
      // The prefix '/v1' covers every API path of the other mirror, so a fault leaking into the
      // shared one would turn its next answer into a 500.
      await setFaults(other.url, { statuses: [{ path: '/v1', status: 500 }] });
      await fetch(`${other.url}/v1/surah`);
      expect((await fetch(`${base}/v1/surah`)).status).toBe(200);
      expect(await logged(other.url)).toEqual(['GET /v1/surah']);
      expect(await logged()).toEqual(['GET /v1/surah']);
      other.mirror.reset();
      expect(await logged(other.url)).toEqual([]);
      expect((await fetch(`${other.url}/v1/surah`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('mounting', () => {
  type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

  async function serve(middleware: Middleware): Promise<{ url: string; close(): Promise<void> }> {
    const http = createServer((req, res) =>
      middleware(req, res, () => {
        // An unusual status, so that seeing it proves the request was handed to `next`.
        res.writeHead(418);
        res.end('next');
      }),
    );
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
      close: () => new Promise((resolve) => http.close(() => resolve())),
    };
  }

  it.each(['configureServer', 'configurePreviewServer'] as const)(
    'the Vite plugin answers mirror paths through %s and hands the rest on',
    async (hook) => {
      const plugin = quranMirrorPlugin();
      expect(plugin.name).toBe('quran-mirror');
      const mounted: Middleware[] = [];
      // The plugin touches nothing but `middlewares.use`, so this stub is enough and no real Vite
      // server has to start.
      const fakeServer = { middlewares: { use: (fn: Middleware) => mounted.push(fn) } };
      // Vite types a hook as either a function or an object with a handler; the cast picks the
      // plain function this plugin supplies.
      const install = plugin[hook] as unknown as (server: typeof fakeServer) => void;
      install(fakeServer);
      expect(mounted).toHaveLength(1);
      const http = await serve((req, res, next) => mounted[0]?.(req, res, next));
      try {
        expect((await fetch(`${http.url}/v1/surah`)).status).toBe(200);
        expect((await fetch(`${http.url}/src/main.tsx`)).status).toBe(418);
      } finally {
        await http.close();
      }
    },
  );

  it('without a next handler, answers other paths 404', async () => {
    const mirror = createMirror();
    // The `next` that `serve` offers is deliberately not passed on, so the mirror's own 404
    // appears instead of 418.
    const http = await serve((req, res) => mirror.handle(req, res));
    try {
      const response = await fetch(`${http.url}/somewhere`);
      expect(response.status).toBe(404);
      expect(((await response.json()) as Envelope<string>).code).toBe(404);
    } finally {
      await http.close();
    }
  });
});
