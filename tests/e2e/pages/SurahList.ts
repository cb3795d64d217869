// The "Coran" section: the surah list, its search and the "Juzz" tab.
import type { Locator, Page } from '@playwright/test';
import { surahRecords } from '../../../tools/quran-mirror/data.ts';

export function englishNameOf(number: number): string {
  const record = surahRecords()[number - 1];
  if (record === undefined) throw new Error(`no surah ${number}`);
  return record.englishName;
}

export class SurahList {
  constructor(readonly section: Locator) {}

  get search(): Locator {
    return this.section.getByRole('searchbox', { name: 'Rechercher une sourate' });
  }

  get scroller(): Locator {
    return this.section.getByTestId('list-scroll');
  }

  /**
   * Before the app loads: notes how many surah rows the list's first build
   * holds, read by `firstBuild`.
   */
  static async watchFirstBuild(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const rows = document.querySelectorAll('li[aria-posinset]').length;
        if (rows === 0) return;
        (window as unknown as { firstBuild: number }).firstBuild = rows;
        observer.disconnect();
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    });
  }

  static firstBuild(page: Page): Promise<number> {
    return page.evaluate(() => (window as unknown as { firstBuild: number }).firstBuild);
  }

  /** The rows built so far, each telling its place among all. */
  get rows(): Locator {
    return this.section.getByRole('listitem');
  }

  /** The names on the rows built so far. */
  get names(): Locator {
    return this.section.getByTestId('tile-name');
  }

  rowNames(): Promise<string[]> {
    return this.section.getByTestId('tile-name').allInnerTexts();
  }

  /** The button that opens surah `number`. */
  row(number: number): Locator {
    return this.section.getByRole('button', { name: new RegExp(`^${number} `) });
  }

  get juzTab(): Locator {
    return this.section.getByRole('tab', { name: 'Juzz' });
  }

  /** The rows of the "Juzz" tab. */
  get juzTiles(): Locator {
    return this.section.getByRole('button', { name: /^Juzz \d+ / });
  }

  juzTile(juz: number): Locator {
    return this.section.getByRole('button', { name: new RegExp(`^Juzz ${juz} `) });
  }

  /** Searches the surah by name and taps its row. */
  async openSurah(number: number): Promise<void> {
    await this.search.fill(englishNameOf(number));
    await this.row(number).click();
  }

  async openJuz(juz: number): Promise<void> {
    await this.juzTab.click();
    await this.juzTile(juz).click();
  }
}
