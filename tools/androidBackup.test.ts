// The Android app keeps its data out of cloud backups and hands the WebView's
// storage whole to a new phone; these files say so, and a slip in them would
// only show on a device.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const MAIN = path.resolve(import.meta.dirname, '../android/app/src/main');
const read = (file: string) => readFileSync(path.join(MAIN, file), 'utf8');
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function section(xml: string, tag: string): string {
  return new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';
}
const rules = (xml: string, kind: 'include' | 'exclude') =>
  [...xml.matchAll(new RegExp(`<${kind} domain="([^"]+)" path="([^"]+)" />`, 'g'))].map(
    ([, domain, where]) => `${domain}:${where}`,
  );

describe('Android backup', () => {
  it('is off, with both rule files named by the manifest', () => {
    const manifest = read('AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it('sends nothing to the cloud, and moves the WebView storage whole to a new phone', () => {
    const extraction = read('res/xml/data_extraction_rules.xml');
    const cloud = section(extraction, 'cloud-backup');
    expect(rules(cloud, 'include')).toEqual([]);
    for (const domain of DOMAINS) expect(rules(cloud, 'exclude')).toContain(`${domain}:.`);
    expect(rules(section(extraction, 'device-transfer'), 'include')).toEqual(['root:app_webview/']);

    const legacy = read('res/xml/backup_rules.xml');
    expect(rules(legacy, 'include')).toEqual([]);
    expect(rules(legacy, 'exclude')).toEqual(DOMAINS.map((domain) => `${domain}:.`));
  });
});
