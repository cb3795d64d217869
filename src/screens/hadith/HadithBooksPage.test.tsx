import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../hadith/enums.ts';
import { AssetUnreachableError, readAssetText } from '../../platform/assets.ts';
import { book, booksPath, files, hadith, hadithsPath, serveFiles, version } from '../../test/hadithFakes.tsx';
import { mountScreen } from '../../test/mountScreen.tsx';
import { HadithBooksPage } from './HadithBooksPage.tsx';
import { HadithCollectionsPage } from './HadithCollectionsPage.tsx';

vi.mock('../../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

beforeEach(serveFiles);

// The narrow no-break spaces are part of what is checked.
const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

const cardsOf = (label: string) => within(screen.getByRole('list', { name: label })).getAllByRole('button');

describe('HadithCollectionsPage', () => {
  it('lists the six collections in order with their Arabic names', async () => {
    mountScreen(<HadithCollectionsPage />);
    expect(screen.getByText('6 collections')).toBeTruthy();
    await screen.findByRole('list', { name: 'Recueils' });
    expect(cardsOf('Recueils').map((card) => card.textContent)).toEqual([
      'Sahih Al-Bukhariصحيح البخاري',
      'Sahih Muslimصحيح مسلم',
      "Sunan An-Nasa'iسنن النسائي",
      'Sunan Abu Dawudسنن أبي داود',
      'Sunan Ibn Majahسنن ابن ماجه',
      'Jami At-Tirmidhiجامع الترمذي',
    ]);
  });

  it('opens the books of the collection tapped', async () => {
    files[booksPath('nasai')] = [book('1', [['en', 'Test book']])];
    const { pushed } = mountScreen(<HadithCollectionsPage />, { routes: 'real' });
    await screen.findByRole('list', { name: 'Recueils' });
    fireEvent.click(cardsOf('Recueils')[2]!);
    expect(pushed).toEqual([{ name: 'hadithBooks', collection: Collection.nasai }]);
    const count = await screen.findByText('1 livre');
    expect(count.closest('h1')?.textContent).toBe("Sunan An-Nasa'i1 livre");
  });
});

describe('HadithBooksPage', () => {
  it('marks each book with the number its citations give, the introduction with a mark of its own', async () => {
    files[booksPath('muslim')] = [
      book('0', [
        ['en', 'Test book one'],
        ['ar', 'كتاب تجريبي'],
      ]),
      book('1', [['fr', 'La foi (essai)']], 1),
      book('35.2', [['ar', 'كتاب تجريبي ثان']], 0),
      book('7', [
        ['fr', 'Livre d’essai'],
        ['en', 'Test book'],
      ]),
    ];
    mountScreen(<HadithBooksPage collection={Collection.muslim} />);
    expect(screen.getByText('0 livre')).toBeTruthy();
    await screen.findByText('4 livres');
    expect(screen.getByRole('heading').textContent).toBe('Sahih Muslim4 livres');
    const drawn = (card: HTMLElement) =>
      [...card.querySelectorAll('.badge [aria-hidden="true"]')].map((part) => part.textContent).join(' ');
    expect(cardsOf('Livres').map(drawn)).toEqual(['Intro', '1', '35 2e', '7']);
    expect(cardsOf('Livres').map((card) => card.textContent)).toEqual([
      'IntroIntroductionTest book one2 hadiths',
      '1Livre 1La foi (essai)1 hadith',
      '352eLivre 35 (2e partie)كتاب تجريبي ثان0 hadith',
      '7Livre 7Livre d’essai2 hadiths',
    ]);
    // Read aloud as cited, without the badge's drawn figures.
    expect(screen.getByRole('button', { name: /^Introduction ?Test book one/ })).toBe(cardsOf('Livres')[0]);
    expect(screen.getByRole('button', { name: /^Livre 35 \(2e partie\) ?كتاب/ })).toBe(cardsOf('Livres')[2]);
  });

  it('opens the hadiths of the book at the place tapped, whatever its bookNumber', async () => {
    files[booksPath('abudawud')] = [
      book('10', [['en', 'A']]),
      book('20', [['en', 'B']]),
      book('30', [['en', 'C']]),
    ];
    files[hadithsPath('abudawud')] = {
      3: [hadith('77', version('ar', 'نص تجريبي'), version('fr', 'Texte d’essai du livre trois'))],
      30: [hadith('99', version('fr', 'Texte d’essai du mauvais livre'))],
    };
    const { pushed } = mountScreen(<HadithBooksPage collection={Collection.abudawud} />, { routes: 'real' });
    await screen.findByText('3 livres');
    fireEvent.click(cardsOf('Livres')[2]!);
    expect(pushed).toEqual([{ name: 'hadithList', collection: Collection.abudawud, bookNumber: 3 }]);
    // Titled as the book is cited: its own number and name.
    expect(await screen.findByRole('heading', { name: 'Livre 30 · C' })).toBeTruthy();
    expect(await screen.findByText('Texte d’essai du livre trois')).toBeTruthy();
  });

  it.each([
    ['an empty list', [], '0 livre', null],
    [
      'a missing file',
      undefined,
      '0 livre',
      'Erreur: Données absentes de l’application : assets/hadith_data/ibnmajah/books.json',
    ],
    [
      'a file that is not JSON',
      '[{"bookNumber": ',
      '0 livre',
      'Erreur: Données illisibles (JSON invalide) : assets/hadith_data/ibnmajah/books.json',
    ],
    [
      'a book of the wrong shape',
      [{ ...book('1', [['en', 'A']]), numberOfHadith: '7' }],
      '0 livre',
      /^Erreur: /,
    ],
  ])('shows %s with the count 0', async (_, content, count, message) => {
    if (content !== undefined) files[booksPath('ibnmajah')] = content;
    mountScreen(<HadithBooksPage collection={Collection.ibnmajah} />);
    if (message === null) {
      await screen.findByRole('list', { name: 'Livres' });
      expect(screen.queryAllByRole('button', { name: /hadiths/ })).toEqual([]);
    } else {
      await screen.findByText(message, asWritten);
    }
    expect(screen.getByText(count)).toBeTruthy();
  });
});

describe('HadithBooksPage, a collection not kept offline', () => {
  it('says so, with no count, and « Réessayer » reads it once the network is back', async () => {
    vi.mocked(readAssetText).mockRejectedValueOnce(new AssetUnreachableError(booksPath('ibnmajah')));
    files[booksPath('ibnmajah')] = [book('1', [['en', 'Back online']])];
    mountScreen(<HadithBooksPage collection={Collection.ibnmajah} />);
    await screen.findByText('Ce recueil n’est pas encore disponible hors ligne');
    expect(screen.queryByText(/^Erreur/)).toBeNull();
    expect(screen.queryByText('0 livre')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Back online')).toBeTruthy();
    expect(screen.getByText('1 livre')).toBeTruthy();
  });
});

describe('Aller au n°', () => {
  const numbered = (start: number, end: number) => ({
    ...book('1', [['fr', 'x']], 2),
    hadithStartNumber: start,
    hadithEndNumber: end,
  });

  beforeEach(() => {
    files[booksPath('muslim')] = [
      { ...numbered(0, 0), bookNumber: '0', book: [{ lang: 'fr', name: 'Introduction' }] },
      { ...numbered(8, 10), bookNumber: '1', book: [{ lang: 'fr', name: 'La foi (essai)' }] },
      { ...numbered(11, 13), bookNumber: '2', book: [{ lang: 'fr', name: 'La purification (essai)' }] },
    ];
    files[hadithsPath('muslim')] = {
      1: [hadith(''), hadith('')],
      2: [hadith('8a', version('fr', 'Texte d’essai 8a')), hadith('8b'), hadith('9'), hadith('10')],
      3: [hadith('11'), hadith('12a'), hadith('12b'), hadith('13')],
    };
  });

  const goTo = async (text: string) => {
    const page = mountScreen(<HadithBooksPage collection={Collection.muslim} />, { routes: 'real' });
    await screen.findByText('3 livres');
    fireEvent.change(screen.getByLabelText('Aller au n°'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Aller' }));
    return page;
  };

  it('opens the book holding the number, titled as cited, on that hadith', async () => {
    const { pushed } = await goTo(' 12 B ');
    await waitFor(() =>
      expect(pushed).toEqual([
        { name: 'hadithList', collection: Collection.muslim, bookNumber: 3, focus: 2 },
      ]),
    );
    expect(await screen.findByRole('heading', { name: 'Livre 2 · La purification (essai)' })).toBeTruthy();
    const target = await waitFor(() => {
      const item = document.querySelector('.hadith-virtual-item.is-target');
      if (!item) throw new Error('no target yet');
      return item;
    });
    expect(target.querySelector('.hadith-chip-number')?.textContent).toBe('n°12b');
  });

  it.each([
    ['a number that no book holds', '99', 'Aucun hadith n°99 dans ce recueil'],
    ['what is no number', 'abc', '« abc » n’est pas un numéro de hadith'],
  ])('says so for %s, and stays', async (_, text, message) => {
    const { pushed } = await goTo(text);
    expect(await screen.findByText(message, asWritten)).toBeTruthy();
    expect(screen.getByText('3 livres')).toBeTruthy();
    expect(pushed).toEqual([]);
  });
});
