/*
 * Checks which components the settings hooks render again, and what those components show, when
 * SettingsService changes. Four small readers add to a shared tally whenever they render; a test
 * mounts them with renderReaders, saves a setting inside act and compares the tally with the
 * counts it expects. The service is reset before each test and the tally at each mount, so the
 * counts start from the first render. One more component collects the style objects it is given,
 * so that their identity can be compared across renders.
 */
import { act, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { DEFAULT_SETTINGS } from '../storage/schema.ts';
import { FontFamily } from '../theme/appTheme.ts';
import { SettingsService } from './settingsService.ts';
import { useArabicTextStyle, useSetting, useSettings } from './useSettings.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  // A new factory holds no database, so nothing written by one test can be loaded by the next.
  globalThis.indexedDB = new IDBFactory();
  SettingsService.setForTests(DEFAULT_SETTINGS);
});

const renders = { size: 0, reciter: 0, all: 0, immersive: 0 };

function SizeReader() {
  renders.size++;
  return <p data-testid="size">{useSetting('fontSize')}</p>;
}

function ReciterReader() {
  renders.reciter++;
  return <p data-testid="reciter">{useSetting('reciter')}</p>;
}

function AllReader() {
  renders.all++;
  return <p data-testid="all">{useSettings().language}</p>;
}

/** Gives its own size, so only the font matters to it. */
function ImmersiveText() {
  renders.immersive++;
  // With a size given, the hook's size snapshot is 30 whatever the stored size is, so a change of
  // fontSize gives React nothing new to render.
  const style = useArabicTextStyle({ size: 30, height: 2.2 });
  return (
    <p data-testid="immersive" style={style}>
      x
    </p>
  );
}

const styles: object[] = [];

function StyleReader({ label }: { label: string }) {
  const style = useArabicTextStyle();
  styles.push(style);
  return <p style={style}>{label}</p>;
}

function renderReaders() {
  for (const key of Object.keys(renders) as (keyof typeof renders)[]) renders[key] = 0;
  render(
    <>
      <SizeReader />
      <ReciterReader />
      <AllReader />
      <ImmersiveText />
    </>,
  );
  // Hands back a copy, so a result taken earlier would not move with later renders.
  return () => ({ ...renders });
}

describe('settings hooks', () => {
  it('render again only the readers of the value that changed', async () => {
    const counts = renderReaders();
    expect(counts()).toEqual({ size: 1, reciter: 1, all: 1, immersive: 1 });

    await act(() => SettingsService.saveFontSize(32));
    expect(screen.getByTestId('size').textContent).toBe('32');
    // The whole snapshot changes with the size, hence the second render of AllReader.
    // ImmersiveText stays at 1: its snapshot is 30 both before and after the save of 32.
    expect(counts()).toEqual({ size: 2, reciter: 1, all: 2, immersive: 1 });

    await act(() => SettingsService.saveReciter('ar.husary'));
    expect(screen.getByTestId('reciter').textContent).toBe('ar.husary');
    expect(counts()).toEqual({ size: 2, reciter: 2, all: 3, immersive: 1 });

    await act(() => SettingsService.saveArabicFont('amiri'));
    expect(screen.getByTestId('immersive').style.fontFamily).toContain('Amiri');
    expect(counts()).toEqual({ size: 2, reciter: 2, all: 4, immersive: 2 });
  });

  it('render nothing again for a save of the value already held', async () => {
    const counts = renderReaders();
    await act(() => SettingsService.saveReciter(DEFAULT_SETTINGS.reciter));
    await act(() => SettingsService.saveFontSize(DEFAULT_SETTINGS.fontSize));
    expect(counts()).toEqual({ size: 1, reciter: 1, all: 1, immersive: 1 });
  });

  it('show the values that a load brings', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Written straight to the store, behind the service's back, so the readers can only learn of
    // these values through load. No reciter is written, and its reader is expected to keep the
    // default.
    await prefs.setDouble('pref_font_size', 18);
    await prefs.setString('pref_language', 'en');
    renderReaders();
    await act(() => SettingsService.load());
    expect(screen.getByTestId('size').textContent).toBe('18');
    expect(screen.getByTestId('all').textContent).toBe('en');
    expect(screen.getByTestId('reciter').textContent).toBe('ar.alafasy');
  });

  it('give the Arabic style of the settings in force, the same object while they hold', async () => {
    styles.length = 0;
    const view = render(<StyleReader label="a" />);
    view.rerender(<StyleReader label="b" />);
    // Each render passes a new empty options object, but the hook memoizes on the separate fields,
    // which are all unchanged, so the same style object comes back.
    expect(styles[1]).toBe(styles[0]);
    expect(styles[0]).toEqual(SettingsService.arabicTextStyle());

    await act(() => SettingsService.saveArabicFont('lateef'));
    await act(() => SettingsService.saveFontSize(22));
    // Only the last render counts, after both saves. The size is in rem of 16 pixels: 22 / 16 =
    // 1.375.
    expect(styles.at(-1)).toEqual({
      fontFamily: FontFamily.lateef,
      fontSize: '1.375rem',
      fontWeight: 500,
      lineHeight: 2.0,
    });
  });
});
