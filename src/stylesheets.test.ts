import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './theme/appTheme.ts';

// Colours and faces come from the theme's variables: a literal in a stylesheet
// would stay put when the theme changes.
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
const FONT_FAMILY = /(?<![\w-])font-family\s*:\s*([^;}]+)/g;
const FONT_SHORTHAND = /(?<![\w-])font\s*:\s*([^;}]+)/g;
const KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert']);
// Text in rem follows the reader's text size (Android's text zoom scales the root); px stays put.
const FONT_SIZE = /(?<![\w-])font-size\s*:\s*([^;}]+)/g;
const PIXELS = /\d(?:\.\d+)?px\b/i;

const withoutComments = (css: string) =>
  css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));

/** The offending lines of one stylesheet, as `line: text`. */
function stylesheetFaults(css: string): string[] {
  const faults: string[] = [];
  const source = withoutComments(css);
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const lines = source.split('\n');
  for (const [index, text] of lines.entries()) {
    if (COLOUR_LITERAL.test(text)) faults.push(`${index + 1}: ${text.trim()}`);
  }
  for (const pattern of [FONT_FAMILY, FONT_SHORTHAND]) {
    for (const match of source.matchAll(pattern)) {
      const value = match[1]!.trim();
      if (!value.startsWith('var(') && !KEYWORDS.has(value))
        faults.push(`${lineOf(match.index!)}: ${lines[lineOf(match.index!) - 1]!.trim()}`);
    }
  }
  for (const match of source.matchAll(FONT_SIZE)) {
    if (PIXELS.test(match[1]!))
      faults.push(`${lineOf(match.index!)}: ${lines[lineOf(match.index!) - 1]!.trim()}`);
  }
  return faults;
}

// A custom property read with no fallback and defined nowhere makes its declaration
// invalid: a background silently turns transparent, a colour falls back to the inherited one.
const READ = /var\(\s*(--[\w-]+)\s*\)/g;
const CSS_DEFINITION = /(?<![\w-])(--[\w-]+)\s*:|@property\s+(--[\w-]+)/g;
// Set from a component: an inline style's key, or setProperty.
const SCRIPT_DEFINITION = /['"`](--[\w-]+)['"`]\s*:|setProperty\(\s*['"`](--[\w-]+)['"`]/g;

function definedIn(source: string, pattern: RegExp): string[] {
  return [...source.matchAll(pattern)].map((match) => (match[1] ?? match[2])!);
}

/** The reads of `css` with no fallback whose property is not in `defined`, as `line: name`. */
function undefinedReads(css: string, defined: ReadonlySet<string>): string[] {
  const source = withoutComments(css);
  return [...source.matchAll(READ)]
    .filter((match) => !defined.has(match[1]!))
    .map((match) => `${source.slice(0, match.index).split('\n').length}: ${match[1]}`);
}

function sourceFiles(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

const stylesheets = (dir: string) => sourceFiles(dir, (name) => name.endsWith('.css'));
const scripts = (dir: string) => sourceFiles(dir, (name) => /(?<!\.test)\.tsx?$/.test(name));

describe('stylesheets', () => {
  it.each([
    ['a hex colour', '.a {\n  color: #fff;\n}', ['2: color: #fff;']],
    [
      'an rgba colour',
      '.a { fill: rgba(255, 255, 255, 0.5); }',
      ['1: .a { fill: rgba(255, 255, 255, 0.5); }'],
    ],
    ['an hsl colour in a gradient', '.a { background: linear-gradient(hsl(0 0% 0%), red); }', 1],
    [
      'a named face',
      ".a {\n  font-family: 'Raleway', sans-serif;\n}",
      ["2: font-family: 'Raleway', sans-serif;"],
    ],
    ['a face in the shorthand', '.a { font: 12px serif; }', 1],
    ['a text size in px', '.a {\n  font-size: 13px;\n}', ['2: font-size: 13px;']],
    ['a text size in px within calc()', '.a { font-size: calc(1rem + 2px); }', 1],
    [
      'text sizes in rem, em, % or a token',
      '.a { font-size: 0.8125rem; } .b { font-size: 1.2em; } .c { font-size: 90%; } .d { font-size: var(--body-small-size); }',
      [],
    ],
    ['px beside a text size', '.a { font-size: 1rem; letter-spacing: 0.5px; line-height: 20px; }', []],
    ['a property named like a text size', '.a { --chip-font-size: 12px; }', []],
    ['a px size in a comment', '/* was font-size: 13px */\n.a { font-size: 0.8125rem; }', []],
    ['tokens only', '.a { color: var(--text-muted); font-family: var(--font-raleway); font: inherit; }', []],
    ['a colour in a comment', '/* was #080e0a */\n.a { color: currentColor; }', []],
    ['an id-like selector is not a colour', '#root { height: 100%; }', []],
  ] as const)('%s', (_, css, expected) => {
    const faults = stylesheetFaults(css);
    if (typeof expected === 'number') expect(faults).toHaveLength(expected);
    else expect(faults).toEqual(expected);
  });

  it('under src/ use the theme’s tokens for every colour and face, and rem for every text size', () => {
    const root = join(import.meta.dirname, '..');
    const files = stylesheets(join(root, 'src'));
    expect(files.length).toBeGreaterThan(5);
    const faults = files.flatMap((file) =>
      stylesheetFaults(readFileSync(file, 'utf8')).map((fault) => `${relative(root, file)}:${fault}`),
    );
    expect(faults).toEqual([]);
  });

  describe('custom properties', () => {
    it.each([
      ['a read with no fallback', '.a {\n  color: var(--undefined);\n}', ['2: --undefined']],
      ['a read with spaces inside', '.a { color: var( --undefined ); }', ['1: --undefined']],
      ['a read with a fallback', '.a { color: var(--undefined, currentColor); }', []],
      [
        'a read inside a fallback',
        '.a { top: var(--undefined, var(--also-undefined)); }',
        ['1: --also-undefined'],
      ],
      ['a defined property', '.a { color: var(--defined); }', []],
      ['a read in a comment', '/* var(--undefined) */ .a { color: red; }', []],
    ] as const)('%s', (_, css, expected) => {
      expect(undefinedReads(css, new Set(['--defined']))).toEqual(expected);
    });

    it.each([
      ['a stylesheet declaration', CSS_DEFINITION, ':root {\n  --inset-top: 0px;\n}', ['--inset-top']],
      [
        'one set on a rule',
        CSS_DEFINITION,
        '.chip { --grade-colour: color-mix(in srgb, var(--text-main) 70%, transparent); }',
        ['--grade-colour'],
      ],
      [
        'a registered property',
        CSS_DEFINITION,
        "@property --tab-selected { syntax: '<number>'; }",
        ['--tab-selected'],
      ],
      ['a read is no definition', CSS_DEFINITION, '.a { color: var(--text-main); }', []],
      ['an inline style key', SCRIPT_DEFINITION, "style={{ '--grade-colour': colour }}", ['--grade-colour']],
      ['setProperty', SCRIPT_DEFINITION, 'root.style.setProperty("--inset-top", top);', ['--inset-top']],
      ['a decrement is no definition', SCRIPT_DEFINITION, 'if (--depth === 0) return;', []],
    ] as const)('definitions: %s', (_, pattern, source, expected) => {
      expect(definedIn(source, pattern)).toEqual(expected);
    });

    it('under src/ read without a fallback are all defined: by a stylesheet, a component or the theme', () => {
      const root = join(import.meta.dirname, '..');
      const src = join(root, 'src');
      const files = stylesheets(src);
      const defined = new Set([
        ...Object.keys(themeCssVariables(AppTheme.light)),
        ...Object.keys(themeCssVariables(AppTheme.dark)),
        ...files.flatMap((file) => definedIn(withoutComments(readFileSync(file, 'utf8')), CSS_DEFINITION)),
        ...scripts(src).flatMap((file) => definedIn(readFileSync(file, 'utf8'), SCRIPT_DEFINITION)),
      ]);
      expect(defined.size).toBeGreaterThan(50);
      const faults = files.flatMap((file) =>
        undefinedReads(readFileSync(file, 'utf8'), defined).map(
          (fault) => `${relative(root, file)}:${fault}`,
        ),
      );
      expect(faults).toEqual([]);
    });
  });
});
