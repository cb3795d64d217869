import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../hadith/enums.ts';
import { book, booksPath, files, hadith, hadithsPath, serveFiles, version } from '../../test/hadithFakes.tsx';
import { type MountedScreen, mountScreen } from '../../test/mountScreen.tsx';
import { HadithListPage } from './HadithListPage.tsx';

vi.mock('../../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

beforeEach(serveFiles);

const card = (number: string) =>
  screen.getByText(`n°${number}`, { selector: '.hadith-chip-number' }).closest('article') as HTMLElement;

/** The hadiths the immersive screen shows, as it shows them. */
function immersiveItems() {
  return [...document.querySelectorAll('.immersive-hadith')].map((item) => {
    const translation = item.querySelector('.immersive-hadith-translation');
    return {
      number: item.querySelector('.immersive-hadith-badge')?.textContent,
      arabic: item.querySelector('[lang="ar"]')?.textContent ?? '',
      translation: translation?.textContent ?? '',
      isFr: translation?.getAttribute('lang') === 'fr',
    };
  });
}

/** Opens the immersive screen above the book, and waits for it to show its title. */
async function openImmersive(
  { pushed }: MountedScreen,
  collection: Collection,
  bookNumber: number,
  title: string,
) {
  fireEvent.click(await screen.findByRole('button', { name: 'Lecture immersive' }));
  expect(pushed).toEqual([{ name: 'immersive', source: { of: 'hadithBook', collection, bookNumber } }]);
  const immersive = await screen.findByTestId('immersive');
  expect(within(immersive).getByRole('heading', { level: 1 }).textContent).toBe(title);
  expect(immersive.dataset.mode).toBe('hadith');
}

async function openBook(collection: Collection, bookNumber: number) {
  // The immersive screen is the app's own, reading what the list has shown.
  const page = mountScreen(<HadithListPage collection={collection} bookNumber={bookNumber} />, {
    routes: 'real',
  });
  expect(screen.getByRole('heading', { name: `Livre ${bookNumber}` })).toBeTruthy();
  // Nothing to read full screen until the cards have been shown once.
  expect(screen.queryByRole('button', { name: 'Lecture immersive' })).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  return page;
}

describe('HadithListPage', () => {
  beforeEach(() => {
    files[hadithsPath('muslim')] = {
      1: [
        hadith(
          '1',
          version('ar', 'نص <br/>تجريبي  [حاشية]\n اول'),
          version('en', 'Test text one'),
          version('fr', "<b>Texte d'essai</b>  [note]\nun"),
        ),
        hadith('2', version('ar', 'نص تجريبي'), version('en', 'Test  <i>text</i> [n] two')),
        hadith('0', version('ar', 'نص تجريبي'), version('fr', 'Texte d’essai zéro')),
        hadith('12a', version('en', 'Test text twelve')),
        hadith('5'),
      ],
      2: [],
    };
  });

  it('shows each hadith with its number, cleaned Arabic and its French text as stored', async () => {
    await openBook(Collection.muslim, 1);
    await screen.findByText('n°1');
    const first = card('1');
    expect(within(first).getByText('FR')).toBeTruthy();
    expect(first.querySelector('[lang="ar"]')?.textContent).toBe('نص تجريبي اول');
    // Markup and notes of a French text are characters, not HTML.
    expect(first.querySelector('.hadith-french')?.textContent).toBe("<b>Texte d'essai</b>  [note]\nun");
    expect(first.querySelector('b')).toBeNull();
    expect(within(first).queryByText('Traduction française non disponible')).toBeNull();
  });

  it('shows the English text under a notice where there is no French one', async () => {
    await openBook(Collection.muslim, 1);
    const second = (await screen.findByText('n°2')).closest('article') as HTMLElement;
    expect(within(second).queryByText('FR')).toBeNull();
    expect(within(second).getByText('EN')).toBeTruthy();
    expect(within(second).getByText('Traduction française non disponible')).toBeTruthy();
    expect(within(second).getByText('Test text two')).toBeTruthy();
  });

  it('gives a number that is not whole no French text, not that of hadith 0', async () => {
    await openBook(Collection.muslim, 1);
    await screen.findByText('n°12a');
    expect(within(card('0')).getByText('Texte d’essai zéro')).toBeTruthy();
    const twelve = card('12a');
    expect(within(twelve).queryByText('Texte d’essai zéro')).toBeNull();
    expect(within(twelve).getByText('Test text twelve')).toBeTruthy();
    expect(twelve.querySelector('[lang="ar"]')).toBeNull();
  });

  it('shows an empty block for a hadith with no version at all', async () => {
    await openBook(Collection.muslim, 1);
    await screen.findByText('n°5');
    const fifth = card('5');
    expect(fifth.querySelector('[lang="ar"]')).toBeNull();
    expect(fifth.querySelector('.hadith-translation')?.textContent).toBe('');
  });

  it('never shows French for Tirmidhi, even when its file holds some', async () => {
    files[hadithsPath('tirmidhi')] = {
      1: [
        hadith('1', version('ar', 'نص تجريبي'), version('en', 'Test text'), version('fr', 'Texte d’essai')),
      ],
    };
    await openBook(Collection.tirmidhi, 1);
    const first = (await screen.findByText('n°1')).closest('article') as HTMLElement;
    expect(within(first).queryByText('FR')).toBeNull();
    expect(within(first).queryByText('Texte d’essai')).toBeNull();
    expect(within(first).getByText('Traduction française non disponible')).toBeTruthy();
  });

  it('opens the immersive screen with one item per card, once they have been shown', async () => {
    const page = await openBook(Collection.muslim, 1);
    await openImmersive(page, Collection.muslim, 1, 'Livre 1');
    expect(immersiveItems()).toEqual([
      {
        arabic: 'نص تجريبي اول',
        translation: "<b>Texte d'essai</b>  [note]\nun",
        number: 'Hadith n°1',
        isFr: true,
      },
      { arabic: 'نص تجريبي', translation: 'Test text two', number: 'Hadith n°2', isFr: false },
      { arabic: 'نص تجريبي', translation: 'Texte d’essai zéro', number: 'Hadith n°0', isFr: true },
      { arabic: '', translation: 'Test text twelve', number: 'Hadith n°12a', isFr: false },
      { arabic: '', translation: '', number: 'Hadith n°5', isFr: false },
    ]);
  });

  it('shows no card for an empty book, and still opens it full screen', async () => {
    const page = await openBook(Collection.muslim, 2);
    await openImmersive(page, Collection.muslim, 2, 'Livre 2');
    expect(immersiveItems()).toEqual([]);
    expect(document.querySelector('.hadith-card')).toBeNull();
  });

  it.each([
    ['a book the file lacks', 'muslim', 3],
    ['a missing file', 'nasai', 1],
  ])('shows "Erreur de chargement" for %s, with no immersive button', async (_, key, bookNumber) => {
    const collection = key === 'muslim' ? Collection.muslim : Collection.nasai;
    await openBook(collection, bookNumber);
    await screen.findByText('Erreur de chargement');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Lecture immersive' })).toBeNull();
  });
});

describe('HadithListPage references, grades and title', () => {
  const graded = (number: string, grades: { graded_by: string | null; grade: string }[], extra = {}) => ({
    ...hadith(number, { ...version('ar', 'نص تجريبي'), grades }),
    ...extra,
  });

  it('titles the book by its own number and name, and cites each hadith by number or place', async () => {
    files[booksPath('muslim')] = [book('0', [['fr', 'Introduction']]), book('1', [['fr', 'La foi (essai)']])];
    files[hadithsPath('muslim')] = {
      2: [
        hadith('8a', version('ar', 'نص'), version('fr', 'Texte d’essai 8a')),
        hadith('384.2', version('fr', 'Texte d’essai décimal')),
        { ...hadith('', version('fr', 'Texte d’essai sans numéro')), bookNumber: '24', idInBook: 27 },
        hadith(''),
      ],
    };
    const page = mountScreen(<HadithListPage collection={Collection.muslim} bookNumber={2} />, {
      routes: 'real',
    });
    expect(await screen.findByRole('heading', { name: 'Livre 1 · La foi (essai)' })).toBeTruthy();
    await screen.findByText('n°8a');
    // The cards below the first are built in the frames after it.
    await screen.findByText('Livre 1, n°4 dans le livre');
    // A number that is no whole number takes its own French version.
    expect(within(card('8a')).getByText('Texte d’essai 8a')).toBeTruthy();
    expect(within(card('384.2')).getByText('Texte d’essai décimal')).toBeTruthy();
    const byPlace = screen.getByText('Livre 24, n°27 dans le livre').closest('article') as HTMLElement;
    expect(within(byPlace).getByText('Texte d’essai sans numéro')).toBeTruthy();
    // No place in the file: its place in the list.
    expect(screen.getByText('Livre 1, n°4 dans le livre')).toBeTruthy();

    await openImmersive(page, Collection.muslim, 2, 'Livre 1 · La foi (essai)');
    expect(immersiveItems().map((item) => [item.number, item.isFr])).toEqual([
      ['Hadith n°8a', true],
      ['Hadith n°384.2', true],
      ['Hadith n°27 dans le livre', true],
      ['Hadith n°4 dans le livre', false],
    ]);
  });

  it('shows the grades of each hadith in French, coloured by family', async () => {
    files[hadithsPath('ibnmajah')] = {
      1: [
        graded('1', [
          { graded_by: 'Al-Albani', grade: 'Mawdu' },
          { graded_by: 'Correcteur inventé', grade: 'Daif' },
          { graded_by: null, grade: 'Hasan Sahih' },
          { graded_by: 'Autre correcteur', grade: 'Une formule inventée' },
          { graded_by: 'Sans jugement', grade: '-' },
        ]),
        graded('2', []),
      ],
    };
    await openBook(Collection.ibnmajah, 1);
    await screen.findByText('n°1');
    await screen.findByText('n°2');
    const grades = within(card('1')).getAllByRole('listitem');
    expect(grades.map((g) => [g.textContent, g.dataset.family])).toEqual([
      ['Al-Albani : Forgé', 'mawdu'],
      ['Correcteur inventé : Faible', 'daif'],
      ['Bon et authentique', 'sahih'],
      ['Autre correcteur : Une formule inventée', undefined],
    ]);
    expect(grades[0]?.style.getPropertyValue('--grade-colour')).not.toBe('');
    expect(within(card('2')).queryByRole('list', { name: 'Jugements' })).toBeNull();
    expect(within(card('2')).queryByText(/par convention/)).toBeNull();
  });

  it('says that the hadiths of the two Sahihs are held sound by convention', async () => {
    files[hadithsPath('bukhari')] = { 1: [graded('1', [])] };
    await openBook(Collection.bukhari, 1);
    await screen.findByText('n°1');
    expect(within(card('1')).getByText('Tenu pour authentique (ṣaḥīḥ) par convention')).toBeTruthy();
  });
});

describe('Aller au n° from a book', () => {
  beforeEach(() => {
    files[booksPath('nasai')] = [
      { ...book('1', [['fr', 'Premier (essai)']], 3), hadithStartNumber: 1, hadithEndNumber: 3 },
      { ...book('2', [['fr', 'Second (essai)']], 2), hadithStartNumber: 4, hadithEndNumber: 5 },
    ];
    files[hadithsPath('nasai')] = {
      1: [hadith('1'), hadith('2'), hadith('3')],
      2: [hadith('4'), hadith('4.2', version('fr', 'Texte d’essai décimal'))],
    };
  });

  const goTo = (text: string) => {
    fireEvent.change(screen.getByLabelText('Aller au n°'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Aller' }));
  };
  const target = () =>
    waitFor(() => {
      const item = document.querySelector('.hadith-virtual-item.is-target');
      if (!item) throw new Error('no target yet');
      return item.querySelector('.hadith-chip-number')?.textContent;
    });

  it('brings a hadith of this book into view, and opens another book on its hadith', async () => {
    const { pushed } = mountScreen(<HadithListPage collection={Collection.nasai} bookNumber={1} />, {
      routes: 'real',
    });
    await screen.findByText('n°3');
    goTo('3');
    expect(await target()).toBe('n°3');
    expect(pushed).toEqual([]);
    goTo('4.2');
    await waitFor(() =>
      expect(pushed).toEqual([{ name: 'hadithList', collection: Collection.nasai, bookNumber: 2, focus: 1 }]),
    );
    expect(await screen.findByRole('heading', { name: 'Livre 2 · Second (essai)' })).toBeTruthy();
    expect(await screen.findByText('Texte d’essai décimal')).toBeTruthy();
  });

  it('says that a collection without numbers is cited by place', async () => {
    files[booksPath('bukhari')] = [book('1', [['fr', 'Sans numéros (essai)']], 1)].map((b) => ({
      ...b,
      hadithStartNumber: 0,
      hadithEndNumber: 0,
    }));
    files[hadithsPath('bukhari')] = { 1: [{ ...hadith(''), idInBook: 1 }] };
    mountScreen(<HadithListPage collection={Collection.bukhari} bookNumber={1} />);
    await screen.findByText('Livre 1, n°1 dans le livre');
    // The card shows the place as the field reads it.
    expect(screen.getByText('1:1').title).toBe('À taper dans « Aller au n° »');
    goTo('12');
    expect(
      await screen.findByText(
        'Ce recueil n’a pas de numéros ici : ses hadiths sont cités par leur place, livre:place (« 24:27 »)',
        { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) },
      ),
    ).toBeTruthy();
  });
});
