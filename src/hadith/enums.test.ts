/*
 * Checks the list of collections, the names found through their keys, and the choice of those
 * searched for French texts. The order of the members is part of what is tested, and one case
 * passes an object that is no member to reach the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  Collection,
  collectionArabicName,
  collectionKey,
  collectionLatinName,
  collectionLatinNames,
  hasFrenchLookup,
} from './enums.ts';

describe('Collection', () => {
  it('lists the six members in order, each keyed by its name', () => {
    expect(Collection.values.map(collectionKey)).toEqual([
      'bukhari',
      'muslim',
      'nasai',
      'abudawud',
      'ibnmajah',
      'tirmidhi',
    ]);
    expect(String(Collection.ibnmajah)).toBe('Collection.ibnmajah');
    expect(collectionKey(Collection.ibnmajah)).toBe('ibnmajah');
    expect(collectionLatinName(Collection.ibnmajah)).toBe('Sunan Ibn Majah');
    expect(collectionArabicName(Collection.tirmidhi)).toBe('جامع الترمذي');
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast gets past readonly, which exists for the compiler alone; the throw comes from the
      // frozen class, since modules run in strict mode.
      (Collection as unknown as Record<string, unknown>).bukhari = null;
    }).toThrow(TypeError);
    expect(Collection.bukhari).toBeInstanceOf(Collection);
  });

  it('falls back to the key, and to an empty Arabic name, for a key the tables lack', () => {
    // collectionKey calls nothing but toString, so this object is enough: the text after the last
    // dot, malik, becomes the key.
    const stranger = { toString: () => 'Collection.malik' } as unknown as Collection;
    expect(collectionKey(stranger)).toBe('malik');
    expect(collectionLatinNames.has('malik')).toBe(false);
    expect(collectionLatinName(stranger)).toBe('malik');
    expect(collectionArabicName(stranger)).toBe('');
  });

  it('looks for French texts in every collection but Tirmidhi', () => {
    expect(Collection.values.filter(hasFrenchLookup).map(collectionKey)).toEqual([
      'bukhari',
      'muslim',
      'nasai',
      'abudawud',
      'ibnmajah',
    ]);
  });
});
