import { fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/preferences.ts';
import { QuranDownload } from '../../quran/download.ts';
import { QuranApiService, type SurahEditions } from '../../quran/quranApiService.ts';
import { DownloadSection, formatSize } from './DownloadSection.tsx';

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => QuranDownload.resetForTests());

const count = (text: string) => screen.findByText(`${text} sourates disponibles hors ligne`);

describe('DownloadSection', () => {
  it('downloads, shows its progress, and has nothing more to offer once all is stored', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (number) => {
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
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [0, '0,0 Mo'],
    [1_234_567, '1,2 Mo'],
    [27_050_000, '27,1 Mo'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatSize(bytes).replace(/\s/g, ' ')).toBe(text);
  });
});
