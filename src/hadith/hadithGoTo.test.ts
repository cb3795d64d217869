/*
 * Exercises the number lookup from the parsing of typed text up to opening a hadith. The first two
 * suites feed tables to the pure functions, which need no data. The last runs goToHadith against a
 * small in-memory collection and checks both the text returned and the places passed to the
 * callback, since a lookup must give exactly one of the two.
 */
import { describe, expect, it } from 'vitest';
import { Book, BookData, Hadith } from './classes.ts';
import { Collection } from './enums.ts';
import { goToHadith, normalizeQuery, numberMatch, readQuery } from './hadithGoTo.ts';
import type { HadithApiService } from './hadithService.ts';

describe('finding a hadith by number', () => {
  // Spaces are dropped and case is folded before the pattern is tried; it takes one letter at most
  // after the digits, so "8ab" gives null.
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

  // Score 1 is a fallback for whole-number queries only: "8" reaches "8a", but "384" does not
  // reach "384.2". The text "null" counts as no number.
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

describe('reading what a reader types', () => {
  // Place 0 is refused because places count from 1, while book 0 is accepted. In the third row the
  // digits convert to 12, but the letter left over is outside a-z.
  it.each([
    ['٣٨٤٫٢', { kind: 'number', number: '384.2' }],
    ['١٢', { kind: 'number', number: '12' }],
    ['۱۲ب', null],
    ['3604,1', { kind: 'number', number: '3604.1' }],
    ['24:27', { kind: 'place', book: '24', place: 27 }],
    [' 24 : 27 ', { kind: 'place', book: '24', place: 27 }],
    ['٢٤:٢٧', { kind: 'place', book: '24', place: 27 }],
    ['35.2:12', { kind: 'place', book: '35.2', place: 12 }],
    ['0:5', { kind: 'place', book: '0', place: 5 }],
    ['24:0', null],
    ['24:', null],
  ] as const)('reads %j as %j', (text, query) => {
    expect(readQuery(text)).toEqual(query);
  });

  // Two decimals compare by value, so 3604.10 equals 3604.1 while 3604.01 does not.
  it.each([
    ['3604.10', '3604.1', 2],
    ['3604.10', '3604.10', 2],
    ['3604.01', '3604.1', 0],
    ['384.2', '384.20', 2],
  ] as const)('scores the decimal number %j for the query %j as %i', (number, query, score) => {
    expect(numberMatch(number, query)).toBe(score);
  });
});

describe('going to a hadith', () => {
  const hadith = (bookNumber: string, hadithNumber: string, idInBook: number, alsoCited: string[] = []) =>
    new Hadith('test', bookNumber, bookNumber, hadithNumber, [], idInBook, alsoCited);
  const book = (bookNumber: string, start: number, end: number, count: number, unshown: string[] = []) =>
    new Book(bookNumber, [new BookData('fr', `Livre d’essai ${bookNumber}`)], start, end, count, unshown);
  // Book 35.2 has the range 0 to 0, which marks it as unnumbered. It lies in the gap between 3763
  // and 3939, so 3900 is attributed to it.
  const BOOKS = [
    book('35', 3761, 3763, 3),
    book('35.2', 0, 0, 2),
    book('36', 3939, 3940, 2, ['3941', '3941.10']),
  ];
  const HADITHS = [
    [hadith('35', '3761', 1), hadith('35', '3762', 2, ['3762.2']), hadith('35', '3763', 3)],
    [hadith('35.2', '', 1), hadith('35.2', '', 2)],
    [hadith('36', '3939', 1), hadith('36', '3940.10', 2)],
  ];
  const api = {
    getBooks: async () => BOOKS,
    // The lookup passes the book's position in the list plus one, not its bookNumber: 35.2 is
    // asked for as 2.
    getHadiths: async (_: Collection, n: number) => HADITHS[n - 1] ?? [],
  } as unknown as HadithApiService;
  const go = async (text: string) => {
    const opened: [number, number][] = [];
    const said = await goToHadith(api, Collection.nasai, text, ({ position, index }) =>
      opened.push([position, index]),
    );
    return { said, opened };
  };

  // 3940.1 opens the hadith numbered 3940.10, and 3762.2 is found through the numbers also cited.
  it.each([
    ['3940.1', [2, 1]],
    ['٣٧٦٢', [0, 1]],
    ['3762.2', [0, 1]],
    ['35.2:2', [1, 1]],
    ['36:1', [2, 0]],
  ] as const)('opens %j at book %j', async (text, place) => {
    expect(await go(text)).toEqual({ said: null, opened: [place] });
  });

  // 3941.1 lies past the last range, so no gap holds it; it equals the unshown 3941.10 by value.
  it.each([
    [
      '3900',
      'Le n°3900 est dans le Livre 35 (2e partie), dont les hadiths n’ont pas de numéro ici\u202f: ' +
        'ils se trouvent par leur place, de «\u202f35.2:1\u202f» à «\u202f35.2:2\u202f»',
    ],
    ['5000', 'Aucun hadith n°5000 dans ce recueil'],
    [
      '3941.1',
      'Le n°3941.1 est dans la source (Livre 36), mais sans texte qui soit sûrement le sien\u202f: il n’est pas montré ici',
    ],
    ['35.2:3', 'Le Livre 35 (2e partie) n’a pas de 3e hadith\u202f: il en compte 2'],
    ['99:1', 'Ce recueil n’a pas de Livre 99'],
  ])('says where %j is when it cannot open it', async (text, said) => {
    expect(await go(text)).toEqual({ said, opened: [] });
  });
});
