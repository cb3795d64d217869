/*
 * Gives the tests a local server to run against and a driver for the app it serves. Each worker
 * starts one mirror server, whose handle turns calls such as faults and log into HTTP requests
 * under /__mirror. Tests in a worker share that server, so the app fixture resets it before
 * handing over an AppDriver that pairs it with the test's own page. The app itself is not loaded
 * until the test calls open, which leaves room to set faults first.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startMirrorServer } from '../../tools/quran-mirror/mirror.ts';
import { currentSection } from './pages/screens.ts';
import { E2E_DIST } from './paths.ts';

export interface MirrorFaults {
  offline?: boolean;
  delays?: { path: string; ms: number }[];
  statuses?: { path: string; status: number }[];
  manifest?: Record<string, unknown> | null;
  toneMs?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

export interface MirrorHandle {
  /** Origin serving the built app, the API under /v1 and the manifest. */
  url: string;
  faults(settings: MirrorFaults): Promise<void>;
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly mirror: MirrorHandle,
  ) {}

  /** Loads the app and waits for the shell that follows the opening screen. */
  async open(): Promise<void> {
    await this.page.goto(this.mirror.url);
    await this.waitForShell();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForShell();
  }

  async waitForShell(): Promise<void> {
    await expect(this.navigation).toBeVisible({ timeout: 10_000 });
  }

  get navigation() {
    return this.page.getByRole('navigation', { name: 'Navigation principale' });
  }

  destination(label: 'Coran' | 'Hadiths' | 'Favoris' | 'Réglages') {
    return this.navigation.getByRole('button', { name: label });
  }

  /** The section on screen once any cross-fade is over. */
  get currentSection() {
    return currentSection(this.page);
  }

  async toggleTheme(): Promise<void> {
    await this.page.evaluate(() => window.__selvane?.toggleTheme());
  }
}

/**
 * Throws on any status outside 200 to 299, so a refused control request fails the test at that
 * call. The body is parsed only when the response declares JSON; otherwise the result is
 * undefined.
 */
async function control(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
  return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
}

export const test = base.extend<{ app: AppDriver }, { mirror: MirrorHandle }>({
  mirror: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants the fixtures object even when unused.
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so parallel workers don't collide; the real
      // address is then read from the server.
      const server = await startMirrorServer({ port: 0, staticDir: E2E_DIST, toneMs: 300 });
      const { url } = server;
      await use({
        url,
        faults: async (settings) => void (await control(`${url}/__mirror/faults`, 'POST', settings)),
        reset: async () => {
          await control(`${url}/__mirror/faults`, 'DELETE');
          await control(`${url}/__mirror/log`, 'DELETE');
        },
        log: async () =>
          ((await control(`${url}/__mirror/log`, 'GET')) as { requests: LoggedRequest[] }).requests,
        clearLog: async () => void (await control(`${url}/__mirror/log`, 'DELETE')),
      });
      // Reached once use resolves, which for a worker fixture is when the worker is done with its
      // tests.
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, mirror }, use) => {
    // Resetting before the test rather than after it also clears what a failed test left behind.
    await mirror.reset();
    await use(new AppDriver(page, mirror));
  },
});

export { expect };
