// The one way the component tests mount a screen: in a real screen stack,
// inside the theme's variables as the app's root sets them, with every route
// the screen pushes recorded. Another screen is not built unless a test asks
// for it: a pushed route shows a stand-in that names it.
import { act, type RenderResult, render, waitFor } from '@testing-library/react';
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

export interface MountedScreen extends RenderResult {
  /** Every route pushed since the mount, in order. */
  readonly pushed: Route[];
  /** Every route that replaced the top screen, in order. */
  readonly replaced: Route[];
  /** The navigator the screens see. */
  readonly navigator: Navigator<Route>;
  /** Closes the top screen, as its back button does, and waits until it has gone. */
  closeTop(): Promise<void>;
  /**
   * A rebuild from the root, as a theme toggle makes; `screen`, a new element
   * for a home screen (a pushed one is built once, at its push, as in the app).
   */
  rebuildRoot(change?: { theme?: ThemeMode; screen?: ReactElement }): void;
}

// The screen under test, in pushed mode, goes through the stack as an element.
type TestRoute = Route | ReactElement;

/** What the screens see: the stack's own navigator, each push recorded. */
class RecordingNavigator implements Navigator<Route> {
  readonly pushed: Route[] = [];
  stack: Navigator<TestRoute> | null = null;

  host(): Navigator<TestRoute> {
    if (this.stack === null) throw new Error('the stack is not mounted');
    return this.stack;
  }

  push = (route: Route): Promise<void> => {
    this.pushed.push(route);
    return this.host().push(route);
  };

  pop = (): void => this.host().pop();

  readonly replaced: Route[] = [];

  replace = (route: Route): void => {
    this.replaced.push(route);
    this.host().replace(route);
  };
}

function Recording({ navigator, children }: { navigator: RecordingNavigator; children?: ReactNode }) {
  navigator.stack = useNavigator<TestRoute>();
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/**
 * Renders `screen` as the home of a screen stack (or pushed above one), as
 * the app's root does. Synchronous: what the screen shows before its loads
 * end can be checked at once.
 */
export function mountScreen(
  screen: ReactElement,
  { theme = 'light', routes = 'stand-in', pushed: asPushed = false }: MountOptions = {},
): MountedScreen {
  const recording = new RecordingNavigator();
  const { pushed } = recording;

  let mode = theme;
  let home = screen;

  const renderTestRoute = (route: TestRoute) => (
    <Recording navigator={recording}>
      {isValidElement(route) ? (
        route
      ) : routes === 'real' ? (
        renderRoute(route)
      ) : (
        <RouteStandIn route={route} />
      )}
    </Recording>
  );

  const build = () => (
    <ThemeProvider mode={mode}>
      <div className="app" data-theme={mode} style={themeCssVariables(AppTheme[mode])}>
        <NavigationHost
          home={<Recording navigator={recording}>{asPushed ? null : home}</Recording>}
          renderRoute={renderTestRoute}
        />
      </div>
    </ThemeProvider>
  );

  // Earlier tests leave history entries behind; the stack starts from a clean one.
  window.history.replaceState(null, '');
  const result = render(build());
  if (asPushed) {
    act(() => {
      void recording.host().push(screen);
    });
  }

  const closeTop = () => closeTopOf(result.container, recording);

  return {
    ...result,
    pushed,
    replaced: recording.replaced,
    navigator: recording,
    closeTop,
    rebuildRoot(change = {}) {
      mode = change.theme ?? mode;
      home = change.screen ?? home;
      result.rerender(build());
    },
  };
}

/** Closes the top screen, as its back button does, and waits until it has gone. */
async function closeTopOf(container: HTMLElement, navigator: Navigator<Route>): Promise<void> {
  const liveScreens = () => container.querySelectorAll('[data-testid="screen"]').length;
  const before = liveScreens();
  if (before === 0) throw new Error('no screen above the home');
  await act(async () => navigator.pop());
  await waitFor(() => {
    expect(liveScreens()).toBe(before - 1);
    expect(container.querySelector('[data-testid="screen-leaving"]')).toBeNull();
  });
}
