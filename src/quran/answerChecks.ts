// What an answer says, held against what the app knows of the Quran: an answer
// in the right shape can still be wrong (editions swapped, a text missing, a
// surah cut short), and once cached it would be shown for good. Each check
// throws a MalformedAnswerError, which the loaders take as a failed load.

import { AUDIO_HOSTS } from '../buildDefaults.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import { isInJuz } from './juzBounds.ts';
import { pageRange, surahAyahOf } from './pageTable.ts';
import {
  type AyahRecord,
  type JuzAyahRecord,
  type JuzEditions,
  MalformedAnswerError,
  type SurahEditions,
  type SurahRecord,
} from './records.ts';

function refuse(what: string): never {
  throw new MalformedAnswerError(`Réponse refusée : ${what}`);
}

/** The surah list: the 114 surahs once each, with their ayah counts. */
export function checkSurahList(surahs: readonly SurahRecord[]): void {
  if (surahs.length !== AYAH_COUNTS.length)
    refuse(`${surahs.length} sourates au lieu de ${AYAH_COUNTS.length}`);
  for (const surah of surahs) {
    const count = AYAH_COUNTS[surah.number - 1];
    if (count === undefined) refuse(`pas de sourate ${surah.number}`);
    if (surah.numberOfAyahs !== count)
      refuse(`la sourate ${surah.number} a ${count} versets, pas ${surah.numberOfAyahs}`);
  }
  // 114 numbers, each of a surah, none twice (the parser sees to that): every surah is there.
}

// Letters of the Arabic blocks, and Latin letters with their accents.
const ARABIC_LETTER =
  /[\u0620-\u064A\u066E-\u06D3\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/gu;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F\u1E00-\u1EFF]/gu;

/** Whether most letters of the texts are Arabic ones. */
function isMostlyArabic(texts: readonly string[]): boolean {
  let arabic = 0;
  let latin = 0;
  for (const text of texts) {
    arabic += text.match(ARABIC_LETTER)?.length ?? 0;
    latin += text.match(LATIN_LETTER)?.length ?? 0;
  }
  return arabic > latin;
}

/** A few ayahs spread over the edition: enough to tell a script, cheap on a long surah. */
function sample(ayahs: readonly AyahRecord[]): string[] {
  const last = ayahs.length - 1;
  return [...new Set([0, last >> 2, last >> 1, last - (last >> 2), last])].map((i) => ayahs[i]!.text);
}

const EDITION_NAMES = ['l’édition arabe', 'la traduction', 'la translittération', 'la récitation'] as const;

/**
 * The Arabic edition in Arabic script, the others not: a swap of editions or
 * text decoded in the wrong charset fails here.
 */
function checkScripts(editions: readonly (readonly AyahRecord[])[]): void {
  editions.forEach((ayahs, e) => {
    if (ayahs.length === 0) return;
    const arabic = isMostlyArabic(sample(ayahs));
    // The reciter's edition carries the Arabic text too.
    const wanted = e === 0 || e === 3;
    if (arabic !== wanted)
      refuse(`${EDITION_NAMES[e]} n’est pas ${wanted ? 'en écriture arabe' : 'en écriture latine'}`);
  });
}

function checkTexts(ayahs: readonly AyahRecord[], e: number): void {
  ayahs.forEach((ayah, i) => {
    if (ayah.text.trim() === '') refuse(`${EDITION_NAMES[e]} a un verset vide (n° ${i + 1})`);
  });
}

/** The origins recitations may come from: the build's audio hosts and the app's own (the local mirror). */
function audioOrigins(): ReadonlySet<string> {
  const origins = new Set(AUDIO_HOSTS.map((host) => new URL(host).origin));
  if (typeof location !== 'undefined') origins.add(location.origin);
  return origins;
}

/** Audio the security policy would refuse never plays: the answer is refused instead. */
function checkAudio(ayahs: readonly { readonly audio: string }[]): void {
  const allowed = audioOrigins();
  for (const { audio } of ayahs) {
    const origin = new URL(audio).origin;
    if (!allowed.has(origin)) refuse(`récitation sur un hôte non autorisé (${origin})`);
  }
}

/** A surah's four editions: its own ayah count, numbered 1…n in order, texts present, scripts right. */
export function checkSurahAnswer(number: number, editions: SurahEditions): void {
  const count = AYAH_COUNTS[number - 1];
  if (count === undefined) refuse(`pas de sourate ${number}`);
  editions.forEach((edition, e) => {
    if (edition.ayahs.length !== count)
      refuse(`${EDITION_NAMES[e]} a ${edition.ayahs.length} versets au lieu de ${count}`);
    edition.ayahs.forEach((ayah, i) => {
      if (ayah.numberInSurah !== i + 1)
        refuse(`${EDITION_NAMES[e]} donne le verset ${ayah.numberInSurah} à la place ${i + 1}`);
    });
    checkTexts(edition.ayahs, e);
  });
  checkScripts(editions.map((edition) => edition.ayahs));
  checkAudio(editions[3].ayahs);
}

/** The ayah after (surah, ayah), or null after the last. */
function nextAyah(surah: number, ayah: number): readonly [number, number] | null {
  if (ayah < (AYAH_COUNTS[surah - 1] ?? 0)) return [surah, ayah + 1];
  return surah < AYAH_COUNTS.length ? [surah + 1, 1] : null;
}

function previousAyah(surah: number, ayah: number): readonly [number, number] | null {
  if (ayah > 1) return [surah, ayah - 1];
  return surah > 1 ? [surah - 1, AYAH_COUNTS[surah - 2]!] : null;
}

const place = (ayah: JuzAyahRecord) => `${ayah.surah.number}:${ayah.numberInSurah}`;

/** Exactly the juz's own ayahs, from its first to its last, one after the other. */
function checkJuzAyahs(juz: number, ayahs: readonly JuzAyahRecord[], e: number): void {
  const first = ayahs[0];
  const last = ayahs.at(-1);
  if (first === undefined || last === undefined) refuse(`${EDITION_NAMES[e]} n’a aucun verset`);
  ayahs.forEach((ayah, i) => {
    if (!isInJuz(juz, ayah.surah.number, ayah.numberInSurah))
      refuse(`${EDITION_NAMES[e]} donne ${place(ayah)}, hors du juz ${juz}`);
    const expected = i === 0 ? null : nextAyah(ayahs[i - 1]!.surah.number, ayahs[i - 1]!.numberInSurah);
    if (expected !== null && (expected[0] !== ayah.surah.number || expected[1] !== ayah.numberInSurah))
      refuse(`${EDITION_NAMES[e]} donne ${place(ayah)} après ${place(ayahs[i - 1]!)}`);
    const count = AYAH_COUNTS[ayah.surah.number - 1];
    if (ayah.surah.numberOfAyahs !== count)
      refuse(`la sourate ${ayah.surah.number} a ${count} versets, pas ${ayah.surah.numberOfAyahs}`);
  });
  const before = previousAyah(first.surah.number, first.numberInSurah);
  const after = nextAyah(last.surah.number, last.numberInSurah);
  if (before !== null && isInJuz(juz, ...before))
    refuse(`${EDITION_NAMES[e]} ne commence pas au début du juz ${juz}`);
  if (after !== null && isInJuz(juz, ...after))
    refuse(`${EDITION_NAMES[e]} s’arrête avant la fin du juz ${juz}`);
}

/** Each of the four editions holds exactly the juz's own ayahs. */
export function checkJuzBounds(juz: number, editions: JuzEditions): void {
  editions.forEach((ayahs, e) => {
    checkJuzAyahs(juz, ayahs, e);
  });
}

/** A juz's four editions: its own ayahs in each, texts present, scripts right. */
export function checkJuzAnswer(juz: number, editions: JuzEditions): void {
  editions.forEach((ayahs, e) => {
    checkJuzAyahs(juz, ayahs, e);
    checkTexts(ayahs, e);
  });
  checkScripts(editions);
  checkAudio(editions[3]);
}

/** A page's four editions: exactly the page's ayahs in each, texts present, scripts right, audio from allowed hosts. */
export function checkPageAnswer(page: number, editions: JuzEditions): void {
  const { first, last } = pageRange(page);
  editions.forEach((ayahs, e) => {
    const name = EDITION_NAMES[e];
    if (ayahs.length !== last - first + 1)
      refuse(`${name} a ${ayahs.length} versets au lieu de ${last - first + 1} sur la page ${page}`);
    ayahs.forEach((ayah, i) => {
      const { surah, ayah: number } = surahAyahOf(first + i);
      if (ayah.surah.number !== surah || ayah.numberInSurah !== number)
        refuse(`${name} donne ${place(ayah)} à la place de ${surah}:${number} sur la page ${page}`);
      if (ayah.surah.numberOfAyahs !== AYAH_COUNTS[surah - 1])
        refuse(`la sourate ${surah} a ${AYAH_COUNTS[surah - 1]} versets, pas ${ayah.surah.numberOfAyahs}`);
    });
    checkTexts(ayahs, e);
  });
  checkScripts(editions);
  checkAudio(editions[3]);
}
