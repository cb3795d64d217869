import { describe, expect, it } from 'vitest';
import { fold } from '../text/fold.ts';
import {
  type MarkedText,
  QuranSearchIndex,
  queryWords,
  type SearchableSurah,
  WordFolder,
} from './quranSearch.ts';

// Made-up ayahs: the shapes of the real texts (vowel marks, alif forms, accents), not their words.
const SURAHS: SearchableSurah[] = [
  {
    number: 3,
    name: 'Troisième',
    ayahs: [
      { arabic: 'قَالَ ٱلْمَلِكُ', translation: 'Le roi parla au marché.' },
      { arabic: 'كِتَابٌ مُبِينٌ', translation: 'Un Livre clair, pour les gens du Livre.' },
    ],
  },
  {
    number: 1,
    name: 'Première',
    ayahs: [
      { arabic: 'إِنَّ ٱلْكِتَٰبَ حَقٌّ', translation: 'Le Livre est vérité.' },
      { arabic: 'وَٱلسَّمَآءِ ذَاتِ ٱلْبُرُوجِ', translation: 'Par le ciel aux étoiles !' },
      { arabic: 'قُلْ هُوَ', translation: 'Dis : « Il est » ; le Marché, la Vérité.' },
    ],
  },
];

/**
 * Shared by the tests below, as a search leaves the index unchanged.
 */
const index = new QuranSearchIndex(SURAHS);

/**
 * Cuts the marked spans out of the original text, so that a wrong offset shows as a wrong word;
 * stays undefined for a null text.
 */
const marked = (text: MarkedText | null) => text?.marks.map(([start, end]) => text.text.slice(start, end));
const places = (query: string) => index.search(query).hits.map((hit) => `${hit.surah}:${hit.ayah}`);

describe('QuranSearchIndex', () => {
  it('counts the surahs and ayahs it holds', () => {
    expect([index.surahCount, index.ayahCount]).toEqual([2, 5]);
  });

  it.each<[string, string[]]>([
    // Case and accents: « verite » meets « vérité » and « Vérité ».
    ['verite', ['1:1', '1:3']],
    ['LIVRE', ['1:1', '3:2']],
    // Every word, in any order and anywhere in the ayah.
    ['vérité livre', ['1:1']],
    ['marché vérité', ['1:3']],
    ['livre absent', []],
    // Arabic without vowel marks, with the plain alif for ٱ and إ.
    ['الملك', ['3:1']],
    ['ان', ['1:1']],
    ['السماء', ['1:2']],
    // With its marks, as pasted; the dagger alif of « ٱلْكِتَٰبَ » is the alif typed.
    ['كِتَابٌ', ['1:1', '3:2']],
    // A French word and an Arabic word of the same ayah.
    ['roi قال', ['3:1']],
    // Punctuation alone is no query.
    ['« » !', []],
    ['', []],
  ])('%j → %j, in the order of the Quran', (query, expected) => {
    expect(places(query)).toEqual(expected);
  });

  it('marks each matched word in the text that holds it, and only there', () => {
    const [hit] = index.search('livre clair').hits;
    expect(hit).toMatchObject({ surah: 3, ayah: 2, surahName: 'Troisième' });
    // In the order of the text, not of the query words, and with both places where « livre »
    // stands.
    expect(marked(hit!.translation)).toEqual(['Livre', 'clair', 'Livre']);
    // The ayah matched through its translation alone, so the Arabic has nothing to mark and is
    // null, not a text with no marks.
    expect(hit!.arabic).toBeNull();
    const [arabic] = index.search('مبين').hits;
    expect(marked(arabic!.arabic)).toEqual(['مُبِينٌ']);
    expect(arabic!.translation).toBeNull();
  });

  it('joins the marks of words that overlap into one', () => {
    const [hit] = index.search('marc marche').hits;
    expect(marked(hit!.translation)).toEqual(['Marché']);
  });

  it('gives the first hits and the count of them all', () => {
    const many = new QuranSearchIndex([
      {
        number: 2,
        name: 'Longue',
        ayahs: Array.from({ length: 250 }, (_, i) => ({ arabic: 'نُورٌ', translation: `Lumière ${i + 1}` })),
      },
    ]);
    const answer = many.search('lumiere');
    // The scan goes on after the 200th hit to count the rest, but builds no more hits.
    expect(answer.total).toBe(250);
    expect(answer.hits).toHaveLength(200);
    expect(answer.hits.at(-1)).toMatchObject({ surah: 2, ayah: 200 });
    expect(many.search('lumiere', 3).hits.map((hit) => hit.ayah)).toEqual([1, 2, 3]);
  });
});

// Made-up surahs in the service's shape: Uthmani text, ayah 1 headed by the
// basmala (« بِّسْمِ » in one), a byte-order mark before 1:1.
const BASMALA_HEAD = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const SERVICE: SearchableSurah[] = [
  {
    number: 1,
    name: 'Al-Faatiha',
    ayahs: [
      { arabic: `\ufeff${BASMALA_HEAD}`, translation: 'Au nom d’Allah, le Tout Miséricordieux.' },
      { arabic: 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ', translation: 'Louange à Allah, Seigneur de l’univers.' },
    ],
  },
  {
    number: 2,
    name: 'Al-Baqara',
    ayahs: [
      { arabic: `${BASMALA_HEAD} الٓمٓ`, translation: 'Alif, Lam, Mim.' },
      { arabic: 'وَأَقِيمُوا۟ ٱلصَّلَوٰةَ وَءَاتُوا۟ ٱلزَّكَوٰةَ', translation: 'Les anges, la destination.' },
      { arabic: 'وَإِذِ ٱبْتَلَىٰٓ إِبْرَٰهِۦمَ رَبُّهُۥ', translation: 'Un ange, le destin.' },
    ],
  },
  {
    number: 9,
    name: 'At-Tawba',
    ayahs: [{ arabic: 'بَرَآءَةٌۭ مِّنَ ٱللَّهِ', translation: 'Désaveu.' }],
  },
  {
    number: 27,
    name: 'An-Naml',
    ayahs: [
      { arabic: `بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ طسٓ`, translation: 'Ta, Sin.' },
      { arabic: `إِنَّهُۥ مِن سُلَيْمَٰنَ وَإِنَّهُۥ ${BASMALA_HEAD}`, translation: 'Elle vient de Salomon.' },
    ],
  },
];

describe('QuranSearchIndex on the service’s texts', () => {
  const service = new QuranSearchIndex(SERVICE);
  const found = (query: string) => service.search(query).hits.map((hit) => `${hit.surah}:${hit.ayah}`);

  it.each<[string, string[]]>([
    // Ordinary spelling meets the Uthmani one.
    ['العالمين', ['1:2']],
    ['رب العالمين', ['1:2']],
    ['الصلاة', ['2:2']],
    ['الزكاة', ['2:2']],
    ['إبراهيم', ['2:3']],
    ['ابراهيم', ['2:3']],
    // The basmala heading an ayah 1 is not searched; in 1:1 and 27:30 it is the ayah's text.
    ['بسم الله الرحمن الرحيم', ['1:1', '27:2']],
    ['الرحمن', ['1:1', '27:2']],
    ['طس', ['27:1']],
    // Words that begin with the query, whole ones first: « ange » is not in « Louange ».
    ['ange', ['2:3', '2:2']],
    // « destin » begins « destination »: it finds both, the whole word first.
    ['destin', ['2:3', '2:2']],
  ])('%s → %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('marks what matched in the text as the edition gives it, basmala included', () => {
    const [hit] = service.search('الم').hits;
    expect(hit!.arabic!.text).toBe(`${BASMALA_HEAD} الٓمٓ`);
    expect(marked(hit!.arabic)).toEqual(['الٓمٓ']);
    const [prefix] = service.search('anges').hits;
    expect(marked(prefix!.translation)).toEqual(['anges']);
    const [part] = service.search('ang').hits;
    expect(marked(part!.translation)).toEqual(['ang']);
  });
});

describe('queryWords', () => {
  it('folds, splits, drops repeats and puts the longest first', () => {
    // « paix » comes twice and is kept once. Lengths 4, 4, 3, 2 give the order; « paix » stays
    // before « vous » because the sort is stable.
    expect(queryWords('  Paix, la PAIX sur vous ')).toEqual(['paix', 'vous', 'sur', 'la']);
  });
});

describe('WordFolder', () => {
  it('folds a text as fold does, words met again included', () => {
    const folder = new WordFolder();
    const texts = [
      '  Dis : « Il est Allah, Unique. »  ',
      'Aa aa, l’aa\u00a0— Qur’an\tQur’an ',
      'ٱلْحَمْدُ لِلَّهِ  ۞ رَبِّ ٱلْعَٰلَمِينَ',
      '« » ! ?',
      '',
      'Œuvre\ncréée, Qur’an',
    ];
    // The second round finds its words in the memo, so both the computed and the remembered
    // foldings are compared. Signs that fold to nothing must leave no double space behind.
    for (const text of [...texts, ...texts]) expect(folder.fold(text)).toBe(fold(text));
  });
});
