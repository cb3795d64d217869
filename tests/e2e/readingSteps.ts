// Steps shared by the reading journeys: reaching the screens through the list,
// and watching the audio elements the recitation plays through.
import type { Locator, Page } from '@playwright/test';
import type { AppDriver } from './fixtures.ts';
import { ReadingScreen } from './pages/ReadingScreen.ts';
import { SurahList } from './pages/SurahList.ts';
import { topScreen } from './pages/screens.ts';

export { englishNameOf } from './pages/SurahList.ts';
export { back, topScreen } from './pages/screens.ts';

/** From the "Coran" section: search the surah by name and tap its row. */
export async function openSurah(app: AppDriver, number: number): Promise<Locator> {
  await new SurahList(app.currentSection).openSurah(number);
  const screen = topScreen(app.page);
  await new ReadingScreen(screen).header.waitFor();
  return screen;
}

/** From the "Coran" section: the "Juzz" tab, then the juz's row. */
export async function openJuz(app: AppDriver, juz: number, { loaded = true } = {}): Promise<Locator> {
  await new SurahList(app.currentSection).openJuz(juz);
  const screen = topScreen(app.page);
  if (loaded) await new ReadingScreen(screen).header.waitFor();
  return screen;
}

/** The ayah card shown with the given badge, within a screen. */
export const card = (screen: Locator, badge: number): Locator => new ReadingScreen(screen).card(badge);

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
      const playing = [...document.querySelectorAll('[data-testid^="screen"] [data-playing]')]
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

/** The element sounding now, or the last one asked to play: its address, place and speed. */
export const playingElement = (page: Page) =>
  page.evaluate(() => {
    const { elements } = window.__audio;
    const element = elements.find((e) => !e.paused) ?? elements.at(-1);
    return element === undefined
      ? null
      : {
          src: new URL(element.src).pathname,
          paused: element.paused,
          time: element.currentTime,
          rate: element.playbackRate,
          preservesPitch: element.preservesPitch,
        };
  });

/** The global ayah numbers of the sources that started playing, in order. */
export async function startedAyahs(page: Page): Promise<number[]> {
  return (await audioWatch(page)).events
    .filter((event) => event.type === 'playing')
    .map((event) => Number(/\/(\d+)\.wav$/.exec(event.src)?.[1]));
}

declare global {
  interface Window {
    __media: {
      handlers: Record<string, MediaSessionActionHandler | null>;
      positions: MediaPositionState[];
      /** Each state and title given to the session, in order; « (no title) » for none. */
      log: string[];
    };
  }
}

/** Before the app loads: keep what the app gives the media session (handlers, positions, states and titles). */
export async function watchMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media: Window['__media'] = { handlers: {}, positions: [], log: [] };
    window.__media = media;
    const setHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
      media.handlers[action] = handler;
      return setHandler.call(this, action, handler);
    };
    const setPosition = MediaSession.prototype.setPositionState;
    MediaSession.prototype.setPositionState = function (this: MediaSession, ...args: [MediaPositionState?]) {
      const [state] = args;
      if (state !== undefined) media.positions.push(state);
      return setPosition.apply(this, args as []);
    };
    const logged = (name: 'playbackState' | 'metadata', entry: (value: never) => string) => {
      const own = Object.getOwnPropertyDescriptor(MediaSession.prototype, name)!;
      Object.defineProperty(MediaSession.prototype, name, {
        get(this: MediaSession) {
          return own.get!.call(this);
        },
        set(this: MediaSession, value: never) {
          media.log.push(entry(value));
          own.set!.call(this, value);
        },
      });
    };
    logged('playbackState', (state: MediaSessionPlaybackState) => state);
    logged('metadata', (metadata: MediaMetadata | null) => metadata?.title ?? '(no title)');
  });
}
