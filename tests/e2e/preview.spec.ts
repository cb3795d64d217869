// `npm run preview`: the production build, served with the local mirror, reads
// its surahs from that mirror (not from the real service, out of reach here).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ROOT } from './paths.ts';

let server: ChildProcess;
let url: string;
let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  outDir = mkdtempSync(path.join(tmpdir(), 'selvane-preview-'));
  server = spawn('npm', ['run', 'preview', '--', '--out', outDir], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    // Its own process group, so that npm and what it started end together.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /(http:\/\/[^\s]+\/)\s*$/m.exec(output);
      if (found?.[1]) resolve(found[1]);
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', (code) => reject(new Error(`npm run preview ended (${code}):\n${output}`)));
  });
});

test.afterAll(() => {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
});

test('the production build lists the surahs from the local mirror', async ({ page }) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => apiCalls.push(new URL(request.url()).host));
  await page.goto(url);
  await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('button', { name: /^1 Al-Fa/ })).toBeVisible();
  await expect(page.getByText('Erreur de chargement')).toHaveCount(0);
  expect(new Set(apiCalls)).toEqual(new Set([new URL(url).host]));
});
