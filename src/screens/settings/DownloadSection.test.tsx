/*
 * Drives the download section through whole runs as a reader would, by its buttons and its visible
 * text. Only the network call for a surah is replaced, plus the cache's write in the full-disk
 * test, so the real download, cache and settings code run against an in-memory IndexedDB. Each
 * mock decides how far a run gets before it waits or stops, which gives the assertions a steady
 * count to look for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '../../platform/cacheStore.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { QuranDownload } from '../../quran/download.ts';
import { QuranApiService, type SurahEditions } from '../../quran/quranApiService.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { DownloadSection, formatSize } from './DownloadSection.tsx';

// A new factory gives each test an empty database, so its count starts from 0 / 114.
beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});
// The run and the settings live outside the component, so unmounting it does not clear them for
// the next test.
afterEach(() => {
  QuranDownload.resetForTests();
  SettingsService.setForTests({ translation: 'fr.hamidullah' });
});

/**
 * Waits for the exact line to appear, since counts change after asynchronous reads and writes.
 */
const count = (text: string) => screen.findByText(`${text} sourates disponibles hors ligne`);

describe('DownloadSection', () => {
  it('downloads, shows its progress, and has nothing more to offer once all is stored', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the mock first
    // waits on the gate.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => {
      // Surahs 1 to 3 answer immediately and the rest wait, which holds the run at 3 / 114 while
      // the bar and the cancel button are checked.
      if (number > 3) await gate;
      return [{ number, text: 'نص', ayahs: [] }] as unknown as SurahEditions;
    });
    render(<DownloadSection />);
    await count('0 / 114');
    fireEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    await count('3 / 114');
    const bar = screen.getByRole('progressbar', { name: 'Téléchargement du Coran' });
    expect([bar.getAttribute('value'), bar.getAttribute('max')]).toEqual(['3', '114']);
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    release();
    await count('114 / 114');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText(/^Espace utilisé : \d+,\d Mo$/)).toBeTruthy();
  });

  it('cancelled, keeps what it stored and offers to resume', async () => {
    // Surah 1 is stored; each later request stays pending until its signal aborts, so only the
    // click on « Annuler » can end the run.
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number, _r, _t, { signal } = {}) =>
      number === 1
        ? ([{ number, ayahs: [] }] as unknown as SurahEditions)
        : new Promise<SurahEditions>((_, reject) =>
            signal?.addEventListener('abort', () => reject(signal.reason), { once: true }),
          ),
    );
    render(<DownloadSection />);
    fireEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    await count('1 / 114');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByRole('button', { name: 'Reprendre' })).toBeTruthy();
    expect(screen.getByText('1 / 114 sourates disponibles hors ligne')).toBeTruthy();
    // A cancelled run is not a failure, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stopped by a full disk, says so with the surahs it stored, and offers to resume', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(
      async (number) => [{ number, ayahs: [] }] as unknown as SurahEditions,
    );
    // Bound before the spy is installed: calling `CacheStore.put` from inside the mock would call
    // the mock again.
    const put = CacheStore.put.bind(CacheStore);
    let room = 2;
    // With `room` at 2, the first two writes see 2 and 1 and go through; the third sees 0 and is
    // refused.
    vi.spyOn(CacheStore, 'put').mockImplementation((...args) =>
      room-- > 0 ? put(...args) : Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError')),
    );
    render(<DownloadSection />);
    fireEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'L’espace de stockage est plein\u202F: 2 sourates enregistrées.',
    );
    expect(await screen.findByRole('button', { name: 'Reprendre' })).toBeTruthy();
    expect(screen.getByText('2 / 114 sourates disponibles hors ligne')).toBeTruthy();
  });

  it('counts the run only for its own editions: another translation chosen meanwhile shows its own count', async () => {
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number, _r, _t, { signal } = {}) =>
      number <= 3
        ? ([{ number, ayahs: [] }] as unknown as SurahEditions)
        : new Promise<SurahEditions>((_, reject) =>
            signal?.addEventListener('abort', () => reject(signal.reason), { once: true }),
          ),
    );
    render(<DownloadSection />);
    fireEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    await count('3 / 114');
    act(() => SettingsService.setForTests({ translation: 'en.sahih' }));
    // The run still stands at 3 for the French editions, but nothing is stored for the English
    // one.
    await count('0 / 114');
    expect(screen.queryByText('3 / 114 sourates disponibles hors ligne')).toBeNull();
    act(() => SettingsService.setForTests({ translation: 'fr.hamidullah' }));
    await count('3 / 114');
  });

  it('without a store, says so in place of the button', async () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    render(<DownloadSection />);
    expect((await screen.findByRole('alert')).textContent).toMatch(
      /^Ce navigateur ne donne pas accès au stockage\u202F: le Coran ne peut pas être enregistré hors ligne\./,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [0, '0,0 Mo'],
    [1_234_567, '1,2 Mo'],
    [27_050_000, '27,1 Mo'],
  ])('writes %i bytes as %s', (bytes, text) => {
    // Any kind of space counts as a plain one here, so the cases fix the digits, the comma and the
    // unit. 27,050,000 bytes is 27.05, rounded up to 27,1.
    expect(formatSize(bytes).replace(/\s/g, ' ')).toBe(text);
  });
});
