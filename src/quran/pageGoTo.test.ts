/*
 * Runs `findPage` on typed queries and checks its two outcomes: a page object compared whole, or
 * an `error` whose French text matches a pattern. The first table covers each kind of query the
 * function accepts, the second the bounds just outside each range, such as 605 or hizb 61.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from './pageGoTo.ts';

describe('findPage', () => {
  it.each([
    ['1', 1],
    ['604', 604],
    ['page 300', 300],
    ['٦٠٤', 604],
    ['2:255', 42],
    ['baqara 255', 42],
    ['114:6', 604],
    ['juz 30', 582],
    ['juzz 12', 222],
    ['hizb 1', 1],
    ['hizb 40', 392],
    ['Hizb 60', 591],
    ['sourate 18', 293],
    ['Al-Kahf', 293],
    ['nas', 604],
  ])('« %s » opens page %i', (query, page) => {
    expect(findPage(query)).toEqual({ page });
  });

  it.each([
    ['0', /^Aucune page n°0\u202F: le mushaf en compte 604\.$/],
    ['605', /^Aucune page n°605/],
    ['hizb 61', /^Aucun hizb n°61\u202F: le Coran en compte 60\.$/],
    ['juz 31', /^Aucun juzz n°31/],
    ['sourate 115', /^Aucune sourate n°115/],
    ['2:300', /^La sourate Al-Baqara compte 286 versets\.$/],
    ['', /^Saisissez un numéro de page/],
    ['zzzz', /^Ni page, ni sourate, ni juzz, ni hizb ne répond à «\u202Fzzzz\u202F»\.$/],
  ])('« %s » says why there is no page', (query, message) => {
    const found = findPage(query);
    expect(found).toHaveProperty('error');
    // The cast is needed because `toHaveProperty` does not narrow the union type.
    expect((found as { error: string }).error).toMatch(message);
  });
});
