// The journeys reach the app through the page objects' roles, labels and test
// ids; a class name in a spec is a handle that breaks with the next restyle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A Playwright locator whose selector starts with, or holds, a class: `.x`, `a.x`, `a .x`.
const CLASS_LOCATOR = /\.locator\(\s*(['"`])(?:[^'"`]*[\s>+~(,])?[\w-]*\.-?[_a-zA-Z][\w-]*/;

/** The lines of a spec's source that pick elements by class, as "line: text". */
export function classHandles(source: string): string[] {
  return source
    .split('\n')
    .flatMap((line, i) => (CLASS_LOCATOR.test(line) ? [`${i + 1}: ${line.trim()}`] : []));
}

/** Every class handle in the journeys' specs, by file. */
export function specClassHandles(dir: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.spec.ts'))
    .sort()) {
    const lines = classHandles(readFileSync(path.join(dir, name), 'utf8'));
    if (lines.length > 0) found[name] = lines;
  }
  return found;
}
