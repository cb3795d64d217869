/*
 * Checks how a version becomes a name and a code, how both are written into Gradle text, and that
 * the committed build script already agrees with package.json. The tests only read the
 * repository's files.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidVersion, withAndroidVersion } from './androidVersion.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('the Android version', () => {
  it.each([
    ['1.1.3', 10103],
    ['1.2.0', 10200],
    ['2.0.10', 20010],
    ['0.99.99', 9999],
    ['12.3.4', 120304],
  ])('%s → versionCode %i', (version, code) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  // A part of 100 would spill into the next one: 1.100.0 would give 20000, the code of 2.0.0.
  it.each(['1.1', '1.1.3-beta', 'v1.1.3', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => androidVersion(version)).toThrow(version);
  });

  it('rewrites the two lines of the build script and nothing else', () => {
    const gradle =
      'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 24\n}\n';
    expect(withAndroidVersion(gradle, '1.2.3')).toBe(
      'defaultConfig {\n        versionCode 10203\n        versionName "1.2.3"\n        minSdkVersion 24\n}\n',
    );
    expect(() => withAndroidVersion('defaultConfig {}', '1.2.3')).toThrow(/versionCode/);
  });

  it("is package.json's in the committed build script", () => {
    const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const gradle = readFileSync(path.join(ROOT, 'android/app/build.gradle'), 'utf8');
    // Rewriting to the same version changes nothing, so any difference means build.gradle lags
    // behind package.json.
    expect(withAndroidVersion(gradle, version)).toBe(gradle);
  });
});
