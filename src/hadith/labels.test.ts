/*
 * Pins the French wording for books and hadiths, built from small records that hold only what the
 * labels read. The book tables run the same numbers through label, badge and title, so that "0"
 * and "35.2" stay consistent across them. The hadith table checks the card reference and the
 * immersive number on one record, since both choose between the cited number and the place in the
 * book.
 */
import { describe, expect, it } from 'vitest';
import { Book, BookData, Hadith } from './classes.ts';
import { bookLabel, bookMark, bookTitle, hadithReference, immersiveNumber } from './labels.ts';

const book = (bookNumber: string, name: string | null) =>
  new Book(bookNumber, name === null ? [] : [new BookData('fr', name)], 1, 9, 9);

/**
 * A null `idInBook` makes the place fall back on the list index plus one.
 */
const hadith = (bookNumber: string, hadithNumber: string, idInBook: number | null = null) =>
  new Hadith('muslim', bookNumber, bookNumber, hadithNumber, [], idInBook);

describe('book wording', () => {
  it.each([
    ['24', 'Livre 24'],
    [' 7 ', 'Livre 7'],
    ['0', 'Introduction'],
    ['35.2', 'Livre 35 (2e partie)'],
  ])('labels book %j as %j', (number, label) => {
    expect(bookLabel(number)).toBe(label);
  });

  it.each([
    ['1', { text: '1', part: null, isWord: false }],
    ['0', { text: 'Intro', part: null, isWord: true }],
    ['35.2', { text: '35', part: '2e', isWord: false }],
  ])('marks book %j with %j', (number, mark) => {
    expect(bookMark(number)).toEqual(mark);
  });

  // A name that merely repeats "Introduction", in whatever case, stands alone; other names follow
  // the label after a dot.
  it.each([
    ['1', 'Sujet inventé', 'Livre 1 · Sujet inventé'],
    ['35.2', 'Suite inventée', 'Livre 35 (2e partie) · Suite inventée'],
    ['0', 'Introduction', 'Introduction'],
    ['0', 'INTRODUCTION', 'INTRODUCTION'],
    ['0', 'Avant-propos inventé', 'Introduction · Avant-propos inventé'],
    ['4', '', 'Livre 4'],
    ['4', null, 'Livre 4'],
  ])('titles book %j named %j as %j', (number, name, title) => {
    expect(bookTitle(book(number, name))).toBe(title);
  });
});

describe('hadith wording', () => {
  // The index counts from 0: without a number or a place, index 4 reads as n°5, while a place of
  // 27 wins over index 0.
  it.each([
    ['a cited number', hadith('1', '8a', 3), 2, 'n°8a', '8a'],
    ['a cited number with spaces', hadith('1', ' 384.2 ', null), 0, 'n°384.2', '384.2'],
    [
      'no number, a place in the file',
      hadith('24', '', 27),
      0,
      'Livre 24, n°27 dans le livre',
      '27 dans le livre',
    ],
    [
      'no number, no place in the file',
      hadith('24', '', null),
      4,
      'Livre 24, n°5 dans le livre',
      '5 dans le livre',
    ],
    ['"null" as number', hadith('0', 'null', 2), 1, 'Introduction, n°2 dans le livre', '2 dans le livre'],
    [
      'a part of a book',
      hadith('35.2', '', 1),
      0,
      'Livre 35 (2e partie), n°1 dans le livre',
      '1 dans le livre',
    ],
  ])('%s: card %j, immersive %j', (_case, item, index, reference, immersive) => {
    expect(hadithReference(item, index)).toBe(reference);
    expect(immersiveNumber(item, index)).toBe(immersive);
  });
});
