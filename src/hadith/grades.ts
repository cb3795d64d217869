// Grades as the packaged files give them (English, from the editions), and
// their French wording where its meaning is sure. A wording not in the table
// is shown as given.

import type { Grade, Hadith } from './classes.ts';
import { type Collection, collectionKey } from './enums.ts';

/** The four families a grade belongs to, from sound to forged; null when it says nothing of soundness. */
export type GradeFamily = 'sahih' | 'hasan' | 'daif' | 'mawdu';

const byCompanion = 'attribué à un Compagnon (mawqūf)';
const bySuccessor = 'attribué à un Successeur (maqṭūʿ)';
const bothSahih = 'rapporté par al-Bukhari et Muslim';

/** Keys are the source's wordings in lower case with single spaces. */
const FRENCH: ReadonlyMap<string, string> = new Map([
  ['sahih', 'Authentique'],
  ['hasan', 'Bon'],
  ['daif', 'Faible'],
  ['very daif', 'Très faible'],
  ['mawdu', 'Forgé'],
  ['batil', 'Nul (bāṭil)'],
  ['munkar', 'Rejeté (munkar)'],
  ['shadh', 'Anomal (shādhdh)'],
  ['daif munkar', 'Faible et rejeté (munkar)'],
  ['munkar daif', 'Faible et rejeté (munkar)'],
  ['hasan sahih', 'Bon et authentique'],
  ['sahih lighairihi', 'Authentique par ses appuis'],
  ['hasan lighairihi', 'Bon par ses appuis'],
  ['sahih hadith', 'Authentique'],
  ['sahih matn', 'Texte authentique'],
  ['sahih mutawatir', 'Authentique, transmis par un très grand nombre (mutawātir)'],
  ['isnaad sahih', 'Chaîne authentique'],
  ['sahih isnaad', 'Chaîne authentique'],
  ['isnaad hasan', 'Chaîne bonne'],
  ['hasan isnaad', 'Chaîne bonne'],
  ['hasan sahih isnaad', 'Chaîne bonne et authentique'],
  ['daif isnaad', 'Chaîne faible'],
  ['sanad daif', 'Chaîne faible'],
  ['very daif isnaad', 'Chaîne très faible'],
  ['sahih - agreed upon', `Authentique, ${bothSahih}`],
  ['sahih - bukhari and muslim', `Authentique, ${bothSahih}`],
  ['isnaad sahih agreed upon', `Chaîne authentique, ${bothSahih}`],
  ['sahih bukhari', 'Authentique, rapporté par al-Bukhari'],
  ['sahih muslim', 'Authentique, rapporté par Muslim'],
  ['isnaad sahih sahih bukhari', 'Chaîne authentique, rapporté par al-Bukhari'],
  ['isnaad sahih sahih muslim', 'Chaîne authentique, rapporté par Muslim'],
  ['sahih muquf', `Authentique, ${byCompanion}`],
  ['sahih mauquf', `Authentique, ${byCompanion}`],
  ['sahih isnaad mauquf', `Chaîne authentique, ${byCompanion}`],
  ['daif muquf', `Faible, ${byCompanion}`],
  ['sahih maqtu', `Authentique, ${bySuccessor}`],
  ['sahih isnaad maqtu', `Chaîne authentique, ${bySuccessor}`],
  ['hasan maqtu', `Bon, ${bySuccessor}`],
  ['daif maqtu', `Faible, ${bySuccessor}`],
  ['daif isnaad maqtu', `Chaîne faible, ${bySuccessor}`],
  ['maqtu', 'Attribué à un Successeur (maqṭūʿ)'],
  ['mursal', 'Sans le Compagnon dans la chaîne (mursal)'],
  ['mauquf', 'Attribué à un Compagnon (mawqūf)'],
  ['isnaad malool', 'Chaîne défectueuse (maʿlūl)'],
  ['isnaad sahih bukhari and muslim', `Chaîne authentique, ${bothSahih}`],
  ['sahih - isnaad hasan bukhari and muslim', `Authentique\u202f; chaîne bonne, ${bothSahih}`],
  ['sahih isnaad mursal', 'Chaîne authentique, sans le Compagnon (mursal)'],
]);

const key = (grade: string) => grade.trim().replace(/\s+/g, ' ').toLowerCase();

// Cross-references to the two Sahihs, « Sahih Bukhari (6293) Sahih Muslim
// (2015) », after a grade or alone, their numbers in the graders' own words:
// lists with a comma, an Arabic comma or a slash, « 274 After 421 » (274,
// after 421), « 1891 Mukhtasar » (abridged), « Through Last 1735 ».
const POINTER = /sahih (bukhari|muslim)(?: \(([^)]*)\))?/g;
const NNBSP = '\u202f';

/** Grades that open a list of pointers, beyond the table's own wordings. */
const BEFORE_POINTERS: ReadonlyMap<string, string> = new Map([
  ['', 'Authentique'],
  ['sahih witness', 'Authentique par un témoin (shāhid)'],
]);

/** One item of a pointer's list in French, or null when its words are not known. */
function pointerItem(item: string): string | null {
  const words = item.trim();
  let m = /^(\d+)$/.exec(words);
  if (m) return `n°${m[1]}`;
  m = /^(\d+) after (\d+)$/.exec(words);
  if (m) return `n°${m[1]}, après le n°${m[2]}`;
  m = /^(\d+) mukhtasar$/.exec(words);
  if (m) return `n°${m[1]}, abrégé`;
  m = /^through last (\d+)$/.exec(words);
  if (m) return `la fin du n°${m[1]}`;
  return null;
}

/** « Authentique (voir al-Bukhari n°6293 ; Muslim n°2015) », or null when a word is not known. */
function pointersLabel(k: string): string | null {
  const pointers = [...k.matchAll(POINTER)];
  const first = pointers[0];
  if (first === undefined) return null;
  const prefix = k.slice(0, first.index).trim().replace(/\s*-$/, '');
  const opening = BEFORE_POINTERS.get(prefix) ?? FRENCH.get(prefix);
  let end = first.index;
  const where: string[] = [];
  for (const pointer of pointers) {
    if (k.slice(end, pointer.index).trim() !== '') return null;
    end = (pointer.index ?? 0) + pointer[0].length;
    const book = pointer[1] === 'bukhari' ? 'al-Bukhari' : 'Muslim';
    const items = pointer[2] === undefined ? [] : pointer[2].split(/[,،/]/).map(pointerItem);
    if (items.some((i) => i === null)) return null;
    where.push(items.length === 0 ? book : `${book} ${items.join(', ')}`);
  }
  if (opening === undefined || k.slice(end).trim() !== '') return null;
  return `${opening} (voir ${where.join(`${NNBSP}; `)})`;
}

/** The grade in French where its meaning is sure, else as given. */
export function gradeLabel(grade: string): string {
  const k = key(grade);
  return FRENCH.get(k) ?? pointersLabel(k) ?? grade.trim();
}

/** Whether a grade says anything ("-" in the sources says nothing). */
export function isGrade(grade: string): boolean {
  return /[a-z]/i.test(grade);
}

/** The family of a grade by its words: the weakest word wins. */
export function gradeFamily(grade: string): GradeFamily | null {
  // A grade followed by pointers to the two Sahihs is the grader's own: « Isnaad Hasan Sahih Muslim (556) » is hasan.
  const whole = key(grade);
  const own = whole.replace(POINTER, '').trim();
  const k = own === '' ? whole : own;
  if (/\b(mawdu|batil)\b/.test(k)) return 'mawdu';
  if (/\b(daif|munkar|shadh)\b/.test(k)) return 'daif';
  if (/\bsahih\b/.test(k)) return 'sahih';
  if (/\bhasan\b/.test(k)) return 'hasan';
  return null;
}

/** Text colours of the families, on the cards of each theme (checked for 4.5:1 with their tint). */
export const GRADE_COLOURS: Readonly<Record<GradeFamily, { light: string; dark: string }>> = {
  sahih: { light: '#1B5E32', dark: '#8FD1A2' },
  hasan: { light: '#0B5870', dark: '#8CC8E0' },
  daif: { light: '#8A4B00', dark: '#F0C074' },
  mawdu: { light: '#A01C1C', dark: '#F4A3A3' },
};

/** The chip under a grade: its text colour (#RRGGBB) at a tenth, as a colour of its own. */
export function gradeTint(colour: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.1)`;
}

/** Collections whose hadiths are held sound as a whole: their files carry no grades. */
export const SOUND_BY_CONVENTION: ReadonlySet<string> = new Set(['bukhari', 'muslim']);

/** Said of a hadith of those collections instead of a grade. */
export const SOUND_BY_CONVENTION_NOTE = 'Tenu pour authentique (ṣaḥīḥ) par convention';

/** The grades of a hadith that say something, from the first of its versions that has any, in order. */
export function shownGrades(hadith: Hadith): Grade[] {
  return (hadith.hadith.find((v) => v.grades.length > 0)?.grades ?? []).filter((g) => isGrade(g.grade));
}

/** « Al-Albani : Faible »; the grade alone when no grader is named. */
export function gradeLine(grade: Grade): string {
  const label = gradeLabel(grade.grade);
  return grade.gradedBy ? `${grade.gradedBy} : ${label}` : label;
}

/** What a card says of the hadith's soundness, a line each: its grades, else the two Sahihs' convention, else nothing. */
export function gradeLines(hadith: Hadith, collection: Collection): string[] {
  const grades = shownGrades(hadith);
  if (grades.length > 0) return grades.map(gradeLine);
  return SOUND_BY_CONVENTION.has(collectionKey(collection)) ? [SOUND_BY_CONVENTION_NOTE] : [];
}
