/*
 * Checks the collection search on small invented hadiths held in memory, with no file or worker
 * involved. Hadith records are folded and indexed by `build`, queried through `search`, and the
 * answers are reduced to short strings or spans compared exactly, so the order of hits is tested
 * as well as their presence. Two indexes are shared by several cases, which is sound because a
 * search leaves these indexes as they were. Query splitting and snippet cutting are also called
 * directly, without an index.
 */
import { describe, expect, it } from 'vitest';
import { Hadith } from './classes.ts';
import { HadithSearchIndex, queryWords, snippetOf } from './hadithSearchIndex.ts';

type Texts = Partial<Record<'ar' | 'en' | 'fr', string>>;

/**
 * A language left out of `texts` gets no version, so the index reads it as an empty body and no
 * word is found there. The book number is '1' even for the second book: a hit's `position` comes
 * from the book entry, not from the record.
 */
const made = (hadithNumber: string, texts: Texts) =>
  Hadith.fromJson({
    collection: 'test',
    bookNumber: '1',
    hadithNumber,
    hadith: Object.entries(texts).map(([lang, body]) => ({
      lang,
      chapterTitle: '',
      urn: 1,
      body,
      grades: [],
    })),
  });

// Two made-up books; every text says it is invented.
const BOOKS = [
  {
    position: 0,
    hadiths: [
      made('1', { fr: 'La prière inventée du matin.', en: 'The made-up morning prayer.' }),
      made('2', { fr: 'Un jeûne inventé.', en: 'A made-up fast and a prayer.', ar: 'الصَّلَاةُ المُخْتَلَقَةُ' }),
      made('3', { ar: 'قَالَ إِنَّ الْمُؤْمِنُونَ فِي الْجَنَّةِ', en: '<strong>Believers</strong> in the garden.' }),
    ],
  },
  {
    position: 1,
    hadiths: [
      made('4', { fr: 'Prière et jeûne, inventés tous deux.', ar: 'مُوسَىٰ وَعِيسَى' }),
      made('5', { fr: 'Œuvre inventée : l’aumône.', en: 'Invented: charity, and prayer.' }),
    ],
  },
];

const index = HadithSearchIndex.build(BOOKS, true);
/**
 * Without `limit`, the search's own default of 200 applies, far above the five hadiths here. The
 * language is kept in the string because it shows which text the hit was taken from.
 */
const numbers = async (query: string, limit?: number) =>
  (await index.search(query, limit)).hits.map((hit) => `${hit.hadithNumber}:${hit.lang}`);

describe('HadithSearchIndex', () => {
  it.each<[string, string, string[]]>([
    ['accents and case folded', 'PRIERE', ['1:fr', '4:fr']],
    ['a word inside a longer one', 'jeun', ['2:fr', '4:fr']],
    ['English, the French first where both match', 'prayer', ['1:en', '2:en', '5:en']],
    ['ligatures, and an elided article as a word', 'oeuvre aumone', ['5:fr']],
    ['Arabic without its marks', 'الصلاة', ['2:ar']],
    ['Arabic with other marks than the text', 'الصَّلاَةِ', ['2:ar']],
    ['alif with hamza, waw with hamza', 'ان المومنون', ['3:ar']],
    ['alif maqsura as ya', 'موسي عيسى', ['4:ar']],
    ['markup is not text', 'strong', []],
    ['punctuation only', ' ; , ', []],
  ])('%s: « %s »', async (_, query, expected) => {
    expect(await numbers(query)).toEqual(expected);
  });

  it.each<[string, string[]]>([
    // Whole words first: « Ali » in 7, then 6 where « ali » only begins « alive ».
    ['ali', ['7:en', '6:en']],
    ['alive', ['6:en']],
    ['egal', ['6:fr', '8:fr']],
    // Never the middle of a word.
    ['galite', []],
  ])('words, not pieces of words: « %s »', async (query, expected) => {
    // An index of its own: these texts added to the shared books would change other expected
    // lists, as « inventing » also answers to « invent ».
    const names = HadithSearchIndex.build(
      [
        {
          position: 0,
          hadiths: [
            made('6', { fr: 'Par égalité.', en: 'A made-up alive tale.' }),
            made('7', { en: 'Ali said it, inventing.' }),
            made('8', { fr: 'Égalité inventée.' }),
          ],
        },
      ],
      true,
    );
    expect((await names.search(query)).hits.map((hit) => `${hit.hadithNumber}:${hit.lang}`)).toEqual(
      expected,
    );
  });

  it('wants every word of the query in one text of the hadith', async () => {
    // Hadith 1 has only « prière » in French and hadith 2 only « jeûne »; hadith 4 alone holds
    // both in one text.
    expect(await numbers('prière jeûne')).toEqual(['4:fr']);
    // « fast » is in the English, « jeûne » in the French: no one text holds both.
    expect(await numbers('jeûne fast')).toEqual([]);
    expect(await numbers('prière introuvable')).toEqual([]);
  });

  it('orders by book then place, counts all and lists the first ones only', async () => {
    // The query only begins « inventée », « inventé » and « inventés », so no hit is a whole word
    // and book order decides alone. Hadith 5 matches in English too, but is listed once, under
    // French, the language searched first.
    expect(await numbers('invent')).toEqual(['1:fr', '2:fr', '4:fr', '5:fr']);
    const capped = await index.search('invent', 2);
    // The total is counted before the list is cut to the limit, hence 4 matches for 2 hits.
    expect(capped.total).toBe(4);
    expect(capped.hits.map((hit) => [hit.position, hit.index, hit.hadithNumber])).toEqual([
      [0, 0, '1'],
      [0, 1, '2'],
    ]);
  });

  it('leaves the French out where the collection has none looked up', async () => {
    // With `false` no French text is indexed at all. Hadiths 1, 2 and 4 match in French only and
    // drop out, while 5 is still found by its English « Invented ».
    const withoutFrench = HadithSearchIndex.build(BOOKS, false);
    expect((await withoutFrench.search('invent')).hits.map((hit) => hit.hadithNumber)).toEqual(['5']);
  });

  it('marks the words in the text as written, markup gone', async () => {
    const [hit] = (await index.search('believers garden')).hits;
    // Tags become spaces, which are then collapsed and trimmed. The marks count in this cleaned
    // snippet, not in the stored body: [0, 9] and [17, 23].
    expect(hit!.snippet).toBe('Believers in the garden.');
    expect(hit!.marks.map(([from, to]) => hit!.snippet.slice(from, to))).toEqual(['Believers', 'garden']);
    const [arabic] = (await index.search('المومنون')).hits;
    expect(arabic!.marks.map(([from, to]) => arabic!.snippet.slice(from, to))).toEqual(['الْمُؤْمِنُونَ']);
  });
});

describe('snippetOf', () => {
  it('cuts a long text between words around the first match', () => {
    // « cible » starts at 160, so the window aims for 100 and moves to the next word, at 104. Its
    // end, 324, falls back to the space at 321. That makes 217 characters, 221 with both ellipses,
    // and the mark is [58, 63], the leading « … » counted.
    const text = `${'mot '.repeat(40)}cible ${'suite '.repeat(60)}fin`;
    const { snippet, marks } = snippetOf(text, ['cible']);
    expect(snippet.startsWith('… mot ')).toBe(true);
    expect(snippet.endsWith(' …')).toBe(true);
    expect(snippet).not.toMatch(/…\s\S*t\s…$/);
    expect(marks.map(([from, to]) => snippet.slice(from, to))).toEqual(['cible']);
    expect(snippet.length).toBeLessThan(240);
  });

  it('keeps a short text whole', () => {
    // Nothing is cut, so there is no ellipsis to shift the marks: they are the word's offsets in
    // the text itself.
    expect(snippetOf('Une cible courte.', ['cible'])).toEqual({
      snippet: 'Une cible courte.',
      marks: [[4, 9]],
    });
  });
});

describe('queryWords', () => {
  it('folds, splits, drops repeats and puts the longest first', () => {
    // « la » and « du » are equally long and keep the order typed, since the sort is stable.
    expect(queryWords('  Prière, la PRIERE du matin ')).toEqual(['priere', 'matin', 'la', 'du']);
  });
});

describe('a narrator’s spellings', () => {
  // Made-up texts naming the narrators as different editions spell them.
  const narrated = HadithSearchIndex.build(
    [
      {
        position: 0,
        hadiths: [
          made('1', { en: 'Narrated Abu Huraira: a made-up saying.' }),
          made('2', { en: 'Narrated Abu Hurairah: another made-up saying.' }),
          made('3', { fr: 'D’après Abou Hourayra, un dit inventé.' }),
          made('4', { en: 'Narrated ʿĀʾisha: an invented saying.', fr: 'Selon Aïcha, un dit inventé.' }),
          made('5', { en: 'Narrated `Aishah: an invented saying.' }),
          made('6', { en: 'Narrated Ibn ʿAbbās: an invented saying.' }),
          made('7', { en: 'Narrated `Umar bin Al-Khattab: an invented saying.' }),
          made('8', { fr: 'Selon Omar, un dit inventé.' }),
          made('9', { en: "Narrated 'Uthman: an invented saying." }),
          made('10', { fr: 'Selon Othmane, un dit inventé.' }),
          made('11', { en: 'Narrated Hurayra the invented.' }),
        ],
      },
    ],
    true,
  );
  const found = async (query: string) => (await narrated.search(query)).hits.map((hit) => hit.hadithNumber);

  // A hadith must hold some spelling of each word typed. Hadith 11 lacks « Abu », so it answers to
  // « Hurayra » alone. « Omar invented » leaves out 8, whose French « inventé » is shorter than
  // the word asked for.
  it.each<[string, string[]]>([
    ['Abu Huraira', ['1', '2', '3']],
    ['Abu Hurairah', ['1', '2', '3']],
    ['abou hourayra', ['1', '2', '3']],
    ['Hurayra', ['1', '2', '3', '11']],
    ['Aisha', ['4', '5']],
    ['Aïcha', ['4', '5']],
    ['Aicha', ['4', '5']],
    ['ʿĀʾisha', ['4', '5']],
    ['Aishah', ['4', '5']],
    ['Ibn Abbas', ['6']],
    ['ibn ʿabbās', ['6']],
    ['Umar', ['7', '8']],
    ['Omar', ['7', '8']],
    ['Uthman', ['9', '10']],
    ['Osman', ['9', '10']],
    // Every word still counts: another name, or a name with a word no text holds, finds nothing more.
    ['Omar invented', ['7']],
    ['Abu Huraira Aisha', []],
    ['Hurairah introuvable', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await found(query)).toEqual(expected);
  });

  it('marks each text’s own spelling', async () => {
    const marked = async (query: string) =>
      (await narrated.search(query)).hits.map(({ snippet, marks }) =>
        marks.map(([a, b]) => snippet.slice(a, b)),
      );
    expect(await marked('Abu Hurairah')).toEqual([
      ['Abu', 'Huraira'],
      ['Abu', 'Hurairah'],
      ['Abou', 'Hourayra'],
    ]);
    // Hadith 4 names her in English and French; the snippet comes from the French, hence « Aïcha
    // ». Spellings that match over the same letters are merged into one mark.
    expect(await marked('Aicha')).toEqual([['Aïcha'], ['Aishah']]);
  });
});
