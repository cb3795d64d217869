// The page screen: the mushaf's pages, their turns and « Aller à la page ».
import { expect, type Locator } from '@playwright/test';

export class MushafPages {
  constructor(readonly screen: Locator) {}

  get title(): Locator {
    return this.screen.getByTestId('top-bar').getByRole('heading', { level: 1 });
  }

  /** The page on show (its neighbours are hidden from the accessibility tree). */
  get shown(): Locator {
    return this.screen.getByRole('article', { name: /^Page \d+$/ });
  }

  page(number: number): Locator {
    return this.screen.getByRole('article', { name: `Page ${number}`, exact: true });
  }

  /** An ayah of a page: named by its Arabic text, then « Verset 2:255 ». */
  ayah(surah: number, ayah: number): Locator {
    return this.screen.getByRole('button', { name: new RegExp(`\\sVerset ${surah}:${ayah}$`) });
  }

  get headings(): Locator {
    return this.shown.getByTestId('mushaf-surah-heading');
  }

  get next(): Locator {
    return this.screen.getByRole('button', { name: 'Page suivante' });
  }

  get previous(): Locator {
    return this.screen.getByRole('button', { name: 'Page précédente' });
  }

  get goToButton(): Locator {
    return this.screen.getByRole('button', { name: 'Aller à la page' });
  }

  get goToField(): Locator {
    return this.screen.getByRole('textbox', { name: 'Aller à la page' });
  }

  get goToError(): Locator {
    return this.screen.getByRole('alert');
  }

  get sheet(): Locator {
    return this.screen.getByRole('dialog');
  }

  /** Waits until page `number` is the one on show, its text there. */
  async expectOn(number: number): Promise<void> {
    await expect(this.title).toHaveText(`Page ${number}`);
    await expect(this.shown).toHaveAccessibleName(`Page ${number}`);
  }

  async goTo(text: string): Promise<void> {
    if (!(await this.goToField.isVisible())) await this.goToButton.click();
    await this.goToField.fill(text);
    await this.goToField.press('Enter');
  }
}
