import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../hadith/enums.ts';
import { HadithSearchClient } from '../../hadith/hadithSearchClient.ts';
import { readAssetText } from '../../platform/assets.ts';
import { book, booksPath, files, hadith, hadithsPath, serveFiles, version } from '../../test/hadithFakes.tsx';
import { mountScreen } from '../../test/mountScreen.tsx';
import { HadithBooksPage } from './HadithBooksPage.tsx';
import { resultCount } from './HadithSearchPage.tsx';

vi.mock('../../platform/assets.ts', async (original) => ({
  ...(await original<typeof import('../../platform/assets.ts')>()),
  readAssetText: vi.fn(),
}));

beforeEach(() => {
  // Each test's made-up files, not the index the last one built.
  HadithSearchClient.resetForTests();
  serveFiles();
  files[booksPath('muslim')] = [
    book('0', [['fr', 'Introduction']], 1),
    book('1', [['fr', 'La foi (essai)']], 3),
  ];
  files[hadithsPath('muslim')] = {
    1: [hadith('', version('fr', 'Préambule inventé pour l’essai.'))],
    2: [
      hadith(
        '8a',
        version('fr', 'La prière inventée, <i>texte</i> d’essai.'),
        version('ar', 'الصَّلَاةُ المُخْتَلَقَةُ'),
      ),
      hadith('8b', version('en', 'A made-up prayer <script>x</script> for the test.')),
      hadith('9', version('fr', 'Un jeûne inventé.')),
    ],
  };
});

const field = () => screen.getByRole('searchbox', { name: 'Rechercher dans ce recueil' });
const results = () => within(screen.getByRole('list', { name: 'Résultats' })).getAllByRole('button');

/** Opens the search from the books of the collection, as the reader does. */
async function openSearch() {
  const page = mountScreen(<HadithBooksPage collection={Collection.muslim} />, { routes: 'real' });
  await screen.findByText(/^[1-9]\d* livres?$/);
  fireEvent.click(screen.getByRole('button', { name: 'Rechercher dans ce recueil' }));
  expect(page.pushed).toEqual([{ name: 'hadithSearch', collection: Collection.muslim }]);
  await screen.findByRole('heading', { name: 'RechercherSahih Muslim' });
  return page;
}

describe('HadithSearchPage', () => {
  it('prepares, hints, then lists the hadiths holding every word, words marked', async () => {
    let release = () => {};
    const read = vi.mocked(readAssetText).getMockImplementation()!;
    vi.mocked(readAssetText).mockImplementation(async (path) => {
      if (path === hadithsPath('muslim')) await new Promise<void>((resolve) => (release = resolve));
      return read(path);
    });
    await openSearch();
    expect(await screen.findByText('Préparation de la recherche…')).toBeTruthy();
    release();
    expect(
      await screen.findByText('Un ou plusieurs mots, en français, en anglais ou en arabe.'),
    ).toBeTruthy();

    fireEvent.change(field(), { target: { value: 'PRIERE invente' } });
    expect(await screen.findByText('1 résultat')).toBeTruthy();
    const [card] = results();
    expect(within(card!).getByText('n°8a')).toBeTruthy();
    expect(within(card!).getByText('Sahih Muslim · Livre 1 · La foi (essai)')).toBeTruthy();
    const snippet = card!.querySelector('[lang="fr"]')!;
    expect(snippet.textContent).toBe('La prière inventée, texte d’essai.');
    expect([...snippet.querySelectorAll('*')].map((e) => [e.tagName, e.textContent])).toEqual([
      ['MARK', 'prière'],
      ['MARK', 'inventée'],
    ]);

    fireEvent.change(field(), { target: { value: 'prayer' } });
    await waitFor(() => expect(results()[0]!.textContent).toContain('n°8b'));
    // Markup in a text is taken out, never run or shown.
    expect(results()[0]!.querySelector('[lang="en"]')!.textContent).toBe('A made-up prayer x for the test.');

    fireEvent.change(field(), { target: { value: 'الصلاة' } });
    await waitFor(() =>
      expect(results()[0]!.querySelector('[lang="ar"][dir="rtl"] mark')?.textContent).toBe('الصَّلَاةُ'),
    );

    fireEvent.change(field(), { target: { value: 'introuvable' } });
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
    fireEvent.change(field(), { target: { value: ' ' } });
    expect(
      await screen.findByText('Un ou plusieurs mots, en français, en anglais ou en arabe.'),
    ).toBeTruthy();
  });

  it('opens the hadith tapped in its book, brought into view', async () => {
    const { pushed } = await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'jeune' } });
    await waitFor(() => expect(results()).toHaveLength(1));
    fireEvent.click(results()[0]!);
    expect(pushed.at(-1)).toEqual({
      name: 'hadithList',
      collection: Collection.muslim,
      bookNumber: 2,
      focus: 2,
    });
    expect(await screen.findByRole('heading', { name: 'Livre 1 · La foi (essai)' })).toBeTruthy();
    const target = await waitFor(() => {
      const item = document.querySelector('.hadith-virtual-item.is-target');
      if (!item) throw new Error('no target yet');
      return item;
    });
    expect(target.querySelector('.hadith-chip-number')?.textContent).toBe('n°9');
  });

  it('says when the index cannot be prepared, and tries again', async () => {
    const whole = files[hadithsPath('muslim')];
    delete files[hadithsPath('muslim')];
    await openSearch();
    expect(
      await screen.findByText(
        'La recherche n’a pas pu être préparée : Données absentes de l’application : assets/hadith_data/muslim/hadiths.json',
        { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) },
      ),
    ).toBeTruthy();
    files[hadithsPath('muslim')] = whole;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'préambule' } });
    await waitFor(() => expect(results()[0]!.textContent).toContain('n°1 dans le livre'));
  });

  it('counts every match and lists the first 200', async () => {
    files[booksPath('muslim')] = [book('1', [['fr', 'Un seul livre']], 1234)];
    files[hadithsPath('muslim')] = {
      1: Array.from({ length: 1234 }, (_, i) =>
        hadith(String(i + 1), version('fr', `Texte inventé ${i + 1}.`)),
      ),
    };
    await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'texte' } });
    await waitFor(() =>
      expect(document.querySelector('.hadith-search-status')?.textContent).toBe(
        `${resultCount(1234)} · seuls les 200 premiers sont listés : précisez la recherche`,
      ),
    );
    expect(resultCount(1234)).toBe('1\u202f234 résultats');
  });

  it('clears the answer with the field, and shows an earlier answer only as such', async () => {
    await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'jeune' } });
    expect(await screen.findByText('1 résultat')).toBeTruthy();

    // A changed query: the last list stays, dimmed, under no count of its own.
    fireEvent.change(field(), { target: { value: 'invente' } });
    expect(document.querySelector('.hadith-search-status')?.textContent).toBe('Recherche…');
    expect(document.querySelector('.hadith-search-results')?.getAttribute('aria-busy')).toBe('true');
    expect(await screen.findByText('3 résultats')).toBeTruthy();
    expect(document.querySelector('.hadith-search-results')?.getAttribute('aria-busy')).toBe('false');

    // A cleared field: the hint at once, and the next word shows nothing of the last answer meanwhile.
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.getByText('Un ou plusieurs mots, en français, en anglais ou en arabe.')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'prière' } });
    expect(screen.queryByRole('list', { name: 'Résultats' })).toBeNull();
    expect(screen.getByText('Recherche…')).toBeTruthy();
    expect(await screen.findByText('1 résultat')).toBeTruthy();
    expect(results()[0]!.textContent).toContain('n°8a');
  });

  it('sends each keystroke’s query at once and shows only the answer to the last', async () => {
    await openSearch();
    await screen.findByText('Un ou plusieurs mots, en français, en anglais ou en arabe.');
    const search = vi.spyOn(HadithSearchClient.prototype, 'search');
    for (const text of ['j', 'je', 'jeune']) {
      fireEvent.change(field(), { target: { value: text } });
      // Sent in the keystroke's own task, before any timer runs.
      expect(search.mock.calls.at(-1)?.[1]).toBe(text);
    }
    expect(search).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('1 résultat')).toBeTruthy();
    expect(results()[0]!.textContent).toContain('n°9');
  });

  it('offers the hadith of a number typed, above what the texts hold', async () => {
    files[booksPath('muslim')] = [
      book('0', [['fr', 'Introduction']], 1),
      { ...book('1', [['fr', 'La foi (essai)']], 3), hadithStartNumber: 8, hadithEndNumber: 9 },
    ];
    const { pushed } = await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: '8 A' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aller au n° 8a' }));
    await waitFor(() =>
      expect(pushed.at(-1)).toEqual({
        name: 'hadithList',
        collection: Collection.muslim,
        bookNumber: 2,
        focus: 0,
      }),
    );
  });

  it('says so when no hadith has the number typed', async () => {
    await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: '1907' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aller au n° 1907' }));
    expect(await screen.findByText('Aucun hadith n°1907 dans ce recueil')).toBeTruthy();
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
  });

  it('builds the index once: a second opening answers from it', async () => {
    const page = await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'jeune' } });
    expect(await screen.findByText('1 résultat')).toBeTruthy();
    const reads = () =>
      vi.mocked(readAssetText).mock.calls.filter(([path]) => path === hadithsPath('muslim'));
    const before = reads().length;
    await page.closeTop();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher dans ce recueil' }));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'prière' } });
    expect(await screen.findByText('1 résultat')).toBeTruthy();
    expect(reads()).toHaveLength(before);
  });
});
