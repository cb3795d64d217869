import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FavoritesService } from '../../favorites/favoritesService.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { QuranApiService, type SurahRecord } from '../../quran/quranApiService.ts';
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { stubLayout } from '../../test/layout.ts';
import { type MountedScreen, mountScreen } from '../../test/mountScreen.tsx';
import { mirrorSurah } from '../../test/readingScreens.tsx';
import { FavoritesPage } from './FavoritesPage.tsx';

const SURAHS: SurahRecord[] = [
  {
    number: 1,
    name: 'الفاتحة',
    englishName: 'Al-Faatiha',
    englishNameTranslation: '',
    revelationType: 'Meccan',
    numberOfAyahs: 7,
  },
  {
    number: 2,
    name: 'البقرة',
    englishName: 'Al-Baqara',
    englishNameTranslation: '',
    revelationType: 'Meccan',
    numberOfAyahs: 286,
  },
  {
    number: 18,
    name: 'الكهف',
    englishName: 'Al-Kahf',
    englishNameTranslation: '',
    revelationType: 'Meccan',
    numberOfAyahs: 110,
  },
  {
    number: 36,
    name: 'يس',
    englishName: 'Yaseen',
    englishNameTranslation: '',
    revelationType: 'Meccan',
    numberOfAyahs: 83,
  },
];

let getSurahs: MockInstance<typeof QuranApiService.getSurahs>;

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  getSurahs = vi.spyOn(QuranApiService, 'getSurahs').mockResolvedValue(SURAHS);
  // The network's answers, as the list loader asks for them.
  vi.spyOn(QuranApiService, 'getSurahsAnswer').mockImplementation(async (options) => ({
    surahs: await QuranApiService.getSurahs(options),
    fromCache: false,
  }));
  stubLayout({ clientHeight: 800, offsetHeight: 80 });
});

async function markSurahs(...numbers: number[]) {
  await (await PreferencesStore.getInstance()).setStringList('favorite_surahs', numbers.map(String));
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const renderPage = () => mountScreen(<FavoritesPage />);
const subtitle = () => document.querySelector('.favorites-subtitle')?.textContent;
const rowNames = () => [...document.querySelectorAll('.favorites-tile-name')].map((node) => node.textContent);

describe('FavoritesPage', () => {
  it('shows "0 sourate" and the empty state when nothing is marked, favourite ayahs included', async () => {
    await (await PreferencesStore.getInstance()).setStringList('favorite_ayahs', ['2-255']);
    renderPage();
    expect(screen.getByRole('heading', { name: 'Favoris' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(subtitle()).toBe('0 sourate');
    expect(await screen.findByText('Aucun favori')).toBeTruthy();
    expect(screen.getByText(/Ajoutez des sourates/).textContent).toBe(
      'Ajoutez des sourates en favoris\npour les retrouver ici',
    );
    expect(subtitle()).toBe('0 sourate');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [[36], ['Yaseen'], '1 sourate'],
    [[36, 2], ['Al-Baqara', 'Yaseen'], '2 sourates'],
    [[36, 200, 1], ['Al-Faatiha', 'Yaseen'], '2 sourates'],
  ])('marks %j list %j in the API order, "%s"', async (marked, names, text) => {
    await markSurahs(...marked);
    renderPage();
    await waitFor(() => expect(rowNames()).toEqual(names));
    expect(subtitle()).toBe(text);
    expect(screen.queryByText('Aucun favori')).toBeNull();
  });

  it.each([
    [['2-255', '2-256', '18-10', '36-1'], '4 versets'],
    [['36-1'], '1 verset'],
    [[], '0 verset'],
  ])('counts in « Versets » the favourite ayahs %j, not the surahs: "%s"', async (ayahs, text) => {
    await (await PreferencesStore.getInstance()).setStringList('favorite_ayahs', ayahs);
    await markSurahs(36, 2);
    renderPage();
    await waitFor(() => expect(subtitle()).toBe('2 sourates'));
    fireEvent.click(screen.getByRole('tab', { name: 'Versets' }));
    await waitFor(() => expect(subtitle()).toBe(text));
    fireEvent.click(screen.getByRole('tab', { name: 'Sourates' }));
    expect(subtitle()).toBe('2 sourates');
  });

  it('shows the count of ayahs and the Arabic name on each card', async () => {
    await markSurahs(18);
    renderPage();
    const card = await screen.findByRole('button', { name: '18 Al-Kahf 110 versets الكهف' });
    const arabic = card.querySelector('[lang="ar"]');
    expect([arabic?.textContent, arabic?.getAttribute('dir')]).toEqual(['الكهف', 'rtl']);
  });

  it('reads the marks before it asks for the surah list, not at the same time', async () => {
    const marks = deferred<number[]>();
    vi.spyOn(FavoritesService, 'getFavoriteSurahs').mockReturnValue(marks.promise);
    renderPage();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(getSurahs).not.toHaveBeenCalled();
    marks.resolve([2]);
    await waitFor(() => expect(rowNames()).toEqual(['Al-Baqara']));
    expect(getSurahs).toHaveBeenCalledOnce();
  });

  it('without the network, lists the favourites from the packaged list, marked offline', async () => {
    getSurahs.mockRejectedValue(new Error('Erreur API: 503'));
    await markSurahs(114, 2);
    renderPage();
    await waitFor(() => expect(rowNames()).toEqual(['Al-Baqara', 'An-Naas']));
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(subtitle()).toBe('2 sourates');
  });

  it('says so, rather than waiting for good, when the marks cannot be read', async () => {
    vi.spyOn(FavoritesService, 'getFavoriteSurahs').mockRejectedValue(new Error('x'));
    renderPage();
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Aucun favori')).toBeNull();
  });
});

describe('FavoritesPage after a surah opened from it is closed', () => {
  async function openAndClose(
    page: MountedScreen,
    [name, number]: [name: string, number: number],
    meanwhile: () => Promise<void> = async () => undefined,
  ) {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
    expect(page.pushed).toEqual([{ name: 'surah', number }]);
    await meanwhile();
    await page.closeTop();
  }

  it('reads the marks and the list again, keeping the previous list on show meanwhile', async () => {
    await markSurahs(36, 2);
    const page = renderPage();
    await waitFor(() => expect(rowNames()).toEqual(['Al-Baqara', 'Yaseen']));
    const list = deferred<SurahRecord[]>();
    getSurahs.mockReturnValue(list.promise);
    await openAndClose(page, ['Yaseen', 36], () => FavoritesService.toggleFavoriteSurah(36));
    await waitFor(() => expect(getSurahs).toHaveBeenCalledTimes(2));
    expect(rowNames()).toEqual(['Al-Baqara', 'Yaseen']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => list.resolve(SURAHS));
    expect(rowNames()).toEqual(['Al-Baqara']);
    expect(subtitle()).toBe('1 sourate');
  });

  it('keeps the previous list when the reload fails', async () => {
    await markSurahs(2);
    const page = renderPage();
    await waitFor(() => expect(rowNames()).toEqual(['Al-Baqara']));
    getSurahs.mockRejectedValue(new Error('offline'));
    await openAndClose(page, ['Al-Baqara', 2]);
    await waitFor(() => expect(getSurahs).toHaveBeenCalledTimes(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rowNames()).toEqual(['Al-Baqara']);
    expect(screen.queryByText(/Erreur/)).toBeNull();
  });
});

describe('FavoritesPage, « Versets »', () => {
  it('shows the start of each cached surah’s favourite ayahs, read in one read-only transaction', async () => {
    const { reciter, translation } = SettingsService;
    for (const number of [1, 18])
      await QuranCacheService.saveSurah(number, mirrorSurah(number), reciter, translation, {
        confirmed: true,
      });
    await (await PreferencesStore.getInstance()).setStringList('favorite_ayahs', [
      '18-10',
      '1-2',
      '36-1',
      '1-5',
    ]);
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    renderPage();
    fireEvent.click(await screen.findByRole('tab', { name: 'Versets' }));
    const starts = () =>
      [...document.querySelectorAll('.favorite-ayah')].map(
        (card) => card.querySelector('.favorite-ayah-start')?.textContent ?? null,
      );
    // Surah 36 is not cached: its ayah is listed without a text.
    await waitFor(() =>
      expect(starts()).toEqual([
        mirrorSurah(1)[1].ayahs[1]!.text,
        mirrorSurah(1)[1].ayahs[4]!.text,
        expect.stringMatching(/^Quand les jeunes gens se furent réfugiés dans la caverne.*…$/),
        null,
      ]),
    );
    // The surahs' tab lists the cache's sizes for its marks; the texts are read once.
    const reads = transaction.mock.calls.filter(([stores], i) => {
      const db = transaction.mock.contexts[i] as IDBDatabase;
      return db.name === 'selvane-cache' && [stores].flat().includes('texts');
    });
    expect(reads.map(([stores, mode]) => [stores, mode])).toEqual([['texts', 'readonly']]);
  });
});
