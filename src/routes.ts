import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import type { Collection } from './hadith/enums.ts';
import { reportError } from './platform/reportError.ts';
import { juzName } from './quran/juzTable.ts';
import { readSurahAhead } from './quran/loaders.ts';
import type { ListenOn } from './quran/recitation/chain.ts';
import type { VerseRef } from './quran/verseRef.ts';
import type { ImmersiveSource } from './screens/immersive/ImmersiveScreen.tsx';
import { SurahListPage } from './screens/quran/SurahListPage.tsx';

// The one place that knows every screen. Screens push routes by name with
// small parameters (numbers and ids, never loaded data) and never import one
// another. The first section is part of the first load; the other screens
// load on demand, and `prefetchScreens` fetches them once the shell is idle,
// so that opening one does not wait on the network or the disk.

interface ScreenEntry<P> {
  load: () => Promise<unknown>;
  render: (params: P) => ReactNode;
}

/** A screen loaded on demand, built from its route's parameters. */
function screen<M, P, Props extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<Props>,
  props: (params: P) => Props,
  before?: (params: P) => void,
): ScreenEntry<P> {
  const Component: LazyExoticComponent<ComponentType<Props>> = lazy(() =>
    load().then((module) => ({ default: pick(module) })),
  );
  return {
    load,
    render: (params) => {
      before?.(params);
      return createElement(Component, props(params));
    },
  };
}

// Each screen pushed above the shell, by route name: a new screen is one entry
// here (its parameters are those its `props` reads) and its own file.
const SCREENS = {
  surah: screen(
    () => import('./screens/quran/SurahDetailPage.tsx'),
    (m) => m.SurahDetailPage,
    /** Opens scrolled to `ayah`, its number in the surah; `listen`: a recitation goes on here. */
    ({ number, ayah, listen }: { number: number; ayah?: number; listen?: ListenOn }) => ({
      number,
      ayah,
      listen,
    }),
    // The cached surah is read while its screen is built.
    ({ number }) => readSurahAhead(number),
  ),
  juz: screen(
    () => import('./screens/quran/JuzzDetailPage.tsx'),
    (m) => m.JuzzDetailPage,
    /** Opens scrolled to `verse`; `listen`: a recitation goes on here. */
    ({ number, verse, listen }: { number: number; verse?: VerseRef; listen?: ListenOn }) => ({
      juzNumber: number,
      juzName: juzName(number),
      verse,
      listen,
    }),
  ),
  page: screen(
    () => import('./screens/quran/PageScreen.tsx'),
    (m) => m.PageScreen,
    /** A page of the mushaf, 1 to 604. */
    ({ number }: { number: number }) => ({ number }),
  ),
  immersive: screen(
    () => import('./screens/immersive/ImmersiveScreen.tsx'),
    (m) => m.ImmersiveScreen,
    ({ source }: { source: ImmersiveSource }) => source,
  ),
  hadithBooks: screen(
    () => import('./screens/hadith/HadithBooksPage.tsx'),
    (m) => m.HadithBooksPage,
    ({ collection }: { collection: Collection }) => ({ collection }),
  ),
  hadithSearch: screen(
    () => import('./screens/hadith/HadithSearchPage.tsx'),
    (m) => m.HadithSearchPage,
    /** `query`: the field's text as the screen opens (from « Rechercher partout »). */
    ({ collection, query }: { collection: Collection; query?: string }) => ({ collection, query }),
  ),
  hadithList: screen(
    () => import('./screens/hadith/HadithListPage.tsx'),
    (m) => m.HadithListPage,
    /** `bookNumber`: the book's place in the books list, from 1; `focus`: a hadith's place in it, brought into view. */
    ({ collection, bookNumber, focus }: { collection: Collection; bookNumber: number; focus?: number }) => ({
      collection,
      bookNumber,
      focus,
    }),
  ),
  quranSearch: screen(
    () => import('./screens/quran/QuranSearchPage.tsx'),
    (m) => m.QuranSearchPage,
    /** `query`: the field's text as the screen opens (from « Rechercher partout »). */
    ({ query }: { query?: string }) => ({ query }),
  ),
  searchEverywhere: screen(
    () => import('./screens/search/SearchEverywherePage.tsx'),
    (m) => m.SearchEverywherePage,
    (_: Record<never, never>) => ({}),
  ),
  privacy: screen(
    () => import('./screens/settings/PrivacyPage.tsx'),
    (m) => m.PrivacyPage,
    (_: Record<never, never>) => ({}),
  ),
  sources: screen(
    () => import('./screens/settings/SourcesPage.tsx'),
    (m) => m.SourcesPage,
    (_: Record<never, never>) => ({}),
  ),
};

/** Each route's parameters, as its screen's entry reads them: numbers and ids, never loaded data. */
export type RouteParams = {
  [N in keyof typeof SCREENS]: (typeof SCREENS)[N] extends ScreenEntry<infer P> ? P : never;
};
export type RouteName = keyof RouteParams;
export type Route = { [N in RouteName]: { name: N } & RouteParams[N] }[RouteName];

declare module './platform/navigator.ts' {
  interface RouteRegistry {
    route: Route;
  }
}

export function renderRoute(route: Route): ReactNode {
  const entry = SCREENS[route.name] as ScreenEntry<Route>;
  return entry.render(route);
}

/** The shell's sections, in the order of its navigation bar. */
export type Section = 'quran' | 'hadiths' | 'favorites' | 'settings';

/** What the root hands the sections. */
export interface SectionActions {
  onToggleTheme: () => void;
  onSettingsChanged: () => void;
}

const SECTIONS: { [S in Section]: ScreenEntry<SectionActions> } = {
  quran: {
    load: () => Promise.resolve(),
    render: ({ onToggleTheme }) => createElement(SurahListPage, { onToggleTheme }),
  },
  hadiths: screen(
    () => import('./screens/hadith/HadithCollectionsPage.tsx'),
    (m) => m.HadithCollectionsPage,
    () => ({}),
  ),
  favorites: screen(
    () => import('./screens/favorites/FavoritesPage.tsx'),
    (m) => m.FavoritesPage,
    () => ({}),
  ),
  settings: screen(
    () => import('./screens/settings/SettingsPage.tsx'),
    (m) => m.SettingsPage,
    (actions) => actions,
  ),
};

export function renderSection(section: Section, actions: SectionActions): ReactNode {
  return SECTIONS[section].render(actions);
}

export function prefetchScreens(): void {
  for (const entry of [...Object.values(SCREENS), ...Object.values(SECTIONS)]) {
    entry.load().catch((error: unknown) => reportError(error, 'fetching a screen ahead'));
  }
}
