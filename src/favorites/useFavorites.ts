import { useSyncExternalStore } from 'react';
import { type FavoritesSnapshot, FavoritesStore, favoriteAyahKey } from './favoritesStore.ts';

/** Both lists of marks; the component renders again at any change of either. */
export function useFavorites(): FavoritesSnapshot {
  return useSyncExternalStore(FavoritesStore.subscribe, FavoritesStore.getSnapshot);
}

/** One ayah's mark; the component renders again only when that mark changes. */
export function useIsFavoriteAyah(surah: number, ayah: number): boolean {
  const key = favoriteAyahKey(surah, ayah);
  return useSyncExternalStore(FavoritesStore.subscribe, () => FavoritesStore.getSnapshot().ayahs.has(key));
}

/** One surah's mark; the component renders again only when that mark changes. */
export function useIsFavoriteSurah(number: number): boolean {
  return useSyncExternalStore(FavoritesStore.subscribe, () =>
    FavoritesStore.getSnapshot().surahs.has(number),
  );
}
