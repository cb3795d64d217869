/*
 * Checks the juz screen from its grouping helpers up to whole recitations, with the API call
 * replaced by mirrored data and the audio player by a fake. The first two groups call the section
 * helpers directly on records. The others mount the page, let it settle and wait for the loaded
 * list, then read headings, rows and buttons from the DOM. Stores, layout and the list of fake
 * players are shared between tests, so they are set anew before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesService } from '../../favorites/favoritesService.ts';
import { BASMALA } from '../../quran/basmala.ts';
import { beginsSurah, buildJuzSections } from '../../quran/juzSections.ts';
import { QuranApiService } from '../../quran/quranApiService.ts';
import { checkJuzEditions, type JuzAyahRecord, type JuzEditions } from '../../quran/records.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import {
  FakePlayer,
  loaded,
  mirrorJuz,
  resetStores,
  settle,
  stubReadingLayout,
} from '../../test/readingScreens.tsx';
import { JuzzDetailPage } from './JuzzDetailPage.tsx';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the binding from the top of the file.
vi.mock('../../platform/audioPlayer.ts', async () => ({
  AudioPlayer: (await import('../../test/readingScreens.tsx')).FakePlayer,
}));

beforeEach(() => {
  resetStores();
  stubReadingLayout();
  FakePlayer.instances = [];
});

const numbers = (ayahs: readonly JuzAyahRecord[]) => ayahs.map((ayah) => ayah.numberInSurah);

describe('buildJuzSections', () => {
  it('groups juz 3 into surah 2 from ayah 253 and surah 3 up to the juz end, keeping the records', () => {
    // The mirror gives parallel lists, one per edition; the first is the Arabic text.
    const [arabic] = mirrorJuz(3);
    const sections = buildJuzSections(arabic!);
    // Comparing the keys pins both their order and the absence of further fields on a section.
    expect(sections.map((section) => Object.keys(section))).toEqual([
      ['number', 'name', 'englishName', 'ayahs'],
      ['number', 'name', 'englishName', 'ayahs'],
    ]);
    const [baqara, imran] = sections;
    expect([baqara!.number, imran!.number]).toEqual([2, 3]);
    expect(baqara!.name).toBe(arabic![0]!.surah.name);
    expect(numbers(baqara!.ayahs).slice(0, 2)).toEqual([253, 254]);
    expect(numbers(imran!.ayahs).at(-1)).toBe(92);
    // The lengths must add up to the whole juz, which shows that no ayah is dropped or put in both
    // sections.
    expect(baqara!.ayahs.length + imran!.ayahs.length).toBe(arabic!.length);
    // Identity, not equality: a section holds the very records it was given, not copies.
    expect(baqara!.ayahs[0]).toBe(arabic![0]);
  });

  it('gives juz 2 a single section, and juz 30 one per surah from 78 to 114', () => {
    expect(buildJuzSections(mirrorJuz(2)[0]!).map((s) => s.number)).toEqual([2]);
    const juz30 = buildJuzSections(mirrorJuz(30)[0]!);
    // 37 entries counted from 78 end at 78 + 36 = 114.
    expect(juz30.map((s) => s.number)).toEqual(Array.from({ length: 37 }, (_, i) => 78 + i));
  });
});

describe('beginsSurah', () => {
  it('opens a surah at the first row and at each change of surah', () => {
    const surah = {
      name: '',
      englishName: '',
      englishNameTranslation: '',
      revelationType: '',
      numberOfAyahs: 9,
    };
    // The ayah number is 1 in each row, so only a change of surah number can explain the expected
    // answers.
    const s = (number: number): JuzAyahRecord => ({
      text: '',
      numberInSurah: 1,
      surah: { ...surah, number },
    });
    // Surah 2 comes back after surah 3 and opens again at index 5: a row is compared with the one
    // before it, not with all the surahs already met.
    const rows = [s(1), s(1), s(2), s(3), s(3), s(2), s(2)];
    expect(rows.map((_, i) => beginsSurah(rows, i))).toEqual([true, false, true, true, false, true, false]);
  });
});

/**
 * Answers by juz number from the mirror unless a test passes its own lists, and returns the spy.
 */
function serveJuz(lists: (n: number) => JuzEditions = mirrorJuz) {
  return vi.spyOn(QuranApiService, 'getJuz').mockImplementation(async (n) => lists(n));
}

const rows = () => screen.getAllByRole('article');
const headings = () => [...document.querySelectorAll<HTMLElement>('.juz-heading')];
/**
 * A query, not a get, so that a test can also assert that the button is absent.
 */
const immersiveButton = () => screen.queryByRole('button', { name: 'Lecture immersive' });

describe('rows and headings', () => {
  it('juz 1: heading of surah 1 without basmala, then surah 2 with it, "148 versets"', async () => {
    serveJuz();
    mountScreen(<JuzzDetailPage juzNumber={1} juzName="الم" />);
    await settle();
    await loaded();
    // The 7 ayahs of surah 1 and the first 141 of surah 2 make 148; juz 2 then begins at 142.
    expect(screen.getByText('148 versets')).toBeTruthy();
    expect(screen.getByText('Juzz 1')).toBeTruthy();
    const [fatiha, baqara] = headings();
    expect(within(fatiha!).getByText('Al-Faatiha')).toBeTruthy();
    // In surah 1 the basmala is the first ayah itself, so a heading that showed it too would
    // repeat it.
    expect(within(fatiha!).queryByText(BASMALA)).toBeNull();
    expect(within(baqara!).getByText(BASMALA)).toBeTruthy();
    // The card follows its heading directly, and its badge counts within the surah: it reads 1
    // although seven rows come before it.
    expect(baqara!.nextElementSibling?.querySelector('.badge')?.textContent).toBe('1');
  });

  it('juz 2: the first row carries the heading of surah 2 without basmala, its badge reads 142', async () => {
    serveJuz();
    mountScreen(<JuzzDetailPage juzNumber={2} juzName="سَيَقُولُ" />);
    await settle();
    await loaded();
    expect(headings()).toHaveLength(1);
    // Surah 2 only continues here, so the heading names it without the basmala that belongs to its
    // beginning.
    expect(within(headings()[0]!).queryByText(BASMALA)).toBeNull();
    expect(rows()[0]!.querySelector('.badge')!.textContent).toBe('142');
  });

  it('juz 10: the heading of surah 9 has no basmala', async () => {
    // By the page's own estimates At-Tawba begins far down: 190 for the header, 420 for the first
    // row and 34 × 260 for the next ones, about 9,450 pixels. The layout is made large enough for
    // the list to build that row.
    stubReadingLayout(20_000);
    serveJuz();
    mountScreen(<JuzzDetailPage juzNumber={10} juzName="وَاعْلَمُوا" />);
    await settle();
    await loaded();
    const tawba = headings().find((heading) => within(heading).queryByText('At-Tawba'));
    expect(tawba).toBeDefined();
    expect(within(tawba!).queryByText(BASMALA)).toBeNull();
  });

  it('an empty juz reads "0 versets", has no rows, and opens an empty immersive screen', async () => {
    // Four empty lists are still a successful answer, so the data is not null and the immersive
    // button is offered.
    serveJuz(() => [[], [], [], []]);
    const { pushed } = mountScreen(<JuzzDetailPage juzNumber={7} juzName="x" />, { routes: 'real' });
    await settle();
    await loaded();
    expect(screen.getByText('0 versets')).toBeTruthy();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    fireEvent.click(immersiveButton()!);
    expect(pushed).toEqual([{ name: 'immersive', source: { of: 'juz', number: 7 } }]);
    // The immersive screen loads on demand.
    await screen.findByRole('button', { name: 'Fermer' });
    expect(document.querySelector('.immersive')?.querySelectorAll('.immersive-section')).toHaveLength(0);
  });
});

describe('failure and retry', () => {
  it('shows the failed body without the immersive button, and "Réessayer" loads again with the settings now', async () => {
    // The two one-time answers are used in order: the first load is rejected, and the retry gets
    // the promise below.
    const getJuz = vi.spyOn(QuranApiService, 'getJuz').mockRejectedValueOnce(new Error('Erreur API fr: 500'));
    let answer!: (lists: JuzEditions) => void;
    getJuz.mockReturnValueOnce(
      new Promise((resolve) => {
        // The promise executor runs at once, so `answer` is already assigned when the test calls
        // it; until then the retry stays pending and its loading text can be seen.
        answer = resolve;
      }),
    );
    mountScreen(<JuzzDetailPage juzNumber={30} juzName="عَمَّ" />);
    await settle();
    expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    // The message of an ordinary error is not shown; the reader gets the general text instead.
    expect(screen.queryByText(/500/)).toBeNull();
    expect(immersiveButton()).toBeNull();

    // The reciter changes between the failure and the retry, so the call below shows that the
    // settings are read when a load starts.
    SettingsService.setForTests({ reciter: 'ar.minshawi' });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Chargement du Juzz 30…')).toBeTruthy();
    expect(getJuz).toHaveBeenLastCalledWith(30, 'ar.minshawi', 'fr.hamidullah', {
      signal: expect.any(AbortSignal),
    });

    answer(mirrorJuz(30));
    await loaded();
    expect(screen.getByText('564 versets')).toBeTruthy();
    expect(immersiveButton()).not.toBeNull();
  });
});

describe('favourites and recitation', () => {
  // The row has index 0 in the juz but is ayah 142 of surah 2, so the key must come from the
  // record and not from the position.
  it('keys a favourite by the surah number and numberInSurah', async () => {
    serveJuz();
    mountScreen(<JuzzDetailPage juzNumber={2} juzName="سَيَقُولُ" />);
    await settle();
    await loaded();
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Ajouter le verset 142 aux favoris' }));
    await settle();
    expect(await FavoritesService.getFavoriteAyahs()).toEqual(['2-142']);
    expect(
      within(rows()[0]!).getByRole('button', { name: 'Retirer le verset 142 des favoris' }),
    ).toBeTruthy();
  });

  it('recites on across a surah heading and stops after the last ayah of the juz', async () => {
    // The end of surah 78 and the start of surah 79, as a juz of four ayahs.
    serveJuz(() => checkJuzEditions(mirrorJuz(30).map((list) => list.slice(38, 42))));
    mountScreen(<JuzzDetailPage juzNumber={30} juzName="عَمَّ" />);
    await settle();
    await loaded();
    const playing = () => [...document.querySelectorAll('[data-playing]')].map((row) => row.ariaLabel);
    fireEvent.click(screen.getByRole('button', { name: 'Écouter le verset 40 d’An-Naba' }));
    await settle();
    expect(playing()).toEqual(['Verset 40']);
    // The same fake is ended three times: twice the recitation moves on, and the third time
    // nothing is left marked as playing.
    const player = FakePlayer.last;
    for (const expected of [['Verset 1'], ['Verset 2'], []]) {
      await act(async () => player.end());
      await settle();
      expect(playing()).toEqual(expected);
    }
    // Three files are expected, from index 39 to 41: playback began at the second row of the cut
    // juz, and each file is played once.
    const audio = mirrorJuz(30)[3]!
      .slice(39, 42)
      .map((ayah) => ayah.audio);
    expect(player.played).toEqual(audio);
  });
});
