import { describe, expect, it } from 'vitest';
import surahs from './builtinSurahs.json';
import { findVerse, searchSurahs } from './surahSearch.ts';

const numbers = (query: string) => searchSurahs(surahs, query).map((surah) => surah.number);

describe('searchSurahs', () => {
  it.each<[string, number[]]>([
    // Arabic as written in the records, with their marks and « سورة »: found only once folded.
    ['الفاتحة', [1]],
    ['سورة البقرة', [2]],
    ['بقرة', [2]],
    ['آل عمران', [3]],
    ['يس', [36]],
    ['طه', [20]],
    // Case, accents, hyphens, apostrophes, doubled vowels, the article typed or not.
    ['fatiha', [1]],
    ['al fatiha', [1]],
    ['Al-Faatiha', [1]],
    ['nisa', [4]],
    ['al nisa', [4]],
    ['AN-NISÂ', [4]],
    ['al imran', [3]],
    ['ash shams', [91]],
    ['an-nur', [24]],
    ['yasin', [36]],
    ['Yâ-Sîn', [36]],
    // French names, with or without their article.
    ['La Vache', [2]],
    ['vache', [2]],
    ['L’Ouverture', [1]],
    ["l'ouverture", [1]],
    ['louverture', [1]],
    ['famille d’imran', [3]],
    // Numbers: that surah, then those whose numbers begin with it.
    ['36', [36]],
    [' 36 ', [36]],
    ['3', [3, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39]],
    ['114', [114]],
    ['zzz', []],
    ['0', []],
  ])('%j → %j', (query, expected) => {
    expect(numbers(query)).toEqual(expected);
  });

  it.each<[string, number[]]>([
    // Names as typed first, though An-Naas is the whole-name match; then Jonas holds « nas ».
    ['nas', [110, 114, 10]],
    ['naas', [114, 110, 10]],
    // The whole name, then a name's beginning, then a name holding it (Ghafir, Al-Kaafiroon).
    ['aube', [89, 113]],
    ['homme', [76, 114]],
    ['fer', [57, 40, 109]],
  ])('ranks %j as %j', (query, expected) => {
    expect(numbers(query)).toEqual(expected);
  });

  it('keeps the names-as-typed rule first and whole: short queries add only whole names', () => {
    const asTyped = (query: string) =>
      surahs.filter((s) => s.englishName.toLowerCase().includes(query.toLowerCase())).map((s) => s.number);
    for (const query of ['al', 'AL-', 'ar', 'ta', 'a']) expect(numbers(query)).toEqual(asTyped(query));
    expect(numbers('')).toHaveLength(114);
  });
});

describe('findVerse', () => {
  it.each<[string, number, number, string]>([
    ['2:255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['2.255', 2, 255, 'Aller à Al-Baqara 2:255'],
    [' 2 : 255 ', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['baqara 255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['al-baqara:255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['La Vache 255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['البقرة 255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['yasin 1', 36, 1, 'Aller à Yaseen 36:1'],
    ['1:7', 1, 7, 'Aller à Al-Faatiha 1:7'],
  ])('%j opens surah %i at ayah %i', (query, surah, ayah, text) => {
    expect(findVerse(surahs, query)).toEqual({ surah: surahs[surah - 1], ayah, text });
  });

  it.each([
    ['2:287', 'La sourate Al-Baqara compte 286 versets'],
    ['baqara 0', 'La sourate Al-Baqara compte 286 versets'],
    ['1.8', 'La sourate Al-Faatiha compte 7 versets'],
    ['115:1', 'Aucune sourate n°115'],
  ])('%j opens nothing and says %j', (query, text) => {
    expect(findVerse(surahs, query)).toMatchObject({ ayah: null, text });
  });

  it.each(['2 255', '36', 'baqara', 'zzz 3', 'al 3', 'ash 3', 'Al-:3', ':255', '2:', ''])(
    '%j is no reference',
    (query) => {
      expect(findVerse(surahs, query)).toBeNull();
    },
  );
});
