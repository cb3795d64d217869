// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AYAH_COUNT,
  ayahPlaces,
  SURAH_COUNT,
  surahOfAyah,
  surahRecords,
  surahStarts,
  textsOf,
} from './data.ts';

/**
 * These marks are part of quran-json's Arabic text, so they can check quran-meta's division lists
 * against a second source.
 */
const RUB_EL_HIZB = '\u06de';
const SAJDA_MARK = '\u06e9';

/**
 * Turns a global number into "surah:ayah" for readable failures. Surah 2 starts at 8, so 8 becomes
 * 8 - 8 + 1, "2:1".
 */
function label(number: number): string {
  const surah = surahOfAyah(number);
  return `${surah}:${number - (surahStarts()[surah] ?? 0) + 1}`;
}

/**
 * The reverse of label: 2:26 is 8 + 26 - 1 = 33. The ayah is not checked against the surah's
 * length, so a number too large runs on into the next surah.
 */
function globalNumber(surah: number, ayah: number): number {
  return (surahStarts()[surah] ?? 0) + ayah - 1;
}

describe('ayah places from quran-meta', () => {
  it.each([
    // surah, ayah, expected place (Madani mushaf, as the real service gives it)
    [1, 1, { juz: 1, manzil: 1, page: 1, ruku: 1, hizbQuarter: 1 }],
    [2, 1, { juz: 1, manzil: 1, page: 2, ruku: 2, hizbQuarter: 1 }],
    [2, 26, { juz: 1, manzil: 1, page: 5, hizbQuarter: 2 }],
    [2, 142, { juz: 2, page: 22, hizbQuarter: 9 }],
    [5, 1, { juz: 6, manzil: 2 }],
    [50, 1, { juz: 26, manzil: 7 }],
    [114, 6, { juz: 30, manzil: 7, page: 604, ruku: 556, hizbQuarter: 240 }],
  ])('%i:%i is at %j', (surah, ayah, expected) => {
    // Places are indexed from 0, global numbers from 1. toMatchObject lets a row leave out the
    // fields it doesn't state.
    expect(ayahPlaces()[globalNumber(surah, ayah) - 1]).toMatchObject(expected);
  });

  it('numbers the divisions without gaps from the first ayah to the last', () => {
    const places = ayahPlaces();
    expect(places).toHaveLength(AYAH_COUNT);
    for (const key of ['juz', 'manzil', 'page', 'ruku', 'hizbQuarter'] as const) {
      // After slice(1), index i points at the ayah before the current one in the full list, so
      // each step is current minus previous. Steps of 0 or 1 from a start of 1 rule out both
      // skipped divisions and backward moves.
      const steps = places.slice(1).map((place, i) => place[key] - (places[i]?.[key] ?? 0));
      expect(steps.every((step) => step === 0 || step === 1)).toBe(true);
      expect(places[0]?.[key]).toBe(1);
    }
  });

  it('puts a sajda exactly on the 15 ayahs quran-json marks with U+06E9, numbered in order', () => {
    const texts = textsOf('arabic');
    // flatMap filters and maps at once: an unmarked ayah gives an empty list, a marked one its
    // global number.
    const marked = texts.flatMap((text, i) => (text.includes(SAJDA_MARK) ? [i + 1] : []));
    const sajdas = ayahPlaces().flatMap((place, i) =>
      place.sajda ? [{ number: i + 1, ...place.sajda }] : [],
    );
    expect(sajdas.map((sajda) => sajda.number)).toEqual(marked);
    // Comparing with 1..15 fixes the count as well as the order.
    expect(sajdas.map((sajda) => sajda.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(sajdas.filter((sajda) => sajda.obligatory).map((sajda) => label(sajda.number))).toEqual([
      '32:15',
      '41:38',
      '53:62',
      '96:19',
    ]);
    // The flags are booleans, so being unequal means exactly one of them is set.
    expect(sajdas.every((sajda) => sajda.obligatory !== sajda.recommended)).toBe(true);
  });

  it('starts a hizb quarter on each ayah quran-json opens with U+06DE, but for one known disagreement', () => {
    const places = ayahPlaces();
    const texts = textsOf('arabic');
    const disagreements = texts.flatMap((text, i) => {
      // For the first ayah the previous place is undefined, which counts as a change, so it starts
      // a quarter. Only marked ayahs that start no quarter are collected; a quarter starting on an
      // unmarked ayah is not reported here.
      const startsQuarter = places[i]?.hizbQuarter !== places[i - 1]?.hizbQuarter;
      return text.startsWith(RUB_EL_HIZB) && !startsQuarter ? [label(i + 1)] : [];
    });
    // quran-json's marker sits on 15:49, quran-meta starts that quarter at 15:50.
    expect(disagreements).toEqual(['15:49']);
  });
});

describe('texts from quran-json', () => {
  it.each(['arabic', 'english', 'french', 'transliteration'] as const)(
    '%s has one non-empty text per ayah',
    (source) => {
      const texts = textsOf(source);
      expect(texts).toHaveLength(AYAH_COUNT);
      expect(texts.every((text) => text.trim() !== '')).toBe(true);
    },
  );

  // The rows sit on the borders where a search would slip by one: surah 2 has 286 ayahs from 8 on,
  // so it ends at 293 and surah 3 begins at 294.
  it.each([
    [1, 1],
    [8, 2],
    [293, 2],
    [294, 3],
    [6236, 114],
  ])('ayah %i belongs to surah %i', (number, surah) => {
    expect(surahOfAyah(number)).toBe(surah);
  });
});

describe('surah names', () => {
  it.each([
    // As the real service writes them, its own marks in each (escaped: an editor could recompose them).
    [
      1,
      '\u0633\u064f\u0648\u0631\u064e\u0629\u064f \u0671\u0644\u0652\u0641\u064e\u0627\u062a\u0650\u062d\u064e\u0629\u0650',
      'Al-Faatiha',
      'The Opening',
    ],
    [
      3,
      '\u0633\u064f\u0648\u0631\u064e\u0629\u064f \u0627\u0653\u0644\u0650 \u0639\u0650\u0645\u06e1\u0631\u064e\u0627\u0646\u064e',
      'Aal-i-Imraan',
      'The Family of Imraan',
    ],
    [10, 'سُورَةُ يُونُسَ', 'Yunus', 'Jonas'],
    [
      114,
      '\u0633\u064f\u0648\u0631\u064e\u0629\u064f \u0627\u0644\u0646\u0651\u064e\u0627\u0633\u0650',
      'An-Naas',
      'Mankind',
    ],
  ])(
    'surah %i is named as the service names it (%#)',
    (number, name, englishName, englishNameTranslation) => {
      expect(surahRecords()[number - 1]).toMatchObject({ number, name, englishName, englishNameTranslation });
    },
  );

  it('gives every surah the prefix, vowel marks and a Latin name of its own', () => {
    const records = surahRecords();
    expect(records).toHaveLength(SURAH_COUNT);
    for (const { number, name } of records) {
      expect(name.startsWith('سُورَةُ ')).toBe(true);
      // Surah 20 keeps its opening letters unmarked, as the Uthmani text has them.
      if (number !== 20) expect(name.slice('سُورَةُ '.length)).toMatch(/[\u064b-\u0653\u0670]/);
    }
    // A Set drops duplicates, so its size reaches SURAH_COUNT only if no two surahs share a name.
    expect(new Set(records.map((r) => r.englishName)).size).toBe(SURAH_COUNT);
    expect(new Set(records.map((r) => r.name)).size).toBe(SURAH_COUNT);
  });
});
