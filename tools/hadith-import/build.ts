import { HadithImportError } from './source.ts';
import type { Edition, EditionGrade, EditionRecord, Kitab, KitabHadith } from './sourceFormat.ts';
import { isBlank, normalizeText } from './text.ts';

// Output objects, with their keys in the order the app's records declare them.
export interface BookJson {
  bookNumber: string;
  book: { lang: string; name: string }[];
  hadithStartNumber: number;
  hadithEndNumber: number;
  numberOfHadith: number;
}

export interface HadithDataJson {
  lang: string;
  chapterNumber: string;
  chapterTitle: string;
  urn: number;
  body: string;
  grades: { graded_by: string | null; grade: string }[];
}

export interface HadithJson {
  collection: string;
  bookNumber: string;
  chapterId: string;
  hadithNumber: string;
  hadith: HadithDataJson[];
}

export interface CollectionInput {
  key: string;
  kitabs: readonly Kitab[];
  /** fawazahmed0 editions of the collection; none for Bukhari. */
  french: Edition | null;
  english: Edition | null;
  /** French kitab names by kitab number, from the notes or the French edition. */
  frenchNames: ReadonlyMap<number, string>;
}

export interface BuiltCollection {
  books: BookJson[];
  hadiths: Record<string, HadithJson[]>;
  /** Hadiths of a numbered collection that no fawazahmed0 record matches: they carry no number. */
  unnumbered: number;
  /** fawazahmed0 records with a text that could not be attached to a hadith. */
  unattached: number;
  /** French kitab names left out because several kitabs share them. */
  droppedFrenchNames: number;
}

interface Joined {
  number: string;
  grades: readonly EditionGrade[];
  fr: { text: string; urn: number } | null;
  en: { text: string; urn: number } | null;
}

/**
 * Canonical numbers as text. The sources write sub-numbers as decimals and
 * drop trailing zeros (3604.09 is followed by 3604.1), so the fraction is
 * padded to the widest one used under the same whole number: "3604.10".
 */
export function formatNumbers(numbers: readonly number[]): Map<number, string> {
  const width = new Map<number, number>();
  for (const n of numbers) {
    const fraction = String(n).split('.')[1] ?? '';
    const whole = Math.trunc(n);
    width.set(whole, Math.max(width.get(whole) ?? 0, fraction.length));
  }
  return new Map(
    numbers.map((n) => {
      const [whole = '', fraction] = String(n).split('.');
      const digits = width.get(Math.trunc(n)) ?? 0;
      return [n, fraction === undefined ? whole : `${whole}.${fraction.padEnd(digits, '0')}`];
    }),
  );
}

// French and English editions of a collection share their numbering; the
// French one leads, the English one only fills English gaps.
function joinEditions(input: CollectionInput): { byReference: Map<string, Joined>; unattached: number } {
  const { french, english } = input;
  const lead = french ?? english;
  const byReference = new Map<string, Joined>();
  if (lead === null) return { byReference, unattached: 0 };
  if (french && english) {
    if (french.records.length !== english.records.length) {
      throw new HadithImportError(
        `${french.name} has ${french.records.length} records but ${english.name} has ${english.records.length}`,
      );
    }
    french.records.forEach((f, i) => {
      const e = english.records[i];
      if (!e || e.number !== f.number || e.book !== f.book || e.position !== f.position) {
        throw new HadithImportError(
          `${french.name} and ${english.name} disagree at record ${i + 1} (hadithnumber ${f.number})`,
        );
      }
    });
  }
  const labels = formatNumbers(lead.records.map((r) => r.number));
  const positions = new Set(input.kitabs.flatMap((k) => k.hadiths.map((h) => `${k.id}:${h.position}`)));
  const hasText = (r: EditionRecord | undefined) => r !== undefined && !isBlank(r.text);
  let unattached = 0;
  lead.records.forEach((record, i) => {
    const fr = french?.records[i];
    const en = english?.records[i];
    const key = `${record.book}:${record.position}`;
    // {0,0} is the sources' "kitab unknown"; a second record on one place is
    // either a copy or a misplaced hadith, so the first one (in number order) wins.
    if ((record.book === 0 && record.position === 0) || !positions.has(key) || byReference.has(key)) {
      if (hasText(fr) || hasText(en)) unattached++;
      return;
    }
    const version = (r: EditionRecord | undefined) => {
      const text = r ? normalizeText(r.text) : '';
      return r && !isBlank(text) ? { text, urn: r.index } : null;
    };
    byReference.set(key, {
      number: labels.get(record.number) ?? String(record.number),
      grades: record.grades,
      fr: version(fr),
      en: version(en),
    });
  });
  return { byReference, unattached };
}

function englishOf(hadith: KitabHadith): string | null {
  const text = normalizeText(hadith.text);
  if (isBlank(text)) return null;
  const narrator = normalizeText(hadith.narrator);
  return isBlank(narrator) ? text : `${narrator} ${text}`;
}

function uniqueNames(names: ReadonlyMap<number, string>): { kept: Map<number, string>; dropped: number } {
  const uses = new Map<string, number>();
  for (const name of names.values()) uses.set(name, (uses.get(name) ?? 0) + 1);
  const kept = new Map([...names].filter(([, name]) => uses.get(name) === 1));
  return { kept, dropped: names.size - kept.size };
}

export const kitabNumberText = (id: number): string => String(id);

export function buildCollection(input: CollectionInput): BuiltCollection {
  const numbered = input.french !== null || input.english !== null;
  const { byReference, unattached } = joinEditions(input);
  const { kept: frenchNames, dropped: droppedFrenchNames } = uniqueNames(
    new Map(
      [...input.frenchNames].map(([k, v]) => [k, normalizeText(v)] as const).filter(([, v]) => !isBlank(v)),
    ),
  );
  const kitabs = [...input.kitabs].sort((a, b) => a.id - b.id);
  for (let i = 1; i < kitabs.length; i++) {
    if (kitabs[i]?.id === kitabs[i - 1]?.id) {
      throw new HadithImportError(
        `${input.key}: kitab ${kitabs[i]?.id} is in both ${kitabs[i - 1]?.file} and ${kitabs[i]?.file}`,
      );
    }
  }

  const books: BookJson[] = [];
  const hadiths: Record<string, HadithJson[]> = {};
  let unnumbered = 0;
  kitabs.forEach((kitab, index) => {
    const number = kitabNumberText(kitab.id);
    const titles = {
      ar: normalizeText(kitab.arabicName),
      en: normalizeText(kitab.englishName),
      fr: frenchNames.get(kitab.id) ?? '',
    };
    const list = kitab.hadiths.map((source): HadithJson => {
      const joined = byReference.get(`${kitab.id}:${source.position}`);
      if (numbered && !joined) unnumbered++;
      const grades = (joined?.grades ?? []).map((g) => ({ graded_by: g.name, grade: g.grade }));
      const entry = (lang: 'ar' | 'en' | 'fr', urn: number, body: string): HadithDataJson => ({
        lang,
        chapterNumber: number,
        chapterTitle: titles[lang],
        urn,
        body,
        grades: grades.map((g) => ({ ...g })),
      });
      const versions: HadithDataJson[] = [];
      const arabic = normalizeText(source.arabic);
      if (!isBlank(arabic)) versions.push(entry('ar', source.id, arabic));
      const english = englishOf(source);
      if (english !== null) versions.push(entry('en', source.id, english));
      else if (joined?.en) versions.push(entry('en', joined.en.urn, joined.en.text));
      if (joined?.fr) versions.push(entry('fr', joined.fr.urn, joined.fr.text));
      return {
        collection: input.key,
        bookNumber: number,
        chapterId: number,
        // Without canonical numbers (Bukhari here) the place in the kitab is
        // the number; an unmatched hadith elsewhere gets none rather than one
        // that could pick up another hadith's French text.
        hadithNumber: numbered ? (joined?.number ?? '') : String(source.position),
        hadith: versions,
      };
    });
    const wholes = list
      .map((h) => Number.parseFloat(h.hadithNumber))
      .filter(Number.isFinite)
      .map(Math.trunc);
    const names = (['fr', 'en', 'ar'] as const)
      .filter((lang) => !isBlank(titles[lang]))
      .map((lang) => ({ lang, name: titles[lang] }));
    if (names.length === 0) throw new HadithImportError(`${input.key} ${kitab.file}: the kitab has no name`);
    books.push({
      bookNumber: number,
      book: names,
      hadithStartNumber: wholes.length > 0 ? Math.min(...wholes) : 0,
      hadithEndNumber: wholes.length > 0 ? Math.max(...wholes) : 0,
      numberOfHadith: list.length,
    });
    hadiths[String(index + 1)] = list;
  });
  return { books, hadiths, unnumbered, unattached, droppedFrenchNames };
}
