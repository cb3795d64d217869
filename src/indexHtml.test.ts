/*
 * Parses the `index.html` one directory above this one and checks its static French text: the
 * message for old browsers and the meta description.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { typographyFaults } from './test/typography.ts';

const indexPage = () =>
  new DOMParser().parseFromString(
    readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8'),
    'text/html',
  );

it('has, for a browser below the oldest served, a French message set in French type', () => {
  const paragraphs = [...indexPage().querySelectorAll('.floor-message p')].map((p) => p.textContent ?? '');
  expect(paragraphs[0]).toBe('Votre navigateur est trop ancien pour Selvane.');
  expect(paragraphs.flatMap(typographyFaults)).toEqual([]);
});

it('describes the app in one French sentence for search results and link previews', () => {
  const page = indexPage();
  expect(page.documentElement.lang).toBe('fr');
  // A missing tag gives an empty string, which fails the next match instead of throwing.
  const content = page.querySelector('meta[name="description"]')?.getAttribute('content') ?? '';
  // One sentence only: a capital, at least 20 characters without `.`, `!` or `?`, then the final
  // period.
  expect(content).toMatch(/^\p{Lu}[^.!?]{20,}\.$/u);
  expect(content).toMatch(/Coran/);
  expect(content).toMatch(/hadiths/);
  expect(typographyFaults(content)).toEqual([]);
});
