/*
 * Exercises the reading loaders against mirrored API answers, from the naming of editions to a juz
 * rebuilt without the network. Spies stand in for the surah and juz requests, while the settings,
 * the cache and the loaders' module state run for real. Loading a surah therefore also fills the
 * cache, which the offline cases rely on: they load surahs first, then make only the juz request
 * fail, so that `loadJuz` falls back on what is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreachableError } from '../platform/http.ts';
import { SurahDetailPage } from '../screens/quran/SurahDetailPage.tsx';
import { SettingsService } from '../settings/settingsService.ts';
import { mountScreen } from '../test/mountScreen.tsx';
import { mirrorJuz, mirrorSurah, resetStores, settle } from '../test/readingScreens.tsx';
import { forgetRecent, loadJuz, loadSurah, NotStoredError, recentJuz, recentSurah } from './loaders.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';
import type { JuzEditions } from './records.ts';

beforeEach(() => {
  resetStores();
  vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (n) => mirrorSurah(n));
  vi.spyOn(QuranApiService, 'getJuz').mockImplementation(async (n) => mirrorJuz(n));
});

describe('the loaders', () => {
  it('name the four editions as the service orders them, with the translation in force', async () => {
    SettingsService.setForTests({ translation: 'en.pickthall' });
    const [arabic, translation, transliteration, audio] = mirrorSurah(108);
    // The mirror is asked for no translation, so only `translationEdition` shows that the setting
    // was read; the texts merely prove the order, index 3 being the audio.
    expect(await loadSurah(108)).toEqual({
      arabic,
      translation,
      transliteration,
      audio,
      translationEdition: 'en.pickthall',
    });
    const juz = mirrorJuz(30);
    expect(await loadJuz(30)).toMatchObject({ arabic: juz[0], translation: juz[1], audio: juz[3] });
  });

  it('keep the last surah and juz loaded until their screen lets go of them', async () => {
    const surah = await loadSurah(108);
    const juz = await loadJuz(30);
    expect([recentSurah(108), recentSurah(112), recentJuz(30)]).toEqual([surah, null, juz]);
    // Only the last of each is kept; letting go of an older one changes nothing.
    const next = await loadSurah(112);
    // `forgetRecent` compares by identity: 112 has already replaced this object, so the call must
    // leave both 112 and the juz in place.
    forgetRecent(surah);
    expect([recentSurah(108), recentSurah(112), recentJuz(30)]).toEqual([null, next, juz]);
    forgetRecent(juz);
    expect(recentJuz(30)).toBeNull();
  });

  it('let go of a surah once its screen has closed', async () => {
    const view = mountScreen(<SurahDetailPage number={108} />);
    // The load has to end before the unmount, or the last expectation would hold without anything
    // having been let go.
    await settle();
    expect(recentSurah(108)).not.toBeNull();
    view.unmount();
    expect(recentSurah(108)).toBeNull();
  });
});

describe('a juz without the network', () => {
  const offline = () =>
    vi.spyOn(QuranApiService, 'getJuz').mockRejectedValue(new UnreachableError('Failed to fetch'));
  /** The surahs juz 30 draws on, and juz 1's two. */
  const JUZ_30 = Array.from({ length: 114 - 78 + 1 }, (_, i) => 78 + i);

  /** The juz as the network gives it, each ayah's surah cut to the record a juz ayah carries. */
  const asStored = (juz: JuzEditions) =>
    juz.map((ayahs) =>
      ayahs.map(({ surah, ...ayah }) => ({
        ...ayah,
        surah: {
          number: surah.number,
          name: surah.name,
          englishName: surah.englishName,
          englishNameTranslation: surah.englishNameTranslation,
          revelationType: surah.revelationType,
          numberOfAyahs: surah.numberOfAyahs,
        },
      })),
    );

  // Juz 30 covers 37 whole surahs (78 to 114); juz 1 ends inside surah 2, at ayah 141, so its
  // rebuild must also cut a surah short.
  it.each([
    [30, JUZ_30],
    [1, [1, 2]],
  ])('juz %i is put together from its stored surahs, as the network gives it', async (number, surahs) => {
    for (const surah of surahs) await loadSurah(surah);
    // One surah missing is enough for `storedJuz` to give null, so the count must reach 37, or 2,
    // before the juz is asked for.
    await vi.waitFor(async () =>
      expect((await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).size).toBe(surahs.length),
    );
    offline();
    const juz = await loadJuz(number);
    const [arabic, translation, transliteration, audio] = asStored(mirrorJuz(number));
    expect(juz).toEqual({ arabic, translation, transliteration, audio, translationEdition: 'fr.hamidullah' });
  });

  // The first case stores 36 of the 37 surahs; the second stores all 37, but under a translation
  // other than the one then read.
  it.each([
    ['one of its surahs is not stored', () => JUZ_30.filter((surah) => surah !== 100), 'fr.hamidullah'],
    ['its surahs are stored for another translation', () => JUZ_30, 'en.sahih'],
  ])('says it is not stored when %s', async (_, surahs, translation) => {
    for (const surah of surahs()) await loadSurah(surah);
    await vi.waitFor(async () =>
      expect((await QuranCacheService.cachedSurahs('ar.alafasy', 'fr.hamidullah')).size).toBe(
        surahs().length,
      ),
    );
    // Changed only after the surahs are stored: `loadJuz` reads the setting as it starts, so it
    // looks under en.sahih and finds none.
    SettingsService.setForTests({ translation });
    offline();
    await expect(loadJuz(30)).rejects.toThrow(
      new NotStoredError('Le juzz 30 n’est pas encore enregistré sur cet appareil.'),
    );
  });
});
