/*
 * Tests the settings page through its real Material elements, with the store set by `setForTests`
 * and the two root callbacks mocked. A choice is followed along its path: a tap or drag changes
 * the store and what the page shows, the save runs, and only a save that succeeds calls
 * `onSettingsChanged`. The theme is apart, as it belongs to the root and the page only asks for a
 * flip. The last suites cover the cache line's wording and the links to the other pages.
 */
import '../../ui/mdWebTestShim.ts';
import type { MdRadio } from '@material/web/radio/radio.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json' with { type: 'json' };
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { DEFAULT_SETTINGS } from '../../storage/schema.ts';
import { fakeFace, installFontFaceSet } from '../../test/fontFaceSet.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { dragSlider } from '../../test/slider.ts';
import { SettingsPage } from './SettingsPage.tsx';
import { formatSurahCache } from './settingsSections.tsx';

beforeEach(() => {
  SettingsService.setForTests(DEFAULT_SETTINGS);
});

// Without unmounting, a page left by one test would give the next one's label lookups two matches.
afterEach(cleanup);

/** The page once its sections below the first screen have been built too. */
async function renderPage({ isDark = false } = {}) {
  const onToggleTheme = vi.fn();
  const onSettingsChanged = vi.fn();
  const view = mountScreen(
    <SettingsPage onToggleTheme={onToggleTheme} onSettingsChanged={onSettingsChanged} />,
    {
      theme: isDark ? 'dark' : 'light',
    },
  );
  // This section is built last, so its heading tells that all nine are there.
  await screen.findByRole('heading', { name: 'À PROPOS' });
  return {
    ...view,
    onToggleTheme,
    onSettingsChanged,
    // Plays the root's part: `onToggleTheme` is a mock that changes nothing, so a test flips the
    // theme here when it wants the page to see it.
    setDark: (dark: boolean) => view.rebuildRoot({ theme: dark ? 'dark' : 'light' }),
  };
}

/**
 * A string name must match in full, so 'Amiri' does not also find 'Amiri Quran'.
 */
const radio = (name: string) => screen.getByLabelText(name, { selector: 'md-radio' }) as MdRadio;
/**
 * The row is the label around the radio, so a tap on it reaches the radio through the label, as it
 * does for a user.
 */
const row = (name: string) => radio(name).closest('label')!;
/**
 * `querySelector` gives the first match in the document: the Arabic size, whose row stands above
 * the translation's.
 */
const slider = () => document.querySelector('md-slider') as MdSlider;
/**
 * The first switch on the page is the dark mode one, in the top section.
 */
const darkSwitch = () => document.querySelector('md-switch') as MdSwitch;
const preview = (fontName: string) => row(fontName).querySelector<HTMLElement>('[lang="ar"]')!;
/**
 * Returns each checked name, so comparing it with a single name also proves that no other row of
 * the group is checked.
 */
const checkedIn = (names: readonly string[]) => names.filter((name) => radio(name).checked);

/** Taps a row; md-radio reports the tap a microtask later. */
async function tap(element: Element) {
  // The wait sits inside `act` so that the late `change` event and the state updates it causes are
  // flushed before the test goes on.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

const dragTo = (position: number) => dragSlider(slider(), position);

/** Lets pending saves and their callbacks run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const FONTS = ['Noto Naskh Arabic', 'Amiri Quran', 'Amiri', 'Scheherazade New', 'Lateef'];
const RECITERS = ['Mishary Alafasy', 'Mohamed Minshawi', 'Mahmoud Al-Husary', 'Abdurrahmaan As-Sudais'];
const TRANSLATIONS = ['Français — Hamidullah', 'English — Pickthall', 'English — Yusuf Ali'];

describe('SettingsPage', () => {
  it('shows the default settings', async () => {
    await renderPage();
    // The slider renders asynchronously, so its update is awaited before its value is read.
    await act(async () => slider().updateComplete);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'APPARENCE',
      'LECTURE',
      'POLICE ARABE',
      'AUDIO',
      'TRADUCTION',
      "LANGUE DE L'INTERFACE",
      'FAVORIS',
      'HORS LIGNE',
      'À PROPOS',
    ]);
    // Positions count from 0, so 2 is the third of the four steps, « Grande ».
    expect(slider().value).toBe(2);
    expect(screen.getByText('Grande', { selector: '.settings-size-label' })).toBeTruthy();
    expect(checkedIn(FONTS)).toEqual(['Noto Naskh Arabic']);
    expect(preview('Noto Naskh Arabic').style.fontFamily).toContain('Noto Naskh Arabic');
    expect(checkedIn(RECITERS)).toEqual(['Mishary Alafasy']);
    expect(checkedIn(TRANSLATIONS)).toEqual(['Français — Hamidullah']);
    expect(checkedIn(['Français', 'English'])).toEqual(['Français']);
    expect(darkSwitch().selected).toBe(false);
    await act(async () => darkSwitch().updateComplete);
    // The node with the switch role lives in the shadow root, which `screen` queries do not enter.
    // It must carry the label itself for the switch to have a name, and it exists only after the
    // first update.
    expect(darkSwitch().shadowRoot!.querySelector('[role="switch"]')!.getAttribute('aria-label')).toBe(
      'Mode sombre',
    );
    expect(screen.getByText('Désactivé')).toBeTruthy();
    expect(screen.getByText(`Version ${packageJson.version}`)).toBeTruthy();
    // Each Arabic text needs its direction beside its language, because `lang` alone does not set
    // the writing direction.
    for (const arabic of document.querySelectorAll('[lang="ar"]'))
      expect(arabic.getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('بِسْمِ ٱللَّهِ').getAttribute('lang')).toBe('ar');
  });

  // Each row holds a function, so the event is fired when the test runs it and not when the table
  // is built.
  it.each([
    ['Tab', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' })],
    ['a touch', () => fireEvent.touchStart(document.body)],
    ['the wheel', () => fireEvent.wheel(document.body)],
  ])('shows its top first, and every section below it at once at %s', (_, act_) => {
    // Mounts directly, since `renderPage` would wait until the sections below are built, and this
    // test is about the moment before.
    mountScreen(<SettingsPage onToggleTheme={vi.fn()} onSettingsChanged={vi.fn()} />);
    const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Nothing is awaited after the mount, so the frames that build further parts have had no
    // chance to run.
    expect(headings()).toEqual(['APPARENCE']);
    expect(screen.getByText('Mode sombre')).toBeTruthy();
    act(act_);
    // One input completes the build inside the same `act`: the appearance, the text size and the
    // seven sections below them make nine headings.
    expect(headings()).toHaveLength(9);
    expect(screen.getByRole('button', { name: /^Sources et licences/ })).toBeTruthy();
  });

  it('follows the theme in force, and its switch only asks the root to flip it', async () => {
    const { onToggleTheme, onSettingsChanged, setDark } = await renderPage({ isDark: true });
    expect(darkSwitch().selected).toBe(true);
    expect(screen.getByText('Activé')).toBeTruthy();

    await act(async () => darkSwitch().updateComplete);
    await tap(darkSwitch());
    expect(onToggleTheme).toHaveBeenCalledTimes(1);
    expect(onSettingsChanged).not.toHaveBeenCalled();
    // The root has not flipped the theme yet: the switch stays with the theme.
    expect(darkSwitch().selected).toBe(true);

    // Only the theme passed down by the root moves the switch and its « Activé » or « Désactivé »
    // text.
    setDark(false);
    expect(darkSwitch().selected).toBe(false);
    expect(screen.getByText('Désactivé')).toBeTruthy();
  });

  it('saves each position the slider passes while dragged, then asks the root to rebuild', async () => {
    // A size below the three dragged to, so that each drag brings a new value.
    SettingsService.setForTests({ fontSize: 18.0 });
    const save = vi.spyOn(SettingsService, 'saveFontSize');
    const { onSettingsChanged } = await renderPage();
    for (const [i, position] of [1, 2, 3].entries()) {
      await dragTo(position);
      await waitFor(() => expect(onSettingsChanged).toHaveBeenCalledTimes(i + 1));
    }
    // Positions 1, 2 and 3 are saved as the sizes 22, 26 and 32.
    expect(save.mock.calls).toEqual([[22.0], [26.0], [32.0]]);
    expect(screen.getByText('Très grande', { selector: '.settings-size-label' })).toBeTruthy();
    // The sample letter is smaller than the text size: 32 gives 24 px, which is 1.5rem at 16 px
    // per rem.
    expect(screen.getByText('ب').style.fontSize).toBe('1.5rem');
    expect(SettingsService.fontSize).toBe(32.0);
  });

  it('stands at the first step for a size that is none of the four, the letter keeping the size', async () => {
    // 20 matches no step, so the slider shows position 0, but the letter is drawn from the size
    // itself: 15 px, or 0.9375rem.
    SettingsService.setForTests({ fontSize: 20.0 });
    await renderPage();
    await act(async () => slider().updateComplete);
    expect(slider().value).toBe(0);
    expect(screen.getByText('Petite', { selector: '.settings-size-label' })).toBeTruthy();
    expect(screen.getByText('ب').style.fontSize).toBe('0.9375rem');
  });

  it('redraws the chosen font at once, before its save completes, and saves it again when tapped again', async () => {
    // Takes the `resolve` of the latest pending save, so the test decides when that save
    // completes.
    let finishSave = () => {};
    const save = vi.spyOn(SettingsService, 'saveArabicFont').mockImplementation((key) => {
      // The store has the new key at once while the promise stays open. This separates the two
      // events that the page reacts to: the store's change redraws, the save's end calls the root.
      SettingsService.setForTests({ arabicFont: key });
      return new Promise<void>((resolve) => {
        finishSave = resolve;
      });
    });
    const { onSettingsChanged } = await renderPage();

    await tap(row('Amiri'));
    expect(checkedIn(FONTS)).toEqual(['Amiri']);
    // The comma after the name tells Amiri from Amiri Quran, and the optional quotes allow for
    // either way of writing the family back.
    expect(preview('Amiri').style.fontFamily).toMatch(/^["']?Amiri["']?,/);
    expect(preview('Noto Naskh Arabic').style.fontFamily).toMatch(/^["']?Noto Naskh Arabic["']?,/);
    expect(onSettingsChanged).not.toHaveBeenCalled();
    await act(async () => finishSave());
    expect(onSettingsChanged).toHaveBeenCalledTimes(1);

    // Tapping the chosen font saves it a second time, unlike the reciter, translation and language
    // rows, where the chosen row does nothing.
    await tap(row('Amiri'));
    await act(async () => finishSave());
    expect(save.mock.calls).toEqual([['amiri'], ['amiri']]);
    expect(onSettingsChanged).toHaveBeenCalledTimes(2);
  });

  it('shows a chosen font’s preview once its faces are loaded, never a fallback under its name', async () => {
    // Two faces of one family, so the test can show that one loaded face is not enough to reveal
    // the preview.
    const amiri = [fakeFace('Amiri'), fakeFace('Amiri')];
    // The installer returns its own undo. It runs in `finally` so that a failed expectation does
    // not leave the fake font set to later tests.
    const uninstall = installFontFaceSet([fakeFace('Noto Naskh Arabic', 'loaded'), ...amiri]);
    try {
      await renderPage();
      await waitFor(() => expect(preview('Noto Naskh Arabic').style.visibility).toBe(''));
      await tap(row('Amiri'));
      expect(checkedIn(FONTS)).toEqual(['Amiri']);
      expect(preview('Amiri').style.visibility).toBe('hidden');
      // Choosing the font is what starts the load, and it starts both faces.
      expect(amiri.map((face) => face.status)).toEqual(['loading', 'loading']);
      await act(async () => amiri[0]!.settle());
      expect(preview('Amiri').style.visibility).toBe('hidden');
      // A face that cannot be fetched leaves the preview to the fallback, shown all the same.
      await act(async () => amiri[1]!.settle('error'));
      expect(preview('Amiri').style.visibility).toBe('');
      expect(preview('Amiri').style.fontFamily).toMatch(/^["']?Amiri["']?,/);
    } finally {
      uninstall();
    }
  });

  // Each row gives the save method, the label chosen by default, the label to tap, the key that
  // must be saved and the group's labels. `as const` keeps the method names as literals, which
  // `spyOn` needs for its types.
  it.each([
    ['saveReciter', 'Mishary Alafasy', 'Mahmoud Al-Husary', 'ar.husary', RECITERS],
    ['saveTranslation', 'Français — Hamidullah', 'English — Yusuf Ali', 'en.yusufali', TRANSLATIONS],
    ['saveLanguage', 'Français', 'English', 'en', ['Français', 'English']],
  ] as const)(
    '%s: the chosen row does nothing, another row is chosen and saved',
    async (op, chosen, other, key, names) => {
      const save = vi.spyOn(SettingsService, op);
      const { onSettingsChanged } = await renderPage();
      await tap(row(chosen));
      // An absence gives nothing to wait for, so pending work gets a full turn to run before the
      // test checks that no save was made.
      await settle();
      expect(save).not.toHaveBeenCalled();
      expect(onSettingsChanged).not.toHaveBeenCalled();

      await tap(row(other));
      await waitFor(() => expect(onSettingsChanged).toHaveBeenCalledTimes(1));
      expect(save.mock.calls).toEqual([[key]]);
      // The whole group is compared, so the row chosen before must have been unchecked.
      expect(checkedIn(names)).toEqual([other]);
    },
  );

  it('keeps showing a choice whose save failed, without calling the root', async () => {
    // The mock puts the key in the store before it throws: the choice is in force although its
    // save failed.
    vi.spyOn(SettingsService, 'saveReciter').mockImplementation(async (key) => {
      SettingsService.setForTests({ reciter: key });
      throw new Error('disk full');
    });
    const { onSettingsChanged } = await renderPage();
    await tap(row('Mohamed Minshawi'));
    // The rejection must have been handled by now, or the checks for no root call and no alert
    // would pass too early.
    await settle();
    expect(checkedIn(RECITERS)).toEqual(['Mohamed Minshawi']);
    expect(onSettingsChanged).not.toHaveBeenCalled();
    expect(within(document.body).queryByRole('alert')).toBeNull();
  });

  it('follows values that the store takes while the screen is open, as at the end of the load', async () => {
    const { onSettingsChanged } = await renderPage();
    // The store changes with no tap here, so the page must redraw from the store alone and has
    // nothing to report to the root.
    act(() => {
      SettingsService.setForTests({ fontSize: 32.0, arabicFont: 'lateef', translation: 'en.pickthall' });
    });
    await act(async () => slider().updateComplete);
    // 32 is the last of the four sizes, hence position 3.
    expect(slider().value).toBe(3);
    expect(checkedIn(FONTS)).toEqual(['Lateef']);
    expect(preview('Lateef').style.fontFamily).toMatch(/^["']?Lateef["']?,/);
    expect(checkedIn(TRANSLATIONS)).toEqual(['English — Pickthall']);
    expect(onSettingsChanged).not.toHaveBeenCalled();
  });
});

describe('the surah cache line', () => {
  // Zero takes the singular, and units are decimal: 41 300 bytes read as 41 ko. 3 412 000 keeps
  // one decimal, « 3,4 Mo », while 59 960 000 rounds to « 60 Mo » with no « ,0 ».
  it.each([
    [{ count: 0, bytes: 0 }, '0 sourate · 0 Mo'],
    [{ count: 1, bytes: 41_300 }, '1 sourate · 41 ko'],
    [{ count: 12, bytes: 3_412_000 }, '12 sourates · 3,4 Mo'],
    [{ count: 100, bytes: 59_960_000 }, '100 sourates · 60 Mo'],
  ])('reads %j as %j', (summary, text) => {
    expect(formatSurahCache(summary)).toBe(text);
  });

  it('shows what the cache holds under "À PROPOS", or that it cannot be read', async () => {
    vi.spyOn(QuranCacheService, 'getSummary').mockResolvedValue({ count: 12, bytes: 3_412_000 });
    await renderPage();
    expect(await screen.findByText('Cache des sourates : 12 sourates · 3,4 Mo')).toBeTruthy();
    // The first page is removed and a new one mounted, so that the second reading meets the
    // rejecting mock and its line stands alone in the document.
    cleanup();
    vi.spyOn(QuranCacheService, 'getSummary').mockRejectedValue(new Error('no IndexedDB'));
    await renderPage();
    expect(await screen.findByText('Cache des sourates : indisponible sur cet appareil')).toBeTruthy();
  });
});

describe('"À PROPOS"', () => {
  it.each([
    ['Confidentialité', 'privacy'],
    ['Sources et licences', 'sources'],
  ])('opens « %s »', async (title, name) => {
    const { pushed } = await renderPage();
    // The button's name may go on after its title, so only the start is matched.
    await tap(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    // `pushed` lists the routes opened; comparing the whole list also rules out a second push from
    // one tap.
    expect(pushed).toEqual([{ name }]);
  });
});
