// What an Android phone below the oldest WebView served is shown: a slip in
// Capacitor's settings or in the page would only show on such a phone.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { MIN_WEBVIEW_VERSION, OLD_WEBVIEW_PAGE } from '../capacitor.config.ts';
import { typographyFaults } from '../src/test/typography.ts';
import { inlineStyleHashes } from './csp.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const html = readFileSync(path.join(ROOT, 'public', OLD_WEBVIEW_PAGE), 'utf8');
/**
 * DOMParser is a browser API that Node lacks, so these tests need a DOM environment, unlike the
 * ones marked for node.
 */
const page = new DOMParser().parseFromString(html, 'text/html');

describe('below the oldest Android System WebView served', () => {
  it('Capacitor shows the page of public/ (the root of webDir) from WebView 79 down', () => {
    // A minimum of 80 makes 79 the newest version refused, which is the number in the title.
    expect(MIN_WEBVIEW_VERSION).toBe(80);
    expect(config.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    // Joined to the app's origin after a slash: a name relative to webDir.
    expect(config.server?.errorPath).toBe(OLD_WEBVIEW_PAGE);
    expect(OLD_WEBVIEW_PAGE).not.toMatch(/^\//);
    expect(existsSync(path.join(ROOT, 'public', OLD_WEBVIEW_PAGE))).toBe(true);
  });

  it('is plain HTML and CSS under its own policy: no script, its stylesheet let in by its hash', () => {
    expect(page.querySelectorAll('script')).toHaveLength(0);
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    expect(policy).toContain("default-src 'none'");
    // The hashes are computed from the page as it stands, so a change to its stylesheet fails here
    // until the policy is updated. The closing semicolon means that no other source may follow
    // them.
    expect(policy).toContain(`style-src ${inlineStyleHashes(html).join(' ')};`);
  });

  it('says in French to update « Android System WebView », or Chrome, with their Play Store pages', () => {
    expect(page.documentElement.lang).toBe('fr');
    expect(page.querySelector('h2')?.textContent).toBe('Mettez à jour «\u202FAndroid System WebView\u202F»');
    // toEqual fixes the order too: the WebView's page comes first, Chrome's second.
    expect([...page.querySelectorAll('a')].map((link) => link.href)).toEqual([
      'https://play.google.com/store/apps/details?id=com.google.android.webview',
      'https://play.google.com/store/apps/details?id=com.android.chrome',
    ]);
    // Folds line breaks and indentation from the HTML into single spaces. The class is not \s,
    // which would also match no-break spaces such as U+202F and turn them into plain ones before
    // the typography check.
    const texts = [...page.querySelectorAll('h1, h2, p, a, title')].map((node) =>
      (node.textContent ?? '').replace(/[ \n]+/g, ' ').trim(),
    );
    // Comparing with an empty list makes a failure print the faults found.
    expect(texts.flatMap(typographyFaults)).toEqual([]);
  });
});
