// @vitest-environment node
// The release keystore and its passwords live outside the repository; a slip
// in the ignore rules would let `git add -A` commit them.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const gradle = readFileSync(path.join(ROOT, 'android/app/build.gradle'), 'utf8');

const ignored = (file: string) =>
  spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: ROOT }).status === 0;

/** The settings file the build script reads, beside the Android project. */
const settingsFile = /rootProject\.file\('([^']+)'\)/.exec(gradle)?.[1];

describe('release signing', () => {
  it('reads its settings from a file', () => {
    expect(settingsFile).toBeDefined();
  });

  it('is given by the CI workflow the variables the build script reads', () => {
    const workflow = readFileSync(path.join(ROOT, '.github/workflows/android.yml'), 'utf8');
    const variables = [...gradle.matchAll(/signingSetting\('\w+', '(\w+)'\)/g)].map((m) => m[1]);
    expect(variables).toHaveLength(4);
    for (const name of variables) expect(workflow).toMatch(new RegExp(`\\b${name}[=:]`));
  });

  it.each([
    `android/${settingsFile}`,
    'android/upload.jks',
    'android/app/release.keystore',
    'android/app/src/main/selvane.jks',
  ])('keeps %s out of the repository', (file) => {
    expect(ignored(file)).toBe(true);
  });
});
