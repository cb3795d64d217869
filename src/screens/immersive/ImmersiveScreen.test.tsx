/*
 * Checks when the immersive route fetches its text: not for a surah or juz that has just been
 * loaded, but once more for a different one. The API methods are spied on and answer from mirror
 * data, and the real loaders run on top of them.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { juzName } from '../../quran/juzTable.ts';
import { loadJuz, loadSurah } from '../../quran/loaders.ts';
import { QuranApiService } from '../../quran/quranApiService.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { mirrorJuz, mirrorSurah, resetStores, settle } from '../../test/readingScreens.tsx';
import { ImmersiveScreen } from './ImmersiveScreen.tsx';

beforeEach(resetStores);

const fetchSurah = () =>
  vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (n) => mirrorSurah(n));
const fetchJuz = () => vi.spyOn(QuranApiService, 'getJuz').mockImplementation(async (n) => mirrorJuz(n));

describe('the immersive route', () => {
  // The loads are wrapped in functions because the table is built before any test runs, when no
  // spy is in place yet.
  it.each([
    [
      'a surah',
      { of: 'surah', number: 108 } as const,
      () => loadSurah(108),
      fetchSurah,
      mirrorSurah(108)[0].name,
    ],
    ['a juz', { of: 'juz', number: 30 } as const, () => loadJuz(30), fetchJuz, juzName(30)],
  ])(
    'reads %s just loaded beneath it without loading it again',
    async (_, source, loadBelow, fetch, title) => {
      const fetched = fetch();
      await loadBelow();
      // Forgets the call made by the first load but keeps the mirror answers, so only a fetch by
      // the screen would count.
      fetched.mockClear();
      mountScreen(<ImmersiveScreen {...source} />);
      await settle();
      expect(fetched).not.toHaveBeenCalled();
      expect(screen.getByText(title)).toBeTruthy();
    },
  );

  it('loads a surah it was not opened above, and shows its ayahs', async () => {
    const fetched = fetchSurah();
    // Leaves surah 112 as the one last loaded, so 108 has to be fetched.
    await loadSurah(112);
    mountScreen(<ImmersiveScreen of="surah" number={108} />);
    await settle();
    expect(fetched).toHaveBeenLastCalledWith(108, 'ar.alafasy', 'fr.hamidullah', { signal: undefined });
    expect(screen.getByText(mirrorSurah(108)[0].name)).toBeTruthy();
  });
});
