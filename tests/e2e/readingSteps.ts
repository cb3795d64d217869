// Steps shared by the reading journeys: reaching the screens through the list,
// and watching the audio elements the recitation plays through.
import type { Locator, Page } from '@playwright/test';
import { surahRecords } from '../../tools/quran-mirror/data.ts';
import type { AppDriver } from './fixtures.ts';

/** The screen on top of the stack, once its transition has begun. */
export const topScreen = (page: Page): Locator => page.locator('.nav-pushed:not(.nav-exiting)').last();

export function englishNameOf(number: number): string {
  const record = surahRecords()[number - 1];
  if (record === undefined) throw new Error(`no surah ${number}`);
  return record.englishName;
}

/** From the "Coran" section: search the surah by name and tap its row. */
export async function openSurah(app: AppDriver, number: number): Promise<Locator> {
  const search = app.currentSection.getByRole('searchbox', { name: 'Rechercher une sourate' });
  await search.fill(englishNameOf(number));
  await app.currentSection.getByRole('button', { name: new RegExp(`^${number} `) }).click();
  const screen = topScreen(app.page);
  await screen.locator('.reading-header').waitFor();
  return screen;
}

/** From the "Coran" section: the "Juzz" tab, then the juz's row. */
export async function openJuz(app: AppDriver, juz: number, { loaded = true } = {}): Promise<Locator> {
  await app.currentSection.getByRole('tab', { name: 'Juzz' }).click();
  await app.currentSection
    .locator('.juzz-tile')
    .nth(juz - 1)
    .click();
  const screen = topScreen(app.page);
  if (loaded) await screen.locator('.reading-header').waitFor();
  return screen;
}

export async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Retour' }).click();
  await screen.page().locator('.nav-pushed').waitFor({ state: 'detached' });
}

/** The ayah card shown with the given badge, within a screen. */
export const card = (screen: Locator, badge: number): Locator =>
  screen.getByRole('article', { name: `Verset ${badge}`, exact: true });

declare global {
  interface Window {
    __audio: {
      elements: HTMLMediaElement[];
      events: { type: string; src: string; at: number }[];
      /** The aria-labels of the playing card at each change, '' when none. */
      marks: string[];
    };
  }
}

/**
 * Before the app loads: note every media element that is asked to play and its
 * events, and every change of the card marked as playing.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: Window['__audio'] = { elements: [], events: [], marks: [] };
    window.__audio = watch;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watch.elements.includes(this)) {
        watch.elements.push(this);
        for (const type of ['playing', 'ended', 'pause']) {
          this.addEventListener(type, () =>
            watch.events.push({ type, src: this.src, at: performance.now() }),
          );
        }
      }
      return play.call(this);
    };
    const observer = new MutationObserver(() => {
      const playing = [...document.querySelectorAll('.nav-pushed [data-playing]')]
        .map((node) => node.getAttribute('aria-label') ?? '')
        .join(',');
      if (watch.marks.at(-1) !== playing) watch.marks.push(playing);
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-playing'],
      }),
    );
  });
}

export const audioWatch = (page: Page) => page.evaluate(() => window.__audio);

/** Whether any media element is sounding now. */
export const isSounding = (page: Page) =>
  page.evaluate(() => window.__audio.elements.some((element) => !element.paused && !element.ended));

/** The ayahs whose audio the mirror was asked for so far, by global number. */
export async function audioRequests(app: AppDriver): Promise<number[]> {
  const numbers = (await app.mirror.log())
    .map((request) => /^\/audio\/[^/]+\/(\d+)\.wav/.exec(request.path)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
  return [...new Set(numbers)].sort((a, b) => a - b);
}
