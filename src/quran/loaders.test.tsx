import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SurahDetailPage } from '../screens/quran/SurahDetailPage.tsx';
import { SettingsService } from '../settings/settingsService.ts';
import { mountScreen } from '../test/mountScreen.tsx';
import { mirrorJuz, mirrorSurah, resetStores, settle } from '../test/readingScreens.tsx';
import { forgetRecent, loadJuz, loadSurah, recentJuz, recentSurah } from './loaders.ts';
import { QuranApiService } from './quranApiService.ts';

beforeEach(() => {
  resetStores();
  vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (n) => mirrorSurah(n));
  vi.spyOn(QuranApiService, 'getJuz').mockImplementation(async (n) => mirrorJuz(n));
});

describe('the loaders', () => {
  it('name the four editions as the service orders them, with the translation in force', async () => {
    SettingsService.setForTests({ translation: 'en.pickthall' });
    const [arabic, translation, transliteration, audio] = mirrorSurah(108);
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
    forgetRecent(surah);
    expect([recentSurah(108), recentSurah(112), recentJuz(30)]).toEqual([null, next, juz]);
    forgetRecent(juz);
    expect(recentJuz(30)).toBeNull();
  });

  it('let go of a surah once its screen has closed', async () => {
    const view = mountScreen(<SurahDetailPage number={108} />);
    await settle();
    expect(recentSurah(108)).not.toBeNull();
    view.unmount();
    expect(recentSurah(108)).toBeNull();
  });
});
