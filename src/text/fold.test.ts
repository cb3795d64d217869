import { describe, expect, it } from 'vitest';
import { findWord, fold, foldWithMap, matchRanges, wordMatcher } from './fold.ts';

describe('fold', () => {
  it.each([
    ['Al-Faatiha', 'al fatiha'],
    // A French elision parts two words; an apostrophe inside a name does not.
    ['L’Ouverture', 'l ouverture'],
    ["jusqu'à l'aube", 'jusqu a l aube'],
    ["Qur'an", 'quran'],
    ['Œuvre  créée, là!', 'oeuvre cre la'],
    ['  An-Nisâ  ', 'an nisa'],
    ['ʿAbd al-Bāqī', 'abd al baqi'],
    ['سُورَةُ ٱلْفَاتِحَةِ', 'سوره الفاتحه'],
    ['إِنَّ', 'ان'],
    ['مُوسَىٰ', 'موسي'],
    ['الرَّحْمَٰنِ', 'الرحمن'],
    // The lone hamza goes: Uthmani « ءَا » is « آ » typed.
    ['شَيْءٍ قَدِيرٌ', 'شي قدير'],
    ['وَالْمُؤْمِنُونَ', 'والمومنون'],
    ['2:255', '2 255'],
    // Characters that fold to several, and one outside the basic plane.
    ['Straße 𝐀', 'strasse 𝐀'],
  ])('%s → %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  // Made-up lines in the service's Uthmani encoding (alif wasla, dagger alif,
  // waw for alif, small ya, pause marks, a byte-order mark), against what a reader types.
  it.each<[string, string[]]>([
    ['ٱلْعَٰلَمِينَ', ['العالمين']],
    ['رَبِّ ٱلْعَٰلَمِينَ', ['رب العالمين']],
    ['ٱلْكِتَٰبُ', ['الكتاب']],
    ['ٱلسَّمَٰوَٰتِ', ['السماوات']],
    ['ٱلصَّلَوٰةَ', ['الصلاة', 'الصلوة', 'الصلوٰة']],
    ['ٱلزَّكَوٰةَ', ['الزكاة']],
    ['إِبْرَٰهِۦمَ', ['إبراهيم', 'ابراهيم']],
    ['ٱلرَّحْمَٰنِ', ['الرحمن', 'الرحمٰن']],
    ['\ufeffبِسْمِ ٱللَّهِ', ['بسم الله']],
    ['ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ', ['ذلك الكتاب لا ريب فيه']],
    ['هَٰذَا وَلَٰكِنْ أُو۟لَٰٓئِكَ', ['هذا ولكن أولئك']],
    ['إِلَٰهَ', ['إله']],
    ['عَلَىٰٓ إِحْدَىٰهُمَا', ['على إحداهما']],
    ['وَءَاتُوا۟ ٱلرِّبَوٰا۟', ['وآتوا الربا']],
    ['إِنَّهُۥ بِهِۦ ۞ جَمِيعًۭا', ['إنه به جميعا']],
    ['ٱلنَّبِيِّـۧنَ نُۨجِى', ['النبيين ننجي']],
    ['ٱلْمَلَٰٓئِكَةِ', ['الملائكة']],
    ['ٱلصِّرَٰطَ', ['الصراط']],
    ['٢:٢٥٥ ۲۵۵', ['2:255 255']],
    ['صَلَوٰ\u200cةٌ\u200f', ['صلاة']],
  ])('%s reads as %j', (uthmani, typed) => {
    for (const spelling of typed) expect(fold(spelling)).toBe(fold(uthmani));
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
    // Words that begin with the query, not words that hold it.
    ['Louange aux anges, à l’ange', 'ange', ['ange', 'ange']],
    ['la destination, le destin', 'destin', ['destin', 'destin']],
    ['Ali, alive, égalité', 'ali', ['Ali', 'ali']],
    // Arabic words with their particles and article; the mark covers them.
    ['ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ وَلِلْعَٰلَمِينَ', 'العالمين', ['ٱلْعَٰلَمِينَ', 'وَلِلْعَٰلَمِينَ']],
    ['وَٱلْأَرْضِ فَرْضٌ', 'ارض', ['وَٱلْأَرْضِ']],
    ['ٱللَّهِ لِلَّهِ', 'الله', ['ٱللَّهِ', 'لِلَّهِ']],
    // A two-letter word is not looked for after the article: « له » is not in « الله ».
    ['ٱللَّهُ لَهُۥ', 'له', ['لَهُۥ']],
    ['وَأَقِيمُوا۟ ٱلصَّلَوٰةَ', 'الصلاة', ['ٱلصَّلَوٰةَ']],
    ['Al-Faatiha', 'fati', ['Faati']],
    ['Al-Faatiha', 'atiha', []],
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

describe('findWord', () => {
  it.each<[string, string, boolean | null]>([
    ['les anges', 'ange', false],
    ['un ange', 'ange', true],
    ['louange', 'ange', null],
    ['والعالمين', 'العالمين', true],
    ['رب', 'ب', null],
  ])('%s / %s: whole %j', (text, word, whole) => {
    expect(findWord(fold(text), wordMatcher(fold(word)))?.whole ?? null).toBe(whole);
  });
});
