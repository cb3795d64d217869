/**
 * The families every screen draws with, whatever the settings: Raleway and
 * Playfair Display for the Latin texts, Noto Naskh Arabic for the interface's
 * Arabic and as every Arabic family's fallback. The other Arabic families are
 * fetched when a reader chooses one.
 */
export const INTERFACE_FAMILIES: readonly string[] = ['Raleway', 'Playfair Display', 'Noto Naskh Arabic'];

/** The stem of a family's packaged files: "Noto Naskh Arabic" → "noto-naskh-arabic". */
export function fileStemOf(family: string): string {
  return family.toLowerCase().replace(/ /g, '-');
}
