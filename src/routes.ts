import { createElement, lazy, type ReactNode } from 'react';
import type { Collection } from './hadith/enums.ts';
import { reportError } from './platform/reportError.ts';
import { JUZ_TABLE } from './quran/juzTable.ts';
import { readSurahAhead } from './quran/loaders.ts';
import type { VerseRef } from './quran/verseRef.ts';
import type { HadithListPageProps } from './screens/hadith/HadithListPage.tsx';
import type { ImmersiveReadingPageProps } from './screens/immersive/ImmersiveReadingPage.tsx';
import { SurahListPage } from './screens/quran/SurahListPage.tsx';

// The one place that knows every screen. Screens push routes by name and
// never import one another. The first section is part of the first load; the
// other screens load on demand, and `prefetchScreens` fetches them once the
// shell is idle, so that opening one does not wait on the network or the disk.

/** The screens pushed above the shell, each with its parameters. */
export type Route =
  | {
      name: 'surah';
      number: number /** Opens scrolled to this ayah (its number in the surah). */;
      ayah?: number;
    }
  | { name: 'juz'; number: number /** Opens scrolled to this ayah. */; verse?: VerseRef }
  | ({ name: 'immersive' } & ImmersiveReadingPageProps)
  | { name: 'hadithBooks'; collection: Collection }
  | { name: 'hadithSearch'; collection: Collection }
  | ({ name: 'hadithList' } & HadithListPageProps)
  | { name: 'quranSearch' };

declare module './platform/navigator.ts' {
  interface RouteRegistry {
    route: Route;
  }
}

/** The shell's sections, in the order of its navigation bar. */
export type Section = 'quran' | 'hadiths' | 'favorites' | 'settings';

/** What the root hands the sections. */
export interface SectionActions {
  onToggleTheme: () => void;
  onSettingsChanged: () => void;
}

const loaders = {
  surah: () => import('./screens/quran/SurahDetailPage.tsx'),
  juz: () => import('./screens/quran/JuzzDetailPage.tsx'),
  immersive: () => import('./screens/immersive/ImmersiveReadingPage.tsx'),
  hadithCollections: () => import('./screens/hadith/HadithCollectionsPage.tsx'),
  hadithBooks: () => import('./screens/hadith/HadithBooksPage.tsx'),
  hadithList: () => import('./screens/hadith/HadithListPage.tsx'),
  hadithSearch: () => import('./screens/hadith/HadithSearchPage.tsx'),
  favorites: () => import('./screens/favorites/FavoritesPage.tsx'),
  settings: () => import('./screens/settings/SettingsPage.tsx'),
  quranSearch: () => import('./screens/quran/QuranSearchPage.tsx'),
};

const SurahDetailPage = lazy(() => loaders.surah().then((m) => ({ default: m.SurahDetailPage })));
const JuzzDetailPage = lazy(() => loaders.juz().then((m) => ({ default: m.JuzzDetailPage })));
const ImmersiveReadingPage = lazy(() =>
  loaders.immersive().then((m) => ({ default: m.ImmersiveReadingPage })),
);
const HadithCollectionsPage = lazy(() =>
  loaders.hadithCollections().then((m) => ({ default: m.HadithCollectionsPage })),
);
const HadithBooksPage = lazy(() => loaders.hadithBooks().then((m) => ({ default: m.HadithBooksPage })));
const HadithListPage = lazy(() => loaders.hadithList().then((m) => ({ default: m.HadithListPage })));
const HadithSearchPage = lazy(() => loaders.hadithSearch().then((m) => ({ default: m.HadithSearchPage })));
const FavoritesPage = lazy(() => loaders.favorites().then((m) => ({ default: m.FavoritesPage })));
const SettingsPage = lazy(() => loaders.settings().then((m) => ({ default: m.SettingsPage })));
const QuranSearchPage = lazy(() => loaders.quranSearch().then((m) => ({ default: m.QuranSearchPage })));

/** The juz list's label for the juz, the title of its reading screen. */
function juzName(number: number): string {
  return JUZ_TABLE.find((juz) => juz.juz === number)?.name ?? '';
}

export function renderRoute(route: Route): ReactNode {
  switch (route.name) {
    case 'surah':
      // The cached surah is read while its screen is built.
      readSurahAhead(route.number);
      return createElement(SurahDetailPage, { number: route.number, ayah: route.ayah });
    case 'juz':
      return createElement(JuzzDetailPage, {
        juzNumber: route.number,
        juzName: juzName(route.number),
        verse: route.verse,
      });
    case 'immersive': {
      const { title, ayahs, sections, items, onTopChange } = route;
      return createElement(ImmersiveReadingPage, { title, ayahs, sections, items, onTopChange });
    }
    case 'hadithBooks':
      return createElement(HadithBooksPage, { collection: route.collection });
    case 'hadithSearch':
      return createElement(HadithSearchPage, { collection: route.collection });
    case 'hadithList': {
      const { collection, bookNumber, book, focus } = route;
      return createElement(HadithListPage, { collection, bookNumber, book, focus });
    }
    case 'quranSearch':
      return createElement(QuranSearchPage);
  }
}

export function renderSection(section: Section, actions: SectionActions): ReactNode {
  switch (section) {
    case 'quran':
      return createElement(SurahListPage, { onToggleTheme: actions.onToggleTheme });
    case 'hadiths':
      return createElement(HadithCollectionsPage);
    case 'favorites':
      return createElement(FavoritesPage);
    case 'settings':
      return createElement(SettingsPage, actions);
  }
}

export function prefetchScreens(): void {
  for (const load of Object.values(loaders)) {
    load().catch((error: unknown) => reportError(error, 'fetching a screen ahead'));
  }
}
