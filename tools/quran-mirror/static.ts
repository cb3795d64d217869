/*
 * Answers GET and HEAD requests from a build folder. The request path is decoded, resolved under
 * the root and checked to lie inside it before the disk is touched. The file found then yields an
 * ETag, which decides between an empty 304 and reading the bytes for sendBytes, where ranges and
 * HEAD are handled.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendBytes } from './respond.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

interface FoundFile {
  path: string;
  etag: string;
}

/**
 * Null covers a failed stat as well as anything neither file nor directory. A directory stands for
 * its index.html, so / finds the start page. Size and time are in base 36: a 10-byte file's tag
 * starts with "a-.
 */
async function fileAt(path: string): Promise<FoundFile | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, etag: `"${info.size.toString(36)}-${info.mtimeMs.toString(36)}"` };
    if (info.isDirectory()) return await fileAt(join(path, 'index.html'));
    return null;
  } catch {
    return null;
  }
}

/** Serves the built app: files as they are, and index.html for app routes (paths without an extension). */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  const base = resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    sendText(res, 400, 'Bad Request');
    return;
  }
  // The leading dot makes the path relative; resolve would otherwise drop base for an absolute
  // pathname.
  const target = resolve(base, `.${pathname}`);
  // The separator matters: with base /srv/dist, /srv/dist-old/x shares the bare prefix but is
  // outside.
  if (target !== base && !target.startsWith(base + sep)) {
    sendText(res, 404, 'Not Found');
    return;
  }
  let file = await fileAt(target);
  if (!file && extname(pathname) === '') file = await fileAt(join(base, 'index.html'));
  if (!file) {
    sendText(res, 404, 'Not Found');
    return;
  }
  // Revalidated on every load, so a rebuilt dist/ is picked up without a stale cache.
  const headers = { ETag: file.etag, 'Cache-Control': 'no-cache' };
  if (req.headers['if-none-match'] === file.etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  // Reading waits until after the 304 check, so an unchanged file costs only a stat.
  const bytes = await readFile(file.path);
  sendBytes(req, res, bytes, {
    ...headers,
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
  });
}
