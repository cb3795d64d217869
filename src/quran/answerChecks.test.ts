/*
 * Feeds made-up answers to the surah, juz and surah-list checks, first whole ones that must pass,
 * then the same ones with one thing spoiled that must be refused. The builders fill four editions
 * in the order the checks read them by index: Arabic, translation, transliteration, recitation.
 * Counts and juz membership come from the app's own tables, so an unspoiled answer agrees with
 * them. Refusals are matched on the message, which shows that the intended check fired and not
 * another one.
 */
import { describe, expect, it } from 'vitest';
import { checkJuzAnswer, checkSurahAnswer, checkSurahList } from './answerChecks.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import builtinSurahs from './builtinSurahs.json';
import { isInJuz } from './juzBounds.ts';
import { type JuzEditions, MalformedAnswerError, parseSurahList, type SurahEditions } from './records.ts';

/**
 * Only the origin of this address is examined and nothing is fetched; it has to be among the
 * build's audio hosts for the unspoiled answers to pass.
 */
const AUDIO = 'https://cdn.islamic.network/quran/audio/128/ar.alafasy/1.mp3';
const surahRecord = (number: number) => ({
  number,
  name: 'سُورَةُ',
  englishName: `Surah ${number}`,
  englishNameTranslation: 'Made up',
  revelationType: 'Meccan',
  numberOfAyahs: AYAH_COUNTS[number - 1]!,
});

/** Texts in each edition's script, as the service sends them. */
const TEXTS = ['إِنَّآ أَعْطَيْنَٰكَ ٱلْكَوْثَرَ', 'Nous t’avons accordé', 'Inna aAAtaynaka', 'إِنَّآ أَعْطَيْنَٰكَ'];

/** Surah 108 (three ayahs) in its four editions. */
function surah108(): SurahEditions {
  // Only index 3 gets `audio`, since that is the one edition whose addresses are checked.
  return TEXTS.map((text, e) => ({
    ...surahRecord(108),
    ayahs: [1, 2, 3].map((n) => ({ text, numberInSurah: n, ...(e === 3 ? { audio: AUDIO } : {}) })),
  })) as unknown as SurahEditions;
}

type Editions = ReturnType<typeof surah108>;
/**
 * Copies the answer with one edition's ayahs replaced; its `numberOfAyahs` stays as it was.
 */
const withAyahs = (answer: Editions, e: number, change: (ayahs: Editions[0]['ayahs']) => unknown): Editions =>
  answer.map((edition, i) => (i === e ? { ...edition, ayahs: change(edition.ayahs) } : edition)) as never;
/**
 * Curried, so that a call with an edition and a text fits the table below as a function from
 * answer to answer. Every ayah of that edition gets the same text, so whichever ones the script
 * check samples, it sees the change.
 */
const withText = (e: number, text: string) => (answer: Editions) =>
  withAyahs(answer, e, (ayahs) => ayahs.map((ayah) => ({ ...ayah, text })));

describe('a surah answer', () => {
  it('passes as the service gives it', () => {
    expect(() => checkSurahAnswer(108, surah108())).not.toThrow();
  });

  // Which message appears depends on the order of the checks: count, then numbering, then empty
  // texts, edition by edition, and only then scripts and audio. Blank texts are thus reported as
  // empty, not as a wrong script. The shortened answer claims 2 ayahs consistently, yet fails
  // because the count is compared with the fixed table's 3. In the mojibake case the letter
  // U+0627, bytes D8 A7, turns into « Ø§ », and Ø counts as a Latin letter.
  it.each<[string, (answer: Editions) => Editions, RegExp]>([
    ['the transliteration in the Arabic place', withText(0, TEXTS[2]!), /édition arabe .*écriture arabe/],
    ['Latin text as the Uthmani', withText(0, 'Inna a3taynaka al-kawthar'), /édition arabe/],
    ['the Arabic in the translation place', withText(1, TEXTS[0]!), /traduction .*écriture latine/],
    // UTF-8 decoded as Latin-1, as a wrong declared charset does.
    ['mojibake of a wrong charset', withText(0, Buffer.from(TEXTS[0]!).toString('latin1')), /édition arabe/],
    ['every text empty', (a) => [0, 1, 2, 3].reduce((x, e) => withText(e, '  ')(x), a), /verset vide/],
    [
      'one ayah less, the count adjusted',
      (a) => a.map((e) => ({ ...e, numberOfAyahs: 2, ayahs: e.ayahs.slice(0, 2) })) as never,
      /2 versets au lieu de 3/,
    ],
    [
      'the ayahs in reverse order',
      (a) => withAyahs(a, 2, (ayahs) => [...ayahs].reverse()),
      /verset 3 à la place 1/,
    ],
    [
      'audio on a host the security policy refuses',
      (a) => withAyahs(a, 3, (ayahs) => ayahs.map((ayah) => ({ ...ayah, audio: 'https://evil.test/1.mp3' }))),
      /hôte non autorisé \(https:\/\/evil\.test\)/,
    ],
  ])('%s is refused', (_, wrong, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations below builds and checks a fresh answer.
    const check = () => checkSurahAnswer(108, wrong(surah108()));
    expect(check).toThrow(MalformedAnswerError);
    expect(check).toThrow(message);
  });

  it('cannot tell English from French: both are Latin, and kept', () => {
    expect(() => checkSurahAnswer(108, withText(1, 'We have given thee')(surah108()))).not.toThrow();
  });

  it('takes audio from the app’s own origin (the local mirror)', () => {
    // The origin is read from the test page at run time, as the check does when it adds the app's
    // own.
    const local = withAyahs(surah108(), 3, (ayahs) =>
      ayahs.map((ayah) => ({ ...ayah, audio: `${location.origin}/audio/ar.alafasy/6222.wav` })),
    );
    expect(() => checkSurahAnswer(108, local)).not.toThrow();
  });
});

/** Juz `juz` in four editions: every one of its ayahs, in order. */
function juz(number: number, places = juzPlaces(number)): JuzEditions {
  // `places` can be given apart from the number, which lets a test drop ayahs while the rest stays
  // well formed.
  return TEXTS.map((text, e) =>
    places.map(([surah, n]) => ({
      text,
      numberInSurah: n,
      surah: surahRecord(surah),
      ...(e === 3 ? { audio: AUDIO } : {}),
    })),
  ) as unknown as JuzEditions;
}

/**
 * Walks all surahs in order and keeps the ayahs inside the juz. The order matters: each ayah must
 * be the direct successor of the one before.
 */
function juzPlaces(number: number): [number, number][] {
  return AYAH_COUNTS.flatMap((count, s) =>
    Array.from({ length: count }, (_, a): [number, number] => [s + 1, a + 1]).filter(([surah, n]) =>
      isInJuz(number, surah, n),
    ),
  );
}

describe('a juz answer', () => {
  // Juz 1 has no ayah before it and juz 30 none after it, so the neighbour lookups give null
  // there; juz 4 has neighbours on both sides.
  it.each([1, 4, 30])('juz %i passes as the service gives it', (number) => {
    expect(() => checkJuzAnswer(number, juz(number))).not.toThrow();
  });

  // Without its last ayah, juz 30 ends at 114:5, and the next one, 114:6, still belongs to it,
  // hence the refusal. With 100:3 left out, 100:2 calls for 100:3 but 100:4 follows.
  it.each<[string, () => JuzEditions, RegExp]>([
    ['every edition empty', () => [[], [], [], []] as unknown as JuzEditions, /aucun verset/],
    ['another juz’s ayahs', () => juz(29), /67:1, hors du juz 30/],
    ['its last ayah missing', () => juz(30, juzPlaces(30).slice(0, -1)), /avant la fin du juz 30/],
    ['its first ayah missing', () => juz(30, juzPlaces(30).slice(1)), /ne commence pas au début/],
    [
      'an ayah left out inside',
      () =>
        juz(
          30,
          juzPlaces(30).filter(([s, a]) => !(s === 100 && a === 3)),
        ),
      /100:4 après 100:2/,
    ],
    [
      'a surah numbered 200',
      () =>
        juz(30).map((ayahs) =>
          ayahs.map((ayah) => ({ ...ayah, surah: { ...ayah.surah, number: 200 } })),
        ) as never,
      /sourate 200/,
    ],
  ])('%s is refused', (_, wrong, message) => {
    expect(() => checkJuzAnswer(30, wrong())).toThrow(message);
  });
});

describe('the surah list', () => {
  // Parsed anew on each call, so no case sees another's list.
  const list = () => parseSurahList(builtinSurahs);
  it('passes the packaged list', () => {
    expect(() => checkSurahList(list())).not.toThrow();
  });

  // The length is compared first, so 115 surahs fail on the total before the number 115 is looked
  // up. Renumbering 114 to 999 keeps the total right and fails on the lookup instead.
  it.each<[string, () => ReturnType<typeof list>, RegExp]>([
    ['an empty list', () => [], /0 sourates au lieu de 114/],
    ['113 surahs', () => list().slice(1), /113 sourates/],
    ['115 surahs', () => [...list(), { ...list()[0]!, number: 115 }], /115 sourates/],
    ['a surah numbered 999', () => list().map((s) => (s.number === 114 ? { ...s, number: 999 } : s)), /999/],
    [
      'Al-Faatiha with 70 ayahs',
      () => list().map((s) => (s.number === 1 ? { ...s, numberOfAyahs: 70 } : s)),
      /sourate 1 a 7 versets, pas 70/,
    ],
  ])('%s is refused', (_, wrong, message) => {
    expect(() => checkSurahList(wrong())).toThrow(message);
  });
});
