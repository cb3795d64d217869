import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { typographyFaults } from './test/typography.ts';

it('describes the app in one French sentence for search results and link previews', () => {
  const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
  const page = new DOMParser().parseFromString(html, 'text/html');
  expect(page.documentElement.lang).toBe('fr');
  const content = page.querySelector('meta[name="description"]')?.getAttribute('content') ?? '';
  expect(content).toMatch(/^\p{Lu}[^.!?]{20,}\.$/u);
  expect(content).toMatch(/Coran/);
  expect(content).toMatch(/hadiths/);
  expect(typographyFaults(content)).toEqual([]);
});
