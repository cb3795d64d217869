// Shared by the reading screens' tests: real data shapes from the local mirror,
// a scripted audio player, and waits on the screens' loads.
import { act, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { expect } from 'vitest';
import { answerApi } from '../../tools/quran-mirror/api.ts';
import type { Subscription } from '../platform/audioPlayer.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { editionOrder } from '../quran/quranApiService.ts';
import type { RecitationPlayer } from '../quran/recitation/useRecitation.ts';
import {
  checkJuzEditions,
  type JuzEditions,
  parseJuzAyahs,
  parseSurahEditions,
  type SurahEditions,
} from '../quran/records.ts';
import { SettingsService } from '../settings/settingsService.ts';
import { DEFAULT_SETTINGS } from '../storage/schema.ts';
import { stubLayout } from './layout.ts';

const HOST = 'mirror.test';

function mirror(path: string, host = HOST): unknown {
  const { status, body } = answerApi(path, host);
  if (status !== 200) throw new Error(`mirror ${path}: ${status}`);
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** `getSurahDetail` as the mirror answers it with the default settings. */
export function mirrorSurah(number: number): SurahEditions {
  const editions = editionOrder('ar.alafasy', 'fr.hamidullah').join(',');
  return parseSurahEditions(
    (mirror(`/surah/${number}/editions/${editions}`) as { data: unknown }).data,
    number,
  );
}

/** `getJuz` as the mirror answers it with the default settings. */
export function mirrorJuz(number: number): JuzEditions {
  return checkJuzEditions(
    editionOrder('ar.alafasy', 'fr.hamidullah').map((edition, position) =>
      parseJuzAyahs(
        (mirror(`/juz/${number}/${edition}`) as { data: { ayahs: unknown } }).data.ayahs,
        position === 3,
      ),
    ),
  );
}

/** `getPage` as the mirror answers it with the default reciter, served from the app's own origin as its checks want. */
export function mirrorPage(number: number, translation = 'fr.hamidullah'): JuzEditions {
  return checkJuzEditions(
    editionOrder('ar.alafasy', translation).map((edition, position) =>
      parseJuzAyahs(
        (mirror(`/page/${number}/${edition}`, location.host) as { data: { ayahs: unknown } }).data.ayahs,
        position === 3,
      ),
    ),
  );
}

/** A fresh preferences store and default settings. */
export function resetStores(): void {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  // Every setting, those added later included: a test's choice never leaks into the next.
  SettingsService.setForTests(DEFAULT_SETTINGS);
}

/** A player that starts at once (or fails for chosen addresses) and ends when told. */
export class FakePlayer implements RecitationPlayer {
  static instances: FakePlayer[] = [];
  readonly played: string[] = [];
  readonly preloaded: string[] = [];
  readonly listeners = new Set<() => void>();
  readonly interruptListeners = new Set<() => void>();
  resumed = 0;
  /** Each place sought to, in seconds. */
  readonly seeks: number[] = [];
  rate = 1;
  failing = new Set<string>();
  released = false;
  /** When set, each play waits for this before it resolves. */
  gate: Promise<void> | null = null;

  constructor() {
    FakePlayer.instances.push(this);
  }

  static get last(): FakePlayer {
    const player = FakePlayer.instances.at(-1);
    if (player === undefined) throw new Error('no player yet');
    return player;
  }

  async stop(): Promise<void> {}

  async play(url: string): Promise<void> {
    if (this.released) throw new Error('released');
    if (this.gate !== null) await this.gate;
    if (this.failing.has(url)) throw new Error(`cannot play ${url}`);
    this.played.push(url);
  }

  preload(url: string): void {
    this.preloaded.push(url);
  }

  async pause(): Promise<void> {}

  async resume(): Promise<void> {
    this.resumed++;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  seek(seconds: number): void {
    this.seeks.push(seconds);
  }

  onInterrupt(listener: () => void): Subscription {
    this.interruptListeners.add(listener);
    return { cancel: () => this.interruptListeners.delete(listener) };
  }

  /** The system paused the sound (a call, unplugged headphones). */
  interrupt(): void {
    for (const listener of [...this.interruptListeners]) listener();
  }

  onComplete(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async release(): Promise<void> {
    this.released = true;
    this.listeners.clear();
  }

  /** The current source has played to its end. */
  end(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Waits until the screen's data has been shown. */
export async function loaded(selector = '.reading-header'): Promise<void> {
  await waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 5000 });
  await settle();
}

/** Lets pending promises, the rounds of IndexedDB callbacks and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The reading list's scroll area gets a height and its rows one each, so that it builds its first rows. */
export function stubReadingLayout(height = 3000): void {
  stubLayout({ clientHeight: { 'reading-scroll': height }, offsetHeight: { 'reading-virtual-item': 200 } });
}
