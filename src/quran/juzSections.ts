import type { JuzAyahRecord } from './records.ts';

/** A juz's ayahs of one surah, as the immersive screen reads them. */
export interface SurahSection {
  number: number;
  name: string;
  englishName: string;
  /** The records themselves, in juz order. */
  ayahs: JuzAyahRecord[];
}

/** Row `i` opens a surah: the first row, or one after an ayah of another surah. */
export function beginsSurah(ayahs: readonly JuzAyahRecord[], i: number): boolean {
  return i === 0 || ayahs[i - 1]?.surah.number !== ayahs[i]?.surah.number;
}

/** Groups a juz's ayahs by surah, in the order their surahs first appear. */
export function buildJuzSections(ayahs: readonly JuzAyahRecord[]): SurahSection[] {
  const sections = new Map<number, SurahSection>();
  for (const ayah of ayahs) {
    const { number, name, englishName } = ayah.surah;
    let section = sections.get(number);
    if (section === undefined) {
      section = { number, name, englishName, ayahs: [] };
      sections.set(number, section);
    }
    section.ayahs.push(ayah);
  }
  return [...sections.values()];
}
