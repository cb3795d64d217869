import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// The licences of what the app ships: every production dependency, and theirs,
// read from their package.json at build time. The « Sources et licences »
// screen imports the list; the build also writes it as licenses.txt.

export interface PackageLicense {
  name: string;
  version: string;
  /** The package's SPDX expression, as its package.json states it; « non indiquée » when it states none. */
  license: string;
}

interface Manifest {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));

function licenseOf(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license !== '') return license;
  if (typeof license === 'object' && license?.type) return license.type;
  const types = (licenses ?? []).map((entry) => entry.type).filter(Boolean);
  return types.length > 0 ? types.join(' OR ') : 'non indiquée';
}

/** Where Node finds `name` from the package in `fromDir`: its own node_modules, then each parent's. */
function resolvePackage(name: string, fromDir: string, root: string): string | null {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || dir === path.dirname(dir)) return null;
  }
}

/** The production dependencies of the package at `root`, theirs too, by name then version. */
export function productionLicenses(root: string): PackageLicense[] {
  const found = new Map<string, PackageLicense>();
  const visit = (dir: string, manifest: Manifest) => {
    const required = Object.keys(manifest.dependencies ?? {});
    const optional = Object.keys(manifest.optionalDependencies ?? {});
    for (const name of [...required, ...optional]) {
      const packageDir = resolvePackage(name, dir, root);
      if (packageDir === null) {
        if (required.includes(name)) throw new Error(`Licences : paquet ${name} introuvable depuis ${dir}`);
        continue;
      }
      const own = readManifest(packageDir);
      const version = own.version ?? '';
      const key = `${name}@${version}`;
      if (found.has(key)) continue;
      found.set(key, { name, version, license: licenseOf(own) });
      visit(packageDir, own);
    }
  };
  visit(root, readManifest(root));
  return [...found.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

/** The list as a plain text file, one package a line. */
export function licensesText(packages: readonly PackageLicense[]): string {
  const lines = packages.map(({ name, version, license }) => `${name} ${version} : ${license}`);
  return `Bibliothèques incluses dans Selvane et leurs licences\n\n${lines.join('\n')}\n`;
}

const VIRTUAL = 'virtual:selvane-licenses';
const RESOLVED = `\0${VIRTUAL}`;

/** Gives the app the list as `virtual:selvane-licenses`, and writes licenses.txt into a build. */
export function licensesPlugin(): Plugin {
  let root = process.cwd();
  let packages: PackageLicense[] | null = null;
  const list = () => {
    packages ??= productionLicenses(root);
    return packages;
  };
  return {
    name: 'selvane-licenses',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(list())};` : null),
    generateBundle() {
      if (this.environment?.config.build.ssr) return;
      this.emitFile({ type: 'asset', fileName: 'licenses.txt', source: licensesText(list()) });
    },
  };
}
