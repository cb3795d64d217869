/*
 * Tests the ayah card through what it renders: which settings make it render again, what it hands
 * to the share function, how its buttons are named and which language its texts declare. Before
 * each test the preferences are reset, IndexedDB is replaced by an empty in-memory one and the
 * settings return to their defaults, so a favourite or a font saved in one test does not reach the
 * next. `QUL` holds the base props, and `Card`, at the end, adapts them to verse 10:12.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesService } from '../../../favorites/favoritesService.ts';
import { PreferencesStore } from '../../../platform/preferences.ts';
import { SettingsService } from '../../../settings/settingsService.ts';
import { DEFAULT_SETTINGS } from '../../../storage/schema.ts';
import { FontFamily } from '../../../theme/appTheme.ts';
import { AyahCard, type AyahCardProps } from './AyahCard.tsx';
import { translationLang } from './ayahNames.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  SettingsService.setForTests(DEFAULT_SETTINGS);
});

const noop = () => undefined;

/**
 * Spread first in each render, so that the props a test writes after it win.
 */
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
  // The commits so far come from mounting and the favourite lookup. Their number does not matter:
  // the checks below compare with this baseline.
  const settled = commits;
  // The card gets its edition as a prop, so saving another translation must not reach it, no more
  // than a reciter or a language does.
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
  // Size 32 is expected as 32 / 16 = 2rem. The style read back quotes font names with double
  // quotes, hence the replacement in the theme's value.
  expect([style.fontFamily, style.fontSize]).toEqual([FontFamily.lateef.replaceAll("'", '"'), '2rem']);
});

it('shares its texts with the surah, the ayah and the translator', async () => {
  const share = vi.fn().mockResolvedValue(undefined);
  // `configurable` is what allows the property to be deleted at the end of the test.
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
  // The async `act` lets the promises started by the click settle before the check. The label says
  // only the verse number, as `nameSurah` is not set, while the shared text does name the surah.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Partager le verset 255' })));
  expect(share).toHaveBeenCalledWith({
    text: 'نَصٌّ\n\nA made-up verse.\n\nAl-Baqara 2:255 — trad. Yusuf Ali',
  });
  // `navigator` is shared by the tests of this file, so the stub is taken off again.
  Reflect.deleteProperty(navigator, 'share');
});
describe('the names of its controls say which verse they act on', () => {
  // The four rows pair each state of playing with each state of favourite. The surah names cover
  // both French forms: « d’ » before An-Naba, « de » before Yunus.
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
      play: 'Écouter le verset 12 d’An-Naba',
      mark: 'Retirer le verset 12 d’An-Naba des favoris',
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
    // Stored before the render, under the same 10:12 that `Card` passes, so that the card finds it
    // when it looks the favourite up.
    if (favorite) await FavoritesService.toggleFavoriteAyah(10, 12);
    render(<Card playing={playing} surahName={surahName} />);
    // Waits for the name, since the favourite is read asynchronously; the play button depends on
    // props alone and can be queried at once.
    expect(await screen.findByRole('button', { name: mark })).toBeTruthy();
    expect(screen.getByRole('button', { name: play })).toBeTruthy();
    // The card itself keeps its short name.
    expect(screen.getByRole('article', { name: 'Verset 12' })).toBeTruthy();
  });
});

describe('the language of its texts', () => {
  it('marks the transliteration as Arabic in Latin letters and the translation with its own language', () => {
    render(<Card edition="en.pickthall" />);
    expect(screen.getByText('Yunus text').lang).toBe('ar-Latn');
    expect(screen.getByText('A translation').lang).toBe('en');
    expect(screen.getByText('يونس').lang).toBe('ar');
  });

  // `Card` defaults to an edition without a known language. The attribute must be absent, not
  // empty, for the text to inherit the page's language.
  it('leaves the translation in the page’s language when its own is not known', () => {
    render(<Card />);
    expect(screen.getByText('A translation').hasAttribute('lang')).toBe(false);
  });

  // Only a lowercase language prefix counts here: `EN.pickthall`, an edition without such a prefix
  // and an empty string all give undefined.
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

function Card({
  playing = false,
  surahName,
  edition = 'quran-uthmani',
}: {
  playing?: boolean;
  /**
   * When left out, the card still receives Yunus as its surah, but `nameSurah` is false and the
   * labels stop at the verse number. Giving a name, even Yunus, turns it on.
   */
  surahName?: string | undefined;
  edition?: string;
}) {
  return (
    <AyahCard
      {...QUL}
      index={11}
      badge={12}
      arabic="يونس"
      transliteration="Yunus text"
      translation="A translation"
      playing={playing}
      surah={10}
      ayah={12}
      surahName={surahName ?? 'Yunus'}
      nameSurah={surahName !== undefined}
      edition={edition}
    />
  );
}
