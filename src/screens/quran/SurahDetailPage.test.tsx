/*
 * Drives the surah screen through its rendered output, with the API call usually replaced by
 * mirrored editions and the audio player by FakePlayer. A test sets its spies and stored entries
 * first, mounts the screen, then awaits settle before it reads the page. Promises held open by
 * hand let some tests look at the screen between the start and the end of a load. The stores and
 * the list of fake players are shared between tests, so both are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesService } from '../../favorites/favoritesService.ts';
import { CacheStore } from '../../platform/cacheStore.ts';
import { UnreachableError } from '../../platform/http.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { BASMALA } from '../../quran/basmala.ts';
import { recentSurah } from '../../quran/loaders.ts';
import { QuranApiService } from '../../quran/quranApiService.ts';
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { parseSurahEditions } from '../../quran/records.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { PAGE_TRANSITION_MS } from '../../shell/navigation.tsx';
import { mountScreen } from '../../test/mountScreen.tsx';
import {
  FakePlayer,
  loaded,
  mirrorSurah,
  resetStores,
  settle,
  stubReadingLayout,
} from '../../test/readingScreens.tsx';
import { FontFamily } from '../../theme/appTheme.ts';
import { SurahDetailPage } from './SurahDetailPage.tsx';

// Vitest hoists this call above the imports, so the factory loads the module itself instead of
// using the FakePlayer imported at the top.
vi.mock('../../platform/audioPlayer.ts', async () => ({
  AudioPlayer: (await import('../../test/readingScreens.tsx')).FakePlayer,
}));

beforeEach(() => {
  resetStores();
  stubReadingLayout();
  // The list lives on the class and outlasts a test, so it is emptied for each test to start with
  // no player of an earlier one.
  FakePlayer.instances = [];
});

/**
 * Answers with the surah asked for, whatever editions are requested. The spy is returned so that a
 * test can check the calls and their arguments.
 */
function fetchFromMirror() {
  return vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (n) => mirrorSurah(n));
}

/**
 * Throws when there is no card, so a test that expects none has to use a queryAll call instead.
 */
const cards = () => screen.getAllByRole('article');
/**
 * Found by the number in its label, which starts at 1, while the ayah arrays start at 0.
 */
const card = (n: number) => screen.getByRole('article', { name: `Verset ${n}` });
const immersiveButton = () => screen.getByRole('button', { name: 'Mode immersif' });

describe('loading', () => {
  it('fetches on a miss, hands the answer to the cache under the settings read at start, then opens from it', async () => {
    // Set before mounting, and different from the ar.alafasy used elsewhere here, so the checks
    // below show that the setting reaches both the request and the saved entry.
    SettingsService.setForTests({ reciter: 'ar.husary' });
    const fetch = fetchFromMirror();
    const save = vi.spyOn(QuranCacheService, 'saveSurah');
    const first = mountScreen(<SurahDetailPage number={108} />);
    await settle();
    expect(fetch).toHaveBeenCalledExactlyOnceWith(108, 'ar.husary', 'fr.hamidullah', {
      signal: expect.any(AbortSignal),
    });
    expect(save).toHaveBeenCalledExactlyOnceWith(108, expect.any(Array), 'ar.husary', 'fr.hamidullah');
    expect(cards()).toHaveLength(3);
    first.unmount();

    mountScreen(<SurahDetailPage number={108} />);

    await settle();
    // Still the single call of the first opening: the second one showed its three cards without a
    // request.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(3);
  });

  it.each([
    [
      'the API',
      () => vi.spyOn(QuranApiService, 'getSurahDetail').mockRejectedValue(new Error('Erreur API: 500')),
    ],
    ['the cache', () => vi.spyOn(QuranCacheService, 'getSurah').mockRejectedValue(new SyntaxError('bad'))],
  ])('shows the error text and keeps the immersive button disabled when %s fails', async (_, fail) => {
    // The table holds functions, not spies, because its rows are built while tests are collected.
    // Called here, the failure is put in place after beforeEach and only for this case.
    fail();
    mountScreen(<SurahDetailPage number={2} />);
    await settle();
    expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    expect(immersiveButton()).toHaveProperty('disabled', true);
    // Accepts either no heading or an empty one, as long as no surah name is shown.
    expect(screen.queryByRole('heading', { level: 1 })?.textContent ?? '').toBe('');
  });

  it('offline, a surah not stored says so by its name, points to the download, and « Réessayer » loads it', async () => {
    // Only the first call fails, so the retry is the second call and succeeds. The error type
    // matters: a plain Error, as in the test above, leads to the general error text instead.
    const detail = vi
      .spyOn(QuranApiService, 'getSurahDetail')
      .mockRejectedValueOnce(new UnreachableError(new TypeError('Failed to fetch')))
      .mockImplementation(async (n) => mirrorSurah(n));
    mountScreen(<SurahDetailPage number={18} />);
    await settle();
    // The name as the packaged list gives it, nothing being stored.
    expect(await screen.findByText('Al-Kahf n’est pas encore enregistrée sur cet appareil.')).toBeTruthy();
    expect(
      screen.getByText('Pour lire hors ligne\u202F: «\u202FTélécharger le Coran\u202F» dans Réglages.', {
        // The default normaliser collapses white space and would turn the narrow no-break spaces
        // into plain ones. Leaving the text as it is makes the match check those characters.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(cards().length).toBeGreaterThan(0);
  });

  it('keeps the immersive button disabled until the surah has loaded', async () => {
    // The promise's executor runs as soon as the promise is built, so this is assigned before the
    // screen mounts.
    let answer!: (editions: ReturnType<typeof mirrorSurah>) => void;
    vi.spyOn(QuranApiService, 'getSurahDetail').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const { pushed } = mountScreen(<SurahDetailPage number={112} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The button is disabled, so this click is lost. It differs from the long surah below, where a
    // click made while the first ayahs show is kept until the whole has been read.
    fireEvent.click(immersiveButton());
    await settle();
    expect(pushed).toEqual([]);
    answer(mirrorSurah(112));
    await settle();
    expect(immersiveButton()).toHaveProperty('disabled', false);
  });

  it('ends its request when the screen closes', async () => {
    // Never settles, so the request is still under way when the screen closes.
    const fetch = vi.spyOn(QuranApiService, 'getSurahDetail').mockReturnValue(new Promise(() => undefined));
    const { unmount } = mountScreen(<SurahDetailPage number={112} />);
    await settle();
    // The fourth argument holds the options, after the surah number and the two editions.
    const signal = fetch.mock.calls[0]![3]!.signal!;
    await settle();
    // Checked while the screen is still open, otherwise a signal aborted from the start would pass
    // the last check too.
    expect(signal.aborted).toBe(false);
    unmount();
    await settle();
    expect(signal.aborted).toBe(true);
  });

  it('changes nothing when the load completes after the screen has closed', async () => {
    let answer!: (editions: ReturnType<typeof mirrorSurah>) => void;
    vi.spyOn(QuranApiService, 'getSurahDetail').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    // React reports its problems through console.error, so a late answer that upset the closed
    // screen in that way would show up here.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = mountScreen(<SurahDetailPage number={112} />);
    await settle();
    unmount();
    // Resolved only after the unmount: this order is the case under test.
    answer(mirrorSurah(112));
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a long surah from the cache', () => {
  /** Surah 2 stored, and the read of its whole held until `release`. */
  async function holdWhole() {
    const text = JSON.stringify(mirrorSurah(2));
    await QuranCacheService.saveSurah(2, mirrorSurah(2), 'ar.alafasy', 'fr.hamidullah');
    // Waits until the stored text can be read back. This has to come before the spy below, which
    // replaces the very read used for the check.
    await vi.waitFor(async () => expect(await CacheStore.get('surah_2_ar.alafasy_fr.hamidullah')).toBe(text));
    let release: () => void = () => undefined;
    // From here on each read through get receives this same pending promise, whatever its key. The
    // first ayahs still appear in the test below, so they do not depend on it.
    vi.spyOn(CacheStore, 'get').mockReturnValue(
      new Promise((resolve) => {
        release = () => resolve(text);
      }),
    );
    // Looks release up when called, by which time the executor has replaced the empty function.
    // The act call lets React apply the updates that follow.
    return () => act(async () => release());
  }

  it('shows its first ayahs and its count while the rest is read; listening and immersion wait for the whole', async () => {
    const release = await holdWhole();
    const { pushed } = mountScreen(<SurahDetailPage number={2} />);
    await settle();
    expect(card(1)).toBeTruthy();
    // The full count is already known although only the first ayahs are shown.
    expect(screen.getByText('286 versets')).toBeTruthy();
    expect(screen.queryByRole('toolbar', { name: 'Écoute' })).toBeNull();
    // Unlike a click on a disabled button, this one is remembered: nothing is pushed yet, and the
    // push comes after the release.
    fireEvent.click(immersiveButton());
    await settle();
    expect(pushed).toEqual([]);

    await release();
    await settle();
    expect(screen.getByRole('toolbar', { name: 'Écoute' })).toBeTruthy();
    // One push from the click made before the release, with no second click.
    expect(pushed).toEqual([{ name: 'immersive', source: { of: 'surah', number: 2 } }]);
    // The immersive screen reads the whole, not the first ayahs.
    expect(recentSurah(2)?.arabic.ayahs).toHaveLength(286);
  });

  it('opened at an ayah past its first ones, shows nothing before the whole', async () => {
    const release = await holdWhole();
    // Ayah 255 lies beyond the first ones, so the early display that the test above relies on must
    // not happen here.
    mountScreen(<SurahDetailPage number={2} ayah={255} />);
    await settle();
    expect(screen.queryAllByRole('article')).toEqual([]);
    await release();
    await settle();
    // Where it lands is the journeys' to check: this layout has no real scrolling.
    expect(cards().length).toBeGreaterThan(0);
  });
});

describe('header and cards', () => {
  // Surahs 1 and 9 are the two exceptions: in surah 1 the basmala is itself the first ayah, and
  // surah 9 has none. The other two rows stand for the ordinary case.
  it.each([
    { number: 1, count: 7, basmala: false },
    { number: 9, count: 129, basmala: false },
    { number: 2, count: 286, basmala: true },
    { number: 108, count: 3, basmala: true },
  ])('surah $number: "$count versets", basmala shown: $basmala', async ({ number, count, basmala }) => {
    fetchFromMirror();
    mountScreen(<SurahDetailPage number={number} />);
    await settle();
    await loaded();
    const editions = mirrorSurah(number);
    // The search is limited to the header because the Arabic name also appears in the level 1
    // heading, checked last.
    const header = document.querySelector<HTMLElement>('.reading-header')!;
    expect(within(header).getByText(`${count} versets`)).toBeTruthy();
    expect(within(header).getByRole('heading', { level: 2 }).textContent).toBe(editions[0]!.name);
    expect(within(header).getByText(editions[0].englishName)).toBeTruthy();
    // The query gives null when the basmala is absent, so one comparison serves both kinds of row.
    expect(within(header).queryByText(BASMALA) !== null).toBe(basmala);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(editions[0]!.name);
  });

  it('builds each card from the four editions by position, the first ayah uncut', async () => {
    fetchFromMirror();
    mountScreen(<SurahDetailPage number={108} />);
    await settle();
    // Takes the first three editions; the fourth provides the audio.
    const [arabic, translation, transliteration] = mirrorSurah(108).map((e) => e.ayahs);
    expect(cards()).toHaveLength(3);
    for (const i of [0, 2]) {
      const texts = [...card(i + 1).querySelectorAll('p')].map((p) => p.textContent);
      // The card's order is not the editions' order: the transliteration, third in the data, comes
      // before the translation, second in the data.
      expect(texts).toEqual([arabic![i]!.text, transliteration![i]!.text, translation![i]!.text]);
    }
    // Confirms that the sample's first ayah really opens like the basmala. Without that, the
    // equality above would not show that the card leaves the opening in place.
    expect(arabic![0]!.text.startsWith(BASMALA.slice(0, 3))).toBe(true);
    const arabicText = card(1).querySelector('p')!;
    expect([arabicText.lang, arabicText.dir]).toEqual(['ar', 'rtl']);
  });

  it('numbers the badges by position, whatever numberInSurah says', async () => {
    // Each ayah claims number 40, yet the badges must read 1, 2, 3. The altered editions still go
    // through parseSurahEditions, so the screen receives parsed records.
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async () =>
      parseSurahEditions(
        mirrorSurah(108).map((edition) => ({
          ...edition,
          ayahs: edition.ayahs.map((ayah) => ({ ...ayah, numberInSurah: 40 })),
        })),
        108,
      ),
    );
    mountScreen(<SurahDetailPage number={108} />);
    await settle();
    expect(cards().map((c) => c.querySelector('.badge')!.textContent)).toEqual(['1', '2', '3']);
  });

  it('renders the texts as text, never as markup', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async () =>
      parseSurahEditions(
        mirrorSurah(108).map((edition, position) => ({
          ...edition,
          ayahs: edition.ayahs.map((ayah) => ({ ...ayah, text: `<img src=x onerror=alert(${position})>` })),
        })),
        108,
      ),
    );
    const { container } = mountScreen(<SurahDetailPage number={108} />);
    await settle();
    expect(container.querySelector('img')).toBeNull();
    // The number in the text is the edition's position, so 0 singles out the Arabic text, found
    // once as literal characters.
    expect(within(card(1)).getAllByText('<img src=x onerror=alert(0)>')).toHaveLength(1);
  });

  it('restyles the Arabic text at once when the root rebuilds after a settings change', async () => {
    fetchFromMirror();
    const { rebuildRoot } = mountScreen(<SurahDetailPage number={108} />);
    await settle();
    // Both changes are made before a single rebuild, which has to apply the font and the size
    // together.
    SettingsService.setForTests({ arabicFont: 'lateef' });
    SettingsService.setForTests({ fontSize: 32 });
    rebuildRoot();
    const style = card(2).querySelector<HTMLElement>('p[lang="ar"]')!.style;
    // The style reads back with double quotes around font names, hence the replacement. A size of
    // 32 becomes 2rem, at 16 to the rem.
    expect([style.fontFamily, style.fontSize]).toEqual([FontFamily.lateef.replaceAll("'", '"'), '2rem']);
  });
});

describe('favourites', () => {
  it('stores the ayah key of the tapped card and fills its mark, also on the next opening', async () => {
    fetchFromMirror();
    const first = mountScreen(<SurahDetailPage number={2} />);
    await settle();
    await loaded();
    fireEvent.click(within(card(3)).getByRole('button', { name: 'Ajouter le verset 3 aux favoris' }));
    await settle();
    // The key joins surah and ayah with a hyphen: ayah 3 of surah 2 gives 2-3.
    expect(await FavoritesService.getFavoriteAyahs()).toEqual(['2-3']);
    expect(within(card(3)).getByRole('button', { name: 'Retirer le verset 3 des favoris' })).toBeTruthy();
    // The neighbouring card shows that only the tapped one changed.
    expect(within(card(4)).getByRole('button', { name: 'Ajouter le verset 4 aux favoris' })).toBeTruthy();
    first.unmount();

    // The favourite has to outlast this reset: the second opening shows card 3 marked without
    // another tap.
    PreferencesStore.resetForTests();
    mountScreen(<SurahDetailPage number={2} />);
    await settle();
    await loaded();
    expect(within(card(3)).getByRole('button', { name: 'Retirer le verset 3 des favoris' })).toBeTruthy();
  });

  it('leaves the mark outlined when the lookup fails', async () => {
    fetchFromMirror();
    // A failed lookup counts as not being a favourite, so the card still offers to add the ayah.
    vi.spyOn(FavoritesService, 'isFavoriteAyah').mockRejectedValue(new Error('store'));
    mountScreen(<SurahDetailPage number={108} />);
    await settle();
    expect(within(card(1)).getByRole('button', { name: 'Ajouter le verset 1 aux favoris' })).toBeTruthy();
  });
});

describe('recitation', () => {
  it('plays the reciter edition from the tapped card, marks it, chains and stops after the last ayah', async () => {
    fetchFromMirror();
    mountScreen(<SurahDetailPage number={108} />);
    await settle();
    // The audio comes from the fourth edition and is indexed from 0, so ayah 2 plays audio[1].
    const audio = mirrorSurah(108)[3].ayahs.map((ayah) => ayah.audio);
    fireEvent.click(screen.getByRole('button', { name: 'Écouter le verset 2' }));
    await settle();
    const player = FakePlayer.last;
    expect(player.played).toEqual([audio[1]]);
    expect(card(2).dataset.playing).toBe('true');
    expect(screen.getByRole('button', { name: 'Arrêter le verset 2' })).toBeTruthy();

    // Ends the current sound by hand, which should move the recitation from ayah 2 to ayah 3.
    await act(async () => player.end());
    await settle();
    expect(card(2).dataset.playing).toBeUndefined();
    expect(card(3).dataset.playing).toBe('true');
    // Ayah 3 is the last of surah 108, so this end starts nothing: the list of played sounds stays
    // at two and no card is marked.
    await act(async () => player.end());
    await settle();
    expect(player.played).toEqual([audio[1], audio[2]]);
    expect(document.querySelector('[data-playing]')).toBeNull();
  });

  it('keeps playing under the immersive screen and after it closes, and releases the player as the screen leaves', async () => {
    fetchFromMirror();
    // The surah is closed in the end, and the immersive screen above is the app's own.
    const { navigator, pushed } = mountScreen(<SurahDetailPage number={112} />, {
      pushed: true,
      routes: 'real',
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Écouter le verset 1' }));
    await settle();
    fireEvent.click(immersiveButton());
    await settle();
    expect(pushed).toEqual([{ name: 'immersive', source: { of: 'surah', number: 112 } }]);
    expect(await screen.findByRole('button', { name: 'Fermer' })).toBeTruthy();
    const player = FakePlayer.last;
    // Ends ayah 1 while the immersive screen covers this one. The second sound shows that the
    // covered screen still chains the recitation.
    await act(async () => player.end());
    await settle();
    expect(player.played).toHaveLength(2);

    // Closes only the immersive screen, so the player must not be released yet.
    await act(async () => navigator.pop());
    await settle();
    expect(player.released).toBe(false);
    await act(async () => player.end());
    await settle();
    // Surah 112 has four ayahs, so the third is playing at this point and leaving the screen has a
    // sound to stop.
    expect(player.played).toHaveLength(3);
    // A pop while the previous one is still closing its screen would be swallowed.
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 20)));
    // The sound ends as the screen starts to leave, not once its transition is over.
    await act(async () => navigator.pop());
    await settle();
    // The exiting element is still in the page, which places the release checked next during the
    // transition and not after it.
    expect(document.querySelector('.nav-exiting')).not.toBeNull();
    expect(player.released).toBe(true);
    // Releasing the sound is not enough: the screen must also have removed its listeners from the
    // player.
    expect(player.listeners.size).toBe(0);
  });
});
