// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MirrorServer, startMirrorServer } from './mirror.ts';
import { rawGet } from './test-support.ts';

/**
 * Both are assigned in beforeAll and only read by the tests. dir points at the dist folder inside
 * the temporary root, not at the root itself.
 */
let dir: string;
let server: MirrorServer;

const INDEX = '<!doctype html><title>Selvane</title>';

beforeAll(async () => {
  // The build lives next to a file the server must never reach.
  const root = await mkdtemp(join(tmpdir(), 'selvane-static-'));
  await writeFile(join(root, 'secret.txt'), 'secret');
  dir = join(root, 'dist');
  await mkdir(join(dir, 'assets', 'hadith_data'), { recursive: true });
  await writeFile(join(dir, 'index.html'), INDEX);
  // Keys are paths relative to dir, and writeFile creates no folders, so the mkdir above has to
  // run first. The .weird extension has no entry in the content type table, which exercises the
  // application/octet-stream fallback.
  const files: Record<string, string> = {
    'assets/app-1a2b.js': 'export {};',
    'assets/app-1a2b.css': 'body{}',
    'assets/amiri-arabic.woff2': 'wOF2',
    'assets/icon.svg': '<svg/>',
    'assets/hadith_data/bukhari.json': '{"titre":"Ṣaḥīḥ"}',
    'assets/logo.png': 'png',
    'assets/bip.wav': 'RIFF',
    'assets/notes.weird': 'x',
  };
  for (const [path, text] of Object.entries(files)) await writeFile(join(dir, path), text);
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // server.url.
  server = await startMirrorServer({ port: 0, staticDir: dir });
});

afterAll(async () => {
  await server.close();
  // dir is root/dist, so its parent is the temporary root, and secret.txt goes away with the
  // build.
  await rm(join(dir, '..'), { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/amiri-arabic.woff2', 'font/woff2', 'wOF2'],
    ['/assets/icon.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/hadith_data/bukhari.json', 'application/json', '{"titre":"Ṣaḥīḥ"}'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/bip.wav', 'audio/wav', 'RIFF'],
    ['/assets/notes.weird', 'application/octet-stream', 'x'],
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
  ])('%s is served as %s', async (path, type, text) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(text);
  });

  // None of these paths matches a file or has an extension, so the answer is the index page with
  // status 200, not a redirect.
  it.each(['/coran/2', '/hadith/bukhari/12', '/reglages'])(
    'app route %s falls back to index.html',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toBe(INDEX);
    },
  );

  // A missing path with an extension gets a 404 rather than the index page. Plain and %2e%2e dot
  // segments are already folded by URL parsing, giving /secret.txt, which dist lacks. With %2f the
  // segment survives parsing and becomes /../secret.txt only on decoding, so the base folder check
  // has to refuse it.
  it.each([
    '/assets/missing.js',
    '/assets/hadith_data/absent.json',
    '/favicon.ico',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('%s is 404', async (path) => {
    // rawGet keeps dot segments that fetch would resolve away.
    const response = await rawGet(server.url, path);
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toBe(INDEX);
    expect(response.body.toString()).not.toBe('secret');
  });

  it('keeps the mirror on the same origin', async () => {
    // This path has no extension, so the static fallback would answer it with HTML. The JSON type
    // shows that the API took the request first.
    const response = await fetch(`${server.url}/v1/surah`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
  });

  it('answers a revalidation with 304 while the file is unchanged', async () => {
    const first = await fetch(`${server.url}/assets/app-1a2b.js`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // The tag is built from size and modification time, and nothing rewrites the file between the
    // two requests, so sending it back must match.
    const again = await fetch(`${server.url}/assets/app-1a2b.js`, {
      headers: { 'If-None-Match': etag ?? '' },
    });
    expect(again.status).toBe(304);
  });
});
