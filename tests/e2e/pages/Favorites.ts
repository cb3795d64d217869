// The "Favoris" section.
import type { Locator } from '@playwright/test';

export class Favorites {
  constructor(readonly section: Locator) {}

  /** "1 sourate", "2 sourates" under the title. */
  get count(): Locator {
    return this.section.getByTestId('favorites-count');
  }

  names(): Promise<string[]> {
    return this.section.getByTestId('tile-name').allInnerTexts();
  }
}
