// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Collection, collectionKey } from '../src/hadith/enums.ts';
import { hadithDataCheck } from './hadithDataCheck.ts';
import { COLLECTION_KEYS, hadithDataProblems } from './hadithPackaged.mjs';

const ROOT = join(import.meta.dirname, '..');
/**
 * A new temporary folder for each test; write() and the tests resolve their paths against it, so
 * no files carry over from one test to the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hadith-packaged-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders first, so a nested path can be given directly. An existing file is
 * overwritten, which the damaged-file cases rely on after completeData().
 */
function write(file: string, text: string): void {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

/**
 * The check uses only the length of this list, never bookNumber: two entries make it look for
 * books/1.json and books/2.json.
 */
const BOOKS = JSON.stringify([{ bookNumber: '1' }, { bookNumber: '2' }]);

/** Every collection with two books, one file per book. */
function completeData(data = 'data'): void {
  for (const key of COLLECTION_KEYS) {
    write(`${data}/${key}/books.json`, BOOKS);
    write(`${data}/${key}/books/1.json`, '[]');
    write(`${data}/${key}/books/2.json`, '[{"hadithNumber":1}]');
  }
}

describe('the packaged hadith files', () => {
  it('are looked for in the folders of every collection the app lists', () => {
    expect(COLLECTION_KEYS).toEqual(Collection.values.map(collectionKey));
  });

  // Each row holds a title, a change made to a complete data set (null leaves it complete) and the
  // exact problem lines expected, in order.
  it.each<[string, (() => void) | null, string[]]>([
    ['all there, one file per book', null, []],
    [
      'a collection in one file',
      () => {
        // With the per-book files gone, only hadiths.json can satisfy the check.
        rmSync(join(dir, 'data/muslim/books'), { recursive: true });
        // Keys are book numbers as strings, one for each entry of books.json; an empty list still
        // counts as a present book.
        write('data/muslim/hadiths.json', '{"1":[],"2":[]}');
      },
      [],
    ],
    [
      'a collection missing',
      () => rmSync(join(dir, 'data/nasai'), { recursive: true }),
      ['nasai : dossier absent'],
    ],
    [
      'a books.json missing',
      () => rmSync(join(dir, 'data/bukhari/books.json')),
      ['bukhari/books.json : absent'],
    ],
    [
      'a books.json cut short',
      () => write('data/tirmidhi/books.json', '[{"bookNumber":'),
      ['tirmidhi/books.json : JSON invalide'],
    ],
    [
      'a books.json with no book',
      () => write('data/abudawud/books.json', '[]'),
      ['abudawud/books.json : aucun livre'],
    ],
    [
      'a book listed without its file',
      () => rmSync(join(dir, 'data/ibnmajah/books/2.json')),
      ['ibnmajah/books/2.json : absent'],
    ],
    [
      'a book file that is not a list',
      () => write('data/muslim/books/1.json', '{}'),
      ['muslim/books/1.json : un tableau est attendu'],
    ],
    [
      'a single file lacking a book',
      () => {
        rmSync(join(dir, 'data/muslim/books'), { recursive: true });
        // books.json still lists two books, so the check tries keys "1" and "2", finds no array
        // under "2" and reports that number alone.
        write('data/muslim/hadiths.json', '{"1":[]}');
      },
      ['muslim/hadiths.json : livres 2 absents'],
    ],
  ])('%s', (_, change, problems) => {
    // The full set has to be written first, since the changes delete or replace files in it.
    completeData();
    change?.();
    expect(hadithDataProblems(join(dir, 'data'))).toEqual(problems);
  });

  it('are all missing when the folder is', () => {
    // An unreadable data folder gives a single line naming its last path segment, not one line per
    // collection.
    expect(hadithDataProblems(join(dir, 'nothing'))).toEqual(['aucun recueil : dossier nothing absent']);
  });
});

describe('a build without the hadith files', () => {
  // Runs a real Vite build whose output has no assets/hadith_data. The plugin's closeBundle then
  // either throws, which rejects this promise, or warns, which fills the returned list. Passing
  // release explicitly keeps the environment variable from deciding the outcome.
  async function buildWithout(release: boolean): Promise<{ warned: string[] }> {
    write('index.html', '<!doctype html><title>x</title>');
    write('public/robots.txt', '');
    const warned: string[] = [];
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      customLogger: {
        info: () => undefined,
        // The plugin reports through config.logger, which is this object, so its text is caught
        // here even though logLevel is silent.
        warn: (text: string) => warned.push(text),
        warnOnce: () => undefined,
        error: () => undefined,
        clearScreen: () => undefined,
        hasErrorLogged: () => false,
        hasWarned: false,
      },
      plugins: [hadithDataCheck({ release })],
    });
    return { warned };
  }

  it('stops a release with the French text and the import command', async () => {
    // [\s\S]* also crosses line breaks, so the heading, the problem and the command must appear in
    // that order in the multi-line message.
    await expect(buildWithout(true)).rejects.toThrow(
      /Données des hadiths absentes[\s\S]*dossier hadith_data absent[\s\S]*npm run hadith:import/,
    );
  });

  it('lets a development build go on, with a warning', async () => {
    const { warned } = await buildWithout(false);
    expect(warned.join('\n')).toMatch(/Données des hadiths absentes[\s\S]*npm run hadith:import/);
  });

  it('stops npm run cap -- sync android before it copies anything', () => {
    // A clean clone: the scripts and their packages, a build without the hadith files.
    mkdirSync(join(dir, 'tools'));
    for (const file of ['cap.mjs', 'androidVersion.mjs', 'hadithPackaged.mjs']) {
      copyFileSync(join(ROOT, 'tools', file), join(dir, 'tools', file));
    }
    // Lets the copied scripts resolve their packages from the temporary folder without an install.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    write('package.json', '{"version": "1.2.3"}');
    write('android/app/build.gradle', 'versionCode 1\nversionName "1.0"\n');
    write('dist/index.html', '');
    // Uses the Node binary running the tests; the encoding makes stderr a string, as the checks
    // below need.
    const run = spawnSync(process.execPath, ['tools/cap.mjs', 'sync', 'android'], {
      cwd: dir,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Données des hadiths absentes ou illisibles dans dist :');
    expect(run.stderr).toContain('npm run hadith:import');
  });
});
