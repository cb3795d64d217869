// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection, collectionKey } from '../../src/hadith/enums.ts';
import { prepareHadithData } from './ensure.ts';
import { HADITH_JSON_URL } from './source.ts';

let dir: string;
let lines: string[];
const log = (line: string) => lines.push(line);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hadith-ensure-'));
  lines = [];
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // Without these resets, a stubbed fetch or HADITH_SOURCE would leak into the next test.
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

// What Node's fetch throws when the name does not resolve.
const offline = vi.fn(async (url: string) => {
  throw new TypeError('fetch failed', {
    cause: new Error(`getaddrinfo ENOTFOUND ${new URL(url).host}`),
  });
});
beforeEach(() => {
  // The mock is shared by the tests, so its recorded calls are dropped before each one; mockClear
  // keeps the throwing implementation.
  offline.mockClear();
});

describe('prepareHadithData', () => {
  it('with no source at hand, tries the public addresses and tells in French what to run later', async () => {
    // A path that does not exist makes hadithSource return null without trying the shared folder,
    // so the result does not depend on what this machine has beside the clone.
    vi.stubEnv('HADITH_SOURCE', join(dir, 'nowhere'));
    vi.stubGlobal('fetch', offline);
    const out = join(dir, 'out');
    expect(await prepareHadithData({ out, log })).toBe(false);
    expect(offline.mock.calls[0]?.[0]).toMatch(new RegExp(`^${HADITH_JSON_URL}/bukhari/`));
    expect(lines).toEqual([
      'Import des hadiths depuis les adresses publiques des données…',
      '  bukhari…',
      'Import des hadiths impossible : pas de réseau, ou raw.githubusercontent.com ne répond pas.',
      "L'application démarre sans les hadiths : leurs écrans diront que les données sont absentes.",
      'Pour les importer plus tard : npm run hadith:import',
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it('names the source folder in the command when that folder does not do', async () => {
    const source = join(dir, 'empty-source');
    mkdirSync(source);
    // The folder exists, so the failure is not a SourceUnreachableError and the message carries
    // the import's own error in parentheses. It is the third line, after the heading and the
    // bukhari progress line.
    expect(await prepareHadithData({ out: join(dir, 'out'), source, log })).toBe(false);
    expect(lines[2]).toMatch(/^Import des hadiths impossible : la source ne convient pas \(.+\)\.$/);
    expect(lines.at(-1)).toBe(`Pour les importer plus tard : HADITH_SOURCE=${source} npm run hadith:import`);
  });

  it.each([
    ['a file per book', 'books/1.json'],
    ['one hadiths file', 'hadiths.json'],
  ])('reads nothing when every collection is already there, with %s', async (_, hadiths) => {
    vi.stubGlobal('fetch', offline);
    for (const collection of Collection.values) {
      const folder = join(dir, collectionKey(collection));
      // Taking dirname of the hadiths path creates the books subfolder for books/1.json and just
      // the collection folder for hadiths.json; either way books.json has a place to go.
      mkdirSync(dirname(join(folder, hadiths)), { recursive: true });
      for (const file of ['books.json', hadiths]) writeFileSync(join(folder, file), '[]');
    }
    // Only undefined makes prepareHadithData look for a source at hand; null is kept and means the
    // public addresses, so an import started by mistake would reach the stubbed fetch.
    expect(await prepareHadithData({ out: dir, source: null, log })).toBe(true);
    expect(lines).toEqual([]);
    expect(offline).not.toHaveBeenCalled();
  });

  it('imports when a collection has its books but no hadiths', async () => {
    vi.stubGlobal('fetch', offline);
    for (const collection of Collection.values) {
      mkdirSync(join(dir, collectionKey(collection)));
      writeFileSync(join(dir, collectionKey(collection), 'books.json'), '[]');
    }
    // With books.json alone hasHadithData is false, so the import starts and fails on the stubbed
    // fetch; the recorded call shows that it was attempted.
    expect(await prepareHadithData({ out: dir, source: null, log })).toBe(false);
    expect(offline).toHaveBeenCalled();
  });
});
