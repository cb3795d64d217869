// The Android app's versionName and versionCode follow package.json's version:
// `npm run cap` writes them into android/app/build.gradle before it syncs.
import { readFileSync, writeFileSync } from 'node:fs';

/** 1.1.3 → versionName "1.1.3", versionCode 10103 (minor and patch below 100). */
export function androidVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`Version « ${version} » : attendu majeur.mineur.correctif`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Version « ${version} » : mineur et correctif au plus 99`);
  return { versionName: version, versionCode: major * 10000 + minor * 100 + patch };
}

/** The build script with its versionCode and versionName lines set to `version`'s. */
export function withAndroidVersion(gradle, version) {
  const { versionName, versionCode } = androidVersion(version);
  const code = /^(\s*versionCode\s+)\S+$/m;
  const name = /^(\s*versionName\s+)\S+$/m;
  if (!code.test(gradle) || !name.test(gradle)) {
    throw new Error('build.gradle : lignes versionCode et versionName introuvables');
  }
  return gradle.replace(code, `$1${versionCode}`).replace(name, `$1"${versionName}"`);
}

export function syncAndroidVersion(packageJsonPath, gradlePath) {
  const { version } = JSON.parse(readFileSync(packageJsonPath, 'utf8'));
  const gradle = readFileSync(gradlePath, 'utf8');
  const updated = withAndroidVersion(gradle, version);
  if (updated !== gradle) writeFileSync(gradlePath, updated);
}
