// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Collection } from '../../src/hadith/enums.ts';
import { headCompanions, realign } from './align.ts';
import { importHadiths } from './import.ts';

// Made-up chains: only the companion's name matters.
const chain = (companion: string, matn: string) => `حَدَّثَنَا فُلاَنٌ، عَنْ فُلاَنٍ، عَنْ ${companion}، قَالَ ${matn}`;
/**
 * One text serves as both translation and head. A null translation has no head, so it names nobody
 * and is never flagged.
 */
const place = (arabic: string, translation: string | null) => ({
  arabic,
  translation,
  heads: translation === null ? [] : [translation],
});
/**
 * The import compares texts by similarity; plain equality is enough here, where copies are
 * identical.
 */
const same = (a: string, b: string) => a === b;

describe('the companion at the head of a translation', () => {
  it.each([
    ['Narrated Abu Huraira: The Prophet said…', 'هريره'],
    ['Narrated AbuHurayrah: The Prophet said…', 'هريره'],
    ['Rapporté par Aïcha : Le Prophète…', 'عايشه'],
    ['D’après ‘Aisha, la mère des croyants…', 'عايشه'],
    ['It was narrated from Samurah that the Prophet said…', 'سمره'],
    ['It was narrated that Ibn ‘Abbas said: …', 'بن عباس'],
    ["Narrated 'Abdullah bin 'Umar: …", 'عمر'],
    ["Abu Sa'eed Al-Khudri narrated that…", 'سعيد'],
  ])('%s', (text, form) => {
    // The expected forms are spelled as fold leaves them, with a final ه where the table writes ة.
    // Where several spellings match, the longest wins: "Abdullah bin 'Umar" gives Ibn 'Umar's
    // entry, not the bare "Abdullah".
    expect(headCompanions(text).flatMap((c) => c.arabic)).toContain(form);
  });

  // Each is refused for its own reason: a father the table does not give, a word that does not
  // open a narration, a longer name, a spelling that is not listed, and no name at all.
  it.each([
    ["'Umar bin Abi Salama said: …"],
    ['Aisha added: and I used to…'],
    ["Abdullah-Muhaimin bin 'Abbas narrated…"],
    ['It was narrated that Ibn Jurayj said: …'],
    ['This hadith has been narrated through another chain.'],
  ])('names no companion of the table in « %s »', (text) => {
    // An empty list matters to realign: a translation that names nobody is not flagged, so it is
    // not moved off its place.
    expect(headCompanions(text)).toEqual([]);
  });

  it('names both companions of "X and Y"', () => {
    expect(headCompanions("Narrated 'Uthman b. 'Affan and Zaid b. Thabit: …")).toHaveLength(2);
  });
});

describe('translations checked against their Arabic', () => {
  it('gives a hadith the translation shifted onto its neighbour, and leaves the one it had out', () => {
    // The second place is flagged and both its neighbours name Aisha. The third has one way only,
    // back to the second, so the second is pointed back too. It cannot win the first place, whose
    // own text fits as well (1 against 1), while Samurah's text takes the flagged second place.
    const { translations, counts } = realign(
      [
        place(chain('عَائِشَةَ', 'أ'), 'Narrated Aisha: one.'),
        // Upstream, the next hadith's translation stands here, and this one's is a copy of the one before.
        place(chain('سَمُرَةَ', 'ب'), 'Narrated Aisha: one.'),
        place(chain('عَائِشَةَ', 'ج'), 'Narrated Samurah: wear white.'),
        place(chain('عَائِشَةَ', 'د'), 'Narrated Aisha: four.'),
      ],
      same,
    );
    expect(translations).toEqual([
      'Narrated Aisha: one.',
      'Narrated Samurah: wear white.',
      null,
      'Narrated Aisha: four.',
    ]);
    // The copy is counted as left out: it was another hadith's.
    expect(counts).toMatchObject({ named: 4, shifted: 1, unpaired: 1 });
  });

  // 'Ali's text could go either way, and its two neighbours, which can only go forward, settle it.
  // The fourth place is not flagged, since Zaid is in its Arabic, but the incoming text names two
  // of its companions against one and replaces it. The last head names nobody in the table and
  // stays.
  it('moves a run shifted by one, each to the Arabic naming its companions', () => {
    const { translations } = realign(
      [
        place(chain('عَلِيٍّ', 'أ'), "Narrated 'Abd Allah (b. Mas'ud): two."),
        place(`وَبِهِ قَالَ عَبْدُ اللَّهِ ب`, "Narrated 'Ali: three."),
        place(chain('عَلِيٍّ', 'ج'), "Narrated 'Uthman b. 'Affan and Zaid b. Thabit: four."),
        place(chain('عُثْمَانَ بْنِ عَفَّانَ، وَزَيْدِ بْنِ ثَابِتٍ', 'د'), 'Narrated Zaid b. Thabit: five.'),
        place(chain('زَيْدِ بْنِ ثَابِتٍ', 'هـ'), 'Narrated Abu Dawud: five, said Abu Dawud.'),
      ],
      same,
    );
    expect(translations).toEqual([
      null,
      "Narrated 'Abd Allah (b. Mas'ud): two.",
      "Narrated 'Ali: three.",
      "Narrated 'Uthman b. 'Affan and Zaid b. Thabit: four.",
      'Narrated Abu Dawud: five, said Abu Dawud.',
    ]);
  });

  // The copy points back to the first place but scores no better than the text already there, so
  // it cannot move. Repeating that neighbour is what gets it left out rather than kept as
  // misnamed.
  it('leaves out a copy of its neighbour that names a companion only the neighbour has', () => {
    const copy = "It was narrated that Ibn 'Abbas said: Duba'ah came…";
    const { translations, counts } = realign(
      [place(chain('ابْنِ عَبَّاسٍ', 'أ'), copy), place(chain('عَائِشَةَ', 'ب'), copy)],
      same,
    );
    expect(translations).toEqual([copy, null]);
    expect(counts).toMatchObject({ named: 2, shifted: 0, unpaired: 1 });
  });

  it.each([
    ['another spelling', chain('أَبِي هُرَيْرَةَ', 'أ'), 'Rapporté par Abou Hourayra : …'],
    ['the accusative', 'حَدَّثَنَا فُلاَنٌ، سَمِعْتُ أَنَسًا، يَقُولُ', 'Narrated Anas: …'],
    ['a chain told by the one before it', 'وَحَدَّثَنَا فُلاَنٌ، بِهَذَا الإِسْنَادِ', 'Narrated Jabir: …'],
    ['a misnamed companion, the text being no neighbour’s', chain('جَرِيرٍ', 'أ'), 'Narrated Jabir: …'],
  ])('keeps a right translation: %s', (_, arabic, translation) => {
    // This neighbour names Jabir, which the last two cases rely on: the back-referring chain finds
    // its companion here, and the misnamed translation gets a place to move to, yet stays because
    // it neither fits better there nor repeats this text.
    const before = place(chain('جَابِرٍ', 'ز'), 'Narrated Jabir: before.');
    const { translations, counts } = realign([before, place(arabic, translation)], same);
    expect(translations[1]).toBe(translation);
    expect(counts).toMatchObject({ shifted: 0, unpaired: 0 });
  });
});

// The real data sets, when this machine has them.
const here = dirname(fileURLToPath(import.meta.url));
const realSource = process.env.HADITH_SOURCE ?? resolve(here, '../../../shared/hadith-source');
// Checked while the tests are collected, so a machine without the data reports a skip, not a
// failure.
describe.skipIf(!existsSync(join(realSource, 'hadith-json')))(
  'shifted translations of the real data sets (needs ../shared/hadith-source)',
  () => {
    it('show no neighbour’s translation beside the named hadiths', { timeout: 120_000 }, async () => {
      const out = mkdtempSync(join(tmpdir(), 'hadith-align-'));
      try {
        // The import must finish first: the lookups below read the files it writes to the
        // temporary folder.
        const counts = await importHadiths({
          source: realSource,
          out,
          collections: [Collection.nasai, Collection.abudawud],
        });
        // Book files are numbered by position from 1, so the length of books.json bounds the
        // search. The number is compared as text.
        const find = (key: string, number: string) => {
          const books = JSON.parse(readFileSync(join(out, key, 'books.json'), 'utf8')) as unknown[];
          for (let i = 1; i <= books.length; i++) {
            const list = JSON.parse(readFileSync(join(out, key, 'books', `${i}.json`), 'utf8'));
            const found = list.find((h: { hadithNumber: string }) => h.hadithNumber === number);
            if (found) return found.hadith as { lang: string; body: string }[];
          }
          // Throwing keeps a hadith that is absent altogether from passing as one without a
          // translation, which the null checks below expect.
          throw new Error(`${key} ${number} not found`);
        };
        const text = (key: string, number: string, lang: string) =>
          find(key, number).find((v) => v.lang === lang)?.body ?? null;
        // Samurah's « wear white » beside its own Arabic, not beside ʿAisha's shroud.
        expect(text('nasai', '1896', 'fr')).toMatch(/^Rapporté par Samurah/);
        // Both languages are checked because English and French move as one pair: the text shifted
        // to 1896 leaves neither behind.
        expect(text('nasai', '1897', 'fr')).toBeNull();
        expect(text('nasai', '1897', 'en')).toBeNull();
        expect(text('nasai', '2768', 'fr')).toBeNull();
        // From here to 4555 the real data follows the made-up run above: the first place is left
        // empty and each later one names its own companions.
        expect(text('abudawud', '4551', 'fr')).toBeNull();
        expect(text('abudawud', '4552', 'fr')).toMatch(/^Rapporté par 'Abd Allah \(b\. Mas'ud\)/);
        expect(text('abudawud', '4553', 'fr')).toMatch(/^Rapporté par Ali/);
        expect(text('abudawud', '4554', 'fr')).toMatch(/^Rapporté par 'Uthman b\. 'Affan et Zaid/);
        expect(text('abudawud', '4555', 'fr')).toMatch(/^Rapporté par Abu Dawud/);
        // Allows one in a thousand, and at least one: 400 checked translations allow 1, 5,000
        // allow 5.
        for (const c of counts) expect(c.unpaired).toBeLessThanOrEqual(Math.max(1, c.named / 1000));
      } finally {
        // In a finally block, so the folder goes even when an assertion or the import throws.
        rmSync(out, { recursive: true, force: true });
      }
    });
  },
);
