// The Android app fetches the update manifest from another origin than its own
// (https://localhost), so the manifest's host must allow it (CORS); refused, the
// check ends like any other failure: no banner.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { updateBanner } from './pages/screens.ts';

const NEWER = {
  version: '9.0.0',
  message: 'Selvane 9.0.0 est disponible',
  url: 'https://example.test/selvane.apk',
};

let host: Server;
let hostUrl = '';
let allowOrigin: string | null = null;

test.beforeAll(async () => {
  host = createServer((_request, res) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (allowOrigin !== null) headers['Access-Control-Allow-Origin'] = allowOrigin;
    res.writeHead(200, headers);
    res.end(JSON.stringify(NEWER));
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => host.close(resolve));
});

test.describe.configure({ mode: 'serial' });
// A build that names the manifest's host lets the page connect there; this one
// names its own origin, so its security policy would refuse the redirect before CORS is asked.
test.use({ bypassCSP: true });

test.describe('update manifest on another origin', () => {
  for (const [allowed, banner] of [
    [null, false],
    ['https://localhost', false],
    ['page origin', true],
    ['*', true],
  ] as const) {
    test(`Access-Control-Allow-Origin: ${allowed ?? 'absent'} → ${banner ? 'banner' : 'no banner'}`, async ({
      app,
      page,
    }) => {
      allowOrigin = allowed === 'page origin' ? new URL(app.mirror.url).origin : allowed;
      // The build asks its own origin; sent on to the manifest's host, the request becomes cross-origin.
      await page.route('**/version.json', (route) =>
        route.fulfill({ status: 302, headers: { location: `${hostUrl}/version.json` } }),
      );
      const predicate = (request: Request) => request.url().startsWith(hostUrl);
      const answered = banner
        ? page.waitForEvent('requestfinished', { predicate })
        : page.waitForEvent('requestfailed', { predicate });
      await app.open();
      await answered;
      const shown = updateBanner(page);
      if (banner) await expect(shown.getByText(NEWER.message, { exact: true })).toBeVisible();
      else {
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
        );
        await expect(shown).toHaveCount(0);
      }
    });
  }
});
