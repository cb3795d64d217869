/*
 * Checks the French wording and the family of raw grade strings, then that the family colours stay
 * readable on the cards. Wording and family are worked out separately from the same string, so
 * each row pins both. The colour part computes the contrast itself from the app's own theme and
 * colour tables.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/appTheme.ts';
import { GRADE_COLOURS, type GradeFamily, gradeFamily, gradeLabel } from './grades.ts';

describe('grade wording and family', () => {
  it.each([
    ['Sahih', 'Authentique', 'sahih'],
    ['  hasan ', 'Bon', 'hasan'],
    ['Daif', 'Faible', 'daif'],
    ['Very Daif', 'Très faible', 'daif'],
    ['Mawdu', 'Forgé', 'mawdu'],
    ['Hasan Sahih', 'Bon et authentique', 'sahih'],
    ['Isnaad Hasan', 'Chaîne bonne', 'hasan'],
    ['Daif Isnaad', 'Chaîne faible', 'daif'],
    ['Sahih - Agreed Upon', 'Authentique, rapporté par al-Bukhari et Muslim', 'sahih'],
    ['Sahih Muquf', 'Authentique, attribué à un Compagnon (mawqūf)', 'sahih'],
    ['Munkar', 'Rejeté (munkar)', 'daif'],
    ['Batil', 'Nul (bāṭil)', 'mawdu'],
    ['Maqtu', 'Attribué à un Successeur (maqṭūʿ)', null],
    [
      'Sahih Bukhari (6293) Sahih Muslim (2015)',
      'Authentique (voir al-Bukhari n°6293\u202f; Muslim n°2015)',
      'sahih',
    ],
    [
      'Sahih Bukhari (7284، 7285) Sahih Muslim (20)',
      'Authentique (voir al-Bukhari n°7284, n°7285\u202f; Muslim n°20)',
      'sahih',
    ],
    ['Isnaad Sahih Sahih Muslim (1780)', 'Chaîne authentique (voir Muslim n°1780)', 'sahih'],
    [
      'Sahih Bukhari (1232) Sahih Muslim (389 After  569)',
      'Authentique (voir al-Bukhari n°1232\u202f; Muslim n°389, après le n°569)',
      'sahih',
    ],
    ['Isnaad Sahih Sahih Muslim (379 Mukhtasar)', 'Chaîne authentique (voir Muslim n°379, abrégé)', 'sahih'],
    [
      'Sahih Bukhari (6178) Sahih Muslim (Through Last 1735)',
      'Authentique (voir al-Bukhari n°6178\u202f; Muslim la fin du n°1735)',
      'sahih',
    ],
    [
      'Sahih  Witness Sahih Muslim (843/ 312)',
      'Authentique par un témoin (shāhid) (voir Muslim n°843, n°312)',
      'sahih',
    ],
    ['Isnaad Hasan Sahih Muslim', 'Chaîne bonne (voir Muslim)', 'hasan'],
    ['Isnaad Hasan Sahih Bukhari (6824)', 'Chaîne bonne (voir al-Bukhari n°6824)', 'hasan'],
    ['Mauquf', 'Attribué à un Compagnon (mawqūf)', null],
    ['Isnaad Malool', 'Chaîne défectueuse (maʿlūl)', null],
    [
      'Sahih - Isnaad Hasan Bukhari And Muslim',
      'Authentique\u202f; chaîne bonne, rapporté par al-Bukhari et Muslim',
      'sahih',
    ],
    // A pointer whose words are not known is not half translated.
    ['Sahih Muslim (12 Before 13)', 'Sahih Muslim (12 Before 13)', 'sahih'],
    // Wordings the table does not know are shown as given.
    ['Hasan, see note (12)', 'Hasan, see note (12)', 'hasan'],
    ['Une formule inventée', 'Une formule inventée', null],
  ] as const)('%j reads %j, family %s', (grade, label, family) => {
    // An unknown wording can still have a family: 'Hasan, see note (12)' is shown as given yet
    // counts as hasan.
    expect(gradeLabel(grade)).toBe(label);
    expect(gradeFamily(grade)).toBe(family);
  });
});

// WCAG relative luminance and contrast ratio.
const channel = (c: number) => {
  const s = c / 255;
  // Undoes the sRGB curve, linear near black and a power above it, because luminance must be
  // summed from linear light.
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
/**
 * Starting at 1 skips the '#': '#1B5E32' gives 27, 94, 50.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * The weights add up to 1, so white has luminance 1 and black 0.
 */
const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/**
 * The top byte, alpha, is dropped, so the card is taken as opaque.
 */
const argbToRgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('grade colours', () => {
  // Families are read from the table, so one added there is tested in both themes without a change
  // here.
  const families = Object.keys(GRADE_COLOURS) as GradeFamily[];
  it.each(families.flatMap((f) => (['light', 'dark'] as const).map((t) => [f, t] as const)))(
    'keep 4.5:1 for %s in the %s theme, on the card under their own tint',
    (family, theme) => {
      const text = rgb(GRADE_COLOURS[family][theme]);
      // The blend below repeats the 0.1 of gradeTint by hand; a new tint strength has to be
      // changed in both places.
      const card = argbToRgb(AppTheme[theme].card.color);
      // The chip is the colour at 10 % over the card.
      const chip = card.map((c, i) => c * 0.9 + (text[i] ?? 0) * 0.1);
      // The ratio needs the lighter colour on top, and whether that is the text or the chip
      // depends on the theme.
      const [high, low] = [luminance(text), luminance(chip)].sort((a, b) => b - a) as [number, number];
      expect((high + 0.05) / (low + 0.05)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
