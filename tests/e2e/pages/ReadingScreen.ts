// A surah or juz reading screen, and the immersive screen above it.
import { expect, type Locator, type Page } from '@playwright/test';

export class ReadingScreen {
  constructor(readonly root: Locator) {}

  /** The names and count above the first ayah: there once the load has come. */
  get header(): Locator {
    return this.root.getByTestId('reading-header');
  }

  get scroller(): Locator {
    return this.root.getByTestId('reading-scroll');
  }

  /** The ayah cards built so far. */
  get cards(): Locator {
    return this.root.getByRole('article');
  }

  /** The ayah card shown with the given badge. */
  card(badge: number): Locator {
    return this.root.getByRole('article', { name: `Verset ${badge}`, exact: true });
  }

  /** The Arabic text of the ayah card shown with the given badge. */
  arabic(badge: number): Locator {
    return this.card(badge).locator('[lang="ar"]');
  }

  /** The speed, repeat and range chips at the foot of the list, in the player bar while it shows. */
  get listening(): Locator {
    return this.root.getByRole('toolbar', { name: 'Écoute' });
  }

  /** The player bar, there while a recitation is under way or held. */
  get player(): PlayerBar {
    return new PlayerBar(this.root.getByRole('region', { name: 'Lecteur' }));
  }

  /** The tops of the listening chips, rounded: one value when they stand on one line. */
  chipTops(): Promise<number[]> {
    return this.listening.evaluate((node) =>
      [...node.children].map((chip) => Math.round(chip.getBoundingClientRect().top)),
    );
  }

  /** Scrolls the list to its very end, once the virtual list has measured its last entries. */
  async scrollToEnd(): Promise<void> {
    await expect(async () => {
      const gap = await this.scroller.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        return node.scrollHeight - node.clientHeight - node.scrollTop;
      });
      expect(gap).toBeLessThanOrEqual(1);
    }).toPass();
  }

  /** The headings of a juz's surahs. */
  get surahHeadings(): Locator {
    return this.root.getByTestId('juz-heading');
  }

  /** Row `index` of the virtual list, the header being row 0. */
  row(index: number): Locator {
    return this.scroller.locator(`[data-index="${index}"]`);
  }
}

export class PlayerBar {
  constructor(readonly root: Locator) {}

  /** « Al-Baqara · verset 255 » */
  get title(): Locator {
    return this.root.getByTestId('player-title');
  }

  get pause(): Locator {
    return this.root.getByRole('button', { name: 'Pause', exact: true });
  }

  get resume(): Locator {
    return this.root.getByRole('button', { name: 'Reprendre', exact: true });
  }

  get previous(): Locator {
    return this.root.getByRole('button', { name: 'Verset précédent' });
  }

  get next(): Locator {
    return this.root.getByRole('button', { name: 'Verset suivant' });
  }

  /** Where the ayah stands, in seconds. */
  get seek(): Locator {
    return this.root.getByRole('slider', { name: 'Position dans le verset' });
  }

  /** The list of the sleep timer's choices, while none runs. */
  get sleepChoices(): Locator {
    return this.root.getByRole('combobox', { name: 'Minuterie d’arrêt' });
  }

  /** The running sleep timer: it shows what is left, and a tap cancels it. */
  get sleepRunning(): Locator {
    return this.root.getByRole('button', { name: /^Annuler\s: Arrêt/ });
  }
}

export class ImmersiveScreen {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('immersive');
  }

  get close(): Locator {
    return this.root.getByRole('button', { name: 'Fermer' });
  }

  /** A juz's surahs, each a region named after its surah within the scrolling text. */
  get sections(): Locator {
    return this.scroller.getByRole('region');
  }

  get scroller(): Locator {
    return this.root.getByTestId('reading-scroll');
  }

  /** The ayah marker « ﴿ n ﴾ » of ayah `n`, once built. */
  marker(n: number): Locator {
    return this.scroller.getByText(`﴿ ${n} ﴾`, { exact: true });
  }

  /** Scrolls down a step a frame, as a reader would, until ayah `n` is built, then brings its entry to the top. */
  async scrollToAyah(n: number): Promise<void> {
    const found = await this.scroller.evaluate(async (el, text) => {
      const marker = () => [...el.querySelectorAll('p')].find((p) => p.textContent === text);
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Steps shorter than the view: no entry is skipped over.
      for (let step = 0; marker() === undefined && step < 1000; step++) {
        el.scrollBy(0, el.clientHeight / 2);
        await frame();
      }
      const entry = marker()?.closest('[data-index]');
      if (entry === undefined || entry === null) return false;
      el.scrollBy(0, entry.getBoundingClientRect().top - el.getBoundingClientRect().top);
      return true;
    }, `﴿ ${n} ﴾`);
    expect(found, `ayah ${n} built`).toBe(true);
  }

  /** The row of the topmost entry the view shows more than a sliver of, the rule being row 0. */
  topRow(): Promise<number> {
    return this.scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top + 2;
      const rows = [...el.querySelectorAll('[data-index]')].filter(
        (e) => e.getBoundingClientRect().bottom > top,
      );
      return Math.min(...rows.map((e) => Number(e.getAttribute('data-index'))));
    });
  }

  /** The number in the marker of the topmost entry the view shows more than a sliver of; null for one without a marker. */
  topMarker(): Promise<number | null> {
    return this.scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top + 2;
      const entries = [...el.querySelectorAll('[data-index]')].sort(
        (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
      );
      const entry = entries.find((e) => e.getBoundingClientRect().bottom > top);
      const marker = /^﴿ (\d+) ﴾$/.exec(
        [...(entry?.querySelectorAll('p') ?? [])]
          .map((p) => p.textContent ?? '')
          .find((t) => t.startsWith('﴿')) ?? '',
      );
      return marker === null ? null : Number(marker[1]);
    });
  }

  /** The scrolling body below the bar. */
  get body(): Locator {
    return this.root.getByRole('main');
  }
}

// An ayah card's parts: no role or label tells them apart, their classes do.

export const ayahArabic = (card: Locator): Locator => card.locator('.ayah-arabic');

export const ayahTranslation = (card: Locator): Locator => card.locator('.ayah-translation');

export const ayahTransliteration = (card: Locator): Locator => card.locator('.ayah-transliteration');

/** The row of badge and buttons atop an ayah card. */
export const ayahCardRow = (card: Locator): Locator => card.locator('.ayah-card-row');

/** The translations of the immersive screen's hadiths. */
export const immersiveHadithTranslations = (screen: Locator): Locator =>
  screen.locator('.immersive-hadith-translation');
