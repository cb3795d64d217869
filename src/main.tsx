import {
  type MouseEvent,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createRoot } from 'react-dom/client';
import { CacheStore } from './platform/cacheStore.ts';
import { inertProps, keepFocusOutOfInert } from './platform/inert.ts';
import { motionMs } from './platform/motion.ts';
import { RouteContext, useScreenTitle } from './platform/navigator.ts';
import { reportError } from './platform/reportError.ts';
import { type SystemBarsStyle, setSystemBarsStyle } from './platform/systemBars.ts';
import { keepSavedData } from './quran/keepSavedData.ts';
import { QuranApiService } from './quran/quranApiService.ts';
import { prefetchScreens, renderRoute, renderSection, type Section } from './routes.ts';
import { SplashPage } from './screens/splash/SplashPage.tsx';
import { SettingsService } from './settings/settingsService.ts';
import { FontFaces } from './shell/FontFaces.tsx';
import { NavigationHost } from './shell/navigation.tsx';
import { UpdateService } from './shell/updateService.ts';
import { openPreferences } from './storage/schema.ts';
import {
  AppTheme,
  cssColor,
  Durations,
  Palette,
  registerThemeColors,
  type ThemeData,
  themeCssVariables,
} from './theme/appTheme.ts';
import { type ThemeMode, ThemeProvider } from './theme/themeContext.tsx';
import { ErrorBoundary } from './ui/ErrorBoundary.tsx';
import {
  AutoStoriesFilledIcon,
  AutoStoriesIcon,
  BookmarkFilledIcon,
  BookmarkIcon,
  MenuBookFilledIcon,
  MenuBookIcon,
  TuneFilledIcon,
  TuneIcon,
} from './ui/icons.ts';
import { type Destination, NAVIGATION_BAR_ID, NavigationBar } from './ui/NavigationBar.tsx';
import { InsideMain } from './ui/Page.tsx';
import { SnackbarHost } from './ui/Snackbar.tsx';
import { UpdateBanner } from './ui/UpdateBanner.tsx';
import './fonts.ts';
import './theme/tokens.css';
import './ui/layout.css';
import './styles.css';

declare global {
  interface Window {
    /** Handles for the browser journeys; present only in builds made for them. */
    __selvane?: {
      toggleTheme: () => void;
      onSettingsChanged: () => void;
      preferences: typeof openPreferences;
      cache: typeof CacheStore;
      api: typeof QuranApiService;
    };
  }
}

// Light icons on the opening screen's deep green, as the page itself starts.
const OPENING_BARS: SystemBarsStyle = { color: cssColor(Palette.deepGreen), background: 'dark' };

/**
 * Computes the variables once for each theme object. The same object is handed out on every
 * render, so callers must not change it.
 */
const themeVariables = new WeakMap<ThemeData, Record<string, string>>();
function variablesOf(theme: ThemeData): Record<string, string> {
  let vars = themeVariables.get(theme);
  if (vars === undefined) {
    vars = themeCssVariables(theme);
    themeVariables.set(theme, vars);
  }
  return vars;
}

/**
 * When the shell starts beneath the opening screen: once its stars and centre
 * block are still (1.5 s), so that its first build takes no frame of theirs.
 */
export const SHELL_BENEATH_MS = 1600;

export function SelvaneApp() {
  const [themeMode, setThemeMode] = useState<ThemeMode>('light');
  const [showSplash, setShowSplash] = useState(true);
  // The shell, its first section's data and its fonts get ready while the
  // opening screen plays: at its end, the hand-over is a single frame.
  const [shellStarted, setShellStarted] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setShellStarted(true), SHELL_BENEATH_MS);
    return () => window.clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Not awaited: the opening screen runs meanwhile. A failed load leaves the defaults.
    // Every reader of a setting subscribes to the store, so the end of the load rebuilds only them.
    SettingsService.load().catch((error: unknown) => reportError(error, 'loading the settings'));
  }, []);

  const toggleTheme = useCallback(() => setThemeMode((mode) => (mode === 'light' ? 'dark' : 'light')), []);
  // Kept for the settings screen to call after a save; the readers of the
  // settings have already followed the store, so there is nothing to rebuild.
  const onSettingsChanged = useCallback(() => undefined, []);
  const onFinished = useCallback(() => setShowSplash(false), []);

  useEffect(() => {
    if (import.meta.env.VITE_E2E === '1') {
      window.__selvane = {
        toggleTheme,
        onSettingsChanged,
        preferences: openPreferences,
        cache: CacheStore,
        api: QuranApiService,
      };
    }
  }, [toggleTheme, onSettingsChanged]);

  const theme = themeMode === 'dark' ? AppTheme.dark : AppTheme.light;
  useEffect(() => {
    setSystemBarsStyle(
      showSplash ? OPENING_BARS : { color: cssColor(theme.scaffoldBackground), background: theme.brightness },
    );
  }, [theme, showSplash]);

  return (
    <ThemeProvider mode={themeMode}>
      <div className="app" data-testid="app" data-theme={themeMode} style={variablesOf(theme)}>
        <NavigationHost
          renderRoute={renderRoute}
          home={
            <>
              {(shellStarted || !showSplash) && (
                <Beneath covered={showSplash}>
                  <MainShell onToggleTheme={toggleTheme} onSettingsChanged={onSettingsChanged} />
                </Beneath>
              )}
              {showSplash && <SplashPage onFinished={onFinished} />}
            </>
          }
        />
        <SnackbarHost />
        <FontFaces />
      </div>
    </ThemeProvider>
  );
}

const UNSEEN = { isTop: false, setTitle: () => undefined };

/**
 * While `covered`, what it holds is laid out (its fonts load) but neither shown
 * nor reached, and names no screen; uncovered, it is the home screen itself.
 */
function Beneath({ covered, children }: { covered: boolean; children: ReactNode }) {
  const route = useContext(RouteContext);
  // The same element either way: uncovering keeps what is built beneath.
  return (
    <div
      className="shell-beneath"
      data-covered={covered || undefined}
      {...inertProps(covered)}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={covered ? UNSEEN : route}>{children}</RouteContext.Provider>
    </div>
  );
}

export const SECTION_FADE_MS = Durations.medium;

interface SectionDestination extends Destination {
  readonly section: Section;
}

/**
 * currentIndex and the layers hold positions in this list, so its order sets both the bar and the
 * section shown first, at 0.
 */
const DESTINATIONS: readonly SectionDestination[] = [
  buildDest('quran', MenuBookIcon, MenuBookFilledIcon, 'Coran'),
  buildDest('hadiths', AutoStoriesIcon, AutoStoriesFilledIcon, 'Hadiths'),
  buildDest('favorites', BookmarkIcon, BookmarkFilledIcon, 'Favoris'),
  buildDest('settings', TuneIcon, TuneFilledIcon, 'Réglages'),
];

/**
 * Must stay a function declaration: the list above calls it while the module loads, and a const
 * arrow placed here would not be initialised yet.
 */
function buildDest(
  section: Section,
  icon: Destination['icon'],
  selectedIcon: Destination['icon'],
  label: string,
): SectionDestination {
  return { section, icon, selectedIcon, label };
}

/**
 * Two layers can share an index, as when a section is left and opened again during one fade, but
 * not a key.
 */
interface SectionLayer {
  key: number;
  index: number;
}

interface MainShellProps {
  onToggleTheme: () => void;
  onSettingsChanged: () => void;
}

export function MainShell({ onToggleTheme, onSettingsChanged }: MainShellProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [updateInfo, setUpdateInfo] = useState<Record<string, unknown> | null>(null);
  // The section shown and, while the cross-fade runs, the ones fading out.
  const [layers, setLayers] = useState<SectionLayer[]>([{ key: 0, index: 0 }]);
  const nextKey = useRef(1);
  useScreenTitle(DESTINATIONS[currentIndex]!.label);

  useEffect(() => {
    let mounted = true;
    void UpdateService.checkForUpdate().then((info) => {
      if (mounted && info !== null) setUpdateInfo(info);
    });
    // Favourites of an earlier run: ask the browser to keep them.
    keepSavedData();
    // Once the shell is drawn, fetch the screens that load on demand.
    const idle = window.setTimeout(prefetchScreens, 500);
    return () => {
      mounted = false;
      window.clearTimeout(idle);
    };
  }, []);

  useEffect(() => {
    if (layers.length < 2) return;
    const shown = layers[layers.length - 1]!.key;
    const timer = window.setTimeout(
      () => setLayers((current) => current.filter((layer) => layer.key >= shown)),
      motionMs(SECTION_FADE_MS),
    );
    return () => window.clearTimeout(timer);
  }, [layers]);

  const select = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    // A new key: the section's screen is created anew, so its loading runs again.
    const key = nextKey.current++;
    setLayers((current) => [...current, { key, index }]);
  };

  const section = (index: number) =>
    renderSection(DESTINATIONS[index]!.section, { onToggleTheme, onSettingsChanged });

  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const skipToNavigation = (event: MouseEvent) => {
    event.preventDefault();
    document.querySelector<HTMLElement>(`#${NAVIGATION_BAR_ID} [aria-current="page"]`)?.focus();
  };
  return (
    <div className="shell">
      <a className="skip-link" href={`#${NAVIGATION_BAR_ID}`} onClick={skipToNavigation}>
        Aller à la navigation
      </a>
      {updateInfo !== null && (
        <UpdateBanner
          message={text(updateInfo.message)}
          url={text(updateInfo.url)}
          onDismiss={() => setUpdateInfo(null)}
        />
      )}
      <main className="shell-sections">
        {layers.map((layer, i) => {
          const shown = i === layers.length - 1;
          return (
            <section
              key={layer.key}
              className={`shell-section${layers.length > 1 ? (shown ? ' fade-in' : ' fade-out') : ''}`}
              {...inertProps(!shown)}
              aria-hidden={!shown || undefined}
              data-section={layer.index}
              data-testid="section"
            >
              <InsideMain.Provider value={true}>
                <ErrorBoundary>
                  <Suspense fallback={null}>{section(layer.index)}</Suspense>
                </ErrorBoundary>
              </InsideMain.Provider>
            </section>
          );
        })}
      </main>
      <NavigationBar
        destinations={DESTINATIONS}
        selectedIndex={currentIndex}
        onDestinationSelected={select}
      />
    </div>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('Missing #root element');
  registerThemeColors();
  keepFocusOutOfInert();
  // A failure caught by a boundary is shown where it happened; the app writes no log.
  createRoot(container, { onCaughtError: () => undefined }).render(<SelvaneApp />);
}
