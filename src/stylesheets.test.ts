/*
 * Scans stylesheet text for values that bypass the theme, and for CSS that an old WebView would
 * drop. Comments are blanked first; then regular expressions run over the text, or rulesOf turns
 * it into blocks with their declarations. The checkers depend on nothing but their arguments, so
 * tables of small snippets pin down what they catch and let through, and the same functions then
 * run over the real files under src/. The last group collects custom property names from
 * stylesheets, scripts and the theme, and compares definitions with reads in both directions. An
 * empty result means a pass throughout.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './theme/appTheme.ts';

// Colours and faces come from the theme's variables: a literal in a stylesheet
// would stay put when the theme changes.
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
/**
 * The lookbehind keeps a custom property such as `--chip-font-family` from counting as the real
 * one. The value ends at `;` or `}`, so a last declaration without a semicolon is read too.
 * matchAll throws without the `g` flag; it works on a copy of the expression, so this shared one
 * keeps its lastIndex.
 */
const FONT_FAMILY = /(?<![\w-])font-family\s*:\s*([^;}]+)/g;
/**
 * The colon must follow `font` directly, blanks aside, so font-family and font-size are not taken
 * for the shorthand.
 */
const FONT_SHORTHAND = /(?<![\w-])font\s*:\s*([^;}]+)/g;
/**
 * Compared with the whole trimmed value: `font: inherit` passes, a keyword next to something else
 * does not.
 */
const KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert']);
// Text in rem follows the reader's text size (Android's text zoom scales the root); px stays put.
const FONT_SIZE = /(?<![\w-])font-size\s*:\s*([^;}]+)/g;
const PIXELS = /\d(?:\.\d+)?px\b/i;
// A text size is a step of the type scale, a theme text style's size, or relative
// to the parent's (a mark set smaller within its line).
const TYPE_SIZE =
  /^(?:var\(--font-size-\d+\)|var\(--[a-z-]+-size\)|\d*\.?\d+(?:em|%)|inherit|initial|unset|revert)$/;
// Padding, margins, gaps, offsets and corners come from the scales: a literal
// length there is a step nobody chose. Let through: 0, the 1 px and 2 px hairlines,
// percentages, keywords (auto) and var() of any property (the tokens, the insets,
// the card's radius), so that calc() built on those, give or take a hairline, passes.
const SPACING_PROPERTY =
  /(?<![\w-])(?:padding|margin|inset|scroll-padding|scroll-margin)(?:-[a-z-]+)?\s*:|(?<![\w-])(?:gap|row-gap|column-gap|top|right|bottom|left)\s*:|(?<![\w-])border(?:-[a-z]+)*-radius\s*:/g;
/**
 * The minus sign is matched but left out of the first group, so `-12px` gives 12 and `-1px` counts
 * as the hairline 1. A bare 0, a percentage or the `-1` in `calc(-1 * …)` has no unit from this
 * list and never matches. The lookbehind skips digits that belong to a name or to a longer number.
 */
const LENGTH = /(?<![\w.#-])-?(\d*\.?\d+)(px|rem|em|ex|ch|vw|vh|vmin|vmax|cm|mm|in|pt|pc)\b/gi;
/**
 * Held as strings because sizes are compared after String(Number(size)), which turns `1.0` into
 * `1`.
 */
const HAIRLINE = new Set(['0', '1', '2']);

const withoutComments = (css: string) =>
  css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));

/** The offending lines of one stylesheet, as `line: text`. */
function stylesheetFaults(css: string): string[] {
  // Filled check by check, so the order is colours, faces, text sizes, spacing, not the order of
  // the lines.
  const faults: string[] = [];
  const source = withoutComments(css);
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const lines = source.split('\n');
  // Colours are tested on the whole line, selectors included. `#root` passes because `r` is not a
  // hex digit.
  for (const [index, text] of lines.entries()) {
    if (COLOUR_LITERAL.test(text)) faults.push(`${index + 1}: ${text.trim()}`);
  }
  for (const pattern of [FONT_FAMILY, FONT_SHORTHAND]) {
    for (const match of source.matchAll(pattern)) {
      const value = match[1]!.trim();
      // Looking at the start is enough for a face: `var(--font-raleway)` passes, as does a var()
      // followed by further families, while `12px serif` in the shorthand is a fault.
      if (!value.startsWith('var(') && !KEYWORDS.has(value))
        faults.push(`${lineOf(match.index!)}: ${lines[lineOf(match.index!) - 1]!.trim()}`);
    }
  }
  for (const match of source.matchAll(FONT_SIZE)) {
    // The value has to match TYPE_SIZE from end to end. `1.2em` does; `0.8125rem` does not,
    // because the `r` stands between the number and `em`.
    if (PIXELS.test(match[1]!) || !TYPE_SIZE.test(match[1]!.trim()))
      faults.push(`${lineOf(match.index!)}: ${lines[lineOf(match.index!) - 1]!.trim()}`);
  }
  // The pattern stops right after the colon, so the value is whatever follows the match up to the
  // next `;` or `}`.
  for (const match of source.matchAll(SPACING_PROPERTY)) {
    const value = source.slice(match.index! + match[0].length).split(/[;}]/, 1)[0]!;
    // Drops the lengths that are allowed. `2px` goes because 2 is a hairline in px, `0rem` because
    // its size is written `0`; `0.5rem` and `1rem` stay. In `calc(var(--inset-bottom) + 92px)` the
    // 92 stays, so a token beside a literal does not excuse it.
    const literals = [...value.matchAll(LENGTH)].filter(
      ([, size, unit]) => !(HAIRLINE.has(String(Number(size))) && (unit === 'px' || size === '0')),
    );
    // One fault per declaration, however many literals it holds: `padding: 8px 16px` is reported
    // once.
    if (literals.length > 0)
      faults.push(`${lineOf(match.index!)}: ${lines[lineOf(match.index!) - 1]!.trim()}`);
  }
  // Two faults on one line give the same string, and the set merges them. A one-line rule with
  // both `top: 12px` and `inset-inline-start: 4px` therefore counts once, while the same fault on
  // two lines counts twice, since the line number is part of the string.
  return [...new Set(faults)];
}

// The app runs from Chromium 80 on (old Android WebViews), where some CSS is missing.
interface Declaration {
  /**
   * Trimmed and lower-cased by rulesOf, so it can be compared with lower-case patterns.
   */
  property: string;
  value: string;
  /**
   * Counted from 1, at the first character of the property rather than at the end of the line
   * before it.
   */
  line: number;
}

interface Rule {
  /** The selector, or an at-rule's prelude. */
  selector: string;
  /** The preludes of the blocks it sits in, outermost first. */
  within: string[];
  line: number;
  /**
   * Those written directly in this block; declarations of a nested block belong to the nested
   * Rule.
   */
  declarations: Declaration[];
}

/** The blocks of a stylesheet with their declarations, nested ones included. */
function rulesOf(css: string): Rule[] {
  const source = withoutComments(css);
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  // In the order in which the blocks open, so an outer block comes before those inside it.
  const rules: Rule[] = [];
  // The innermost block is last; it receives the declarations.
  const open: Rule[] = [];
  let start = 0;
  // Open parentheses. Above zero, a `;` or a brace belongs to the value, as in
  // `url(data:image/png;base64,…)`, and must not end the declaration.
  let depth = 0;
  // The quote character that opened the current string, or null outside one. `content: 'inset: 0;
  // a:has(b)'` stays a single declaration because of it.
  let quote: string | null = null;
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (quote !== null) {
      // Only the same kind of quote closes a string, so an apostrophe between double quotes does
      // not, nor does a quote after a backslash.
      if (c === quote && source[i - 1] !== '\\') quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth > 0) continue;
    else if (c === '{') {
      const prelude = source.slice(start, i);
      // `within` is copied from the stack before this rule is pushed, so a rule never lists
      // itself. Runs of blanks in the selector shrink to one space, which lets selectors wrapped
      // differently compare equal.
      const rule: Rule = {
        selector: prelude.trim().replace(/\s+/g, ' '),
        within: open.map((outer) => outer.selector),
        line: lineOf(start + prelude.search(/\S/)),
        declarations: [],
      };
      // The same object goes into both lists: declarations added through `open` later show up in
      // the returned `rules`.
      rules.push(rule);
      open.push(rule);
      start = i + 1;
    } else if (c === ';' || c === '}') {
      const text = source.slice(start, i);
      // The first colon ends the property name; later ones, as in a URL, stay in the value.
      const colon = text.indexOf(':');
      if (open.length > 0 && colon > 0)
        open.at(-1)!.declarations.push({
          property: text.slice(0, colon).trim().toLowerCase(),
          value: text.slice(colon + 1).trim(),
          line: lineOf(start + text.search(/\S/)),
        });
      // Has to come after the declaration is stored: in `.a { top: 0 }` the `}` ends both, and
      // popping first would lose the declaration or give it to the outer block.
      if (c === '}') open.pop();
      start = i + 1;
    }
  }
  return rules;
}

// Chromium 87: the inset shorthand and the logical shorthands; a box without its sides collapses.
const NEWER_PROPERTY =
  /^(?:inset(?:-(?:inline|block)(?:-(?:start|end))?)?|(?:margin|padding)-(?:inline|block))$/;
// Chromium 105: a rule whose selector holds :has() is dropped whole.
const HAS = /:has\(/i;
/**
 * No `g` flag here: with one, test() would carry its lastIndex from one value to the next and miss
 * matches.
 */
const MIX = /color-mix\(/i;
// Chromium 111 drops a color-mix() declaration. One holding var() is only checked once the
// variables are substituted, too late to fall back to an earlier declaration of the property:
// the property goes to its initial value. What to draw without the mix sits in this block.
const WITHOUT_MIX = /^@supports not \(\s*color\s*:\s*color-mix\(/i;

/** The lines of one stylesheet that an older WebView (Chromium 80 on) would lose, as `line: text`. */
function olderWebViewFaults(css: string): string[] {
  // Parsed blocks are needed here, not just lines, because a mix is judged together with a rule
  // elsewhere in the same stylesheet.
  const rules = rulesOf(css);
  const lines = withoutComments(css).split('\n');
  const at = (line: number) => `${line}: ${lines[line - 1]!.trim()}`;
  // True if a rule with exactly this selector, inside a WITHOUT_MIX block at any depth, sets the
  // same property to a value without a mix. `.a[data-selected]` does not stand in for `.a`, nor
  // `color` for `background`.
  const plainWithoutMix = (selector: string, property: string) =>
    rules.some(
      (rule) =>
        rule.selector === selector &&
        rule.within.some((outer) => WITHOUT_MIX.test(outer)) &&
        rule.declarations.some((d) => d.property === property && !MIX.test(d.value)),
    );
  const faults: string[] = [];
  for (const rule of rules) {
    if (HAS.test(rule.selector)) faults.push(at(rule.line));
    for (const declaration of rule.declarations) {
      // Tested before the mix, with an else between them, so one declaration adds at most one
      // fault.
      if (NEWER_PROPERTY.test(declaration.property)) faults.push(at(declaration.line));
      else if (MIX.test(declaration.value) && !plainWithoutMix(rule.selector, declaration.property))
        faults.push(at(declaration.line));
    }
  }
  // Repeats are kept, unlike in stylesheetFaults: two lost declarations on one line give two equal
  // entries.
  return faults;
}

// A custom property read with no fallback and defined nowhere makes its declaration
// invalid: a background silently turns transparent, a colour falls back to the inherited one.
const READ = /var\(\s*(--[\w-]+)\s*\)/g;
const CSS_DEFINITION = /(?<![\w-])(--[\w-]+)\s*:|@property\s+(--[\w-]+)/g;
// Set from a component: an inline style's key, or setProperty.
const SCRIPT_DEFINITION = /['"`](--[\w-]+)['"`]\s*:|setProperty\(\s*['"`](--[\w-]+)['"`]/g;

// Read by a stylesheet or a component: var(), with or without a fallback, or getPropertyValue.
const ANY_READ = /var\(\s*(--[\w-]+)|getPropertyValue\(\s*['"`](--[\w-]+)['"`]/g;

/** The names in `defined` that no source reads. */
function unread(defined: Iterable<string>, sources: readonly string[]): string[] {
  const reads = new Set(sources.flatMap((source) => definedIn(withoutComments(source), ANY_READ)));
  return [...new Set(defined)].filter((name) => !reads.has(name));
}

// The Material elements the app uses read the theme's roles and their own
// properties inside their shadow roots: their stylesheets count as readers.
const MATERIAL_PARTS = ['progress', 'radio', 'slider', 'switch', 'ripple', 'focus', 'elevation'];

/**
 * readdirSync throws when a folder is missing, so a part that moves within the package fails the
 * test instead of quietly dropping out of the readers.
 */
function materialStylesheets(root: string): string[] {
  return MATERIAL_PARTS.flatMap((part) => {
    const dir = join(root, 'node_modules/@material/web', part, 'internal');
    return readdirSync(dir)
      .filter((name) => name.endsWith('-styles.css'))
      .map((name) => join(dir, name));
  });
}

/**
 * Works for definitions and reads alike: the pattern decides. In a pattern with two alternatives
 * just one group is filled, hence the `??`. Comments are not removed here; callers do that where
 * it matters.
 */
function definedIn(source: string, pattern: RegExp): string[] {
  return [...source.matchAll(pattern)].map((match) => (match[1] ?? match[2])!);
}

/** The reads of `css` with no fallback whose property is not in `defined`, as `line: name`. */
function undefinedReads(css: string, defined: ReadonlySet<string>): string[] {
  const source = withoutComments(css);
  // READ wants the closing parenthesis right after the name, so a read with a fallback does not
  // match, but one nested in the fallback does: `var(--undefined, var(--also-undefined))` yields
  // `--also-undefined`.
  return [...source.matchAll(READ)]
    .filter((match) => !defined.has(match[1]!))
    .map((match) => `${source.slice(0, match.index).split('\n').length}: ${match[1]}`);
}

/**
 * `keep` sees the bare file name and is asked about files alone; directories are entered whatever
 * their name.
 */
function sourceFiles(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

const stylesheets = (dir: string) => sourceFiles(dir, (name) => name.endsWith('.css'));
/**
 * Leaves out `.test.ts` and `.test.tsx`. The snippets in this suite contain quoted property names
 * and var() reads, which would otherwise count as real definitions and readers.
 */
const scripts = (dir: string) => sourceFiles(dir, (name) => /(?<!\.test)\.tsx?$/.test(name));

describe('stylesheets', () => {
  // The third column is either the exact faults or just their number.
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
      'a text size in rem, off the type scale',
      '.a {\n  font-size: 0.8125rem;\n}',
      ['2: font-size: 0.8125rem;'],
    ],
    ['a text size as a keyword of its own', '.a { font-size: small; }', 1],
    [
      'text sizes from the type scale, a theme style, or relative to the parent',
      '.a { font-size: var(--font-size-13); } .b { font-size: 1.2em; } .c { font-size: 90%; } .d { font-size: var(--body-small-size); } .e { font-size: inherit; }',
      [],
    ],
    [
      'px beside a text size',
      '.a { font-size: var(--font-size-16); letter-spacing: 0.5px; line-height: 20px; }',
      [],
    ],
    ['a property named like a text size', '.a { --chip-font-size: 12px; }', []],
    ['a px size in a comment', '/* was font-size: 13px */\n.a { font-size: var(--font-size-13); }', []],
    ['a padding in px', '.a {\n  padding: 8px 16px;\n}', ['2: padding: 8px 16px;']],
    ['a margin in rem', '.a { margin-top: 0.5rem; }', 1],
    ['a negative margin', '.a { margin: 0 -12px; }', 1],
    ['a gap', '.a { gap: 10px; }', 1],
    ['an offset', '.a { position: absolute; top: 12px; inset-inline-start: 4px; }', 1],
    ['a corner', '.a { border-radius: 8px; }\n.b { border-top-left-radius: 0.5rem; }', 2],
    ['a literal beside a token in calc()', '.a { bottom: calc(var(--inset-bottom) + 92px); }', 1],
    [
      'tokens, hairlines, percentages and keywords',
      '.a { padding: var(--space-8) 0 2px; margin: 0 auto; gap: var(--space-4); top: 50%; border-radius: 50%; inset: -1px; }',
      [],
    ],
    [
      'calc() on tokens and insets, give or take a hairline',
      '.a { padding: calc(var(--space-4) + 1px) calc(var(--space-16) + var(--inset-right)); margin: calc(-1 * var(--space-12)); border-radius: calc(var(--card-radius) - 1px); }',
      [],
    ],
    [
      'lengths of other properties',
      '.a { width: 48px; min-height: 40px; outline-offset: 2px; border: 3px solid; letter-spacing: 0.1px; }',
      [],
    ],
    ['a property named like a spacing one', '.a { --space-8: 0.5rem; --chip-gap: 6px; }', []],
    ['tokens only', '.a { color: var(--text-muted); font-family: var(--font-raleway); font: inherit; }', []],
    ['a colour in a comment', '/* was #080e0a */\n.a { color: currentColor; }', []],
    ['an id-like selector is not a colour', '#root { height: 100%; }', []],
  ] as const)('%s', (_, css, expected) => {
    const faults = stylesheetFaults(css);
    if (typeof expected === 'number') expect(faults).toHaveLength(expected);
    else expect(faults).toEqual(expected);
  });

  it('under src/ use the theme’s tokens for every colour and face, and the scales for text sizes, spacing and corners', () => {
    const root = join(import.meta.dirname, '..');
    const files = stylesheets(join(root, 'src'));
    // Without a minimum, a wrong path that finds no stylesheets would leave nothing to check, and
    // the test would pass.
    expect(files.length).toBeGreaterThan(5);
    const faults = files.flatMap((file) =>
      stylesheetFaults(readFileSync(file, 'utf8')).map((fault) => `${relative(root, file)}:${fault}`),
    );
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending files and lines.
    expect(faults).toEqual([]);
  });

  describe('in a WebView from Chromium 80 on', () => {
    // Holds a var(), the case in which an earlier plain declaration cannot serve as the fallback.
    const mix = 'color-mix(in srgb, var(--accent) 50%, transparent)';
    const without = '@supports not (color: color-mix(in srgb, red 50%, blue))';
    it.each([
      ['a mix with nothing to draw without it', `.a {\n  background: ${mix};\n}`, [`2: background: ${mix};`]],
      [
        'a mix with a plain colour before it: dropped at substitution, the earlier one is lost too',
        `.a {\n  background: var(--accent);\n  background: ${mix};\n}`,
        [`3: background: ${mix};`],
      ],
      [
        'a mix with the same property of the same selector without mixes',
        `.a { background: ${mix}; }\n${without} {\n  .a { background: var(--accent); }\n}`,
        [],
      ],
      [
        'a mix whose counterpart sets another property',
        `.a {\n  background: ${mix};\n}\n${without} { .a { color: var(--accent); } }`,
        [`2: background: ${mix};`],
      ],
      [
        'a mix whose counterpart is another selector',
        `.a {\n  color: ${mix};\n}\n${without} { .a[data-selected] { color: var(--accent); } }`,
        [`2: color: ${mix};`],
      ],
      ['a mix in a custom property', `.a {\n  --tint: ${mix};\n}`, [`2: --tint: ${mix};`]],
      ['a mix inside a gradient', `.a { background: linear-gradient(${mix}, transparent); }`, 1],
      [
        'a rule keyed on :has()',
        '.a:has(.b) {\n  display: flex;\n}\n.c:has(input:disabled), .d { opacity: 0.5; }',
        ['1: .a:has(.b) {', '4: .c:has(input:disabled), .d { opacity: 0.5; }'],
      ],
      ['the inset shorthand', '.a {\n  position: absolute;\n  inset: 0;\n}', ['3: inset: 0;']],
      ['a logical shorthand', '.a { margin-inline: auto; }\n.b { padding-block: 0; }', 2],
      ['a logical offset', '.a { inset-inline-start: 0; }', 1],
      [
        'the sides, a logical margin side, a class instead of :has()',
        '.a { top: 0; right: 0; bottom: 0; left: 0; margin-inline-start: auto; }\n.b.with-action { display: flex; }',
        [],
      ],
      [
        'words in a comment or a string',
        "/* inset: 0; :has( color-mix( */\n.a::after { content: 'inset: 0; a:has(b)'; }",
        [],
      ],
    ] as const)('%s', (_, css, expected) => {
      const faults = olderWebViewFaults(css);
      if (typeof expected === 'number') expect(faults).toHaveLength(expected);
      else expect(faults).toEqual(expected);
    });

    it('under src/ nothing is lost: no :has(), no inset or logical shorthand, every mix with a plain counterpart', () => {
      const root = join(import.meta.dirname, '..');
      const faults = stylesheets(join(root, 'src')).flatMap((file) =>
        olderWebViewFaults(readFileSync(file, 'utf8')).map((fault) => `${relative(root, file)}:${fault}`),
      );
      expect(faults).toEqual([]);
    });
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
      // `--defined` is the one known name, so any other read without a fallback must be reported.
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

    it.each([
      ['read by a stylesheet', ['.a { color: var(--x); }'], []],
      ['read in a fallback', ['.a { color: var(--y, var(--x)); }'], []],
      ['read with a fallback of its own', ['.a { top: var(--x, 0px); }'], []],
      ['read by a component', ["<p style={{ color: 'var(--x)' }} />"], []],
      ['read by getPropertyValue', ["getComputedStyle(root).getPropertyValue('--x')"], []],
      ['read by a second source', [':root { --x: 1px; }', '.a { margin: var(--x); }'], []],
      ['only defined', [':root {\n  --x: 1px;\n}'], ['--x']],
      ['only set by a component', ["root.style.setProperty('--x', '1px')"], ['--x']],
      ['a longer name is another property', ['.a { color: var(--x-large); }'], ['--x']],
      ['a read in a comment', ['/* var(--x) */ .a { color: red; }'], ['--x']],
    ] as const)('a defined property %s', (_, sources, expected) => {
      expect(unread(['--x'], sources)).toEqual(expected);
    });

    it('defined under src/, by a stylesheet, a component or the theme, are all read somewhere', () => {
      const root = join(import.meta.dirname, '..');
      const src = join(root, 'src');
      const files = stylesheets(src);
      // Both themes are listed, so a variable that just one of them sets is checked as well. Names
      // may repeat here; unread merges them.
      const defined = [
        ...Object.keys(themeCssVariables(AppTheme.light)),
        ...Object.keys(themeCssVariables(AppTheme.dark)),
        ...files.flatMap((file) => definedIn(withoutComments(readFileSync(file, 'utf8')), CSS_DEFINITION)),
        ...scripts(src).flatMap((file) => definedIn(readFileSync(file, 'utf8'), SCRIPT_DEFINITION)),
      ];
      expect(defined.length).toBeGreaterThan(50);
      // Wider than the definers: a property read just by an end-to-end test or inside a Material
      // element still counts as read.
      const readers = [
        ...files,
        ...scripts(src),
        ...scripts(join(root, 'tests/e2e')),
        ...materialStylesheets(root),
      ].map((file) => readFileSync(file, 'utf8'));
      expect(unread(defined, readers)).toEqual([]);
    });

    it('under src/ read without a fallback are all defined: by a stylesheet, a component or the theme', () => {
      const root = join(import.meta.dirname, '..');
      const src = join(root, 'src');
      const files = stylesheets(src);
      // The union of both themes, the stylesheets and the scripts: being defined in one of these
      // places is enough.
      const defined = new Set([
        ...Object.keys(themeCssVariables(AppTheme.light)),
        ...Object.keys(themeCssVariables(AppTheme.dark)),
        ...files.flatMap((file) => definedIn(withoutComments(readFileSync(file, 'utf8')), CSS_DEFINITION)),
        ...scripts(src).flatMap((file) => definedIn(readFileSync(file, 'utf8'), SCRIPT_DEFINITION)),
      ]);
      // Guards against a pattern that stops matching; being a set, it counts distinct names, while
      // the list in the test above counts repeats too.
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
