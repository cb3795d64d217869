// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARABIC_FONTS } from '../src/settings/settingsOptions.ts';
import { arabicFamilyOf } from '../src/settings/settingsService.ts';
import { fileStemOf, INTERFACE_FAMILIES } from '../src/theme/fontFaces.ts';
import { facesOf, keepSubsets, unicodeRanges } from './fontSubsets.ts';

/**
 * Checks the font style sheets as the build would ship them, by running the packaged CSS through
 * the same filter as the Vite plugin. The filter is first tried on made-up faces; its output on
 * real sheets then gives family names, file names and code point ranges. Those ranges are finally
 * compared with each character of the imported hadith texts, when these are on disk.
 */
const require = createRequire(import.meta.url);
/** What the build ships of a packaged face's style sheet. */
const shipped = (css: string) => keepSubsets(readFileSync(require.resolve(`@fontsource/${css}`), 'utf8'));
/**
 * Both ends count, as in the ranges that unicodeRanges returns: a one-character range has equal
 * ends.
 */
const covers = (ranges: [number, number][], code: number) => ranges.some(([a, b]) => code >= a && code <= b);

describe('font subsets', () => {
  it('keep the Latin, Latin extended and Arabic faces, in woff2 only', () => {
    // The subset is read from the comment above each face, so the blocks differ in that comment
    // alone.
    const face = (subset: string) =>
      `/* x-${subset}-400-normal */\n@font-face {\n  src: url(./x.woff2) format('woff2'), url(./x.woff) format('woff');\n  unicode-range: U+0000-00FF;\n}\n`;
    const kept = keepSubsets(['cyrillic', 'latin-ext', 'vietnamese', 'latin', 'arabic'].map(face).join(''));
    expect([...kept.matchAll(/\/\* (x-[a-z-]+)-400/g)].map((m) => m[1])).toEqual([
      'x-latin-ext',
      'x-latin',
      'x-arabic',
    ]);
    // The closing bracket matters: "x.woff2)" must stay and does not contain ".woff)".
    expect(kept).not.toContain('.woff)');
  });

  // The precache picks the interface's faces by their files' names.
  it('are each named after their family, for every family the app declares', () => {
    // The sheets are found by reading the source as text, so an import written in another form
    // than this pattern would go unchecked.
    const imports = readFileSync(join(import.meta.dirname, '../src/fonts.ts'), 'utf8');
    const sheets = [...imports.matchAll(/import '@fontsource\/([^']+\.css)'/g)].map(([, sheet]) => sheet!);
    const faces = sheets.flatMap((sheet) => facesOf(shipped(sheet)));
    // Comparing the offenders with an empty list makes a failure print their family and file name.
    expect(faces.filter(({ family, name }) => !name.startsWith(`${fileStemOf(family)}-`))).toEqual([]);
    // Every family in use, and every Arabic font the settings offer, is declared.
    const families = new Set(faces.map((face) => face.family));
    for (const family of [...INTERFACE_FAMILIES, ...ARABIC_FONTS.map((font) => arabicFamilyOf(font.value))])
      expect(families, family).toContain(family);
  });

  it.each(['400', '500', '600'])('ship the Noto Naskh Arabic face %s that draws ﷺ', (weight) => {
    expect(covers(unicodeRanges(shipped(`noto-naskh-arabic/${weight}.css`)), 0xfdfa)).toBe(true);
  });
});

// The imported hadith files, when this machine has them.
const DATA = join(import.meta.dirname, '../public/assets/hadith_data');
// Only one file is probed, but the test reads every entry of the folder, so each must hold both
// books.json and hadiths.json.
describe.skipIf(!existsSync(join(DATA, 'bukhari/hadiths.json')))('the imported hadith texts', () => {
  it('use only characters that the packaged faces draw', { timeout: 60_000 }, () => {
    const arabic = unicodeRanges(shipped('noto-naskh-arabic/400.css'));
    // A Latin text falls back from Raleway or Playfair Display to Noto Naskh Arabic.
    const latin = [...unicodeRanges(shipped('raleway/400.css')), ...arabic];
    // Keyed by code point: a character missing from many texts is listed once, with the last place
    // it was seen.
    const missing = new Map<string, string>();
    const check = (text: string, ranges: [number, number][], where: string) => {
      // Iterating the string goes by code point, so a character outside the basic plane is not
      // split into surrogates.
      for (const char of text) {
        const code = char.codePointAt(0)!;
        // Control characters such as the line breaks between joined texts need no glyph.
        if (code >= 0x20 && !covers(ranges, code)) missing.set(`U+${code.toString(16).toUpperCase()}`, where);
      }
    };
    for (const key of readdirSync(DATA)) {
      const books = JSON.parse(readFileSync(join(DATA, key, 'books.json'), 'utf8')) as {
        book: { lang: string; name: string }[];
      }[];
      for (const { book } of books)
        for (const { lang, name } of book) check(name, lang === 'ar' ? arabic : latin, key);
      const hadiths = JSON.parse(readFileSync(join(DATA, key, 'hadiths.json'), 'utf8')) as Record<
        string,
        { hadithNumber: string; hadith: { lang: string; body: string }[] }[]
      >;
      for (const [book, list] of Object.entries(hadiths))
        for (const { hadithNumber, hadith } of list)
          for (const { lang, body } of hadith)
            check(body, lang === 'ar' ? arabic : latin, `${key} ${book} n°${hadithNumber} ${lang}`);
    }
    // One Arabic text of the source holds an object replacement mark where something was lost.
    missing.delete('U+FFFC');
    expect(Object.fromEntries(missing)).toEqual({});
  });
});
