// @vitest-environment node
// Android 14 stops an app that starts a foreground service without a declared
// type, or without the permission of that type; Google Play asks for a
// declaration of each type (docs/store.md). The recitation's service comes
// from the media-session plugin's manifest, merged into the app's.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const app = readFileSync(path.join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The Android manifests of the plugins the app ships, by package. */
function pluginManifests(): Map<string, string> {
  const manifests = new Map<string, string>();
  for (const name of Object.keys(dependencies)) {
    const dir = path.join(ROOT, 'node_modules', name, 'android/src/main');
    let files: string[];
    try {
      files = readdirSync(dir);
    } catch {
      continue;
    }
    if (files.includes('AndroidManifest.xml'))
      manifests.set(name, readFileSync(path.join(dir, 'AndroidManifest.xml'), 'utf8'));
  }
  return manifests;
}

const serviceTypes = (xml: string) =>
  [...xml.matchAll(/<service\b[^>]*android:foregroundServiceType="([^"]+)"/g)].flatMap((m) =>
    m[1]!.split('|'),
  );
const permissions = (xml: string) =>
  [...xml.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);

describe('the foreground service', () => {
  const manifests = pluginManifests();

  it('of the recitation is of type mediaPlayback', () => {
    expect(serviceTypes(manifests.get('@capgo/capacitor-media-session') ?? '')).toEqual(['mediaPlayback']);
  });

  it('has, for every type a shipped manifest declares, the permission Android 14 asks for', () => {
    const types = [...manifests.values(), app].flatMap(serviceTypes);
    const needed = types.map((type) => `FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, '_$&').toUpperCase()}`);
    expect(permissions(app)).toEqual(expect.arrayContaining(['FOREGROUND_SERVICE', ...needed]));
  });
});
