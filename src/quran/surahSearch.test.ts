import { describe, expect, it } from 'vitest';
import surahs from './builtinSurahs.json';
import { findGoTo, findJuz, findVerse, searchSurahs } from './surahSearch.ts';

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
    // Spellings readers type, and the names' other names.
    ['baqarah', [2]],
    ['Al Baqarah', [2]],
    ['bakara', [2]],
    ['fatihah', [1]],
    ['at-tawbah', [9]],
    ['tauba', [9]],
    ['al-waqiah', [56]],
    ['al-jumuah', [62]],
    ['quraysh', [106]],
    ['yassine', [36]],
    ['yassin', [36]],
    ['sourate yasin', [36]],
    ['surah yasin', [36]],
    ['Sura Yasin', [36]],
    ['سورة يس', [36]],
    ['ikhlass', [112]],
    ['kawsar', [108]],
    ['kauthar', [108]],
    ['kadr', [97]],
    ['lahab', [111]],
    ['iqra', [96]],
    ['zariyat', [51]],
    ['muddathir', [74]],
    ['rahmane', [55]],
    ['yousouf', [12]],
    ['sourate 18', [18]],
    ['sourate ١٨', [18]],
    // What names nothing finds nothing: the surah word or « juz » alone, letters of no name.
    ['sourate', []],
    ['juz', []],
    ['juz 30', []],
    ['2 255', []],
    ['xyz', []],
    ['qk', []],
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
    // The first comes first even with its article: As-Sajda, then Fussilat's other name holding it.
    ['as-sajdah', [32, 41]],
    // Qaaf whole, Al-Kahf without its h, then the names beginning with it or holding it.
    ['kaf', [50, 18, 109, 46]],
    // « kahf » has its h: Qaaf does not sound like it.
    ['kahf', [18]],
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
    ['2 255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['٢:٢٥٥', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['۲ ۲۵۵', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['Al Baqarah 255', 2, 255, 'Aller à Al-Baqara 2:255'],
    ['sourate 18 10', 18, 10, 'Aller à Al-Kahf 18:10'],
    ['surah yassine 3', 36, 3, 'Aller à Yaseen 36:3'],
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

  it.each(['36', 'sourate 18', 'baqara', 'zzz 3', 'al 3', 'ash 3', 'Al-:3', ':255', '2:', ''])(
    '%j is no reference',
    (query) => {
      expect(findVerse(surahs, query)).toBeNull();
    },
  );
});

describe('findJuz', () => {
  it.each<[string, number | null, string]>([
    ['juz 30', 30, 'Aller au Juzz 30'],
    ['Juzz 30', 30, 'Aller au Juzz 30'],
    ['juz 1', 1, 'Aller au Juzz 1'],
    ["juz' 12", 12, 'Aller au Juzz 12'],
    ['جزء 30', 30, 'Aller au Juzz 30'],
    ['جزء ٣٠', 30, 'Aller au Juzz 30'],
    ['juz30', 30, 'Aller au Juzz 30'],
    ['juz 31', null, 'Aucun juzz n°31'],
    ['juz 0', null, 'Aucun juzz n°0'],
  ])('%j → juz %j', (query, juz, text) => {
    expect(findJuz(query)).toEqual({ juz, text });
  });

  it.each(['juz', 'juz amma', '30', 'juzzz 3'])('%j asks for no juz', (query) => {
    expect(findJuz(query)).toBeNull();
  });
});

describe('findGoTo', () => {
  const goTo = (query: string) => findGoTo(surahs, query, searchSurahs(surahs, query));

  it.each<[string, string | null]>([
    ['juz 30', 'Aller au Juzz 30'],
    ['juz 31', 'Aucun juzz n°31'],
    ['2 255', 'Aller à Al-Baqara 2:255'],
    ['2:287', 'La sourate Al-Baqara compte 286 versets'],
    // An-Naas named whole, while the names as typed put An-Nasr first; then Qaaf under Al-Ahqaf.
    ['nas', 'Aller à la sourate An-Naas'],
    ['qaf', 'Aller à la sourate Qaaf'],
    // Already first, or named by no whole name: no row.
    ['naas', null],
    ['yassine', null],
    ['sourate 18', null],
    ['na', null],
    ['zzz', null],
  ])('%j offers %j', (query, text) => {
    expect(goTo(query)?.text ?? null).toBe(text);
  });

  it('opens what it says', () => {
    expect(goTo('juz 30')).toEqual({ kind: 'juz', juz: 30, text: 'Aller au Juzz 30' });
    expect(goTo('nas')).toMatchObject({ kind: 'surah', surah: { number: 114 } });
    expect(goTo('Al Baqarah 255')).toMatchObject({ kind: 'ayah', surah: { number: 2 }, ayah: 255 });
  });
});

describe('the first row for the spellings readers type', () => {
  /** What the screen shows first: the go-to row's text, else the first surah's number. */
  const first = (query: string) => {
    const list = searchSurahs(surahs, query);
    return findGoTo(surahs, query, list)?.text ?? list[0]?.number ?? null;
  };
  it.each<[string, number | string]>([
    ['baqarah', 2],
    ['fatihah', 1],
    ['at-tawbah', 9],
    ['al-waqiah', 56],
    ['al-jumuah', 62],
    ['as-sajdah', 32],
    ['quraysh', 106],
    ['yassine', 36],
    ['yassin', 36],
    ['ikhlass', 112],
    ['kawsar', 108],
    ['kauthar', 108],
    ['bakara', 2],
    ['kadr', 97],
    ['lahab', 111],
    ['iqra', 96],
    ['sourate yasin', 36],
    ['sourate 18', 18],
    ['surah yasin', 36],
    ['nas', 'Aller à la sourate An-Naas'],
    ['juz 30', 'Aller au Juzz 30'],
    ['juzz 30', 'Aller au Juzz 30'],
    ['جزء 30', 'Aller au Juzz 30'],
    ['2 255', 'Aller à Al-Baqara 2:255'],
    ['2:255', 'Aller à Al-Baqara 2:255'],
    ['٢:٢٥٥', 'Aller à Al-Baqara 2:255'],
    ['Al Baqarah 255', 'Aller à Al-Baqara 2:255'],
    ['kaf', 50],
  ])('%j → %j', (query, expected) => {
    expect(first(query)).toBe(expected);
  });
});
