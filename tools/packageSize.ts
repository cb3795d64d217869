import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';

// What the app weighs as it ships: its files, a zip of them as a packager
// stores them (the APK is a zip), and what the web app's service worker
// fetches in advance.

// A zip entry's local header (30 bytes) and central directory entry (46), each with the name.
const ENTRY_OVERHEAD = 30 + 46;
const END_OF_DIRECTORY = 22;
// What aapt keeps uncompressed: formats that are compressed already.
const STORED = /\.(png|jpe?g|gif|webp|mp3|mp4|m4a|ogg|wav|webm)$/i;

function* filesUnder(dir: string, prefix = ''): Generator<[relative: string, absolute: string]> {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const absolute = path.join(dir, entry.name);
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) yield* filesUnder(absolute, relative);
    else if (entry.isFile()) yield [relative, absolute];
  }
}

export interface FolderSize {
  files: number;
  /** The files' bytes. */
  bytes: number;
  /** A zip of the folder: each file deflated, or stored when that is smaller or it is compressed already. */
  zipBytes: number;
}

export function folderSize(dir: string): FolderSize {
  let files = 0;
  let bytes = 0;
  let zipBytes = END_OF_DIRECTORY;
  for (const [relative, absolute] of filesUnder(dir)) {
    const content = readFileSync(absolute);
    const stored = STORED.test(relative)
      ? content.length
      : Math.min(content.length, deflateRawSync(content).length);
    files++;
    bytes += content.length;
    zipBytes += stored + ENTRY_OVERHEAD + 2 * Buffer.byteLength(relative);
  }
  return { files, bytes, zipBytes };
}

/** The files a generated service worker precaches (its manifest's addresses), and their bytes, under `outDir`. */
export function precacheSize(outDir: string, worker = 'sw.js'): { entries: number; bytes: number } {
  const source = readFileSync(path.join(outDir, worker), 'utf8');
  const urls = new Set([...source.matchAll(/\{url:\s*"([^"]+)",\s*revision:/g)].map((m) => m[1]!));
  let bytes = 0;
  for (const url of urls) bytes += statSync(path.join(outDir, decodeURIComponent(url))).size;
  return { entries: urls.size, bytes };
}
