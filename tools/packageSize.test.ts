// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { folderSize, precacheSize } from './packageSize.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'package-size-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The '..' cancels the file name, so the call creates the parent folders of the file.
 */
const write = (file: string, content: string | Buffer) => {
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), content);
};

describe('the size of what ships', () => {
  it('zips text smaller, keeps random bytes and pictures as they are, and counts each entry', () => {
    // 16 characters repeated 10 000 times make 160 000 bytes; with the two files of 10 000 below,
    // the total is 180 000.
    write('a/books.json', '[{"hadith":"x"}]'.repeat(10_000));
    write('noise.bin', randomBytes(10_000));
    // Zeros would deflate to almost nothing, so a count of 10 000 shows that the .png extension
    // alone keeps the file stored.
    write('icon.png', Buffer.alloc(10_000));
    const { files, bytes, zipBytes } = folderSize(dir);
    expect(files).toBe(3);
    expect(bytes).toBe(180_000);
    // 22 for the end of the directory, 76 for each of the 3 entries, and each name twice: 22 + 228
    // + 24 + 18 + 16 = 308 bytes.
    const overhead = 22 + 3 * 76 + 2 * 'a/books.json'.length + 2 * 'noise.bin'.length + 2 * 'icon.png'.length;
    // The JSON shrinks to next to nothing; the other two stay 10 000 bytes each.
    expect(zipBytes - overhead - 20_000).toBeGreaterThan(0);
    expect(zipBytes - overhead - 20_000).toBeLessThan(2_000);
  });

  it('of the precache is that of the files the service worker lists', () => {
    write('index.html', 'x'.repeat(100));
    write('assets/app-1.js', 'y'.repeat(50));
    // On disk but not listed in sw.js, so its 1 000 bytes stay out: 100 + 50 = 150.
    write('assets/hadith_data/bukhari/books.json', 'z'.repeat(1_000));
    write(
      'sw.js',
      'precacheAndRoute([{url:"index.html",revision:"abc"},{url:"assets/app-1.js",revision:null}],{});',
    );
    expect(precacheSize(dir)).toEqual({ entries: 2, bytes: 150 });
  });
});
