// The one way the component tests mount a screen: in a real screen stack,
// inside the theme's variables as the app's root sets them, with every route
// the screen pushes recorded. Another screen is not built unless a test asks
// for it: a pushed route shows a stand-in that names it.
import { act, render, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { expect } from 'vitest';
import { type Navigator, NavigatorContext, useNavigator } from '../platform/navigator.ts';
import { type Route, renderRoute } from '../routes.ts';
import { NavigationHost } from '../shell/navigation.tsx';
import { AppTheme, themeCssVariables } from '../theme/appTheme.ts';
import { type ThemeMode, ThemeProvider } from '../theme/themeContext.tsx';

export interface MountOptions {
  theme?: ThemeMode;
  /** What a pushed route shows: a stand-in naming it (the default), or the app's own screen. */
  routes?: 'stand-in' | 'real';
  /** Mounts the screen pushed above an empty home, as the app opens it, so that its own close pops it. */
  pushed?: boolean;
}

/** The text a route's stand-in shows: its name, then its parameters as JSON. */
export function routeText({ name, ...params }: Route): string {
  return Object.keys(params).length === 0 ? name : `${name} ${JSON.stringify(params)}`;
}

function RouteStandIn({ route }: { route: Route }) {
  return (
    <div data-testid="route-stand-in">
      <h1>{routeText(route)}</h1>
    </div>
  );
}

// The screen under test, in pushed mode, goes through the stack as an element.
type TestRoute = Route | ReactElement;

/**
 * Renders `screen` as the home of a screen stack (or pushed above one), as
 * the app's root does. Synchronous: what the screen shows before its loads
 * end can be checked at once.
 */
export function mountScreen(
  screen: ReactElement,
  { theme = 'light', routes = 'stand-in', pushed: asPushed = false }: MountOptions = {},
) {
  const pushed: Route[] = [];
  let host: Navigator<TestRoute> | null = null;
  const hostNavigator = () => {
    if (host === null) throw new Error('the stack is not mounted');
    return host;
  };
  // What the screens see: the stack's own navigator, each push recorded.
  const recording: Navigator<Route> = {
    push(route) {
      pushed.push(route);
      return hostNavigator().push(route);
    },
    pop: () => hostNavigator().pop(),
  };

  function Recording({ children }: { children?: ReactNode }) {
    host = useNavigator<TestRoute>();
    return <NavigatorContext.Provider value={recording}>{children}</NavigatorContext.Provider>;
  }

  const renderTestRoute = (route: TestRoute) => (
    <Recording>
      {isValidElement(route) ? (
        route
      ) : routes === 'real' ? (
        renderRoute(route)
      ) : (
        <RouteStandIn route={route} />
      )}
    </Recording>
  );

  const build = (mode: ThemeMode) => (
    <ThemeProvider mode={mode}>
      <div className="app" data-theme={mode} style={themeCssVariables(AppTheme[mode])}>
        <NavigationHost
          home={<Recording>{asPushed ? null : screen}</Recording>}
          renderRoute={renderTestRoute}
        />
      </div>
    </ThemeProvider>
  );

  // Earlier tests leave history entries behind; the stack starts from a clean one.
  window.history.replaceState(null, '');
  let mode = theme;
  const result = render(build(mode));
  if (asPushed) {
    act(() => {
      void hostNavigator().push(screen);
    });
  }
  const liveScreens = () => result.container.querySelectorAll('[data-testid="screen"]').length;

  return {
    ...result,
    /** Every route pushed since the mount, in order. */
    pushed,
    /** The navigator the screens see. */
    navigator: recording,
    /** Closes the top screen, as its back button does, and waits until it has gone. */
    async closeTop() {
      const before = liveScreens();
      if (before === 0) throw new Error('no screen above the home');
      await act(async () => recording.pop());
      await waitFor(() => {
        expect(liveScreens()).toBe(before - 1);
        expect(result.container.querySelector('[data-testid="screen-leaving"]')).toBeNull();
      });
    },
    /** A rebuild from the root, as a settings change or a theme toggle makes. */
    rebuildRoot(next: ThemeMode = mode) {
      mode = next;
      result.rerender(build(mode));
    },
  };
}

export type MountedScreen = ReturnType<typeof mountScreen>;
