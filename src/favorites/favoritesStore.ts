import type { PreferencesStore } from '../platform/preferences.ts';
import { reportError } from '../platform/reportError.ts';
import { AYAH_COUNTS } from '../quran/ayahCounts.ts';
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

/** A stored surah mark as a surah number, or null when it names none. */
export function favoriteSurahOf(text: string): number | null {
  const number = /^\+?\d{1,20}$/.test(text) ? Number(text) : Number.NaN;
  return number >= 1 && number <= AYAH_COUNTS.length ? number : null;
}

/**
 * A stored ayah mark as its key ("2-255"), or null when it is not a key of a
 * surah. The ayah is not checked against its surah's length: a key the app
 * wrote for any ayah number stays readable.
 */
export function favoriteAyahOf(text: string): string | null {
  const match = /^(\d{1,20})-(\d{1,20})$/.exec(text);
  if (match === null) return null;
  const surah = favoriteSurahOf(match[1]!);
  const ayah = Number(match[2]);
  return surah !== null && Number.isSafeInteger(ayah) && ayah >= 1 ? favoriteAyahKey(surah, ayah) : null;
}

/**
 * The marks a stored list holds, each once, in stored order. What names no
 * surah or ayah was not written by the app; it is passed over, and the
 * reader's other marks still count.
 */
export function marksOf<T>(texts: readonly string[], parse: (text: string) => T | null): T[] {
  const marks = new Set<T>();
  for (const text of texts) {
    const mark = parse(text);
    if (mark !== null) marks.add(mark);
  }
  return [...marks];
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
  return {
    loaded: true,
    surahs: new Set(marksOf(list(FAVORITE_SURAHS), favoriteSurahOf)),
    ayahs: new Set(marksOf(list(FAVORITE_AYAHS), favoriteAyahOf)),
  };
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
