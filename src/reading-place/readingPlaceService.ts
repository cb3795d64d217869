import { Collection, collectionKey } from '../hadith/enums.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { reportError } from '../platform/reportError.ts';
import { AYAH_COUNTS, isVerse } from '../quran/ayahCounts.ts';
import { isInJuz } from '../quran/juzBounds.ts';
import { PAGE_COUNT, pageOfAyah } from '../quran/pageTable.ts';
import {
  HADITH_PLACE,
  openPreferences,
  QURAN_PLACE,
  readEntry,
  type StoredEntry,
} from '../storage/schema.ts';

// Where the reader last was: the ayah at the top of a surah or juz screen, the
// hadith at the top of a book. Scrolling notes a place at every step; the
// store gets the latest one once the reader has paused, or at once when the
// page is hidden or left.

export interface SurahPlace {
  readonly kind: 'surah';
  readonly surah: number;
  readonly ayah: number;
  /** The surah's name as the screen showed it. */
  readonly surahName: string;
  /** When it was noted, in ms since 1970. */
  readonly at: number;
}

export interface JuzPlace {
  readonly kind: 'juz';
  readonly juz: number;
  /** The ayah at the top, in the surah it belongs to. */
  readonly surah: number;
  readonly ayah: number;
  readonly surahName: string;
  readonly at: number;
}

/** A page of the mushaf, by the first ayah on it. */
export interface PagePlace {
  readonly kind: 'page';
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
  readonly surahName: string;
  readonly at: number;
}

export type QuranPlace = SurahPlace | JuzPlace | PagePlace;

export interface HadithPlace {
  /** The collection's key ("bukhari"). */
  readonly collection: string;
  /** The book's place in the books list, from 1. */
  readonly bookNumber: number;
  readonly bookTitle: string;
  /** The hadith's place in the book's list, from 0. */
  readonly index: number;
  /** How the hadith was cited on its card (« n°27 »). */
  readonly hadithLabel: string;
  readonly at: number;
}

export interface ReadingPlace {
  readonly quran: QuranPlace | null;
  readonly hadith: HadithPlace | null;
}

/** What a screen notes; the time is added then. */
export type NotedQuranPlace = Omit<SurahPlace, 'at'> | Omit<JuzPlace, 'at'> | Omit<PagePlace, 'at'>;
export type NotedHadithPlace = Omit<HadithPlace, 'at'>;

/** A place that is not one the app writes; the message says what is wrong, in French. */
export class PlaceFormatError extends Error {
  override readonly name = 'PlaceFormatError';
}

export const PLACE_SAVE_DELAY_MS = 1000;
const MAX_NAME_LENGTH = 300;
const MAX_BOOK_NUMBER = 10_000;
const MAX_HADITH_INDEX = 100_000;

type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new PlaceFormatError(`${what} : un objet est attendu`);
  return value as Fields;
}

export function integerField(fields: Fields, key: string, min: number, max: number, what: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new PlaceFormatError(`${what} : « ${key} » doit être un entier de ${min} à ${max}`);
  return value;
}

function textField(fields: Fields, key: string, what: string): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.length > MAX_NAME_LENGTH)
    throw new PlaceFormatError(
      `${what} : « ${key} » doit être un texte de ${MAX_NAME_LENGTH} signes au plus`,
    );
  return value;
}

const timeOf = (fields: Fields, what: string) => integerField(fields, 'at', 0, Number.MAX_SAFE_INTEGER, what);

/** The surah and ayah of a place, checked against the Quran's shape. */
function verseOf(fields: Fields, what: string): { surah: number; ayah: number } {
  const surah = integerField(fields, 'surah', 1, AYAH_COUNTS.length, what);
  const ayah = integerField(fields, 'ayah', 1, Number.MAX_SAFE_INTEGER, what);
  if (!isVerse(surah, ayah))
    throw new PlaceFormatError(`${what} : la sourate ${surah} n’a pas de verset ${ayah}`);
  return { surah, ayah };
}

export function parseQuranPlace(value: unknown): QuranPlace {
  const what = 'Dernière lecture du Coran';
  const fields = fieldsOf(value, what);
  const { surah, ayah } = verseOf(fields, what);
  const surahName = textField(fields, 'surahName', what);
  const at = timeOf(fields, what);
  if (fields.kind === 'surah') return { kind: 'surah', surah, ayah, surahName, at };
  if (fields.kind === 'juz') {
    const juz = integerField(fields, 'juz', 1, 30, what);
    // The juz screen would not find it, and the card would name a juz the ayah is not in.
    if (!isInJuz(juz, surah, ayah))
      throw new PlaceFormatError(
        `${what} : le verset ${ayah} de la sourate ${surah} n’est pas dans le Juzz ${juz}`,
      );
    return { kind: 'juz', juz, surah, ayah, surahName, at };
  }
  if (fields.kind === 'page') {
    const page = integerField(fields, 'page', 1, PAGE_COUNT, what);
    if (pageOfAyah(surah, ayah) !== page)
      throw new PlaceFormatError(
        `${what} : le verset ${ayah} de la sourate ${surah} n’est pas sur la page ${page}`,
      );
    return { kind: 'page', page, surah, ayah, surahName, at };
  }
  throw new PlaceFormatError(`${what} : « kind » doit valoir « surah », « juz » ou « page »`);
}

export function collectionOfKey(key: string): Collection | undefined {
  return Collection.values.find((collection) => collectionKey(collection) === key);
}

export function parseHadithPlace(value: unknown): HadithPlace {
  const what = 'Dernière lecture des hadiths';
  const fields = fieldsOf(value, what);
  const collection = fields.collection;
  if (typeof collection !== 'string' || collectionOfKey(collection) === undefined)
    throw new PlaceFormatError(`${what} : recueil inconnu`);
  return {
    collection,
    bookNumber: integerField(fields, 'bookNumber', 1, MAX_BOOK_NUMBER, what),
    bookTitle: textField(fields, 'bookTitle', what),
    index: integerField(fields, 'index', 0, MAX_HADITH_INDEX, what),
    hadithLabel: textField(fields, 'hadithLabel', what),
    at: timeOf(fields, what),
  };
}

/** The place stored under the entry; none when absent or not one the app writes. */
function readPlace<P>(
  store: PreferencesStore,
  entry: StoredEntry<'string'>,
  parse: (v: unknown) => P,
): P | null {
  try {
    const text = readEntry(store, entry);
    return text === '' ? null : parse(JSON.parse(text));
  } catch (error) {
    // Written by hand or by a broken build: no card rather than a wrong one.
    reportError(error, 'reading the reading place');
    return null;
  }
}

type Kind = 'quran' | 'hadith';
const ENTRIES: Record<Kind, StoredEntry<'string'>> = { quran: QURAN_PLACE, hadith: HADITH_PLACE };

/**
 * Keeps the latest place of each kind and hands it to the store once no new
 * one has come for `delayMs`; `flush` hands it over at once.
 */
export class PlaceWriter {
  private readonly pending = new Map<Kind, string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private store: PreferencesStore | null = null;

  constructor(
    private readonly open: () => Promise<PreferencesStore>,
    private readonly delayMs = PLACE_SAVE_DELAY_MS,
  ) {}

  note(kind: Kind, place: QuranPlace | HadithPlace): void {
    this.pending.set(kind, JSON.stringify(place));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
    // At hand for a flush while the page goes away, when there is no time to wait for it.
    if (this.store === null)
      this.open().then(
        (store) => {
          this.store = store;
        },
        (error: unknown) => reportError(error, 'opening the store for the reading place'),
      );
  }

  /** Writes what is pending; the writes start before this returns when the store is at hand. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.size === 0) return Promise.resolve();
    const writes = [...this.pending];
    this.pending.clear();
    const write = (store: PreferencesStore) =>
      Promise.all(writes.map(([kind, text]) => store.setString(ENTRIES[kind].key, text))).then(
        () => undefined,
      );
    const done = this.store === null ? this.open().then(write) : write(this.store);
    return done.catch((error: unknown) => reportError(error, 'saving the reading place'));
  }
}

const writer = new PlaceWriter(openPreferences);

// The places noted in this run, ahead of the store while a write is pending.
const noted: { quran: QuranPlace | null; hadith: HadithPlace | null } = { quran: null, hadith: null };
const listeners = new Set<() => void>();

const newer = <P extends { at: number }>(a: P | null, b: P | null): P | null =>
  a === null ? b : b === null || a.at >= b.at ? a : b;

let listening = false;
function flushWhenLeaving(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void writer.flush();
  });
  window.addEventListener('pagehide', () => void writer.flush());
}

// The places as the screens show them: null until the store has been read,
// then replaced at each note, save or change of the stored places.
let snapshot: ReadingPlace | null = null;
// The stored places, parsed when the store is opened and when they change there.
let stored: ReadingPlace | null = null;
let opening: Promise<void> | null = null;
let stopListening: (() => void) | null = null;

function placesIn(store: PreferencesStore): ReadingPlace {
  return {
    quran: readPlace(store, QURAN_PLACE, parseQuranPlace),
    hadith: readPlace(store, HADITH_PLACE, parseHadithPlace),
  };
}

function publish(): void {
  if (stored !== null) {
    const quran = newer(noted.quran, stored.quran);
    const hadith = newer(noted.hadith, stored.hadith);
    // Places are replaced, never changed: the same objects are the same places, and their readers need not render again.
    if (snapshot?.quran !== quran || snapshot.hadith !== hadith) snapshot = { quran, hadith };
  }
  for (const listener of [...listeners]) listener();
}

function openSnapshot(): void {
  if (opening !== null) return;
  const attempt = openPreferences().then((store) => {
    if (opening !== attempt) return;
    stored = placesIn(store);
    stopListening = store.subscribe((key) => {
      if (key !== QURAN_PLACE.key && key !== HADITH_PLACE.key) return;
      stored = placesIn(store);
      publish();
    });
    publish();
  });
  opening = attempt;
  attempt.catch((error: unknown) => {
    // No card then; the next subscriber tries again.
    if (opening === attempt) opening = null;
    reportError(error, 'reading the reading place');
  });
}

function note(kind: Kind, place: QuranPlace | HadithPlace): void {
  flushWhenLeaving();
  writer.note(kind, place);
  publish();
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class ReadingPlaceService {
  /** Where the reader last was in the Quran and in the hadiths; none for a kind never read. */
  static async getPlace(): Promise<ReadingPlace> {
    const inStore = placesIn(await openPreferences());
    return { quran: newer(noted.quran, inStore.quran), hadith: newer(noted.hadith, inStore.hadith) };
  }

  /** The places as they stand, a new object after each change; null until the store has been read. */
  static getSnapshot(): ReadingPlace | null {
    return snapshot;
  }

  /** The ayah now at the top of a reading screen. */
  static noteQuranPlace(place: NotedQuranPlace): void {
    noted.quran = { ...place, at: Date.now() };
    note('quran', noted.quran);
  }

  /** The hadith now at the top of a book. */
  static noteHadithPlace(place: NotedHadithPlace): void {
    noted.hadith = { ...place, at: Date.now() };
    note('hadith', noted.hadith);
  }

  /** Stores the places given (an imported one) at once; a kind left null keeps what it had. */
  static async savePlace(place: ReadingPlace): Promise<void> {
    await writer.flush();
    const store = await openPreferences();
    if (place.quran !== null) {
      noted.quran = place.quran;
      await store.setString(QURAN_PLACE.key, JSON.stringify(place.quran));
    }
    if (place.hadith !== null) {
      noted.hadith = place.hadith;
      await store.setString(HADITH_PLACE.key, JSON.stringify(place.hadith));
    }
    publish();
  }

  /** Hands what is pending to the store now. */
  static flush(): Promise<void> {
    return writer.flush();
  }

  /** Called each time a place is noted, saved or changed in the store; the first subscription reads the store. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    openSnapshot();
    return () => {
      listeners.delete(listener);
    };
  }

  /** Forgets this run's places and the store read (tests only). */
  static resetForTests(): void {
    noted.quran = null;
    noted.hadith = null;
    listeners.clear();
    stopListening?.();
    stopListening = null;
    snapshot = null;
    stored = null;
    opening = null;
  }
}
