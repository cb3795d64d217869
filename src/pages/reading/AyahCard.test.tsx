import { act, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { Profiler } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { FontFamily } from '../../core/theme/appTheme.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { SettingsService } from '../../services/settingsService.ts';
import { DEFAULT_SETTINGS } from '../../storage/schema.ts';
import { AyahCard, type AyahCardProps } from './AyahCard.tsx';

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  Object.assign(SettingsService, DEFAULT_SETTINGS);
});

const noop = () => undefined;

const QUL: AyahCardProps = {
  index: 0,
  badge: 1,
  arabic: 'قُلْ',
  transliteration: 'Qul',
  translation: 'Dis',
  playing: false,
  surah: 112,
  ayah: 1,
  surahName: 'Al-Ikhlas',
  edition: 'fr.hamidullah',
  favoritesVersion: 0,
  onPlay: noop,
  onToggleFavorite: noop,
};

it('renders again for a new Arabic font or size, and not for the other settings', async () => {
  let commits = 0;
  render(
    <Profiler id="card" onRender={() => commits++}>
      <AyahCard {...QUL} />
    </Profiler>,
  );
  // Let the favourite lookup answer first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const settled = commits;
  await act(() => SettingsService.saveReciter('ar.husary'));
  await act(() => SettingsService.saveTranslation('en.pickthall'));
  await act(() => SettingsService.saveLanguage('en'));
  expect(commits).toBe(settled);

  await act(() => SettingsService.saveArabicFont('lateef'));
  const afterFont = commits;
  expect(afterFont).toBeGreaterThan(settled);
  await act(() => SettingsService.saveFontSize(32));
  expect(commits).toBeGreaterThan(afterFont);
  const style = screen.getByText('قُلْ').style;
  expect([style.fontFamily, style.fontSize]).toEqual([FontFamily.lateef.replaceAll("'", '"'), '32px']);
});

it('shares its texts with the surah, the ayah and the translator', async () => {
  const share = vi.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  render(
    <AyahCard
      {...QUL}
      badge={255}
      arabic="نَصٌّ"
      translation="A made-up verse."
      surah={2}
      ayah={255}
      surahName="Al-Baqara"
      edition="en.yusufali"
    />,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Partager le verset 255' })));
  expect(share).toHaveBeenCalledWith({
    text: 'نَصٌّ\n\nA made-up verse.\n\nAl-Baqara 2:255 — trad. Yusuf Ali',
  });
  Reflect.deleteProperty(navigator, 'share');
});
