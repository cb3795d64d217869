import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../hadith/enums.ts';
import { _cleanHtml, HadithListPage } from './HadithListPage.tsx';
import { files, hadith, hadithsPath, renderScreen, serveFiles, version } from './hadithTestSupport.tsx';
import type { ImmersiveReadingPageProps } from './ImmersiveReadingPage.tsx';

vi.mock('../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

const opened: ImmersiveReadingPageProps[] = [];
vi.mock('./ImmersiveReadingPage.tsx', () => ({
  ImmersiveReadingPage: (props: ImmersiveReadingPageProps) => {
    opened.push(props);
    return <p>{`Immersif : ${props.title}`}</p>;
  },
}));

beforeEach(() => {
  serveFiles();
  opened.length = 0;
});

describe('_cleanHtml', () => {
  it.each([
    ['tags, one spanning lines', 'نص <b>تجريبي</b><br\n/>اول', 'نص تجريبياول'],
    ['a bracketed note', 'Test [note one] text [two]', 'Test text'],
    ['the shortest bracketed run', 'a [b] c [d] e', 'a c e'],
    ['a note spanning a line break, which stays', 'Test [note\nend] text', 'Test [note end] text'],
    ['runs of white space and the ends', '  نص \n\n\t تجريبي  ', 'نص تجريبي'],
    ['a tag hiding a note', 'a [<i>b</i>] c', 'a c'],
  ])('removes %s', (_, text, cleaned) => {
    expect(_cleanHtml(text)).toBe(cleaned);
  });
});

const card = (number: string) =>
  screen.getByText(`n°${number}`, { selector: '.hadith-chip-number' }).closest('article') as HTMLElement;

async function openBook(collection: Collection, bookNumber: number) {
  renderScreen(<HadithListPage collection={collection} bookNumber={bookNumber} />);
  expect(screen.getByRole('heading', { name: `Livre ${bookNumber}` })).toBeTruthy();
  // Nothing to read full screen until the cards have been shown once.
  expect(screen.queryByRole('button', { name: 'Lecture immersive' })).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();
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
    await openBook(Collection.muslim, 1);
    fireEvent.click(await screen.findByRole('button', { name: 'Lecture immersive' }));
    await screen.findByText('Immersif : Livre 1');
    const props = opened.at(-1)!;
    expect(props.ayahs).toEqual([]);
    expect(props.sections).toBeUndefined();
    expect(props.items).toEqual([
      { arabic: 'نص تجريبي اول', translation: "<b>Texte d'essai</b>  [note]\nun", number: '1', isFr: true },
      { arabic: 'نص تجريبي', translation: 'Test text two', number: '2', isFr: false },
      { arabic: 'نص تجريبي', translation: 'Texte d’essai zéro', number: '0', isFr: true },
      { arabic: '', translation: 'Test text twelve', number: '12a', isFr: false },
      { arabic: '', translation: '', number: '5', isFr: false },
    ]);
  });

  it('shows no card for an empty book, and still opens it full screen', async () => {
    await openBook(Collection.muslim, 2);
    fireEvent.click(await screen.findByRole('button', { name: 'Lecture immersive' }));
    await screen.findByText('Immersif : Livre 2');
    expect(opened.at(-1)?.items).toEqual([]);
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
