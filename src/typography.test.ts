// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { API, NNBSP, sourceTexts, typographyFaults } from './test/typography.ts';

const N = NNBSP;
/**
 * Stands for an interpolated value in a text as sourceTexts returns it: `Favori : ${name}` becomes
 * "Favori : " followed by this one character. The kept list matches whole texts, so its entries
 * must use the same character.
 */
const SLOT = '\uFFFC';

/**
 * Fixed texts of the app that are written so on purpose and stay as they are,
 * by file and whole text (U+FFFC for what is interpolated).
 */
const KEPT_AS_WRITTEN: readonly (readonly [file: string, text: string])[] = [
  ['src/screens/hadith/HadithBooksPage.tsx', `Erreur: ${SLOT}`],
  ['src/settings/settingsOptions.ts', "LANGUE DE L'INTERFACE"],
];

/**
 * Opened at module level because the describe callback further down already calls sourceTexts
 * while tests are being collected, before a beforeAll hook would have run. Both groups share it,
 * and it closes only after the last test.
 */
const api = new API({ cwd: import.meta.dirname });
afterAll(() => api.close());

describe('typographyFaults', () => {
  it.each([
    ['an ordinary space before a colon', 'Favori : Al-Fatiha', ['espace ordinaire avant « : »']],
    ['a no-break space that is not the narrow one', 'Erreur\u00A0: rien', ['espace ordinaire avant « : »']],
    ['no space at all before a colon', 'Erreur: rien', ['pas d’espace fine avant « : »']],
    [
      'no space before a question mark at the end',
      'Annuler le téléchargement?',
      ['pas d’espace fine avant « ? »'],
    ],
    [
      'an ordinary space before a semicolon',
      'la récitation reste ; le texte aussi',
      ['espace ordinaire avant « ; »'],
    ],
    [
      'guillemets with ordinary spaces',
      '« Télécharger » dans Réglages',
      ['pas d’espace fine après « « »', 'pas d’espace fine avant « » »'],
    ],
    ['a straight apostrophe in a French word', "Données absentes de l'application", ['apostrophe droite']],
    ['an elision joined at run time', "d'", ['apostrophe droite']],
    ['a colon before an interpolated value', `Espace utilisé:${SLOT}`, ['pas d’espace fine avant « : »']],
    ['narrow spaces and curly apostrophes', `Favori${N}: l’Ouverture, «${N}verset${N}», vraiment${N}?!`, []],
    ['a verse reference and a time', 'La sourate 2:255 lue à 10:30', []],
    ['an interpolated verse reference', `Aller à ${SLOT} ${SLOT}:${SLOT}`, []],
    ['a URL', 'https://exemple.invalid/version.json', []],
    ['a media query', '(prefers-reduced-motion: reduce)', []],
    ['a CSS selector', 'input, [contenteditable]:not([contenteditable="false"])', []],
    ['a module with a query', '@material-symbols/svg-400/rounded/share.svg?react', []],
    ['a storage key', 'quran-search:index', []],
    ['an English log context', `Selvane: ${SLOT}`, []],
    ['a transliterated name', "Sunan An-Nasa'i", []],
    ['an interpolated pair', `${SLOT}: ${SLOT}`, []],
  ])('%s', (_, text, faults) => {
    // Compares the whole list, so the number and order of faults count too: the guillemets case
    // must report the opening mark before the closing one. An empty list means the text passes.
    expect(typographyFaults(text)).toEqual(faults);
  });
});

describe('sourceTexts', () => {
  it('reads literals, whole templates and JSX texts with their neighbours', () => {
    const source = [
      "const a = 'Erreur : rien';",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a template, as source text to read
      'const b = `Favori : ${name}, verset ${n}`;',
      'const c = <p title="Fermer">',
      '  Le téléchargement',
      '  reprend : {count} sourates',
      '</p>;',
    ].join('\n');
    expect(sourceTexts('a.tsx', source, api)).toEqual([
      { line: 1, text: 'Erreur : rien' },
      { line: 2, text: `Favori : ${SLOT}, verset ${SLOT}` },
      { line: 3, text: ` Le téléchargement reprend : ${SLOT} sourates ` },
      { line: 3, text: 'Fermer' },
    ]);
  });
});

/**
 * Walks the tree depth first, skipping directories named `test` at every level. Test and
 * declaration files are dropped by their ending: `Badge.tsx` stays, `typography.test.ts` goes.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the app’s own texts', () => {
  const root = join(import.meta.dirname, '..');
  // Read once, during collection, and shared by the tests below. Paths are made relative to the
  // root so that they compare equal to the `src/…` names in the kept list.
  const found = appSources(join(root, 'src')).flatMap((path) => {
    const file = relative(root, path);
    return sourceTexts(file, readFileSync(path, 'utf8'), api).map((text) => ({ file, ...text }));
  });
  // Both file and whole text must match, so the same wording in another file is still checked.
  const kept = (file: string, text: string) => KEPT_AS_WRITTEN.some(([f, t]) => f === file && t === text);

  it('follow French typography, but for the texts kept as written', () => {
    // Without this floor, a walk that found nothing would give no faults and pass.
    expect(found.length).toBeGreaterThan(500);
    const faults = found.flatMap(({ file, line, text }) =>
      kept(file, text) ? [] : typographyFaults(text).map((fault) => `${file}:${line}: ${fault}: ${text}`),
    );
    expect(faults).toEqual([]);
  });

  it.each(KEPT_AS_WRITTEN)('%s still holds the text kept as written: %s', (file, text) => {
    const match = found.find((entry) => entry.file === file && entry.text === text);
    expect(match).toBeDefined();
    // An entry must still be faulty, so a text that has been corrected fails here until its
    // exemption is removed.
    expect(typographyFaults(text)).not.toEqual([]);
  });
});
