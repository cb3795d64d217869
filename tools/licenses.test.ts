// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { licensesText, productionLicenses } from './licenses.ts';

/**
 * The directory that plays the project root. It is new for each test, so packages laid out by one
 * test cannot be found by another.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Installs a package as far as productionLicenses can tell, since it reads nothing but
 * package.json. A dir of '.' writes the app's own manifest.
 */
function pkg(dir: string, manifest: Record<string, unknown>): void {
  mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, dir, 'package.json'), JSON.stringify(manifest));
}

describe('the licences of the production dependencies', () => {
  it('walks the dependencies of the dependencies as Node resolves them, and no development tool', () => {
    // gone is never installed: an optional dependency that cannot be found is skipped, while a
    // required one throws.
    pkg('.', {
      name: 'app',
      dependencies: { alpha: '1', beta: '1' },
      optionalDependencies: { gone: '1' },
      devDependencies: { tool: '1' },
    });
    pkg('node_modules/alpha', {
      name: 'alpha',
      version: '1.0.0',
      license: 'MIT',
      dependencies: { gamma: '2' },
    });
    // alpha's own gamma, nested; beta's, hoisted.
    pkg('node_modules/alpha/node_modules/gamma', { name: 'gamma', version: '2.0.0', license: 'ISC' });
    pkg('node_modules/beta', {
      name: 'beta',
      version: '3.1.0',
      license: { type: 'BSD-3-Clause' },
      dependencies: { gamma: '1' },
    });
    // This copy has the older licenses array, whose types are joined with OR. It is also the sole
    // path to delta, which states no licence.
    pkg('node_modules/gamma', {
      name: 'gamma',
      version: '1.4.0',
      licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
      dependencies: { delta: '1' },
    });
    pkg('node_modules/delta', { name: 'delta', version: '0.1.0' });
    // Installed next to the others, yet it must stay out of the list because devDependencies are
    // not followed.
    pkg('node_modules/tool', { name: 'tool', version: '9.0.0', license: 'GPL-3.0' });

    // gamma appears twice because packages are told apart by name and version together. toEqual
    // also checks the order, by name and then by version.
    expect(productionLicenses(root)).toEqual([
      { name: 'alpha', version: '1.0.0', license: 'MIT' },
      { name: 'beta', version: '3.1.0', license: 'BSD-3-Clause' },
      { name: 'delta', version: '0.1.0', license: 'non indiquée' },
      { name: 'gamma', version: '1.4.0', license: 'MIT OR Apache-2.0' },
      { name: 'gamma', version: '2.0.0', license: 'ISC' },
    ]);
  });

  it('fails on a dependency that is not installed', () => {
    pkg('.', { name: 'app', dependencies: { missing: '1' } });
    expect(() => productionLicenses(root)).toThrow(/missing introuvable/);
  });

  it('are written one package a line', () => {
    expect(licensesText([{ name: 'alpha', version: '1.0.0', license: 'MIT' }])).toMatch(
      /\nalpha 1\.0\.0 : MIT\n$/,
    );
  });
});
