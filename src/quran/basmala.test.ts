import { describe, expect, it } from 'vitest';
import { withoutBasmala } from './basmala.ts';

describe('withoutBasmala', () => {
  // Made-up ayah texts in the spellings editions use for the basmala at the head of an ayah 1.
  it.each<[string, number, number, string, string]>([
    ['Uthmani, with wasla', 2, 1, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ الٓمٓ', 'الٓمٓ'],
    ['with a shadda on the ba', 95, 1, 'بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ وَٱلتِّينِ', 'وَٱلتِّينِ'],
    ['without marks', 114, 1, 'بسم الله الرحمن الرحيم قل أعوذ', 'قل أعوذ'],
    ['with a byte-order mark and tatweel', 108, 1, '\ufeffبِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ إِنَّآ', 'إِنَّآ'],
    // Where the basmala is the ayah itself, or inside it, or not there: the text as given.
    ['the Opening’s first ayah', 1, 1, '\ufeffبِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', '\ufeffبِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ'],
    ['At-Tawba', 9, 1, 'بَرَآءَةٌۭ مِّنَ ٱللَّهِ', 'بَرَآءَةٌۭ مِّنَ ٱللَّهِ'],
    ['an-Naml 30', 27, 30, 'إِنَّهُۥ بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'إِنَّهُۥ بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ'],
    ['an ayah 1 without it', 2, 1, 'الٓمٓ', 'الٓمٓ'],
    ['a longer word after « الرحيم »', 2, 1, 'بسم الله الرحمن الرحيمين', 'بسم الله الرحمن الرحيمين'],
  ])('%s', (_, surah, ayah, text, expected) => {
    expect(withoutBasmala(surah, ayah, text)).toBe(expected);
  });
});
