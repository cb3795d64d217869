/*
 * Pins the French text a hadith is shared as: first the reference line alone, then the whole text
 * with its paragraphs and grade lines. The cases spread a small change over one shared citation,
 * so a table row names just the fields it is about. Records are built with their constructors, so
 * none of the checks in fromJson run here. Results are compared as whole strings, and a changed
 * dash, space or line break fails.
 */
import { describe, expect, it } from 'vitest';
import { type HadithCitation, hadithCitation, hadithCitationReference } from './citation.ts';
import { Book, BookData, Grade, Hadith, HadithData } from './classes.ts';
import { Collection } from './enums.ts';

const faith = new Book('1', [new BookData('fr', 'La foi')], 1, 10, 10);
/**
 * The record keeps 'muslim' even where a case cites another collection: the displayed name comes
 * from the citation's own collection field. The empty version list means no grade can be found.
 */
const numbered = (hadithNumber: string, bookNumber = '1', idInBook: number | null = null) =>
  new Hadith('muslim', bookNumber, '1', hadithNumber, [], idInBook);

const BASE: HadithCitation = {
  collection: Collection.muslim,
  hadith: numbered('8a'),
  index: 0,
  book: faith,
  arabic: 'نَصٌّ عَرَبِيٌّ',
  translation: 'Texte français inventé.',
};

describe('hadithCitationReference', () => {
  // 'null' is the text textForm gives for a missing hadithNumber, so it must count as no number,
  // like ''. The place then comes from idInBook if there is one (27, although index is 0), else
  // from index counted from 0, so 4 reads n°5. With book null the label is made from the hadith's
  // bookNumber: '3' gives Livre 3 and '0' gives Introduction.
  it.each([
    ['a cited number, with the book’s number and name', {}, 'Sahih Muslim 8a — Livre 1 · La foi'],
    [
      'another collection',
      { collection: Collection.tirmidhi, hadith: numbered('2618') },
      'Jami At-Tirmidhi 2618 — Livre 1 · La foi',
    ],
    [
      'a hadith without a number, by its place in the book',
      {
        collection: Collection.bukhari,
        hadith: numbered('', '24', 27),
        book: new Book('24', [new BookData('fr', 'Les ventes')], 1, 40, 40),
      },
      'Sahih Al-Bukhari — Livre 24 · Les ventes, n°27 dans le livre',
    ],
    [
      'a « null » number and no place in the file: its place in the list',
      { collection: Collection.bukhari, hadith: numbered('null'), index: 4 },
      'Sahih Al-Bukhari — Livre 1 · La foi, n°5 dans le livre',
    ],
    [
      'the book not yet known: its number alone',
      { book: null, hadith: numbered('12', '3') },
      'Sahih Muslim 12 — Livre 3',
    ],
    ['the introduction', { book: null, hadith: numbered('1', '0') }, 'Sahih Muslim 1 — Introduction'],
  ] as const)('%s', (_, change, expected) => {
    expect(hadithCitationReference({ ...BASE, ...change })).toBe(expected);
  });
});

describe('hadithCitation', () => {
  // The grades sit on the second version while the first has an empty list, so these cases also
  // need shownGrades to pass over a version without grades.
  const graded = (...grades: Grade[]) =>
    new Hadith('abudawud', '1', '1', '12', [
      new HadithData('en', '1', 'Chapitre', 1, 'Invented text.', []),
      new HadithData('ar', '1', 'باب', 2, 'نص', grades),
    ]);
  // Abu Dawud is not in SOUND_BY_CONVENTION, so an ungraded hadith here ends at its reference with
  // no note after it.
  const SUNAN = { collection: Collection.abudawud, book: null };
  const REFERENCE = 'Sunan Abu Dawud 12 — Livre 1';

  // '-' holds no Latin letter, so isGrade drops it and the result equals the ungraded case. A null
  // grader leaves the label alone, without the ' : ' separator.
  it.each([
    ['no grade: the reference alone', graded(), REFERENCE],
    ['a grade that says nothing is left out', graded(new Grade('Al-Albani', '-')), REFERENCE],
    [
      'one grade, in the card’s French, under the reference',
      graded(new Grade('Al-Albani', 'Daif')),
      `${REFERENCE}\nAl-Albani : Faible`,
    ],
    [
      'two graders, a line each, in their order',
      graded(new Grade('Al-Albani', 'Mawdu'), new Grade('Zubair Ali Zai', 'Isnaad Hasan')),
      `${REFERENCE}\nAl-Albani : Forgé\nZubair Ali Zai : Chaîne bonne`,
    ],
    ['a grade without a grader', graded(new Grade(null, 'Sahih')), `${REFERENCE}\nAuthentique`],
  ] as const)('%s', (_, hadith, reference) => {
    expect(hadithCitation({ ...BASE, ...SUNAN, hadith })).toBe(
      `نَصٌّ عَرَبِيٌّ\n\nTexte français inventé.\n\n${reference}`,
    );
  });

  it('says of a hadith of the two Sahihs what its card says: sound by convention', () => {
    // BASE has no graded version, so gradeLines falls back to the convention note, which is joined
    // after the reference and is therefore the last line.
    expect(hadithCitation(BASE).split('\n').at(-1)).toBe('Tenu pour authentique (ṣaḥīḥ) par convention');
  });
});

describe('hadithCitation paragraphs', () => {
  // One newline, not two: the note belongs to the reference paragraph.
  const NOTE = '\nTenu pour authentique (ṣaḥīḥ) par convention';

  // An empty text must vanish together with its blank line, or the shared text would start with a
  // gap or hold a double one.
  it.each([
    [
      'Arabic, translation and reference',
      {},
      'نَصٌّ عَرَبِيٌّ\n\nTexte français inventé.\n\nSahih Muslim 8a — Livre 1 · La foi',
    ],
    ['no Arabic', { arabic: '' }, 'Texte français inventé.\n\nSahih Muslim 8a — Livre 1 · La foi'],
    ['no translation', { translation: '' }, 'نَصٌّ عَرَبِيٌّ\n\nSahih Muslim 8a — Livre 1 · La foi'],
  ] as const)('%s', (_, change, expected) => {
    expect(hadithCitation({ ...BASE, ...change })).toBe(`${expected}${NOTE}`);
  });
});
