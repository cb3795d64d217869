// The hadith screens: collections, a collection's books, a book's hadiths.
import type { Locator } from '@playwright/test';

export class HadithList {
  constructor(readonly root: Locator) {}

  /** The hadith cards built so far. */
  get cards(): Locator {
    return this.root.getByRole('article');
  }

  /** The scrolling list of a collection's books or of a book's hadiths. */
  get scroller(): Locator {
    return this.root.getByRole('region', { name: /^(Livres|Hadiths)$/ });
  }

  /** Entry `index` of the virtual list (from 0), once built. */
  entry(index: number): Locator {
    return this.scroller.locator(`[data-index="${index}"]`);
  }

  /** Every entry built so far. */
  get entries(): Locator {
    return this.scroller.locator('[data-index]');
  }

  /** The entry a « Aller au n° » brought to the top (marked by its look only). */
  get target(): Locator {
    return this.scroller.locator('[data-index].is-target');
  }

  get goToField(): Locator {
    return this.root.getByLabel('Aller au n°');
  }

  get goToButton(): Locator {
    return this.root.getByRole('button', { name: 'Aller' });
  }
}

// A hadith card's parts: no role tells them apart, their classes do.

/** The number chip's selector, for code that runs in the page. */
export const HADITH_NUMBER = '.hadith-chip-number';

/** The number chip of a card or a search hit: « n°8a », « Livre 24, n°27 dans le livre ». */
export const hadithNumber = (card: Locator): Locator => card.locator(HADITH_NUMBER);

export const hadithFrench = (card: Locator): Locator => card.locator('.hadith-french');

export const hadithEnglish = (card: Locator): Locator => card.locator('.hadith-english');

/** The Latin names on the collections' cards. */
export const collectionName = (card: Locator): Locator => card.locator('.hadith-collection-name');

/** Scrolls a virtual list of `count` entries until the one at `index` is built, and brings it into view. */
export async function scrollToEntry(list: HadithList, index: number, count: number): Promise<Locator> {
  const item = list.entry(index);
  for (let i = 0; i < 100 && (await item.count()) === 0; i++) {
    await list.scroller.evaluate(
      async (el, { index, count }) => {
        const built = [...el.querySelectorAll('[data-index]')].map((e) =>
          Number(e.getAttribute('data-index')),
        );
        const [low, high] = [Math.min(...built), Math.max(...built)];
        // Far away: jump to where the entry should be; near: a screen at a time.
        if (index > high + 20 || index < low - 20) el.scrollTop = (el.scrollHeight * index) / count;
        else el.scrollTop += index > high ? el.clientHeight : -el.clientHeight;
        // The list builds its entries for the new place on the frames after the scroll.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      },
      { index, count },
    );
  }
  await item.scrollIntoViewIfNeeded();
  return item;
}
