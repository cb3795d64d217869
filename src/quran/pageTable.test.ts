/*
 * Compares the page, hizb quarter and juz tables with quran-meta's lists, then checks the lookups
 * built on them in both directions: from surah and ayah to page, and from global number back to
 * surah and ayah. Global numbers run from 1 to 6236 over the whole text.
 */
import { HizbQuarterList, JuzList, PageList } from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import {
  divisionsOfAyah,
  globalAyah,
  HIZB_QUARTER_STARTS,
  hizbFirstPage,
  JUZ_STARTS,
  juzFirstPage,
  PAGE_STARTS,
  pageOfAyah,
  pageRange,
  surahAyahOf,
  surahFirstPage,
} from './pageTable.ts';

describe('the mushaf table', () => {
  // quran-meta (the mirror's data) lists start with a 0 and end with 6237.
  it.each([
    ['pages', PAGE_STARTS, PageList],
    ['hizb quarters', HIZB_QUARTER_STARTS, HizbQuarterList],
    ['juz', JUZ_STARTS, JuzList],
  ])('holds the %s as the mirror data does', (_, table, list) => {
    // `slice(1, -1)` drops the two sentinels, which the tables here do not carry.
    expect(table).toEqual(list.slice(1, -1));
  });

  it.each([
    // surah, ayah, page
    [1, 1, 1],
    [1, 7, 1],
    [2, 1, 2],
    [2, 255, 42],
    [18, 1, 293],
    [78, 1, 582],
    [112, 1, 604],
    [114, 6, 604],
  ])('%i:%i is on page %i', (surah, ayah, page) => {
    expect(pageOfAyah(surah, ayah)).toBe(page);
    const { first, last } = pageRange(page);
    expect(globalAyah(surah, ayah)).toBeGreaterThanOrEqual(first);
    expect(globalAyah(surah, ayah)).toBeLessThanOrEqual(last);
  });

  it('gives first pages of surahs, juz and hizbs', () => {
    expect([1, 2, 3, 114].map(surahFirstPage)).toEqual([1, 2, 50, 604]);
    expect([1, 2, 30].map(juzFirstPage)).toEqual([1, 22, 582]);
    // Hizb 59 and juz 30 share page 582, as a juz is two hizbs and juz 30 begins with the 59th.
    expect([1, 2, 59, 60].map(hizbFirstPage)).toEqual([1, 11, 582, 591]);
  });

  it('reads a global number back to its surah and ayah, and its juz and quarter', () => {
    // Surah 1 has 7 ayahs, so 2:255 is number 7 + 255 = 262.
    expect(surahAyahOf(262)).toEqual({ surah: 2, ayah: 255 });
    expect(surahAyahOf(6236)).toEqual({ surah: 114, ayah: 6 });
    expect(divisionsOfAyah(6236)).toEqual({ juz: 30, hizbQuarter: 240 });
    expect(divisionsOfAyah(1)).toEqual({ juz: 1, hizbQuarter: 1 });
  });
});
