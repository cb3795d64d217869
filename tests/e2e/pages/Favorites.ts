// The "Favoris" section.
import type { Locator, Page } from '@playwright/test';

/** Replaces the stored marks: surahs by number, ayahs as "surah-ayah". */
export function storeFavorites(page: Page, surahs: string[], ayahs: string[]): Promise<void> {
  return page.evaluate(
    async ({ surahs, ayahs }) => {
      const prefs = await window.__selvane!.preferences();
      await prefs.setStringList('favorite_surahs', surahs);
      await prefs.setStringList('favorite_ayahs', ayahs);
    },
    { surahs, ayahs },
  );
}

export class Favorites {
  constructor(readonly section: Locator) {}

  /** "1 sourate", "2 sourates" under the title. */
  get count(): Locator {
    return this.section.getByTestId('favorites-count');
  }

  names(): Promise<string[]> {
    return this.section.getByTestId('tile-name').allInnerTexts();
  }

  get versesTab(): Locator {
    return this.section.getByRole('tab', { name: 'Versets' });
  }

  /** The « Versets » row's button that opens the ayah. */
  openAyah(ayah: number): Locator {
    return this.section.getByRole('button', { name: new RegExp(`^Verset ${ayah}\\b`) });
  }

  /** The « Versets » row's button that takes the mark off. */
  removeAyah(surahName: string, ayah: number): Locator {
    return this.section.getByRole('button', {
      name: new RegExp(`^Retirer des favoris\\s*:\\s*${surahName}, verset ${ayah}$`),
    });
  }

  /** Every « Versets » row's button that takes the mark off, in the list's order. */
  get removeButtons(): Locator {
    return this.section.getByRole('button', { name: /^Retirer des favoris/ });
  }
}

// The « Versets » tab's rows: their parts are told apart by class only.

/** Each row's « Verset n ». */
export const favoriteAyahNumbers = (section: Locator): Locator => section.locator('.favorite-ayah-number');

/** Each row's opening words of the ayah, where its text is stored. */
export const favoriteAyahStarts = (section: Locator): Locator => section.locator('.favorite-ayah-start');

export const favoriteAyahRows = (section: Locator): Locator => section.locator('.favorite-ayah');
