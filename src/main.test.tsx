/*
 * Runs the app's root component and its shell with every section screen replaced by a stub button
 * or paragraph, so that the tests observe mounting, theme and hand-over rather than screen
 * content. The stubs and the update check share hoisted objects with the tests: the stubs write
 * mount and render counts, the check returns whichever promise a test has placed there. Before
 * each test the counts go back to zero and storage starts empty. Timeouts are faked and advanced
 * by hand, while promises settle through an empty async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from './platform/preferences.ts';
import { SettingsService } from './settings/settingsService.ts';
import { SCHEMA_VERSION_KEY } from './storage/schema.ts';

/**
 * Vitest moves the vi.mock calls above the rest of the module, so what their factories close over
 * has to be created earlier still, through vi.hoisted.
 */
const mounts = vi.hoisted(() => ({ splash: 0, surahList: 0, hadiths: 0, favorites: 0, settings: 0 }));
const settingsRenders = vi.hoisted(() => ({ count: 0 }));
/**
 * The check hands back the promise held here at the moment it is called. The shell calls it in its
 * mount effect, so a test that wants another answer must replace `result` before rendering.
 */
const update = vi.hoisted(() => ({
  result: Promise.resolve(null as Record<string, unknown> | null),
  calls: 0,
}));

/**
 * Counts mounts, not renders: the key stays the same for a given stub, so the effect runs once per
 * instance. A count of 2 therefore means that the screen was thrown away and built again.
 */
function useCountMount(key: keyof typeof mounts) {
  useEffect(() => {
    mounts[key]++;
  }, [key]);
}

vi.mock('./screens/splash/SplashPage.tsx', () => ({
  SplashPage: ({ onFinished }: { onFinished: () => void }) => {
    useCountMount('splash');
    return (
      <button type="button" onClick={onFinished}>
        fin de l'ouverture
      </button>
    );
  },
}));
vi.mock('./screens/quran/SurahListPage.tsx', () => ({
  SurahListPage: ({ onToggleTheme }: { onToggleTheme: () => void }) => {
    useCountMount('surahList');
    return (
      <button type="button" onClick={onToggleTheme}>
        thème
      </button>
    );
  },
}));
vi.mock('./screens/hadith/HadithCollectionsPage.tsx', () => ({
  HadithCollectionsPage: () => {
    useCountMount('hadiths');
    return <p>collections</p>;
  },
}));
vi.mock('./screens/favorites/FavoritesPage.tsx', () => ({
  FavoritesPage: () => {
    useCountMount('favorites');
    return <p>favoris</p>;
  },
}));
vi.mock('./screens/settings/SettingsPage.tsx', () => ({
  SettingsPage: ({ onSettingsChanged }: { onSettingsChanged: () => void }) => {
    useCountMount('settings');
    // Incremented in the render body rather than in an effect, so that a mere re-render shows up
    // here even when the mount count stays at 1.
    settingsRenders.count++;
    return (
      <button type="button" onClick={onSettingsChanged}>
        réglage changé
      </button>
    );
  },
}));
vi.mock('./shell/updateService.ts', () => ({
  UpdateService: {
    checkForUpdate: () => {
      update.calls++;
      return update.result;
    },
  },
}));

/**
 * Imported dynamically, after the statements above have run, so that the module tree under test
 * picks up the stubs.
 */
const { MainShell, SECTION_FADE_MS, SHELL_BENEATH_MS, SelvaneApp } = await import('./main.tsx');

beforeEach(() => {
  // IndexedDB's fake runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Cleared in place: the stubs hold this very object, so a replacement would leave them counting
  // in the old one.
  for (const key of Object.keys(mounts) as (keyof typeof mounts)[]) mounts[key] = 0;
  update.result = Promise.resolve(null);
  update.calls = 0;
  PreferencesStore.resetForTests();
  // A new factory holds no database, so nothing stored by one test reaches the next.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => vi.useRealTimers());

const theme = () => document.querySelector('.app')!.getAttribute('data-theme');
const destination = (name: string) => screen.getByRole('button', { name });
/**
 * Lets promises that are already resolved, and the React updates they trigger, complete inside
 * act. The faked timeouts do not move, so neither the shell's delay nor a fade advances.
 */
const flush = () => act(async () => undefined);

describe('SelvaneApp', () => {
  it('shows the opening screen, then the shell once, in light mode', async () => {
    render(<SelvaneApp />);
    expect(theme()).toBe('light');
    expect(screen.queryByRole('navigation')).toBeNull();
    // No time has been advanced here, so the shell appears because the opening screen ended, not
    // because its own delay ran out.
    fireEvent.click(screen.getByRole('button', { name: "fin de l'ouverture" }));
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "fin de l'ouverture" })).toBeNull();
    await flush();
  });

  it('builds the shell unseen beneath the opening screen, then shows that same shell at its end', async () => {
    render(<SelvaneApp />);
    act(() => vi.advanceTimersByTime(SHELL_BENEATH_MS));
    await flush();
    // The node itself is kept for the checks after the click: had the hand-over built a new one,
    // this old node would still carry its attributes and the test would fail.
    const beneath = document.querySelector('.shell-beneath')!;
    expect(mounts.surahList).toBe(1);
    expect(beneath.hasAttribute('inert')).toBe(true);
    expect(beneath.hasAttribute('data-covered')).toBe(true);
    // Unseen, it names no screen and offers no destination.
    expect(document.title).toBe('Selvane');
    // Role queries skip what is under aria-hidden: the bar is in the document already, yet is not
    // found until the shell is uncovered.
    expect(screen.queryByRole('navigation')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "fin de l'ouverture" }));
    await flush();
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(beneath.hasAttribute('inert') || beneath.hasAttribute('data-covered')).toBe(false);
    expect(document.title).toBe('Coran · Selvane');
    // One mount and one update check over both phases: uncovering runs none of the shell's
    // start-up work a second time.
    expect([mounts.surahList, update.calls]).toEqual([1, 1]);
  });

  it('loads the settings beside the opening screen, without restarting it', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble('pref_font_size', 18);
    // Memory holds 26 while storage holds 18, so seeing 18 below can come only from the load that
    // the app starts.
    SettingsService.setForTests({ fontSize: 26 });
    render(<SelvaneApp />);
    await vi.waitFor(() => expect(SettingsService.fontSize).toBe(18));
    await flush();
    expect(mounts.splash).toBe(1);
    expect(screen.getByRole('button', { name: "fin de l'ouverture" })).toBeTruthy();
  });

  it('rebuilds no screen for a settings change: the readers of a setting follow it themselves', async () => {
    render(<SelvaneApp />);
    fireEvent.click(screen.getByRole('button', { name: "fin de l'ouverture" }));
    fireEvent.click(destination('Réglages'));
    await flush();
    // Read after the flush, so that renders belonging to the section's first appearance are
    // already in the baseline.
    const before = settingsRenders.count;
    fireEvent.click(screen.getByRole('button', { name: 'réglage changé' }));
    await act(() => SettingsService.saveFontSize(32));
    expect(settingsRenders.count).toBe(before);
    expect(mounts.settings).toBe(1);
  });

  it('still reaches the shell when the settings cannot load', async () => {
    // The spy sits on this test's own factory, which the next beforeEach replaces, so it needs no
    // restoring.
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new Error('no storage');
    });
    render(<SelvaneApp />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: "fin de l'ouverture" }));
    expect(screen.getByRole('navigation')).toBeTruthy();
  });

  it('keeps the system bars in the opening screen’s deep green until the shell, then in its background', async () => {
    const bars = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    render(<SelvaneApp />);
    expect(bars()).toBe('#0D4A2E');
    fireEvent.click(screen.getByRole('button', { name: "fin de l'ouverture" }));
    expect(bars()).toBe('#FAF7F2');
    fireEvent.click(screen.getByRole('button', { name: 'thème' }));
    expect(bars()).toBe('#0A1F14');
    await flush();
  });

  it('alternates light and dark without storing the mode or rebuilding the section', async () => {
    render(<SelvaneApp />);
    fireEvent.click(screen.getByRole('button', { name: "fin de l'ouverture" }));
    // The same node is clicked three times, giving dark, light, dark. This works only while the
    // section stays mounted, since a click on a detached button would reach no handler.
    const toggle = screen.getByRole('button', { name: 'thème' });
    fireEvent.click(toggle);
    expect(theme()).toBe('dark');
    fireEvent.click(toggle);
    expect(theme()).toBe('light');
    fireEvent.click(toggle);
    expect(theme()).toBe('dark');
    expect(mounts.surahList).toBe(1);
    await flush();
    const keys = (await PreferencesStore.getInstance()).getKeys();
    // The schema version is the one key allowed in storage; a stored theme mode would appear here
    // as an extra key.
    expect(keys.filter((key) => key !== SCHEMA_VERSION_KEY)).toEqual([]);
  });
});

describe('MainShell', () => {
  const renderShell = () =>
    render(<MainShell onToggleTheme={() => undefined} onSettingsChanged={() => undefined} />);

  it('lists the four destinations and starts on "Coran"', async () => {
    renderShell();
    // The section's stub has a button of its own, so the list is narrowed to those inside the
    // navigation bar. Document order is kept, which makes the comparison check the order too.
    const labels = screen.getAllByRole('button').filter((b) => b.closest('nav'));
    expect(labels.map((b) => b.textContent)).toEqual(['Coran', 'Hadiths', 'Favoris', 'Réglages']);
    expect(destination('Coran').getAttribute('aria-current')).toBe('page');
    await flush();
  });

  it('creates a section anew on each visit and keeps it when its destination is tapped again', async () => {
    renderShell();
    fireEvent.click(destination('Favoris'));
    // Both screens are there while the fade runs.
    expect(document.querySelectorAll('.shell-section')).toHaveLength(2);
    // The section's screen loads on demand the first time.
    await flush();
    act(() => vi.advanceTimersByTime(SECTION_FADE_MS));
    expect(document.querySelectorAll('.shell-section')).toHaveLength(1);
    // Favoris is already current, so this tap adds no layer. Coran then mounts for the second
    // time, its repeat tap is ignored, and Favoris mounts for the second time: 2 and 2. Three
    // layers exist by then, and as each change of layers restarts the fade timer, one full fade
    // after the last tap removes both old ones.
    fireEvent.click(destination('Favoris'));
    fireEvent.click(destination('Coran'));
    fireEvent.click(destination('Coran'));
    fireEvent.click(destination('Favoris'));
    act(() => vi.advanceTimersByTime(SECTION_FADE_MS));
    expect(mounts).toMatchObject({ surahList: 2, favorites: 2 });
    expect(document.querySelectorAll('.shell-section')).toHaveLength(1);
    await flush();
  });

  it('shows the banner above any section when the check finds a newer version, until dismissed', async () => {
    // Taken out of the promise so that the test chooses when the check ends. The executor runs
    // synchronously, so the variable is set before its first use, which the `!` tells the
    // compiler.
    let resolve!: (info: Record<string, unknown>) => void;
    update.result = new Promise((r) => {
      resolve = r;
    });
    const view = renderShell();
    // Leaves the first section while the check is still pending, to show that the banner belongs
    // to the shell and that its arrival does not change the section.
    fireEvent.click(destination('Réglages'));
    await act(async () =>
      resolve({ version: '1.2.0', message: 'Nouvelle version', url: 'https://selvane.app/apk' }),
    );
    expect(screen.getByRole('status').textContent).toContain('Nouvelle version');
    expect(destination('Réglages').getAttribute('aria-current')).toBe('page');

    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('status')).toBeNull();
    // A rebuild from the root neither checks again nor brings the banner back.
    view.rerender(<MainShell onToggleTheme={() => undefined} onSettingsChanged={() => undefined} />);
    await flush();
    expect(screen.queryByRole('status')).toBeNull();
    expect(update.calls).toBe(1);
  });

  it('ignores a check that ends after the shell is gone', async () => {
    let resolve!: (info: Record<string, unknown>) => void;
    update.result = new Promise((r) => {
      resolve = r;
    });
    const view = renderShell();
    // The check is still pending at this point, so its answer arrives after the effect's cleanup
    // has cleared the `mounted` flag.
    view.unmount();
    await act(async () => resolve({ version: '9', message: 'x', url: 'https://x.test' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
