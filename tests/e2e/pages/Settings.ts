// The "Réglages" section.
import type { Locator } from '@playwright/test';

export class Settings {
  constructor(readonly section: Locator) {}

  /** Every setting, top to bottom. */
  get list(): Locator {
    return this.section.getByTestId('settings-list');
  }

  /** Resolves once every section is there: those below the first screenful come a frame after another. */
  async whole(): Promise<void> {
    await this.group('À PROPOS').waitFor({ state: 'attached' });
  }

  /** The card under a section heading such as "HORS LIGNE". */
  group(heading: string): Locator {
    return this.section
      .getByTestId('settings-section')
      .filter({ has: this.section.page().getByText(heading) });
  }

  /** A row of « À PROPOS » that opens a screen, by its title: « Confidentialité », « Sources et licences ». */
  aboutLink(title: string): Locator {
    return this.group('À PROPOS').getByRole('button', { name: title });
  }

  /** The label of the Arabic text size chosen (the first size of the card). */
  get sizeLabel(): Locator {
    return this.section.getByTestId('size-label').first();
  }

  /** The labels of the checked radio buttons of a group (md-radio keeps its role in ElementInternals). */
  checkedIn(group: string): Promise<(string | null)[]> {
    return this.section
      .locator(`md-radio[name="${group}"]`)
      .evaluateAll((radios) =>
        radios.filter((radio) => (radio as HTMLInputElement).checked).map((radio) => radio.ariaLabel),
      );
  }

  /** The row of a radio choice, its label with its sample. */
  row(name: string): Locator {
    // A `has` locator is looked for inside each label: it starts from the page.
    const radio = this.section.page().locator(`md-radio[aria-label="${name}"]`);
    return this.section.locator('label', { has: radio });
  }

  /** The preview text of an Arabic font's row. */
  fontPreview(name: string): Locator {
    return this.row(name).locator('[lang="ar"]');
  }
}
