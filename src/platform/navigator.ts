import { createContext, useContext, useEffect } from 'react';

// What a screen knows of the screen stack: the navigator to push and pop
// routes, whether it is the top screen, and how it names itself. The stack
// itself is the shell's (shell/navigation.tsx).

/**
 * The app registers its route type here, so that `useNavigator()` pushes only those:
 * `declare module './platform/navigator.ts' { interface RouteRegistry { route: Route } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app's declaration fills it in.
export interface RouteRegistry {}

export type AppRoute = RouteRegistry extends { route: infer R } ? R : never;

export interface Navigator<R = AppRoute> {
  /** Shows the route's screen above the others; resolves when that screen is popped. */
  push(route: R): Promise<void>;
  /** Pops the top screen (no-op on the home screen, and while a pop is under way). */
  pop(): void;
  /**
   * Shows the route's screen in place of the top one: a back then goes where
   * the replaced screen would have gone, and a wait on its push goes on with the new one.
   */
  replace(route: R): void;
}

interface RouteInfo {
  isTop: boolean;
  setTitle: (title: string) => void;
}

export const NavigatorContext = createContext<Navigator<unknown> | null>(null);
export const RouteContext = createContext<RouteInfo>({ isTop: true, setTitle: () => undefined });

/** The navigator of the host above; `R` is the host's route type (the app's, unless a test says). */
export function useNavigator<R = AppRoute>(): Navigator<R> {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigationHost');
  return navigator;
}

/** Whether the screen is the top one of the stack (lower screens are hidden and inert). */
export function useIsTopScreen(): boolean {
  return useContext(RouteContext).isTop;
}

export const APP_TITLE = 'Selvane';

/** Names the screen it is called in; the document carries the name of the screen on top. */
export function useScreenTitle(title: string): void {
  const { setTitle } = useContext(RouteContext);
  useEffect(() => setTitle(title), [setTitle, title]);
}
