import { lazy } from 'react';

// Screens that are pushed or chosen later load on demand, to keep the first
// load small; `prefetchScreens` fetches them once the shell is idle, so that
// opening one does not wait on the network or the disk.

const loaders = {
  surahDetail: () => import('./SurahDetailPage.tsx'),
  juzzDetail: () => import('./JuzzDetailPage.tsx'),
  immersive: () => import('./ImmersiveReadingPage.tsx'),
  hadithCollections: () => import('./HadithCollectionsPage.tsx'),
  hadithBooks: () => import('./HadithBooksPage.tsx'),
  hadithList: () => import('./HadithListPage.tsx'),
  favorites: () => import('./FavoritesPage.tsx'),
  settings: () => import('./settings/SettingsPage.tsx'),
};

export const SurahDetailPage = lazy(() =>
  loaders.surahDetail().then((m) => ({ default: m.SurahDetailPage })),
);
export const JuzzDetailPage = lazy(() => loaders.juzzDetail().then((m) => ({ default: m.JuzzDetailPage })));
export const ImmersiveReadingPage = lazy(() =>
  loaders.immersive().then((m) => ({ default: m.ImmersiveReadingPage })),
);
export const HadithCollectionsPage = lazy(() =>
  loaders.hadithCollections().then((m) => ({ default: m.HadithCollectionsPage })),
);
export const HadithBooksPage = lazy(() =>
  loaders.hadithBooks().then((m) => ({ default: m.HadithBooksPage })),
);
export const HadithListPage = lazy(() => loaders.hadithList().then((m) => ({ default: m.HadithListPage })));
export const FavoritesPage = lazy(() => loaders.favorites().then((m) => ({ default: m.FavoritesPage })));
export const SettingsPage = lazy(() => loaders.settings().then((m) => ({ default: m.SettingsPage })));

export function prefetchScreens(): void {
  for (const load of Object.values(loaders)) load().catch(() => undefined);
}
