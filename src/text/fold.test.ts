/*
 * Pins down search folding through tables of inputs and expected results in Latin and Arabic
 * script. One suite checks the folded text and the index map tying it to the original; the other
 * checks that spans found through that map cut the right pieces out of the unfolded text.
 */
import { describe, expect, it } from 'vitest';
import { fold, foldWithMap, matchRanges } from './fold.ts';

describe('fold', () => {
  it.each([
    ['Al-Faatiha', 'al fatiha'],
    ['L’Ouverture', 'louverture'],
    ["Qur'an", 'quran'],
    ['Œuvre  créée, là!', 'oeuvre cre la'],
    ['  An-Nisâ  ', 'an nisa'],
    ['ʿAbd al-Bāqī', 'abd al baqi'],
    ['سُورَةُ ٱلْفَاتِحَةِ', 'سوره الفاتحه'],
    ['إِنَّ', 'ان'],
    ['مُوسَىٰ', 'موسي'],
    ['الرَّحْمَٰنِ', 'الرحمن'],
    ['شَيْءٍ قَدِيرٌ', 'شيء قدير'],
    ['وَالْمُؤْمِنُونَ', 'والمومنون'],
    ['2:255', '2 255'],
    // Characters that fold to several, and one outside the basic plane.
    ['Straße 𝐀', 'strasse 𝐀'],
  ])('%s → %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('maps every folded character back to its place', () => {
    const original = 'Al-Faatiha.';
    const { text, map } = foldWithMap(original);
    expect(text).toBe('al fatiha');
    expect(map).toHaveLength(text.length + 1);
    // In « Al-Faatiha. » the second `a` of the pair is dropped, so the map runs 0, 1, 2, 3, 4, 6,
    // 7, 8, 9 and then the end, 10. Reading the original through it gives back the hyphen that
    // folding had turned into a space.
    expect([...text].map((_, i) => original[map[i]!]!.toLowerCase()).join('')).toBe('al-fatiha');
    expect(map[text.length]).toBe(original.indexOf('.'));
  });
});

describe('matchRanges', () => {
  it.each<[string, string, string[]]>([
    ['La paix soit sur vous. Paix!', 'paix', ['paix', 'Paix']],
    ['Al-Faatiha', 'fati', ['Faati']],
    ['Allah est Pardonneur', 'PARDONNEUR', ['Pardonneur']],
    ['Qur’an', 'quran', ['Qur’an']],
    // The vowel marks after the last letter stay with the word.
    ['بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ', 'الله', ['ٱللَّهِ']],
    ['nothing here', 'paix', []],
    ['Cœur, 𝐀 cœur', 'COEUR', ['Cœur', 'cœur']],
    ['x 𝐀 y', '𝐀', ['𝐀']],
    ['anything', '  ', []],
  ])('%s / %s', (text, query, spans) => {
    expect(matchRanges(text, query).map(([start, end]) => text.slice(start, end))).toEqual(spans);
  });
});
