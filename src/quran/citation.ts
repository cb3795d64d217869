// The text an ayah is shared or copied as: the Arabic, its translation, then
// where it comes from, so that a pasted verse can be found again.

import { TRANSLATIONS } from '../settings/settingsOptions.ts';
import { withoutBasmala } from './basmala.ts';

export interface AyahCitation {
  readonly arabic: string;
  readonly translation: string;
  /** The surah's Latin name, « Al-Baqara »; may be empty. */
  readonly surahName: string;
  readonly surah: number;
  /** The ayah's number within its surah. */
  readonly ayah: number;
  /** The translation edition the text was fetched in, « fr.hamidullah ». */
  readonly edition: string;
}

/** « Hamidullah » for « fr.hamidullah »: the name after the language in the settings' list; null when unlisted. */
export function translatorOf(edition: string): string | null {
  const title = TRANSLATIONS.find((option) => option.value === edition)?.title;
  const name = title?.split(' — ')[1]?.trim();
  return name ? name : null;
}

/** « Al-Baqara 2:255 — trad. Hamidullah ». */
export function ayahReference({ surahName, surah, ayah, edition }: AyahCitation): string {
  const name = surahName.trim();
  const place = `${name === '' ? '' : `${name} `}${surah}:${ayah}`;
  const translator = translatorOf(edition);
  return translator === null ? place : `${place} — trad. ${translator}`;
}

/** Texts one under the other with a blank line between them; empty ones are left out. */
export function joinParagraphs(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n\n');
}

/** Arabic, blank line, translation, blank line, reference; the basmala at the head of an ayah 1 is not its text. */
export function ayahCitation(citation: AyahCitation): string {
  const arabic = withoutBasmala(citation.surah, citation.ayah, citation.arabic);
  return joinParagraphs([arabic, citation.translation, ayahReference(citation)]);
}
