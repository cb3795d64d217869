/*
 * Renders a single verse card with fixed props and checks when it renders again, how its buttons
 * are named and which language its texts carry. The tests use the real settings and favourites
 * services, so a saved value travels from the service to the mounted card. Both keep state beyond
 * a render, which is why storage and settings are put back before each test. The Card helper at
 * the end fills in the props that a test leaves out.
 */
import { act, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FontFamily } from '../../core/theme/appTheme.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { FavoritesService } from '../../services/favoritesService.ts';
import { SettingsService } from '../../services/settingsService.ts';
import { DEFAULT_SETTINGS } from '../../storage/schema.ts';
import { AyahCard } from './AyahCard.tsx';
import { translationLang } from './ayahNames.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  // Two cases below toggle the same verse; a favourite kept from the first would be switched off
  // by the second.
  globalThis.indexedDB = new IDBFactory();
  // SettingsService is one shared object, so a font or size saved by one test would still be set
  // in the next.
  Object.assign(SettingsService, DEFAULT_SETTINGS);
});

const noop = () => undefined;

it('renders again for a new Arabic font or size, and not for the other settings', async () => {
  let commits = 0;
  render(
    <Profiler id="card" onRender={() => commits++}>
      <Card />
    </Profiler>,
  );
  // Let the favourite lookup answer first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Commits up to here come from mounting and the lookup; the three saves that follow must add
  // none.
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
  const style = screen.getByText('يونس').style;
  // The DOM gives font names back in double quotes, so single quotes in the theme's value are
  // turned into double ones before comparing.
  expect([style.fontFamily, style.fontSize]).toEqual([FontFamily.lateef.replaceAll("'", '"'), '32px']);
});

describe('the names of its controls say which verse they act on', () => {
  const cases = [
    {
      playing: false,
      favorite: false,
      surahName: undefined,
      play: 'Écouter le verset 12',
      mark: 'Ajouter le verset 12 aux favoris',
    },
    {
      playing: true,
      favorite: true,
      surahName: undefined,
      play: 'Arrêter le verset 12',
      mark: 'Retirer le verset 12 des favoris',
    },
    {
      playing: false,
      favorite: true,
      surahName: 'An-Naba',
      play: "Écouter le verset 12 d'An-Naba",
      mark: "Retirer le verset 12 d'An-Naba des favoris",
    },
    {
      playing: true,
      favorite: false,
      surahName: 'Yunus',
      play: 'Arrêter le verset 12 de Yunus',
      mark: 'Ajouter le verset 12 de Yunus aux favoris',
    },
  ];
  it.each(cases)('$play, $mark', async ({ playing, favorite, surahName, play, mark }) => {
    // Stored before rendering, under the surah 10 and ayah 12 that Card passes, so that the card's
    // own lookup finds it.
    if (favorite) await FavoritesService.toggleFavoriteAyah(10, 12);
    render(<Card playing={playing} surahName={surahName} />);
    // Waits for the name, since a favourite's label appears only once the asynchronous lookup has
    // answered.
    expect(await screen.findByRole('button', { name: mark })).toBeTruthy();
    expect(screen.getByRole('button', { name: play })).toBeTruthy();
    // The card itself keeps its short name.
    expect(screen.getByRole('article', { name: 'Verset 12' })).toBeTruthy();
  });
});

describe('the language of its texts', () => {
  it('marks the transliteration as Arabic in Latin letters and the translation with its own language', () => {
    render(<Card translationLang="en" />);
    expect(screen.getByText('Yunus text').lang).toBe('ar-Latn');
    expect(screen.getByText('A translation').lang).toBe('en');
    expect(screen.getByText('يونس').lang).toBe('ar');
  });

  it('leaves the translation in the page’s language when its own is not known', () => {
    render(<Card />);
    expect(screen.getByText('A translation').hasAttribute('lang')).toBe(false);
  });

  it.each([
    ['en.pickthall', 'en'],
    ['fr.hamidullah', 'fr'],
    ['quran-uthmani', undefined],
    ['', undefined],
    ['EN.pickthall', undefined],
  ])('edition %j has language %j', (edition, lang) => {
    expect(translationLang(edition)).toBe(lang);
  });
});

/**
 * Inside this helper `translationLang` is the prop, which hides the imported function of the same
 * name.
 */
function Card({
  playing = false,
  surahName,
  translationLang,
}: {
  playing?: boolean;
  surahName?: string | undefined;
  translationLang?: string;
}) {
  return (
    <AyahCard
      index={11}
      badge={12}
      arabic="يونس"
      transliteration="Yunus text"
      translation="A translation"
      playing={playing}
      surah={10}
      ayah={12}
      favoritesVersion={0}
      onPlay={noop}
      onToggleFavorite={noop}
      surahName={surahName}
      translationLang={translationLang}
    />
  );
}
