// @vitest-environment node
// What the APK asks for is the app's manifest merged with every plugin's. Google Play's
// declarations (docs/store.md) must name exactly that set, and a plugin update that slips in a
// permission or a boot receiver must fail here before it reaches a release.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const app = read('android/app/src/main/AndroidManifest.xml');
const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

function pluginManifests(): string[] {
  return Object.keys(dependencies).flatMap((name) => {
    const dir = path.join('node_modules', name, 'android/src/main');
    try {
      return readdirSync(path.join(ROOT, dir)).includes('AndroidManifest.xml')
        ? [read(path.join(dir, 'AndroidManifest.xml'))]
        : [];
    } catch {
      // readdirSync throws for a package without android/src/main, such as a plain JavaScript one;
      // it adds nothing to the merge.
      return [];
    }
  });
}

/**
 * Returns whole elements, self-closing or with a body, so that a receiver comes with its intent
 * filters. Comments are cut first, or a commented-out permission would count as requested.
 */
const tags = (xml: string, tag: string) =>
  [
    ...xml
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g')),
  ].map((m) => m[0]);
/**
 * exec stops at the first match: for a receiver named in its opening tag, that is its own name and
 * not the name of an action inside it.
 */
const nameOf = (element: string) => /android:name="([^"]+)"/.exec(element)?.[1] ?? '';
const removed = (element: string) => /tools:node="remove"/.test(element);

function merged(tag: string): { kept: Set<string>; removedByApp: Set<string> } {
  // A name the app marks for removal is dropped whichever manifest asks for it; a plugin's own
  // removal marker only leaves out that one element.
  const removedByApp = new Set(tags(app, tag).filter(removed).map(nameOf));
  const kept = new Set(
    [app, ...pluginManifests()]
      .flatMap((xml) => tags(xml, tag))
      .filter((element) => !removed(element))
      .map(nameOf)
      .filter((name) => !removedByApp.has(name)),
  );
  return { kept, removedByApp };
}

/** The permissions named in the store declarations' table. */
function declared(): string[] {
  const store = read('docs/store.md');
  const section = store.slice(store.indexOf('## Permissions et leur raison'));
  const table = section.slice(0, section.indexOf('\n## ', 4));
  // Takes names in backticks made of capitals and underscores: `POST_NOTIFICATIONS` becomes
  // android.permission.POST_NOTIFICATIONS. A kept permission under another prefix can therefore
  // never match, and fails the comparison.
  return [...table.matchAll(/`([A-Z_]+)`/g)].map((m) => `android.permission.${m[1]}`);
}

describe('the merged Android manifest', () => {
  it('asks for exactly the permissions the store declarations explain', () => {
    expect([...merged('uses-permission').kept].sort()).toEqual([...new Set(declared())].sort());
  });

  it('keeps the notification permission the recitation asks for, and no alarm or boot permission', () => {
    const { kept } = merged('uses-permission');
    expect(kept).toContain('android.permission.POST_NOTIFICATIONS');
    for (const restricted of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'])
      expect(kept).not.toContain(`android.permission.${restricted}`);
  });

  it('starts nothing at boot', () => {
    // The boot action sits inside the receiver's body, so the whole element is searched. Such a
    // receiver passes only if the app's manifest removes it by the same name.
    const bootReceivers = pluginManifests()
      .flatMap((xml) => tags(xml, 'receiver'))
      .filter((receiver) => receiver.includes('BOOT_COMPLETED'))
      .map(nameOf);
    const { kept } = merged('receiver');
    for (const receiver of bootReceivers) expect(kept).not.toContain(receiver);
  });
});
