import { NewerDataError, StorageUnavailableError } from '../platform/preferences.ts';
import {
  FAVORITE_AYAHS,
  FAVORITE_SURAHS,
  openPreferences,
  readEntry,
  type StoredEntry,
} from '../storage/schema.ts';
import { favoriteAyahKey, favoriteAyahOf, favoriteSurahOf, marksOf } from './favoritesStore.ts';

// The change applies to the list as stored, in one transaction: a mark set
// meanwhile in another tab is kept, and two toggles started together both count.
// Every element naming the same mark goes, so that one tap unmarks it even
// when the list holds it twice or in another spelling ("007").
async function toggle(
  entry: StoredEntry<'stringList'>,
  element: string,
  parse: (text: string) => unknown,
): Promise<void> {
  const prefs = await openPreferences();
  await prefs.updateStringList(entry.key, (list) => {
    const mark = parse(element);
    const others = list.filter((text) => (mark === null ? text !== element : parse(text) !== mark));
    if (others.length === list.length) others.push(element);
    return others;
  });
}

/** What the reader is told when a mark could not be stored (it is then shown as before). */
export function favoriteFailureText(error: unknown): string {
  if (error instanceof StorageUnavailableError) {
    return 'Les favoris ne peuvent pas être enregistrés ici : le stockage est indisponible.';
  }
  if (error instanceof NewerDataError) return `Favori non enregistré : ${error.message}.`;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return 'Favori non enregistré : l’espace de stockage est plein.';
  }
  return 'Favori non enregistré.';
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class FavoritesService {
  /** The favourite surah numbers, in the order they were marked. */
  static async getFavoriteSurahs(): Promise<number[]> {
    return marksOf(readEntry(await openPreferences(), FAVORITE_SURAHS), favoriteSurahOf);
  }

  static async isFavoriteSurah(number: number): Promise<boolean> {
    return (await FavoritesService.getFavoriteSurahs()).includes(number);
  }

  /** Marks or unmarks a surah; resolves once the store has the new list. */
  static toggleFavoriteSurah(number: number): Promise<void> {
    return toggle(FAVORITE_SURAHS, String(number), favoriteSurahOf);
  }

  /** The favourite ayah keys ("2-255"), in the order they were marked. */
  static async getFavoriteAyahs(): Promise<string[]> {
    return marksOf(readEntry(await openPreferences(), FAVORITE_AYAHS), favoriteAyahOf);
  }

  static async isFavoriteAyah(surah: number, ayah: number): Promise<boolean> {
    return (await FavoritesService.getFavoriteAyahs()).includes(favoriteAyahKey(surah, ayah));
  }

  /** Marks or unmarks an ayah by its number within its surah. */
  static toggleFavoriteAyah(surah: number, ayah: number): Promise<void> {
    return toggle(FAVORITE_AYAHS, favoriteAyahKey(surah, ayah), favoriteAyahOf);
  }
}
