/*
 * Drives the speed, range and repeat controls through the mounted surah and juz pages, with a fake
 * player in place of the audio one. Each test mounts a page, waits for it to settle and load, acts
 * on controls found by their accessible names, then reads both the screen and what the player
 * received. The player's list of instances and the stores are shared between tests, hence the
 * reset before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JuzzDetailPage } from '../../screens/quran/JuzzDetailPage.tsx';
import { SurahDetailPage } from '../../screens/quran/SurahDetailPage.tsx';
import { SettingsService } from '../../settings/settingsService.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import {
  FakePlayer,
  loaded,
  mirrorJuz,
  mirrorSurah,
  resetStores,
  settle,
  stubReadingLayout,
} from '../../test/readingScreens.tsx';
import { QuranApiService } from '../quranApiService.ts';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// relying on a binding not yet initialised.
vi.mock('../../platform/audioPlayer.ts', async () => ({
  AudioPlayer: (await import('../../test/readingScreens.tsx')).FakePlayer,
}));

beforeEach(() => {
  resetStores();
  stubReadingLayout();
  // The array is static and would otherwise still hold the players of the previous test.
  FakePlayer.instances = [];
  vi.spyOn(QuranApiService, 'getSurahDetail').mockImplementation(async (n) => mirrorSurah(n));
  vi.spyOn(QuranApiService, 'getJuz').mockImplementation(async (n) => mirrorJuz(n));
});

const options = (name: string) =>
  within(screen.getByRole('combobox', { name }))
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('speed', () => {
  it('starts at the stored speed, and a choice is saved and given to the player at once', async () => {
    // Set before mounting, so that the first render and the new player both start from it.
    SettingsService.setForTests({ playbackSpeed: 1.25 });
    mountScreen(<SurahDetailPage number={108} />);
    await settle();
    await loaded();
    const speed = screen.getByRole('combobox', { name: 'Vitesse de récitation' });
    expect(speed).toHaveProperty('value', '1.25');
    expect(FakePlayer.last.rate).toBe(1.25);
    // The select deals in strings, while the setting and the player's rate are expected back as
    // the number 2.
    fireEvent.change(speed, { target: { value: '2' } });
    await settle();
    expect({ setting: SettingsService.snapshot().playbackSpeed, player: FakePlayer.last.rate }).toEqual({
      setting: 2,
      player: 2,
    });
  });

  it('plays a stored speed that is not offered at the normal one', async () => {
    // 9 is not among `PLAYBACK_SPEEDS`, the case in which `speedOf` falls back to 1.
    SettingsService.setForTests({ playbackSpeed: 9 });
    mountScreen(<SurahDetailPage number={108} />);
    await settle();
    await loaded();
    expect(FakePlayer.last.rate).toBe(1);
    expect(screen.getByRole('combobox', { name: 'Vitesse de récitation' })).toHaveProperty('value', '1');
  });
});

describe('range picker', () => {
  it('names the surah of each ayah where a juz spans several', async () => {
    mountScreen(<JuzzDetailPage juzNumber={1} juzName="juz" />);
    await settle();
    await loaded();
    await act(async () => screen.getByRole('button', { name: 'Plage…' }).click());
    const from = options('Du verset');
    expect(from.slice(0, 2)).toEqual(['1 · Al-Faatiha', '2 · Al-Faatiha']);
    // Al-Faatiha has seven ayahs, at positions 0 to 6, so position 7 is the first of the next
    // surah and its number starts again at 1.
    expect(from[7]).toBe('1 · Al-Baqara');
  });

  it('opens from a long press on a card, starting there, and shows the range while it plays', async () => {
    mountScreen(<SurahDetailPage number={1} />);
    await settle();
    await loaded();
    const third = screen.getByRole('article', { name: 'Verset 3' });
    await act(async () => fireEvent.contextMenu(third));
    // Option values are positions from 0 while labels are ayah numbers: Verset 3 has the value 2.
    expect(screen.getByRole('combobox', { name: 'Du verset' })).toHaveProperty('value', '2');
    // The end cannot come before the start.
    expect(options('au verset')).toEqual(['3', '4', '5', '6', '7']);
    // Position 4 is ayah 5, hence "Versets 3–5" below.
    fireEvent.change(screen.getByRole('combobox', { name: 'au verset' }), { target: { value: '4' } });
    await act(async () => screen.getByRole('button', { name: 'Écouter' }).click());
    await settle();
    // Playback begins with the range's first ayah.
    expect(FakePlayer.last.played.at(-1)).toMatch(/\/3\.wav$/);
    // "2 fois" is the dialog's initial count, which this test leaves untouched.
    expect(screen.getByText('Versets 3–5 · 2 fois')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Arrêter la répétition de la plage' }).click());
    // `queryByText` gives null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('Versets 3–5 · 2 fois')).toBeNull();
    // Leaving the range brings the repeat back to a single play of each ayah.
    expect(screen.getByRole('combobox', { name: 'Répéter chaque verset' })).toHaveProperty('value', '1');
  });
});
