/*
 * Reads the source text of the modules under src/ and checks two rules on the graph of their
 * relative imports: a file imports only its own layer or those its layer is allowed, and no chain
 * of imports comes back to its start. The graph's keys and targets are both paths relative to
 * src/, so a target can be looked up as a key or given to layerOf. Small tables first try the
 * import reader and the cycle search on made-up input; the last two tests then run them on the
 * real files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Who may import whom. Screens sit on top; the shell hosts them; domains hold
// data and rules and never reach up to a screen; widgets know no domain;
// platform adapters know nothing above them.

const SRC = import.meta.dirname;

type Layer = 'entry' | 'config' | 'shell' | 'screens' | 'domain' | 'ui' | 'theme' | 'platform';

/**
 * A new top folder must be added here or to the names in layerOf; until then layerOf throws for
 * its files.
 */
const DOMAINS = new Set(['quran', 'hadith', 'settings', 'favorites', 'reading-place', 'storage', 'text']);
/** The build's settings, beside the entry: anyone may read them. */
const CONFIG = new Set(['config.ts', 'buildDefaults.ts', 'fonts.ts']);

/** The layer of a file, by its path under src/. */
function layerOf(path: string): Layer {
  const top = path.includes('/') ? path.slice(0, path.indexOf('/')) : '';
  // Files directly under src/ have no folder to go by: 'config.ts' gives 'config', a name outside
  // CONFIG gives 'entry'.
  if (top === '') return CONFIG.has(path) ? 'config' : 'entry';
  if (top === 'screens' || top === 'shell' || top === 'ui' || top === 'platform' || top === 'theme')
    return top;
  if (DOMAINS.has(top)) return 'domain';
  // An app module importing from src/test/, or from outside src/, ends here too.
  throw new Error(`${path}: a folder of no known layer`);
}

/** What each layer may import, besides itself. */
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  entry: ['config', 'shell', 'screens', 'domain', 'ui', 'theme', 'platform'],
  shell: ['entry', 'config', 'screens', 'domain', 'ui', 'theme', 'platform'],
  screens: ['entry', 'config', 'shell', 'domain', 'ui', 'theme', 'platform'],
  domain: ['config', 'ui', 'theme', 'platform'],
  ui: ['config', 'theme', 'platform'],
  theme: ['config'],
  platform: ['config'],
  config: [],
};

/**
 * Group 1 holds the path of a static import or re-export, group 2 that of an import() call. Both
 * must start with a dot, which leaves packages out. The part before `from` may span lines but not
 * cross a quote or semicolon, so a match can't run into the next statement.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** The relative modules a source file imports, type-only ones included, as paths under src/. */
function importsOf(path: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    // The query goes before the extension test, or './a.ts?worker' would be missed.
    const spec = (match[1] ?? match[2])!.replace(/\?.*$/, '');
    if (!/\.tsx?$/.test(spec)) continue;
    // From 'x/file.ts', '../y/a.ts' becomes 'y/a.ts'. Only the path is computed, so the file need
    // not exist.
    found.push(relative(SRC, resolve(SRC, dirname(path), spec)));
  }
  return found;
}

/** The first import cycle found, as the files around it, or null. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  // No state means not yet visited; 'open', on the current path; 'done', fully explored with no
  // cycle through it.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string): string[] | null => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // Targets outside the graph, such as declaration files, have no imports to follow.
      if (!graph.has(next)) continue;
      // Meeting an open file closes a loop. With the stack a, b, c and next a, the result is a, b,
      // c, a; files before the loop's start are cut off.
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (state.get(next) === undefined) {
        const cycle = visit(next);
        if (cycle !== null) return cycle;
      }
    }
    stack.pop();
    state.set(file, 'done');
    return null;
  };
  // One start would miss files it does not lead to.
  for (const file of graph.keys()) {
    if (state.get(file) !== undefined) continue;
    const cycle = visit(file);
    if (cycle !== null) return cycle;
  }
  return null;
}

/** The app's own modules: tests and their helpers (src/test/) are left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Only src/test itself is skipped; a folder named test deeper down is still read.
    if (entry.isDirectory()) return path === join(SRC, 'test') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [relative(SRC, path)]
      : [];
  });
}

function appGraph(): Map<string, string[]> {
  return new Map(
    sourceFiles(SRC).map((file) => [file, importsOf(file, readFileSync(join(SRC, file), 'utf8'))]),
  );
}

describe('the import graph', () => {
  it.each([
    ['a named import', "import { a } from './a.ts';", ['x/a.ts']],
    ['a type-only import', "import type { A } from '../y/a.ts';", ['y/a.ts']],
    ['a re-export', "export { a } from './a.tsx';", ['x/a.tsx']],
    ['a screen loaded on demand', "const m = () => import('../screens/S.tsx');", ['screens/S.tsx']],
    ['a side-effect import of a module', "import './setup.ts';", ['x/setup.ts']],
    [
      'a stylesheet, a package and an icon',
      "import './a.css';\nimport { b } from 'react';\nimport I from './i.svg?react';",
      [],
    ],
    ['a multi-line import', "import {\n  a,\n  type B,\n} from '../z.ts';", ['z.ts']],
  ])('reads %s', (_, source, expected) => {
    expect(importsOf('x/file.ts', source)).toEqual(expected);
  });

  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, null],
    ['two files', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a longer loop past a side branch', { a: ['d', 'b'], b: ['c'], c: ['a'], d: [] }, ['a', 'b', 'c', 'a']],
  ])('finds a cycle: %s', (_, edges, expected) => {
    // In the last row d is done and popped before b is visited, so it stays out of the cycle.
    expect(findCycle(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('has no upward import: no domain imports a screen, no widget a domain, no adapter anything above it', () => {
    // Gathered rather than asserted one by one, so a failure lists every forbidden import at once.
    const faults: string[] = [];
    for (const [file, imports] of appGraph()) {
      const from = layerOf(file);
      for (const target of imports) {
        const to = layerOf(target);
        // Domains share one layer, so an import from one domain to another passes here.
        if (to !== from && !MAY_IMPORT[from].includes(to))
          faults.push(`${file} (${from}) → ${target} (${to})`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('has no cycle, type-only imports included', () => {
    // Entry, shell and screens may import one another, so loops between them are caught only here.
    expect(findCycle(appGraph())).toBeNull();
  });
});
