/*
 * Checks how the text of a shared ayah is built, from the translator's name up to the whole
 * citation. A single sample ayah is spread under each row's changes, so a row names just the
 * fields it is about. The translator's name comes from the settings' real list, so these rows
 * depend on its entries.
 */
import { describe, expect, it } from 'vitest';
import { type AyahCitation, ayahCitation, ayahReference, translatorOf } from './citation.ts';

const AYAH: AyahCitation = {
  arabic: 'نَصٌّ عَرَبِيٌّ',
  translation: 'Texte de la traduction.',
  surahName: 'Al-Baqara',
  surah: 2,
  ayah: 255,
  edition: 'fr.hamidullah',
};

describe('translatorOf', () => {
  // « Yusuf Ali » could not be cut out of « en.yusufali »: the name is the part after the dash in
  // the listed title. Null stands both for an unlisted edition and for a title with nothing after
  // a dash.
  it.each([
    ['fr.hamidullah', 'Hamidullah'],
    ['en.pickthall', 'Pickthall'],
    ['en.yusufali', 'Yusuf Ali'],
    ['en.sahih', null],
    ['', null],
  ])('%s → %s', (edition, name) => {
    expect(translatorOf(edition)).toBe(name);
  });
});

describe('ayahReference', () => {
  // A surah name of blanks is trimmed to nothing and takes its separating space with it, so the
  // reference starts at « 2:255 ».
  it.each([
    ['a listed French edition', {}, 'Al-Baqara 2:255 — trad. Hamidullah'],
    ['an English edition', { edition: 'en.yusufali' }, 'Al-Baqara 2:255 — trad. Yusuf Ali'],
    ['an unlisted edition', { edition: 'de.aburida' }, 'Al-Baqara 2:255'],
    ['no surah name', { surahName: '  ' }, '2:255 — trad. Hamidullah'],
    [
      'a juz ayah of its own surah',
      { surahName: 'Al-Fatiha', surah: 1, ayah: 7 },
      'Al-Fatiha 1:7 — trad. Hamidullah',
    ],
  ] as const)('%s', (_, change, expected) => {
    expect(ayahReference({ ...AYAH, ...change })).toBe(expected);
  });
});

describe('ayahCitation', () => {
  it.each([
    [
      'the three parts, a blank line between them',
      {},
      `${AYAH.arabic}\n\n${AYAH.translation}\n\nAl-Baqara 2:255 — trad. Hamidullah`,
    ],
    [
      'no blank paragraph for a missing translation',
      { translation: ' ' },
      `${AYAH.arabic}\n\nAl-Baqara 2:255 — trad. Hamidullah`,
    ],
    [
      'texts trimmed of the editions’ end spaces',
      { arabic: ` ${AYAH.arabic}\n` },
      `${AYAH.arabic}\n\n${AYAH.translation}\n\nAl-Baqara 2:255 — trad. Hamidullah`,
    ],
  ] as const)('%s', (_, change, expected) => {
    expect(ayahCitation({ ...AYAH, ...change })).toBe(expected);
  });

  // Spelled otherwise than BASMALA, with a shadda on the ba, so it is found only when both are
  // compared folded.
  const basmala = 'بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
  it.each([
    ['an ayah 1 starts with its own words', 97, 1, `${basmala} إِنَّآ أَنزَلْنَٰهُ`, 'إِنَّآ أَنزَلْنَٰهُ'],
    ['the Opening keeps its basmala', 1, 1, basmala, basmala],
    ['an-Naml 30 keeps it', 27, 30, `إِنَّهُۥ ${basmala}`, `إِنَّهُۥ ${basmala}`],
  ])('the basmala: %s', (_, surah, ayah, arabic, first) => {
    const text = ayahCitation({ ...AYAH, surah, ayah, arabic });
    expect(text.split('\n\n')[0]).toBe(first);
  });
});
