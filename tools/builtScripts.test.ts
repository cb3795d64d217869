// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse } from 'acorn';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileStemOf, INTERFACE_FAMILIES } from '../src/theme/fontFaces.ts';
import { FONT_ROUTE } from './pwa.ts';

// The oldest WebView we serve is Chromium 80: every script the production build
// ships, the workers' and the service worker's included, must parse as ES2020
// there. The build runs on its own, as `npm run build` does, without public/
// (no script of its own, and the hadith files are large).

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Set by beforeAll and read by scriptsIn and the tests; while it is empty, afterAll has no folder
 * to delete.
 */
let out = '';

/**
 * Walks the subfolders too, but names each script relative to the build's root: that is what lets
 * the test below anchor `^assets/index-` and `^sw.js$`.
 */
function scriptsIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsIn(file);
    return /\.m?js$/.test(entry.name) ? [path.relative(out, file)] : [];
  });
}

/** The first syntax error of `source` at `ecmaVersion`, or null. */
function syntaxError(source: string, ecmaVersion: 5 | 2020, sourceType: 'script' | 'module'): string | null {
  try {
    parse(source, { ecmaVersion, sourceType });
    return null;
  } catch (error) {
    // acorn gives the error's offset as `pos`. The excerpt runs from 40 characters before it to 20
    // after, since a minified line is too long to print: offset 100 shows 60 to 120, offset 10
    // shows 0 to 30.
    const at = (error as { pos?: number }).pos ?? 0;
    return `${(error as Error).message} near « ${source.slice(Math.max(0, at - 40), at + 20)} »`;
  }
}

beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'selvane-build-'));
  // The paths go through JSON.stringify to become valid string literals in the generated module,
  // whatever quotes or backslashes they hold.
  const build = `import { build } from 'vite';
await build({ root: ${JSON.stringify(ROOT)}, logLevel: 'error', publicDir: false,
  build: { outDir: ${JSON.stringify(out)}, emptyOutDir: true } });`;
  // The shipped build: no journey handles, React's production bundle.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE')));
  // Blocks until the build ends and throws if it exits with an error, so no test runs against a
  // partial folder.
  execFileSync(process.execPath, ['--input-type=module', '-e', build], {
    cwd: ROOT,
    env: { ...env, NODE_ENV: 'production' },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => {
  if (out !== '') rmSync(out, { recursive: true, force: true });
});

describe('the production build, for a Chromium 80 WebView', () => {
  it('ships the app’s entry, its three workers and the service worker', () => {
    const scripts = scriptsIn(out);
    for (const name of [
      /^assets\/index-/,
      /hadithWorker-/,
      /hadithSearchWorker-/,
      /quranSearchWorker-/,
      /^sw\.js$/,
    ])
      expect(
        scripts.some((script) => name.test(script)),
        String(name),
      ).toBe(true);
  });

  it('parses every script as ES2020', () => {
    // Each fault stays paired with its script's name, so a failing comparison shows which file
    // broke and where. Syntax newer than ES2020, such as `??=` or class fields, is refused.
    const faults = scriptsIn(out)
      .map((script) => [script, syntaxError(readFileSync(path.join(out, script), 'utf8'), 2020, 'module')])
      .filter(([, fault]) => fault !== null);
    expect(faults).toEqual([]);
  });

  it('precaches every face of the interface’s families and no other, which the worker keeps once fetched', () => {
    const worker = readFileSync(path.join(out, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"(assets\/[^"]+\.woff2)"/g)].map((m) => m[1]!).sort();
    const built = readdirSync(path.join(out, 'assets'))
      .filter((name) => name.endsWith('.woff2'))
      .map((name) => `assets/${name}`);
    // The closing hyphen ends the stem, so that a family is not matched by a file whose first word
    // merely begins with the same letters.
    const stems = INTERFACE_FAMILIES.map((family) => `assets/${fileStemOf(family)}-`);
    expect(precached).toEqual(built.filter((file) => stems.some((stem) => file.startsWith(stem))).sort());
    // Some built faces must be left out of the precache; without this, the equality above would
    // also hold if every face were precached.
    expect(precached.length).toBeLessThan(built.length);
    expect(worker).toContain(String(FONT_ROUTE));
  });

  it('keeps the page’s inline scripts to ES5, so that any browser can run its floor check', () => {
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!);
    // One null is expected per inline script, so a failure shows the message at that script's
    // position. ES5 refuses arrow functions, `const` and template literals.
    expect(inline.map((source) => syntaxError(source, 5, 'script'))).toEqual(inline.map(() => null));
  });
});
