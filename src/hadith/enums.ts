// The six collections, in the order the app lists them. Each member prints as
// "Collection.<name>", and its key (the folder of its packaged files) is the
// piece after the last ".".
export class Collection {
  static readonly bukhari = new Collection('bukhari');
  static readonly muslim = new Collection('muslim');
  static readonly nasai = new Collection('nasai');
  static readonly abudawud = new Collection('abudawud');
  static readonly ibnmajah = new Collection('ibnmajah');
  static readonly tirmidhi = new Collection('tirmidhi');

  static readonly values: readonly Collection[] = Object.freeze([
    Collection.bukhari,
    Collection.muslim,
    Collection.nasai,
    Collection.abudawud,
    Collection.ibnmajah,
    Collection.tirmidhi,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `Collection.${this.name}`;
  }
}

Object.freeze(Collection);

export function collectionKey(collection: Collection): string {
  const text = collection.toString();
  return text.slice(text.lastIndexOf('.') + 1);
}

export const collectionLatinNames: ReadonlyMap<string, string> = new Map([
  ['bukhari', 'Sahih Al-Bukhari'],
  ['muslim', 'Sahih Muslim'],
  ['nasai', "Sunan An-Nasa'i"],
  ['abudawud', 'Sunan Abu Dawud'],
  ['ibnmajah', 'Sunan Ibn Majah'],
  ['tirmidhi', 'Jami At-Tirmidhi'],
]);

export const collectionArabicNames: ReadonlyMap<string, string> = new Map([
  ['bukhari', 'صحيح البخاري'],
  ['muslim', 'صحيح مسلم'],
  ['nasai', 'سنن النسائي'],
  ['abudawud', 'سنن أبي داود'],
  ['ibnmajah', 'سنن ابن ماجه'],
  ['tirmidhi', 'جامع الترمذي'],
]);

/** Latin display name; the key itself when the table lacks it. */
export function collectionLatinName(collection: Collection): string {
  const key = collectionKey(collection);
  return collectionLatinNames.get(key) ?? key;
}

/** Arabic display name; empty when the table lacks it. */
export function collectionArabicName(collection: Collection): string {
  return collectionArabicNames.get(collectionKey(collection)) ?? '';
}

// Tirmidhi has no French version, so the loader never looks for one there.
export const frenchCollectionKeys: ReadonlySet<string> = new Set([
  'bukhari',
  'muslim',
  'nasai',
  'abudawud',
  'ibnmajah',
]);

export function hasFrenchLookup(collection: Collection): boolean {
  return frenchCollectionKeys.has(collectionKey(collection));
}
