/*
 * Checks the policy as text: contentSecurityPolicy builds one string from the build settings, and
 * the tests read single directives back out of it. The hash helpers run on small pages, and their
 * results are passed to the policy as a build would do. The last test places a policy in a page
 * and compares positions, because a meta policy does not cover what comes before it.
 */
import { describe, expect, it } from 'vitest';
import { APP_ARTWORK } from '../src/platform/mediaSession.ts';
import { contentSecurityPolicy, inlineScriptHashes, inlineStyleHashes, insertPolicy } from './csp.ts';
import { WEB_ICONS } from './icons/webIcons.ts';

/**
 * The space after the name matters: without it, `style-src` could also match `style-src-attr`. A
 * directive that is absent gives undefined, which fails a toBe on a string.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the real services by default',
      {},
      "'self' https://api.alquran.cloud https://selvane.app https://cdn.islamic.network",
    ],
    [
      'paths on the app’s own origin',
      { apiBase: '/v1', manifestUrl: '/version.json' },
      "'self' https://cdn.islamic.network",
    ],
    [
      'one host for both, named once',
      { apiBase: 'https://quran.example/v1', manifestUrl: 'https://quran.example:443/version.json' },
      "'self' https://quran.example https://cdn.islamic.network",
    ],
  ])('connects to %s', (_, settings, connect) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'font-src')).toBe("'self'");
    expect(directive(policy, 'media-src')).toBe("'self' blob: https://cdn.islamic.network");
  });

  it('shows the media controls’ artwork: icons the build writes, on the app’s own origin', () => {
    expect(directive(contentSecurityPolicy(), 'img-src')).toBe("'self'");
    for (const { path, sizes } of APP_ARTWORK) {
      // Matched by path, so renaming an icon on one side only fails here; the declared sizes must
      // also equal the built icon's, written as width x height.
      const icon = WEB_ICONS.find((built) => built.file === path);
      expect(icon, path).toBeDefined();
      expect(sizes).toBe(`${icon?.size}x${icon?.size}`);
    }
  });

  it('lets in the page’s inline stylesheets by their hash, and nothing else inline', () => {
    // The hash of the text between the tags, whitespace included, as the browser takes it.
    const html = '<head><style>\n  html { background: red; }\n</style></head>';
    const hashes = inlineStyleHashes(html);
    expect(hashes).toEqual(["'sha256-DHQq7vVXh5tVLc9KbJqyK9p1zcX88G3nIBXxjtQeJrM='"]);
    expect(directive(contentSecurityPolicy({ styleHashes: hashes }), 'style-src')).toBe(
      `'self' ${hashes[0]}`,
    );
    expect(directive(contentSecurityPolicy(), 'style-src')).toBe("'self'");
  });

  it('lets in the page’s inline scripts by their hash; the app’s script files stay under self', () => {
    const html =
      '<head><script>\n  document.title = 1;\n</script></head>' +
      '<body><script type="module" crossorigin src="/assets/index.js"></script></body>';
    const hashes = inlineScriptHashes(html);
    // Only the first script gives a hash: the second has a src, so it is skipped and its file
    // stays covered by 'self'.
    expect(hashes).toEqual(["'sha256-3128MNuuk9HrHcHMB4/aPmjosp2zkqvn7/EaVCiGkUY='"]);
    expect(directive(contentSecurityPolicy({ scriptHashes: hashes }), 'script-src')).toBe(
      `'self' ${hashes[0]}`,
    );
  });

  it('refuses an address that is not http or https', () => {
    // This string parses as a URL, so it is not taken for a path; its scheme is what makes the
    // call throw.
    expect(() => contentSecurityPolicy({ apiBase: 'javascript:alert(1)' })).toThrow(/invalide/);
  });
});

describe('insertPolicy', () => {
  it('puts the policy after the charset, before every script, its quotes escaped', () => {
    const html = '<head>\n<meta charset="UTF-8" />\n<script src="/a.js"></script></head>';
    const out = insertPolicy(html, `script-src 'self' "x"`);
    // The order matters both ways: the charset stays first, and the policy comes before the script
    // it has to govern.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain(`content="script-src 'self' &quot;x&quot;"`);
  });
});
