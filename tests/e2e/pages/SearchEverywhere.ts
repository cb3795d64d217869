// « Rechercher partout »: one field, then a group per place searched.
import type { Locator } from '@playwright/test';

export class SearchEverywhere {
  constructor(readonly root: Locator) {}

  get field(): Locator {
    return this.root.getByRole('searchbox', { name: 'Rechercher partout' });
  }

  /** Every group, in the order shown. */
  get groups(): Locator {
    return this.root.getByRole('region');
  }

  /** The group of « Coran » or of a collection, by its name. */
  group(name: string): Locator {
    return this.root.getByRole('region', { name: new RegExp(`^${name} · `) });
  }

  heading(name: string): Locator {
    return this.group(name).getByRole('heading');
  }

  /** The results a group shows. */
  hits(name: string): Locator {
    return this.group(name).getByRole('list').getByRole('button');
  }

  /** « Voir les N résultats ». */
  all(name: string): Locator {
    return this.group(name).getByRole('button', { name: /^Voir les / });
  }
}
