/*
 * Scans stylesheet text for colour literals and for font declarations that don't take their value
 * from a variable. The scanner blanks comments, tests each line for colours, then matches font
 * declarations over the whole text, so its faults come grouped by check, not in line order. Sample
 * snippets pin down its behaviour first; the last test then runs it on the CSS files found under
 * src/.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Colours and faces come from the theme's variables: a literal in a stylesheet
// would stay put when the theme changes.
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
/**
 * The lookbehind skips longer names such as `--font-family`; the value may span lines, up to `;`
 * or `}`.
 */
const FONT_FAMILY = /(?<![\w-])font-family\s*:\s*([^;}]+)/g;
const FONT_SHORTHAND = /(?<![\w-])font\s*:\s*([^;}]+)/g;
const KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert']);

/** The offending lines of one stylesheet, as `line: text`. */
function stylesheetFaults(css: string): string[] {
  const faults: string[] = [];
  // Blanks comments character by character but keeps their newlines, so reported line numbers
  // still match the file.
  const source = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const lines = source.split('\n');
  for (const [index, text] of lines.entries()) {
    // One fault per line, however many literals it holds.
    if (COLOUR_LITERAL.test(text)) faults.push(`${index + 1}: ${text.trim()}`);
  }
  for (const pattern of [FONT_FAMILY, FONT_SHORTHAND]) {
    for (const match of source.matchAll(pattern)) {
      // The whole value must be a keyword or start with `var(`: `inherit` passes, `12px serif` is
      // a fault.
      const value = match[1]!.trim();
      if (!value.startsWith('var(') && !KEYWORDS.has(value))
        faults.push(`${lineOf(match.index!)}: ${lines[lineOf(match.index!) - 1]!.trim()}`);
    }
  }
  return faults;
}

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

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
    ['tokens only', '.a { color: var(--text-muted); font-family: var(--font-raleway); font: inherit; }', []],
    ['a colour in a comment', '/* was #080e0a */\n.a { color: currentColor; }', []],
    ['an id-like selector is not a colour', '#root { height: 100%; }', []],
  ] as const)('%s', (_, css, expected) => {
    const faults = stylesheetFaults(css);
    // A number checks only how many faults there are; a list checks their line and text too.
    if (typeof expected === 'number') expect(faults).toHaveLength(expected);
    else expect(faults).toEqual(expected);
  });

  it('under src/ use the theme’s tokens for every colour and face', () => {
    const root = join(import.meta.dirname, '..');
    const files = stylesheets(join(root, 'src'));
    // Without this, a walk that found no files would pass with no faults.
    expect(files.length).toBeGreaterThan(5);
    const faults = files.flatMap((file) =>
      stylesheetFaults(readFileSync(file, 'utf8')).map((fault) => `${relative(root, file)}:${fault}`),
    );
    expect(faults).toEqual([]);
  });
});
