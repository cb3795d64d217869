/*
 * Clicks the share button and compares both its accessible name and the full text handed to
 * `shareText`. Only the sharing itself is mocked, so the label, the citation and the grade wording
 * come from the real code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Book, BookData, Grade, Hadith, HadithData } from '../../hadith/classes.ts';
import { Collection } from '../../hadith/enums.ts';
import { shareText } from '../../platform/share.ts';
import { HadithBookContext, HadithShareButton } from './HadithShareButton.tsx';

// Vitest hoists this call above the imports, so the button receives the mock as well.
vi.mock('../../platform/share.ts', () => ({ shareText: vi.fn().mockResolvedValue('shared') }));

const texts = () => ({ arabic: 'نَصٌّ', translation: 'Texte inventé.' });

// The second hadith has an empty number: its name and reference both fall back to its place in the
// book, 27.
it.each([
  [new Hadith('muslim', '1', '1', '8a', []), 0, 'n°8a', 'Sahih Muslim 8a — Livre 1 · La foi'],
  [
    new Hadith('muslim', '1', '1', '', [], 27),
    26,
    'Livre 1, n°27 dans le livre',
    'Sahih Muslim — Livre 1 · La foi, n°27 dans le livre',
  ],
])(
  'names the hadith as its card does and shares it with the listed book: %#',
  async (hadith, index, name, reference) => {
    const book = new Book('1', [new BookData('fr', 'La foi')], 1, 30, 30);
    render(
      <HadithBookContext value={book}>
        <HadithShareButton hadith={hadith} index={index} collection={Collection.muslim} texts={texts} />
      </HadithBookContext>,
    );
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: `Partager le hadith ${name}` })),
    );
    // Looks at the last call, so one left by an earlier case cannot satisfy it.
    expect(shareText).toHaveBeenLastCalledWith(
      `نَصٌّ\n\nTexte inventé.\n\n${reference}\nTenu pour authentique (ṣaḥīḥ) par convention`,
    );
  },
);

it('shares a graded hadith with its grades, as its card gives them', async () => {
  const hadith = new Hadith('tirmidhi', '1', '1', '3', [
    new HadithData('ar', '1', 'باب', 1, 'نص', [
      new Grade('Al-Albani', 'Daif'),
      new Grade('Darussalam', 'Hasan'),
    ]),
  ]);
  // With no provider around it the context gives null, so the reference stops at « Livre 1 »
  // without a book name.
  render(<HadithShareButton hadith={hadith} index={0} collection={Collection.tirmidhi} texts={texts} />);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Partager le hadith n°3' })));
  expect(shareText).toHaveBeenLastCalledWith(
    'نَصٌّ\n\nTexte inventé.\n\nJami At-Tirmidhi 3 — Livre 1\nAl-Albani : Faible\nDarussalam : Bon',
  );
});
