import { describe, expect, it } from 'vitest';
import { normalizeQuery, numberMatch } from './hadithGoTo.ts';

describe('finding a hadith by number', () => {
  it.each([
    ['8a', '8a'],
    [' 8 A ', '8a'],
    ['384.2', '384.2'],
    ['12', '12'],
    ['abc', null],
    ['8ab', null],
    ['', null],
    ['-3', null],
  ])('reads %j as %j', (text, query) => {
    expect(normalizeQuery(text)).toBe(query);
  });

  it.each([
    ['8a', '8a', 2],
    ['8A', '8a', 2],
    ['8a', '8', 1],
    ['8b', '8', 1],
    ['8', '8', 2],
    ['80', '8', 0],
    ['2-3', '3', 1],
    ['2-3', '2', 1],
    ['2-3', '4', 0],
    ['384.2', '384.2', 2],
    ['384.2', '384', 0],
    ['8a', '8b', 0],
    ['', '1', 0],
    ['null', '1', 0],
  ] as const)('scores the number %j for the query %j as %i', (number, query, score) => {
    expect(numberMatch(number, query)).toBe(score);
  });
});
