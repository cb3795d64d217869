import type { PreferencesStore } from '../platform/preferences.ts';
import { reportError } from '../platform/reportError.ts';
import { FAVORITE_AYAHS, FAVORITE_SURAHS, openPreferences, readEntry } from '../storage/schema.ts';

// The marks as the screens show them: one snapshot of both lists, replaced at
// each change of either (a toggle here, another tab, an import), so that a
// selector re-renders only the rows whose mark has changed.

export interface FavoritesSnapshot {
  /** False until the store has been read; every mark then reads as unset. */
  readonly loaded: boolean;
  readonly surahs: ReadonlySet<number>;
  /** Keys "2-255": the surah number and the ayah's number within it. */
  readonly ayahs: ReadonlySet<string>;
}

const EMPTY: FavoritesSnapshot = Object.freeze({
  loaded: false,
  surahs: new Set<number>(),
  ayahs: new Set<string>(),
});

export function favoriteAyahKey(surah: number, ayah: number): string {
  return `${surah}-${ayah}`;
}

/** A list holding anything but whole numbers marks nothing, as the service then fails. */
function surahsOf(texts: readonly string[]): ReadonlySet<number> {
  const numbers = texts.map(Number);
  const whole = texts.every((text, i) => /^[+-]?\d+$/.test(text) && Number.isSafeInteger(numbers[i]));
  return new Set(whole ? numbers : []);
}

function read(prefs: PreferencesStore): FavoritesSnapshot {
  const list = (entry: typeof FAVORITE_SURAHS): string[] => {
    try {
      return readEntry(prefs, entry);
    } catch {
      // A list of another kind marks nothing.
      return [];
    }
  };
  return { loaded: true, surahs: surahsOf(list(FAVORITE_SURAHS)), ayahs: new Set(list(FAVORITE_AYAHS)) };
}

const KEYS = new Set([FAVORITE_SURAHS.key, FAVORITE_AYAHS.key]);

let snapshot = EMPTY;
const listeners = new Set<() => void>();
// The store being listened to, opened at the first subscription.
let opening: Promise<void> | null = null;
let stopListening: (() => void) | null = null;

function publish(next: FavoritesSnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function open(): void {
  if (opening !== null) return;
  const attempt = openPreferences().then((prefs) => {
    if (opening !== attempt) return;
    stopListening = prefs.subscribe((key) => {
      if (KEYS.has(key)) publish(read(prefs));
    });
    publish(read(prefs));
  });
  opening = attempt;
  attempt.catch((error: unknown) => {
    // Unreadable marks read as unset; the next subscriber tries again.
    if (opening === attempt) opening = null;
    reportError(error, 'reading the favourites');
  });
}

export const FavoritesStore = {
  /** The marks as they stand; a new object after each change. */
  getSnapshot(): FavoritesSnapshot {
    return snapshot;
  },

  /** Calls `listener` after each change of the marks; the first subscription reads the store. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    open();
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets the marks and the store listened to (tests only). */
  resetForTests(): void {
    stopListening?.();
    stopListening = null;
    opening = null;
    snapshot = EMPTY;
    listeners.clear();
  },
};
