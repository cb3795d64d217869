import { AYAH_COUNTS, isVerse } from '../quran/ayahCounts.ts';
import {
  fieldsOf,
  PlaceFormatError,
  parseHadithPlace,
  parseQuranPlace,
  type ReadingPlace,
  ReadingPlaceService,
} from '../reading-place/readingPlaceService.ts';
import { FAVORITE_AYAHS, FAVORITE_SURAHS, openPreferences, readEntry } from '../storage/schema.ts';
import { countOf } from '../text/plural.ts';

// The favourites and the reading place as a small JSON file, to carry them to
// another device or keep them safe. An import adds to what is there and never
// takes a mark away; a file that is not exactly what an export writes changes nothing.

export const BACKUP_VERSION = 1;

export interface FavoritesBackup {
  readonly app: 'selvane';
  readonly version: typeof BACKUP_VERSION;
  readonly favoriteSurahs: readonly number[];
  /** The favourite ayah keys, "2-255". */
  readonly favoriteAyahs: readonly string[];
  readonly readingPlace: ReadingPlace | null;
}

/** A file the app wrote would be far smaller; a larger one is refused unread. */
export const MAX_BACKUP_BYTES = 1_000_000;

export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
}

const isSurahNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= AYAH_COUNTS.length;

/** "2-255" with an ayah the surah has; no leading zeros, as the reading screens write them. */
function isAyahKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = /^([1-9]\d{0,2})-([1-9]\d{0,2})$/.exec(value);
  return match !== null && isVerse(Number(match[1]), Number(match[2]));
}

function listOf<T>(value: unknown, isItem: (item: unknown) => item is T, what: string, rule: string): T[] {
  if (!Array.isArray(value)) throw new BackupFormatError(`« ${what} » doit être une liste`);
  const bad = value.find((item) => !isItem(item));
  if (bad !== undefined) throw new BackupFormatError(`« ${what} » : ${JSON.stringify(bad)} ${rule}`);
  return [...new Set(value as T[])];
}

function placeOf(value: unknown): ReadingPlace | null {
  if (value === null || value === undefined) return null;
  const fields = fieldsOf(value, 'Dernière lecture');
  return {
    quran: fields.quran == null ? null : parseQuranPlace(fields.quran),
    hadith: fields.hadith == null ? null : parseHadithPlace(fields.hadith),
  };
}

/** The backup in a file's text; a BackupFormatError says in French what is wrong. */
export function parseBackup(text: string): FavoritesBackup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupFormatError('ce n’est pas un fichier JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('app' in value))
    throw new BackupFormatError('ce fichier ne vient pas de Selvane');
  const fields = value as Record<string, unknown>;
  if (fields.app !== 'selvane') throw new BackupFormatError('ce fichier ne vient pas de Selvane');
  if (fields.version !== BACKUP_VERSION)
    throw new BackupFormatError(`version de fichier non prise en charge (${JSON.stringify(fields.version)})`);
  try {
    return {
      app: 'selvane',
      version: BACKUP_VERSION,
      favoriteSurahs: listOf(
        fields.favoriteSurahs,
        isSurahNumber,
        'favoriteSurahs',
        'n’est pas un numéro de sourate (1 à 114)',
      ),
      favoriteAyahs: listOf(
        fields.favoriteAyahs,
        isAyahKey,
        'favoriteAyahs',
        'n’est pas un verset (« 2-255 »)',
      ),
      readingPlace: placeOf(fields.readingPlace),
    };
  } catch (error) {
    if (error instanceof PlaceFormatError) throw new BackupFormatError(error.message);
    throw error;
  }
}

/** What the store holds now, as a file; a stored element the app would not write is left out. */
export async function exportBackup(): Promise<FavoritesBackup> {
  await ReadingPlaceService.flush();
  const prefs = await openPreferences();
  const place = await ReadingPlaceService.getPlace();
  return {
    app: 'selvane',
    version: BACKUP_VERSION,
    favoriteSurahs: readEntry(prefs, FAVORITE_SURAHS)
      .filter((text) => /^\d{1,3}$/.test(text))
      .map(Number)
      .filter(isSurahNumber),
    favoriteAyahs: readEntry(prefs, FAVORITE_AYAHS).filter(isAyahKey),
    readingPlace: place.quran === null && place.hadith === null ? null : place,
  };
}

export function backupText(backup: FavoritesBackup): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}

export interface ImportOutcome {
  addedSurahs: number;
  addedAyahs: number;
  /** The file's reading place was newer and took the place of the one kept. */
  placeTaken: boolean;
}

/** Adds the file's marks after those there, in the file's order; the newer reading place of each kind stays. */
export async function importBackup(backup: FavoritesBackup): Promise<ImportOutcome> {
  const prefs = await openPreferences();
  const add = async (key: string, elements: readonly string[]) => {
    let added = 0;
    await prefs.updateStringList(key, (list) => {
      added = 0;
      for (const element of elements)
        if (!list.includes(element)) {
          list.push(element);
          added++;
        }
      return list;
    });
    return added;
  };
  const addedSurahs = await add(FAVORITE_SURAHS.key, backup.favoriteSurahs.map(String));
  const addedAyahs = await add(FAVORITE_AYAHS.key, backup.favoriteAyahs);
  let placeTaken = false;
  if (backup.readingPlace !== null) {
    const kept = await ReadingPlaceService.getPlace();
    const { quran, hadith } = backup.readingPlace;
    const newer = {
      quran: quran !== null && (kept.quran === null || quran.at > kept.quran.at) ? quran : null,
      hadith: hadith !== null && (kept.hadith === null || hadith.at > kept.hadith.at) ? hadith : null,
    };
    placeTaken = newer.quran !== null || newer.hadith !== null;
    if (placeTaken) await ReadingPlaceService.savePlace(newer);
  }
  return { addedSurahs, addedAyahs, placeTaken };
}

/** « 2 sourates et 5 versets ajoutés aux favoris. » */
export function importOutcomeText({ addedSurahs, addedAyahs, placeTaken }: ImportOutcome): string {
  const marks =
    addedSurahs + addedAyahs === 0
      ? 'Aucun nouveau favori : tous étaient déjà là.'
      : `${countOf(addedSurahs, 'sourate')} et ${countOf(addedAyahs, 'verset')} ajoutés aux favoris.`;
  return placeTaken ? `${marks} Dernière lecture reprise du fichier.` : marks;
}
