/*
 * Checks that routes carry plain data only and that each one is enough to build its screen's
 * element. One sample per route name feeds both checks, and a recursive walk does at run time what
 * the `Plain` type does at compile time. Elements are created but not mounted.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Collection } from './hadith/enums.ts';
import { type Route, type RouteName, renderRoute } from './routes.ts';

// A route is what a screen is pushed with: numbers, texts and the collections'
// own members, never a function or loaded data.
type Plain = string | number | boolean | undefined | Collection | { readonly [key: string]: Plain };

/** The first value found in a route that is not plain, as its path, or null. */
function notPlain(value: unknown, path = 'route'): string | null {
  // undefined passes, as an optional parameter may be left out; null does not, and is caught
  // further down.
  if (value === undefined || ['string', 'number', 'boolean'].includes(typeof value)) return null;
  // Must come before the prototype test, which would refuse a collection for being a class
  // instance.
  if (value instanceof Collection) return null;
  // Also refuses arrays, functions and instances of other classes. An array is reported by its own
  // path, without looking inside.
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype)
    return path;
  for (const [key, inner] of Object.entries(value)) {
    const found = notPlain(inner, `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The mapped type asks for a sample under every route name, with matching parameters, so a new
 * route does not type-check until it has one here.
 */
const ONE_OF_EACH: { [N in RouteName]: Extract<Route, { name: N }> } = {
  surah: { name: 'surah', number: 2, ayah: 255, listen: { from: 'last', sleepEndsAt: 1, sleepMinutes: 15 } },
  juz: { name: 'juz', number: 30, verse: { surah: 78, ayah: 1 } },
  page: { name: 'page', number: 604 },
  immersive: {
    name: 'immersive',
    source: { of: 'hadithBook', collection: Collection.muslim, bookNumber: 2 },
  },
  hadithBooks: { name: 'hadithBooks', collection: Collection.bukhari },
  hadithSearch: { name: 'hadithSearch', collection: Collection.nasai, query: 'prière' },
  hadithList: { name: 'hadithList', collection: Collection.tirmidhi, bookNumber: 3, focus: 4 },
  quranSearch: { name: 'quranSearch', query: 'miséricorde' },
  searchEverywhere: { name: 'searchEverywhere' },
  privacy: { name: 'privacy' },
  sources: { name: 'sources' },
};

describe('routes', () => {
  it('hold plain parameters only', () => {
    expectTypeOf<Route>().toExtend<Plain>();
    // Shows that the walk does find faults; otherwise the loop below would pass even if it
    // returned null for everything.
    expect(notPlain({ name: 'x', open: () => undefined })).toBe('route.open');
    expect(notPlain({ name: 'x', ayahs: [{ text: '' }] })).toBe('route.ayahs');
    for (const route of Object.values(ONE_OF_EACH)) expect(notPlain(route)).toBeNull();
  });

  it.each(Object.values(ONE_OF_EACH))('$name: builds its screen from its parameters alone', (route) => {
    expect(isValidElement(renderRoute(route))).toBe(true);
  });

  it('hands the juz screen its number and its Arabic name', () => {
    const element = renderRoute({ name: 'juz', number: 26 }) as ReactElement<Record<string, unknown>>;
    // The route gives only the number 26; the name has to be looked up from it.
    expect(element.props).toMatchObject({ juzNumber: 26, juzName: 'حم' });
  });
});
