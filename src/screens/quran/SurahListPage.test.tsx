/*
 * Tests the surah list screen through what a reader sees and does: rows, search, go-to row,
 * bookmarks, juz tab and header. Each test mounts the screen over an empty database and a stubbed
 * surah list, acts through roles and labels, then checks the rows, the routes pushed or the stored
 * preferences. The getSurahs spy is shared by the whole suite: a test may change its answer, but
 * must do so before renderList, since the load starts at the first build.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FavoritesService } from '../../favorites/favoritesService.ts';
import { CacheStore } from '../../platform/cacheStore.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { QuranApiService, type SurahRecord } from '../../quran/quranApiService.ts';
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { stubLayout } from '../../test/layout.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { SurahListPage } from './SurahListPage.tsx';

// A made-up list: names chosen for the search rule, one odd revelation type.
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
    revelationType: 'Medinan',
    numberOfAyahs: 286,
  },
  {
    number: 36,
    name: 'يس',
    englishName: 'Yaseen',
    englishNameTranslation: '',
    revelationType: 'Meccan',
    numberOfAyahs: 83,
  },
  {
    number: 55,
    name: 'الرحمن',
    englishName: 'Ar-Rahmaan',
    englishNameTranslation: '',
    revelationType: 'Medinan',
    numberOfAyahs: 78,
  },
  {
    number: 99,
    name: 'سورة الزلزلة',
    englishName: 'Az Zalzala',
    englishNameTranslation: '',
    revelationType: 'meccan',
    numberOfAyahs: 8,
  },
];

/**
 * Set anew before each test; tests use it to change the network's answer and to count the fetches.
 */
let getSurahs: MockInstance<typeof QuranApiService.getSurahs>;

beforeEach(() => {
  PreferencesStore.resetForTests();
  // A new factory has no databases, so entries kept by one test are not found by the next.
  globalThis.indexedDB = new IDBFactory();
  // getSurahsAnswer below calls this spy through the service object, so a single mockRejectedValue
  // or mockResolvedValue here changes what both give.
  getSurahs = vi.spyOn(QuranApiService, 'getSurahs').mockResolvedValue(SURAHS);
  // The network's answers, as the list loader asks for them.
  vi.spyOn(QuranApiService, 'getSurahsAnswer').mockImplementation(async (options) => ({
    surahs: await QuranApiService.getSurahs(options),
    fromCache: false,
  }));
  // The test DOM lays nothing out, so the virtual list needs sizes to decide which rows to build.
  // At 80 px a row, an 800 px view holds ten, enough for the five made-up surahs.
  stubLayout({ clientHeight: 800, offsetHeight: 80 });
});

/**
 * The result of mountScreen is passed on: pushed collects the routes opened, and closeTop closes
 * the one on top.
 */
function renderList({ isDark = false, onToggleTheme = () => undefined } = {}) {
  return mountScreen(<SurahListPage onToggleTheme={onToggleTheme} />, { theme: isDark ? 'dark' : 'light' });
}

/**
 * Names of the rows built so far, in document order. queryAll gives an empty array when there is
 * no row, so a search without results can be compared with [].
 */
const rowNames = () =>
  screen.queryAllByRole('listitem').map((row) => row.querySelector('.surah-tile-name')?.textContent);
/**
 * fireEvent runs inside act, so the filtered rows can be read straight after the call, without
 * waiting.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Rechercher une sourate' }), {
    target: { value: text },
  });
/**
 * The label is the same whether the surah is marked or not; the state has to be read from
 * aria-pressed.
 */
const bookmark = (name: string) => screen.getByRole('button', { name: `Favori : ${name}` });
/**
 * Reads the preference itself, so a test can tell a mark that was stored from one that is only
 * drawn.
 */
const storedFavorites = async () => (await PreferencesStore.getInstance()).getStringList('favorite_surahs');

describe('SurahListPage, surah tab', () => {
  it('shows a progress indicator, then every surah in the API order with its lines', async () => {
    renderList();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(SURAHS.map((s) => s.englishName)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const details = [...document.querySelectorAll('.surah-tile-detail')].map((node) => node.textContent);
    // The comparison with "Meccan" is exact: "meccan" counts as Medinan.
    expect(details).toEqual([
      'Mecquoise · 7 ayahs',
      'Médinoise · 286 ayahs',
      'Mecquoise · 83 ayahs',
      'Médinoise · 78 ayahs',
      'Médinoise · 8 ayahs',
    ]);
    const arabic = screen.getByText('يس');
    expect([arabic.getAttribute('lang'), arabic.getAttribute('dir')]).toEqual(['ar', 'rtl']);
    expect(screen.getByPlaceholderText('Rechercher une sourate...')).toBeTruthy();
  });

  // A refused fetch must not end in the error view: the list falls back to the packaged one, which
  // is searchable like any other.
  it('without the network, shows the packaged list with a quiet offline mark', async () => {
    getSurahs.mockRejectedValue(new Error('Erreur API: 500'));
    renderList();
    expect(await screen.findByText('Hors ligne')).toBeTruthy();
    expect(rowNames()[0]).toBe('Al-Faatiha');
    // The set size tells the length of the full list, even when only the rows near the view are
    // built.
    expect(screen.getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe('114');
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    // Al-Kahf is not among SURAHS, so finding it shows that the search runs on the packaged list.
    search('kahf');
    expect(rowNames()).toEqual(['Al-Kahf']);
  });

  it('shows no offline mark when the list came from the network', async () => {
    renderList();
    await screen.findByText('Yaseen');
    expect(screen.queryByText('Hors ligne')).toBeNull();
  });

  it('marks the surahs cached for the chosen editions, and reads them again back from a surah', async () => {
    // Entries as a save writes them: known whole.
    const keep = (key: string) => CacheStore.put(key, '[]', undefined, undefined, { checked: true });
    // The key joins the surah's number, the reciter's edition and the translation's. This one fits
    // the editions in use; the next differs by its reciter, so surah 2 must stay unmarked and only
    // one mark is expected.
    await keep('surah_36_ar.alafasy_fr.hamidullah');
    await keep('surah_2_ar.husary_fr.hamidullah');
    // Spied before the render, so that the lookup made at mount is counted too.
    const lookups = vi.spyOn(QuranCacheService, 'cachedSurahs');
    const view = renderList();
    const yaseen = await screen.findByRole('button', { name: /^36 Yaseen/ });
    // The row can be there before the cache lookup answers, so the mark is waited for on the same
    // button.
    await waitFor(() => expect(yaseen.textContent).toContain('Disponible hors ligne'));
    expect(screen.getAllByText('Disponible hors ligne')).toHaveLength(1);
    expect(yaseen.getAttribute('aria-labelledby')?.split(' ')).toHaveLength(5);

    // Stored while the list is already on screen: the mark may appear only after the next lookup,
    // which comes on the return from a surah.
    await keep('surah_2_ar.alafasy_fr.hamidullah');
    fireEvent.click(screen.getByRole('button', { name: /^2 Al-Baqara/ }));
    // The route pushed also has an ayah key set to undefined; toEqual ignores such keys.
    expect(view.pushed).toEqual([{ name: 'surah', number: 2 }]);
    // Closing the surah settles the promise of the push, and that is what makes the list look the
    // cache up again.
    await view.closeTop();
    await waitFor(() => expect(screen.getAllByText('Disponible hors ligne')).toHaveLength(2));
    // One lookup at mount and one on the return: rows must not look the cache up for themselves.
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  // Matching ignores case and looks anywhere in the name: 'al' finds Az Zalzala, and 'ar' finds
  // Al-Baqara. Spaces count: ' ' keeps the one name that holds a space, and 'al ' keeps none. An
  // accent typed in the query is not dropped, so 'ár' finds nothing. Arabic queries run on the
  // Arabic names, where 'ال' leaves out only Yaseen.
  it.each([
    ['', ['Al-Faatiha', 'Al-Baqara', 'Yaseen', 'Ar-Rahmaan', 'Az Zalzala']],
    ['al', ['Al-Faatiha', 'Al-Baqara', 'Az Zalzala']],
    ['AL-', ['Al-Faatiha', 'Al-Baqara']],
    [' ', ['Az Zalzala']],
    ['al ', []],
    ['ar', ['Al-Baqara', 'Ar-Rahmaan']],
    ['ár', []],
    ['يس', ['Yaseen']],
    ['ال', ['Al-Faatiha', 'Al-Baqara', 'Ar-Rahmaan', 'Az Zalzala']],
    ['zz', []],
  ])('query %j keeps %j, in the API order', async (query, expected) => {
    renderList();
    await screen.findByText('Yaseen');
    search(query);
    expect(rowNames()).toEqual(expected);
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
  });

  // The field is removed with its tab, so the query has to live in the screen's state to be there
  // on the way back.
  it('keeps the query across tab switches and fetches the list once', async () => {
    renderList();
    await screen.findByText('Yaseen');
    search('yas');
    fireEvent.click(screen.getByRole('tab', { name: 'Juzz' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Sourates' }));
    expect(rowNames()).toEqual(['Yaseen']);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('yas');
    // The asynchronous act lets the toggle's promises go on before the fetches are counted:
    // marking a favourite must not load the list again.
    await act(async () => fireEvent.click(bookmark('Yaseen')));
    expect(getSurahs).toHaveBeenCalledTimes(1);
  });
});

describe('SurahListPage, tolerant search and go-to row', () => {
  const goTo = (name: string) => screen.getByRole('button', { name });
  // Goes through the field's onEnter, which runs the same action as a click on the go-to row.
  const enter = () => fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });

  // Each query gets to its surah by another way: a doubled or single vowel, a number, another
  // spelling, or a hyphen in place of a space. 'la vache' cannot come from the records, whose
  // translated names are empty here.
  it.each([
    // The names as typed first, then the looser matches.
    ['faatiha', ['Al-Faatiha']],
    ['fatiha', ['Al-Faatiha']],
    ['la vache', ['Al-Baqara']],
    ['36', ['Yaseen']],
    ['rahman', ['Ar-Rahmaan']],
    ['yasin', ['Yaseen']],
    ['az-zalzala', ['Az Zalzala']],
  ])('query %j lists %j', async (query, expected) => {
    renderList();
    await screen.findByText('Yaseen');
    search(query);
    expect(rowNames()).toEqual(expected);
  });

  it('opens the cited ayah from the go-to row, and from Enter in the field', async () => {
    const { pushed, closeTop } = renderList();
    await screen.findByText('Yaseen');
    search('2:255');
    // A citation matches no surah name, so the go-to row stands alone without rows under it.
    expect(rowNames()).toEqual([]);
    fireEvent.click(goTo('Aller à Al-Baqara 2:255'));
    expect(pushed).toEqual([{ name: 'surah', number: 2, ayah: 255 }]);
    await closeTop();

    search('yaseen 12');
    expect(rowNames()).toEqual([]);
    enter();
    // pushed keeps the earlier routes, so the second opening is checked as the last of two.
    expect(pushed).toEqual([
      { name: 'surah', number: 2, ayah: 255 },
      { name: 'surah', number: 36, ayah: 12 },
    ]);
  });

  it('says when the ayah is beyond the surah, and opens nothing', async () => {
    const { pushed } = renderList();
    await screen.findByText('Yaseen');
    // One past the 286 ayahs of Al-Baqara, the smallest number that must be refused.
    search('baqara 287');
    expect(screen.getByRole('status').textContent).toBe('La sourate Al-Baqara compte 286 versets');
    expect(screen.queryByRole('button', { name: /^Aller à/ })).toBeNull();
    enter();
    // Nothing is expected to happen, so there is no change to wait for; the short pause gives a
    // late push time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pushed).toEqual([]);
    // Enter with a plain search opens nothing either.
    search('yaseen');
    enter();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pushed).toEqual([]);
  });
});

describe('SurahListPage, bookmarks', () => {
  it('show the stored marks, and a tap toggles the mark and the store', async () => {
    // Favourites are stored as surah numbers written as strings, and are set before the render so
    // that the screen finds them at its first read.
    await (await PreferencesStore.getInstance()).setStringList('favorite_surahs', ['36']);
    renderList();
    await waitFor(() => expect(bookmark('Yaseen').getAttribute('aria-pressed')).toBe('true'));
    expect(bookmark('Al-Baqara').getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(bookmark('Al-Baqara'));
    await waitFor(() => expect(bookmark('Al-Baqara').getAttribute('aria-pressed')).toBe('true'));
    // A new favourite goes to the end of the list and leaves the order of the others alone.
    expect(await storedFavorites()).toEqual(['36', '2']);

    fireEvent.click(bookmark('Yaseen'));
    await waitFor(() => expect(bookmark('Yaseen').getAttribute('aria-pressed')).toBe('false'));
    expect(await storedFavorites()).toEqual(['2']);
  });

  // The second tap has to see the result of the first. If both worked from the same stored list,
  // '1' would be left in the store; the tap on Yaseen then gives a final state to wait for,
  // ['36'].
  it('two quick taps on one row leave the store and the mark as they were', async () => {
    renderList();
    await screen.findByText('Yaseen');
    fireEvent.click(bookmark('Al-Faatiha'));
    fireEvent.click(bookmark('Al-Faatiha'));
    fireEvent.click(bookmark('Yaseen'));
    await waitFor(async () => expect(await storedFavorites()).toEqual(['36']));
    await waitFor(() => expect(bookmark('Yaseen').getAttribute('aria-pressed')).toBe('true'));
    expect(bookmark('Al-Faatiha').getAttribute('aria-pressed')).toBe('false');
  });

  it('are not read again as rows are built while scrolling', async () => {
    // A full list, so that scrolling builds rows again and again.
    getSurahs.mockResolvedValue(
      Array.from({ length: 114 }, (_, i) => ({
        number: i + 1,
        name: `سورة ${i + 1}`,
        englishName: `Surah ${i + 1}`,
        englishNameTranslation: `Surah ${i + 1}`,
        revelationType: 'Meccan',
        numberOfAyahs: 10,
      })),
    );
    const prefs = await PreferencesStore.getInstance();
    await prefs.setStringList('favorite_surahs', ['3']);
    const reads = vi.spyOn(prefs, 'getStringList');
    // Counts only the reads of the favourites, as other preferences may be read through the same
    // instance.
    const surahReads = () => reads.mock.calls.filter(([key]) => key === 'favorite_surahs').length;
    const isFavorite = vi.spyOn(FavoritesService, 'isFavoriteSurah');
    renderList();
    await waitFor(() => expect(bookmark('Surah 3').getAttribute('aria-pressed')).toBe('true'));
    // Taken once the mark is on screen, so the first read is not held against the scrolling.
    const readsBefore = surahReads();
    const scroller = document.querySelector<HTMLElement>('.surah-list-scroll')!;
    // Sixteen positions, 400 px apart: with rows of 80 px, each step moves five rows on, down to
    // about row 75.
    for (let top = 0; top <= 6000; top += 400) {
      await act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    }
    // Back at the top, so that the rows of surahs 1 to 3 are built for the checks that follow.
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    expect(surahReads()).toBe(readsBefore);
    expect(isFavorite).not.toHaveBeenCalled();

    fireEvent.click(bookmark('Surah 1'));
    await waitFor(() => expect(bookmark('Surah 1').getAttribute('aria-pressed')).toBe('true'));
    // The toggle must add to the marks read at the start, not replace them.
    expect(bookmark('Surah 3').getAttribute('aria-pressed')).toBe('true');
    expect(bookmark('Surah 2').getAttribute('aria-pressed')).toBe('false');
  });

  it('stay outlined when the stored marks cannot be read', async () => {
    // A plain string under a key that is read as a list makes the read of the favourites fail.
    await (await PreferencesStore.getInstance()).setString('favorite_surahs', 'not a list');
    renderList();
    await screen.findByText('Yaseen');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The pressed filter matches only buttons that carry aria-pressed, so the header's buttons are
    // left out and the count is one bookmark per surah.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(SURAHS.length);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('show the marks a list holds beside an element that names no surah', async () => {
    // 'x' is no surah number: it must be passed over without losing the mark of 36 beside it.
    await (await PreferencesStore.getInstance()).setStringList('favorite_surahs', ['36', 'x']);
    renderList();
    await screen.findByText('Yaseen');
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1));
  });
});

describe('SurahListPage, juz tab', () => {
  it('shows the 30 juz at once, also when the surah list failed', async () => {
    getSurahs.mockRejectedValue(new Error('offline'));
    renderList();
    // Waits until the failed load has been dealt with, so that the juz tab is opened after the
    // failure and not before it.
    await screen.findByText('Hors ligne');
    fireEvent.click(screen.getByRole('tab', { name: 'Juzz' }));
    expect(screen.getByRole('tab', { name: 'Juzz' }).getAttribute('aria-selected')).toBe('true');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(30);
    // Rows are indexed from 0: rows[25] is juz 26, and rows[1] further down is juz 2.
    const juz26 = within(rows[25]!);
    expect(juz26.getByText('Juzz 26')).toBeTruthy();
    expect(juz26.getByText('À partir de Al-Ahqaf · v.1')).toBeTruthy();
    expect(juz26.getByText('حم').getAttribute('lang')).toBe('ar');
    expect(within(rows[1]!).getByText('À partir de Al-Baqara · v.142')).toBeTruthy();
  });

  it('opens the juz reading screen by its number', async () => {
    const { pushed } = renderList();
    // No wait for the surahs first: the juz rows come from a fixed table and do not depend on the
    // load.
    fireEvent.click(screen.getByRole('tab', { name: 'Juzz' }));
    // The capital J matters: the button beside the tile is labelled 'Lecture par pages du juzz
    // 26', which this case-sensitive pattern does not match, so just the tile is found.
    fireEvent.click(screen.getByRole('button', { name: /Juzz 26/ }));
    expect(pushed).toEqual([{ name: 'juz', number: 26 }]);
  });
});

describe('SurahListPage, screen', () => {
  it('opens a surah and shows the list as it was once the surah is closed', async () => {
    const { pushed, closeTop } = renderList();
    await screen.findByText('Yaseen');
    search('al-');
    fireEvent.click(screen.getByRole('button', { name: /^2 Al-Baqara/ }));
    expect(pushed).toEqual([{ name: 'surah', number: 2 }]);
    expect(await screen.findByRole('heading', { name: 'surah {"number":2}' })).toBeTruthy();
    await closeTop();
    expect(screen.queryByTestId('route-stand-in')).toBeNull();
    // The filter 'al-' is still applied after the return, and the list is not fetched a second
    // time.
    expect(rowNames()).toEqual(['Al-Faatiha', 'Al-Baqara']);
    expect(getSurahs).toHaveBeenCalledTimes(1);
  });

  // The label names the theme the button leads to, not the current one: in the light theme it
  // reads 'Mode sombre'.
  it.each([
    [false, 'Mode sombre'],
    [true, 'Mode clair'],
  ])('dark theme %s: the header button "%s" runs onToggleTheme', (isDark, label) => {
    const onToggleTheme = vi.fn();
    renderList({ isDark, onToggleTheme });
    expect(screen.getByRole('heading', { name: 'Selvane' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onToggleTheme).toHaveBeenCalledOnce();
  });
});
