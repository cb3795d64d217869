import { Capacitor } from '@capacitor/core';
import {
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { inertProps } from '../platform/inert.ts';
import { motionMs } from '../platform/motion.ts';
import { APP_TITLE, type Navigator, NavigatorContext, RouteContext } from '../platform/navigator.ts';
import { reportError } from '../platform/reportError.ts';
import { Durations } from '../theme/appTheme.ts';
import { ErrorBoundary } from '../ui/ErrorBoundary.tsx';

// The screen stack. Screens below the top stay mounted and keep their state;
// the Android back button and the browser's back pop the top screen. Screens
// are pushed as routes, plain values that the host's `renderRoute` turns into
// screens, so that no screen needs to know another.

export const PAGE_TRANSITION_MS = Durations.medium;

interface StackEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: () => void;
  readonly setTitle: (title: string) => void;
  /** What had the focus when the screen was pushed: it gets it back when the screen closes. */
  readonly opener: Element | null;
  exiting: boolean;
  /** Leaving under the screen that replaced it, without the back motion. */
  replaced?: boolean;
}

const HOME_ID = 0;
const HISTORY_KEY = 'selvaneDepth';
// A traversal that never lands (a history that is not ours) must not freeze the stack.
const TRAVERSAL_TIMEOUT_MS = 1000;

/** How many pushed screens the current history entry stands for: 0 on the app's own entry. */
function historyDepth(): number {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[HISTORY_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

// Each pushed screen has a history entry that records its depth, so that the
// stack and the history can be brought back in step whatever the history does:
// a back of the browser pops, a forward or an entry left by an earlier run
// (a reload starts again from the home screen) is undone by going back.
export function NavigationHost<R>({
  home,
  renderRoute,
}: {
  home: ReactNode;
  renderRoute: (route: R) => ReactNode;
}) {
  const [routes, setRoutes] = useState<StackEntry[]>([]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const nextId = useRef(HOME_ID + 1);
  // While a history traversal of ours is under way, pops are swallowed and pushes wait for it.
  const traversing = useRef(false);
  const [isTraversing, setIsTraversing] = useState(false);
  const waitingPushes = useRef<(() => void)[]>([]);
  const traversalTimer = useRef<number | undefined>(undefined);
  const pages = useRef(new Map<number, HTMLDivElement>());
  // Given back once the screen below can take it again.
  const returnFocus = useRef<Element | null>(null);

  const { titles, titleSetter, setHomeTitle, forgetTitle } = useScreenTitles();
  const letGo = useLetGo(setRoutes, forgetTitle);

  const liveRoutes = useCallback(() => routesRef.current.filter((route) => !route.exiting), []);
  /** A pop is under way: its history step has not landed yet or its screen is still leaving. */
  const isPopping = useCallback(
    () => traversing.current || routesRef.current.some((route) => route.exiting),
    [],
  );

  const removeTop = useCallback(() => {
    const top = routesRef.current.findLast((route) => !route.exiting);
    if (top === undefined) return;
    top.exiting = true;
    returnFocus.current = top.opener;
    setRoutes((current) => [...current]);
    top.resolve();
    letGo(top);
  }, [letGo]);

  const landRef = useRef<() => void>(() => undefined);
  const traverse = useCallback((delta: number) => {
    traversing.current = true;
    setIsTraversing(true);
    window.clearTimeout(traversalTimer.current);
    traversalTimer.current = window.setTimeout(() => landRef.current(), TRAVERSAL_TIMEOUT_MS);
    window.history.go(delta);
  }, []);

  /** Brings the stack and the history entry in step, from the history's side. */
  const sync = useCallback(() => {
    if (traversing.current) return;
    const depth = historyDepth();
    const live = liveRoutes();
    // Back in the history: pop every screen above the entry we came back to.
    for (let count = live.length; count > depth; count--) removeTop();
    // Ahead of the stack: that entry's screen is gone, go back to the one on show.
    if (depth > live.length) traverse(live.length - depth);
  }, [liveRoutes, removeTop, traverse]);

  landRef.current = () => {
    window.clearTimeout(traversalTimer.current);
    traversing.current = false;
    sync();
    if (traversing.current) return;
    setIsTraversing(false);
    for (const start of waitingPushes.current.splice(0)) start();
  };

  // A route's screen is built once, at its push: later builds of the host leave the screens be.
  const render = useRef(renderRoute);
  render.current = renderRoute;

  /** The top screen let go of under a new one, which takes its place in the stack and the history. */
  /** Builds the route's screen, once, and puts it on top. */
  const addEntry = useCallback(
    (route: R, resolve: () => void, opener: Element | null) => {
      const id = nextId.current++;
      const entry = { id, element: render.current(route), resolve, setTitle: titleSetter(id), opener };
      setRoutes((current) => [...current, { ...entry, exiting: false }]);
    },
    [titleSetter],
  );
  const replaceTop = useCallback(
    (route: R) => {
      const top = routesRef.current.findLast((entry) => !entry.exiting);
      if (top === undefined) return false;
      top.exiting = true;
      top.replaced = true;
      addEntry(route, top.resolve, top.opener);
      letGo(top);
      return true;
    },
    [addEntry, letGo],
  );

  const navigator = useMemo<Navigator<R>>(
    () => ({
      replace(route) {
        const start = () => replaceTop(route) || void navigator.push(route);
        if (traversing.current) waitingPushes.current.push(start);
        else start();
      },
      push(route) {
        return new Promise<void>((resolve) => {
          const start = () => {
            const opener = document.activeElement;
            window.history.pushState({ [HISTORY_KEY]: historyDepth() + 1 }, '');
            addEntry(route, resolve, opener);
          };
          if (traversing.current) waitingPushes.current.push(start);
          else start();
        });
      },
      pop() {
        // One tap closes one screen: a second one while the first is closing does nothing.
        if (isPopping()) return;
        const count = liveRoutes().length;
        if (count === 0) return;
        // Going back through the history keeps it in step; popstate does the rest.
        if (historyDepth() === count) traverse(-1);
        else {
          removeTop();
          sync();
        }
      },
    }),
    [addEntry, isPopping, liveRoutes, removeTop, replaceTop, sync, traverse],
  );

  useEffect(() => {
    const onPopState = () => landRef.current();
    window.addEventListener('popstate', onPopState);
    // An entry left by an earlier run of the app: back to the app's own entry.
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.clearTimeout(traversalTimer.current);
    };
  }, [sync]);

  useBackKeys(navigator, isPopping, liveRoutes);

  const topIndex = routes.findLastIndex((route) => !route.exiting);
  // The screen being uncovered takes no tap before the pop transition is over.
  const settling = isTraversing || routes.some((route) => route.exiting);
  const topId = topIndex >= 0 ? routes[topIndex]!.id : HOME_ID;

  useFocusOnTop(pages, topId, settling, returnFocus);
  const title = titles.get(topId);
  useEffect(() => {
    document.title = title ? `${title} · ${APP_TITLE}` : APP_TITLE;
  }, [title]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host">
        <div
          className="nav-page nav-home"
          {...inertProps(topIndex >= 0 || settling)}
          data-covered={topIndex >= 0 || undefined}
        >
          <RouteContext.Provider value={{ isTop: topIndex < 0, setTitle: setHomeTitle }}>
            {home}
          </RouteContext.Provider>
        </div>
        {routes.map((route, index) => (
          <PushedPage
            key={route.id}
            route={route}
            isTop={index === topIndex}
            covered={!route.exiting && index < topIndex}
            inert={index !== topIndex || settling}
            pages={pages}
            onBack={navigator.pop}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Takes a leaving screen out of the stack once its transition is over. */
function useLetGo(
  setRoutes: (update: (current: StackEntry[]) => StackEntry[]) => void,
  forgetTitle: (id: number) => void,
): (entry: StackEntry) => void {
  // A screen still leaving when the host goes: its removal must not come after.
  const leaving = useRef(new Set<number>());
  useEffect(() => {
    const timers = leaving.current;
    return () => {
      for (const timer of timers) window.clearTimeout(timer);
    };
  }, []);
  return useCallback(
    (entry: StackEntry) => {
      const timer = window.setTimeout(() => {
        leaving.current.delete(timer);
        setRoutes((current) => current.filter((route) => route !== entry));
        forgetTitle(entry.id);
      }, motionMs(PAGE_TRANSITION_MS));
      leaving.current.add(timer);
    },
    [setRoutes, forgetTitle],
  );
}

/** A pushed screen's page: out of reach unless on top, hidden once covered. */
function PushedPage({
  route,
  isTop,
  covered,
  inert,
  pages,
  onBack,
}: {
  route: StackEntry;
  isTop: boolean;
  covered: boolean;
  inert: boolean;
  pages: RefObject<Map<number, HTMLDivElement>>;
  onBack: () => void;
}) {
  const leaving = route.replaced ? ' nav-replaced' : route.exiting ? ' nav-exiting' : '';
  return (
    <div
      ref={(node) => {
        if (node === null) pages.current.delete(route.id);
        else pages.current.set(route.id, node);
      }}
      className={`nav-page nav-pushed${leaving}`}
      data-testid={route.exiting ? 'screen-leaving' : 'screen'}
      {...inertProps(inert)}
      data-covered={covered || undefined}
    >
      <RouteContext.Provider value={{ isTop, setTitle: route.setTitle }}>
        <ErrorBoundary onBack={onBack}>
          <Suspense fallback={null}>{route.element}</Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Open modal dialogs, the app's `<dialog>`s (always opened as modal ones) and any other. */
const MODAL = 'dialog[open], [aria-modal="true"]';

/** The open `<dialog>` opened last, which the back button closes before any screen. */
function topDialog(): HTMLDialogElement | null {
  const dialogs = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  return dialogs[dialogs.length - 1] ?? null;
}

/**
 * The Android back button and Escape close the topmost thing: an open dialog,
 * else the top screen; on the home screen, the back button leaves the app.
 */
function useBackKeys<R>(
  navigator: Navigator<R>,
  isPopping: () => boolean,
  liveRoutes: () => StackEntry[],
): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let remove: (() => void) | undefined;
    let cancelled = false;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => {
          if (isPopping()) return;
          const dialog = topDialog();
          // Its `close` event lets its owner know, as after Escape.
          if (dialog !== null) dialog.close();
          else if (liveRoutes().length > 0) navigator.pop();
          else void App.minimizeApp().catch((error: unknown) => reportError(error, 'leaving the app'));
        });
        if (cancelled) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => reportError(error, 'listening to the back button'));
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [isPopping, liveRoutes, navigator]);

  // Escape closes the top screen, as the back button does. An open modal
  // dialog takes it first: the browser closes a modal `<dialog>` itself.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      if (liveRoutes().length === 0 || document.querySelector(MODAL) !== null) return;
      event.preventDefault();
      navigator.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [liveRoutes, navigator]);
}

/**
 * A screen pushed takes the focus on its title, once it has one; a screen
 * closed gives it back to what opened it, once the screen below is live again.
 */
function useFocusOnTop(
  pages: RefObject<Map<number, HTMLDivElement>>,
  topId: number,
  settling: boolean,
  returnFocus: RefObject<Element | null>,
): void {
  // A screen pushed takes the focus on its title, once it has one.
  const focusedId = useRef(HOME_ID);
  useEffect(() => {
    if (topId === HOME_ID || focusedId.current === topId) return;
    focusedId.current = topId;
    const page = pages.current.get(topId);
    if (page === undefined) return;
    const focusTitle = () => {
      const title = page.querySelector('h1');
      if (title === null) return false;
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      return true;
    };
    if (focusTitle()) return;
    const observer = new MutationObserver(() => {
      if (focusTitle()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [pages, topId]);

  // A screen closed gives the focus back to what opened it, once the screen below is live again.
  useEffect(() => {
    if (settling || returnFocus.current === null) return;
    const target = returnFocus.current;
    returnFocus.current = null;
    focusedId.current = topId;
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  }, [returnFocus, settling, topId]);
}

/** The title each screen gives itself, by screen id. */
function useScreenTitles() {
  const [titles, setTitles] = useState<ReadonlyMap<number, string>>(() => new Map());
  const titleSetter = useCallback(
    (id: number) => (title: string) =>
      setTitles((current) => (current.get(id) === title ? current : new Map(current).set(id, title))),
    [],
  );
  const setHomeTitle = useMemo(() => titleSetter(HOME_ID), [titleSetter]);
  const forgetTitle = useCallback(
    (id: number) =>
      setTitles((current) => {
        const next = new Map(current);
        next.delete(id);
        return next;
      }),
    [],
  );
  return { titles, titleSetter, setHomeTitle, forgetTitle };
}
