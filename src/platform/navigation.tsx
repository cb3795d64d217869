/*
 * Keeps the pushed screens in a list and gives each one a browser history entry carrying its id,
 * so that in-app pops, the browser's back and Android's back button end in the same popstate
 * handler. The handler compares the current entry's id with those of the live screens and pops the
 * ones above it. A popped screen is first flagged as exiting, which resolves its push and hands
 * the top to the one below, then leaves the list once the transition time has passed. The
 * callbacks read the list through a ref, since they outlive the render that made them.
 */
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorBoundary } from '../ui/ErrorBoundary.tsx';

// The screen stack. Screens below the top stay mounted and keep their state;
// the Android back button and the browser's back pop the top screen.

export const PAGE_TRANSITION_MS = 300;

interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: () => void;
  /**
   * Set in place by `removeTop` and never reset: from then on the route no longer counts as live,
   * though it stays rendered until its timer removes it.
   */
  exiting: boolean;
}

export interface Navigator {
  /** Shows a screen above the others; resolves when that screen is popped. */
  push(element: ReactNode): Promise<void>;
  /** Pops the top screen (no-op on the home screen). */
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
/**
 * The default makes a screen rendered without a host count as the top one, whereas `useNavigator`
 * throws there.
 */
const RouteContext = createContext<{ isTop: boolean }>({ isTop: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigationHost');
  return navigator;
}

/** Whether the screen is the top one of the stack (lower screens are hidden and inert). */
export function useIsTopScreen(): boolean {
  return useContext(RouteContext).isTop;
}

const HISTORY_KEY = 'selvaneRoute';

/**
 * Undefined on an entry without the host's key, such as the one the home screen was opened on.
 */
function historyRouteId(): number | undefined {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && HISTORY_KEY in state) {
    return (state as Record<string, number>)[HISTORY_KEY];
  }
  return undefined;
}

export function NavigationHost({ home }: { home: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef(routes);
  // Refreshed at each render, so that the memoized callbacks and the listeners, set up once, see
  // the current list.
  routesRef.current = routes;
  // Starts at 1, which leaves 0 to stand for the home screen in `onPopState`.
  const nextId = useRef(1);

  const removeTop = useCallback(() => {
    const top = routesRef.current.findLast((route) => !route.exiting);
    if (top === undefined) return;
    // Flagged on the object itself, ahead of any render, so that a second call in the same loop
    // finds the next screen down instead of this one again.
    top.exiting = true;
    // A new array, because React would skip the render if handed the same one.
    setRoutes([...routesRef.current]);
    top.resolve();
    window.setTimeout(() => {
      // Filters the list as it is when the timer fires, so screens pushed during the transition
      // are kept.
      setRoutes((current) => current.filter((route) => route !== top));
    }, PAGE_TRANSITION_MS);
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(element) {
        return new Promise<void>((resolve) => {
          const id = nextId.current++;
          // `pushState` fires no popstate, so adding the entry does not set off the handler below.
          window.history.pushState({ [HISTORY_KEY]: id }, '');
          setRoutes((current) => [...current, { id, element, resolve, exiting: false }]);
        });
      },
      pop() {
        const top = routesRef.current.findLast((route) => !route.exiting);
        if (top === undefined) return;
        // Going back through the history keeps it in step; popstate does the rest.
        if (historyRouteId() === top.id) window.history.back();
        else removeTop();
      },
    }),
    [removeTop],
  );

  useEffect(() => {
    const onPopState = () => {
      const live = routesRef.current.filter((route) => !route.exiting);
      const target = historyRouteId() ?? 0;
      // Pop every screen that lies above the history entry we came back to.
      for (const route of live.reverse()) {
        // Ids grow towards the top, so the first one at or below the target ends the loop. With
        // screens 1, 2 and 3 live and a return to entry 1, it pops 3, then 2, and stops at 1; a
        // return to the home entry gives 0 and pops all three.
        if (route.id <= target) break;
        removeTop();
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [removeTop]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let remove: (() => void) | undefined;
    // The plugin loads asynchronously, so the host can unmount before the listener exists; the
    // flag then has it removed as soon as it is registered.
    let cancelled = false;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        // With a live screen, goes back through the history and leaves the pop to `onPopState`; on
        // the home screen it minimizes the app.
        const handle = await App.addListener('backButton', () => {
          if (routesRef.current.some((route) => !route.exiting)) window.history.back();
          else void App.minimizeApp().catch(() => undefined);
        });
        if (cancelled) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      remove?.();
    };
  }, []);

  // Exiting screens are passed over, so the one below becomes live as soon as a pop starts. It is
  // -1 when no pushed screen is live, which makes home the top.
  const topIndex = routes.findLastIndex((route) => !route.exiting);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host">
        <div className="nav-page nav-home" inert={topIndex >= 0} data-covered={topIndex >= 0 || undefined}>
          <RouteContext.Provider value={{ isTop: topIndex < 0 }}>{home}</RouteContext.Provider>
        </div>
        {routes.map((route, index) => {
          const isTop = index === topIndex;
          // An exiting screen is inert but not marked as covered. With two screens and the second
          // exiting, `topIndex` is 0: the first is live again, and the second is inert without the
          // mark.
          const covered = !route.exiting && index < topIndex;
          return (
            <div
              key={route.id}
              className={`nav-page nav-pushed${route.exiting ? ' nav-exiting' : ''}`}
              inert={!isTop}
              data-covered={covered || undefined}
            >
              <RouteContext.Provider value={{ isTop }}>
                <ErrorBoundary onBack={navigator.pop}>
                  <Suspense fallback={null}>{route.element}</Suspense>
                </ErrorBoundary>
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
