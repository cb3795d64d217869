/*
 * Exercises `loadPage` against a real cache and a mocked API: a page comes from the network, from
 * its own stored copy or from the stored surahs that make it up, and fails with `NotStoredError`
 * when none of these can serve. The second half feeds `checkPageAnswer` the mirror's page 42,
 * first as it is, then damaged in one way at a time. Stores are reset before each test, so no page
 * is left over from an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreachableError } from '../platform/http.ts';
import { mirrorPage, mirrorSurah, resetStores } from '../test/readingScreens.tsx';
import { checkPageAnswer } from './answerChecks.ts';
import { loadPage, NotStoredError } from './loaders.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';
import type { JuzAyahRecord, JuzEditions } from './records.ts';

beforeEach(() => {
  resetStores();
});

/**
 * Reduces a page to « surah:ayah » strings, so that order and content compare in one assertion.
 */
const places = (page: { ayahs: readonly { surah: { number: number }; ayah: number }[] }) =>
  page.ayahs.map(({ surah, ayah }) => `${surah.number}:${ayah}`);

describe('loadPage', () => {
  it('fetches a page not stored, then reads it again from the cache with no request', async () => {
    const getPage = vi.spyOn(QuranApiService, 'getPage').mockImplementation(async (n) => mirrorPage(n));
    const page = await loadPage(604);
    // Page 604 holds three whole surahs: 4 + 5 + 6 = 15 ayahs, the length the next test expects.
    expect(places(page)).toEqual([
      ...[1, 2, 3, 4].map((a) => `112:${a}`),
      ...[1, 2, 3, 4, 5].map((a) => `113:${a}`),
      ...[1, 2, 3, 4, 5, 6].map((a) => `114:${a}`),
    ]);
    expect(page).toMatchObject({
      number: 604,
      juz: 30,
      hizbQuarter: 240,
      translationEdition: 'fr.hamidullah',
    });
    expect(page.ayahs.at(-1)?.surah.englishName).toBe('An-Naas');
    expect(page.ayahs[0]?.translation).toMatch(/Dis/);
    expect(page.ayahs[0]?.transliteration).not.toBe('');
    // The reciter's edition came with the page, one record per ayah.
    expect(getPage).toHaveBeenCalledWith(604, 'ar.alafasy', 'fr.hamidullah', expect.anything());
    expect(page.audio.map((ayah) => ayah.numberInSurah)).toEqual(page.ayahs.map((ayah) => ayah.ayah));
    expect(page.audio.every((ayah) => ayah.audio !== '')).toBe(true);
    // The page may not be stored yet when `loadPage` resolves, hence the retries. Each attempt
    // clears the call count and makes the API refuse, so an attempt that reads too early fails and
    // is tried again. The count checked afterwards is that of the last attempt alone.
    await vi.waitFor(async () => {
      getPage.mockClear();
      getPage.mockRejectedValue(new UnreachableError('offline'));
      expect(places(await loadPage(604))).toEqual(places(page));
    });
    expect(getPage).not.toHaveBeenCalled();
  });

  it('builds a page from its stored surahs without asking the API', async () => {
    // `loadPage` reads straight after these saves, with no retry as above, so the three entries
    // must be in the store by then.
    for (const surah of [112, 113, 114])
      await QuranCacheService.saveSurah(surah, mirrorSurah(surah), 'ar.alafasy', 'fr.hamidullah', {
        confirmed: true,
      });
    const getPage = vi.spyOn(QuranApiService, 'getPage').mockRejectedValue(new UnreachableError('offline'));
    const page = await loadPage(604);
    expect(getPage).not.toHaveBeenCalled();
    expect(places(page)).toHaveLength(15);
    expect(page).toMatchObject({ juz: 30, hizbQuarter: 240 });
    // Positions follow the edition order: 0 is the Arabic text, 3 the reciter's. The last audio is
    // `ayahs[5]` of surah 114, which is ayah 6.
    expect(page.ayahs[0]?.arabic).toBe(mirrorSurah(112)[0].ayahs[0]?.text);
    expect(page.audio[0]?.audio).toBe(mirrorSurah(112)[3].ayahs[0]?.audio);
    expect(page.audio.at(-1)?.audio).toBe(mirrorSurah(114)[3].ayahs[5]?.audio);
  });

  it('says a page is not stored when it is neither stored nor reachable', async () => {
    // Surah 113 alone is not enough for page 604.
    await QuranCacheService.saveSurah(113, mirrorSurah(113), 'ar.alafasy', 'fr.hamidullah', {
      confirmed: true,
    });
    vi.spyOn(QuranApiService, 'getPage').mockRejectedValue(new UnreachableError('offline'));
    await expect(loadPage(604)).rejects.toThrow(NotStoredError);
    await expect(loadPage(604)).rejects.toThrow('La page 604 n’est pas encore enregistrée sur cet appareil.');
  });
});

describe('checkPageAnswer', () => {
  type Lists = JuzAyahRecord[][];
  // Copies the four lists but not their records: a change may pop or splice a list, but must
  // replace a record rather than write into it.
  const edit = (change: (lists: Lists) => void) => {
    const lists = mirrorPage(42).map((list) => [...list]);
    change(lists);
    return lists as unknown as JuzEditions;
  };

  it('takes the page as the mirror answers it', () => {
    expect(() => checkPageAnswer(42, mirrorPage(42))).not.toThrow();
  });

  // Each row gives a name, the damage done and the message expected. Page 42 has 4 ayahs, so
  // popping one from the translation leaves 3. For « another page » three lists come from page 43,
  // while the reciter's stays that of page 42.
  it.each([
    ['an ayah missing', (l: Lists) => l[1]!.pop(), /a 3 versets au lieu de 4/],
    [
      'another page',
      (l: Lists) =>
        l.splice(
          0,
          3,
          ...mirrorPage(43)
            .slice(0, 3)
            .map((list) => [...list]),
        ),
      /sur la page 42/,
    ],
    ['the editions swapped', (l: Lists) => l.splice(0, 2, l[1]!, l[0]!), /n’est pas en écriture arabe/],
    [
      'an empty text',
      (l: Lists) => {
        l[0]![1] = { ...l[0]![1]!, text: ' ' };
      },
      /un verset vide/,
    ],
    [
      'a recitation on a host not allowed',
      (l: Lists) => {
        l[3]![2] = { ...l[3]![2]!, audio: 'https://elsewhere.example/2.mp3' } as JuzAyahRecord;
      },
      /hôte non autorisé/,
    ],
  ])('refuses %s', (_, change, message) => {
    expect(() => checkPageAnswer(42, edit(change))).toThrow(message);
  });
});
