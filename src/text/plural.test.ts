/*
 * Runs `countOf` through a table of French counts, on both sides of the change to the plural at 2.
 */
import { expect, it } from 'vitest';
import { countOf } from './plural.ts';

// `undefined` in the plural column lets the default, singular plus « s », apply.
it.each([
  [0, 'livre', undefined, '0 livre'],
  [1, 'livre', undefined, '1 livre'],
  [2, 'livre', undefined, '2 livres'],
  [57, 'hadith', undefined, '57 hadiths'],
  [1, 'sourate enregistrée', 'sourates enregistrées', '1 sourate enregistrée'],
  [3, 'sourate enregistrée', 'sourates enregistrées', '3 sourates enregistrées'],
])('%i %s', (count, singular, plural, expected) => {
  expect(countOf(count, singular, plural)).toBe(expected);
});
