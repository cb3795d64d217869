// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basmalaFor, toServiceEncoding } from './uthmani.ts';

// Made-up letter runs, escaped: what matters is each code point.
describe('toServiceEncoding', () => {
  // Each row runs through the entire rewrite list, so its expected text shows the combined result.
  // The third row pins the order: were U+06E1 rewritten first, its new U+0652 would be caught by
  // the next rule and end as U+06DF. Inputs also hold near misses, such as the yeh before U+0646,
  // which must keep its dots.
  it.each([
    ['sukun (U+06E1) becomes U+0652', '\u0628\u06e1\u062a', '\u0628\u0652\u062a'],
    ['a silent letter’s U+0652 becomes U+06DF', '\u0648\u0627\u0652', '\u0648\u0627\u06df'],
    [
      'both in one word, neither rewritten twice',
      '\u0644\u06e1\u0648\u0627\u0652',
      '\u0644\u0652\u0648\u0627\u06df',
    ],
    ['open fathatan', '\u062f\u0657\u0649', '\u062f\u064b\u06ed\u0649'],
    ['open dammatan', '\u0645\u065e', '\u0645\u064c\u06ed'],
    ['open kasratan', '\u062a\u0656', '\u062a\u064d\u06e2'],
    ['dagger alif off its tatweel', '\u0644\u064e\u0640\u0670\u0643', '\u0644\u064e\u0670\u0643'],
    ['small yeh off its tatweel', '\u0647\u0650\u0640\u06e7\u0645', '\u0647\u0650\u06e6\u0645'],
    [
      'word-final yeh, dotless',
      '\u0641\u0650\u064a \u0628\u064a\u0646',
      '\u0641\u0650\u0649 \u0628\u064a\u0646',
    ],
    ['final yeh under marks, at the end', '\u062d\u064e\u064a\u0651\u064f', '\u062d\u064e\u0649\u0651\u064f'],
    [
      'yeh before a lone hamza, dotless',
      '\u0634\u064e\u064a\u06e1\u0621\u064d',
      '\u0634\u064e\u0649\u0652\u0621\u064d',
    ],
    ['hamza over alif with maddah', '\u0644\u06e1\u0623\u0653\u062e', '\u0644\u0652\u0621\u064e\u0627\u062e'],
    ['a pause mark stands apart', '\u0628\u064e\u06d6 \u0641', '\u0628\u064e \u06d6 \u0641'],
    ['a pause mark already apart stays', '\u0628\u064e \u06da \u0641', '\u0628\u064e \u06da \u0641'],
    ['the rub el hizb, a space after it', '\u06de\u0648\u064e', '\u06de \u0648\u064e'],
    ['plain letters untouched', '\u0628\u064e\u062a\u064e', '\u0628\u064e\u062a\u064e'],
  ])('%s', (_, input, expected) => {
    // Strict equality without Unicode normalization, so the order of marks counts even where two
    // orders look alike.
    expect(toServiceEncoding(input)).toBe(expected);
  });
});

// 95 and 97 take the shadda; 2 and 108 stand for surahs whose basmala passes through unchanged.
describe('basmalaFor', () => {
  // Must begin with U+0628 U+0650, the pair that `slice(2)` drops below and basmalaFor matches at
  // the start.
  const basmala = '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064e\u0647\u0650';
  it.each([
    [2, basmala],
    [95, `\u0628\u0651\u0650${basmala.slice(2)}`],
    [97, `\u0628\u0651\u0650${basmala.slice(2)}`],
    [108, basmala],
  ])('surah %i', (surah, expected) => {
    // The shadda has to land before the kasra: U+0628 U+0651 U+0650.
    expect(basmalaFor(surah, basmala)).toBe(expected);
  });
});
