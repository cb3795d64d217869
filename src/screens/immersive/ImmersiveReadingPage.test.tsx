/*
 * Tests immersive reading at two levels. The pure functions come first: content is turned into
 * rows by `immersiveEntries`, whose mode comes from `immersiveMode`, and `readingPlaces` maps
 * those rows to reading positions. Then the whole page is mounted to check what reaches the DOM
 * and how the theme colour follows its opening and closing. Stores and the stubbed layout are set
 * again before each test, since settings changed in one would otherwise carry over.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASMALA } from '../../quran/basmala.ts';
import { buildJuzSections } from '../../quran/juzSections.ts';
import type { AyahRecord } from '../../quran/quranApiService.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { mirrorJuz, resetStores, settle, stubReadingLayout } from '../../test/readingScreens.tsx';
import {
  type ImmersiveEntry,
  ImmersiveReadingPage,
  type ImmersiveReadingPageProps,
  immersiveEntries,
  immersiveMode,
  readingPlaces,
} from './ImmersiveReadingPage.tsx';

beforeEach(() => {
  resetStores();
  stubReadingLayout();
});

type Content = Omit<ImmersiveReadingPageProps, 'title'>;
const ayah = (text: string, numberInSurah = 1): AyahRecord => ({ text, numberInSurah });
/**
 * Drops the rule that opens the rows in every mode, so index 0 is the first row of content.
 */
const entriesOf = (content: Content) => immersiveEntries(content).slice(1);
const markers = (entries: ImmersiveEntry[]) => entries.flatMap((e) => (e.kind === 'ayah' ? [e.marker] : []));
const heads = (entries: ImmersiveEntry[]) => entries.filter((e) => e.kind === 'section');

// The place told for the row at the top: a head stands for the ayah under it.
it.each([
  {
    what: 'two sections, one left empty at the end',
    content: {
      ayahs: [],
      sections: [
        { number: 2, name: 'b', ayahs: [ayah('a', 285), ayah('b', 286)] },
        { number: 3, name: 'c', ayahs: [ayah('c', 1)] },
        { number: 4, name: 'd', ayahs: [] },
      ],
    },
    places: [0, 0, 0, 1, 2, 2, undefined],
  },
  { what: 'hadiths', content: { ayahs: [], items: [{}, {}] }, places: [0, 0, 1] },
  { what: 'no ayah', content: { ayahs: [] }, places: [undefined] },
])('reading places of $what', ({ content, places }) => {
  // In the first case a, b and c take places 0, 1 and 2. The opening rule and the first head
  // borrow 0, the head before c borrows 2, and the last head would get 3, which no ayah has, hence
  // undefined.
  expect(readingPlaces(immersiveEntries(content))).toEqual(places);
});

describe('mode', () => {
  // Lists that are present but empty still choose the mode: the first case has an ayah and is read
  // as hadiths all the same.
  it.each([
    { content: { ayahs: [ayah('a')], sections: [], items: [] }, mode: 'hadith' },
    { content: { ayahs: [ayah('a')], sections: [] }, mode: 'section' },
    { content: { ayahs: [ayah('a')] }, mode: 'ayah' },
  ])('$mode for $content', ({ content, mode }) => {
    expect(immersiveMode(content)).toBe(mode);
    expect(immersiveEntries(content)[0]).toEqual({ kind: 'rule' });
  });

  it('numbers ayahs by position in ayah mode, whatever their numberInSurah', () => {
    // The ayahs carry 9, 3 and the default 1, none of which may show up in the markers.
    expect(markers(entriesOf({ ayahs: [ayah('a', 9), ayah('b', 3), ayah('c')] }))).toEqual([1, 2, 3]);
  });
});

describe('section mode, from the mirror juz', () => {
  const sectionsOf = (juz: number) =>
    entriesOf({ ayahs: [], sections: buildJuzSections(mirrorJuz(juz)[0]!) });

  // The basmala depends on the surah's number, not on where the section starts: juz 2 opens at
  // ayah 142 and still has it. It is absent for surah 1, at the start of juz 1, and for surah 9,
  // the second section of juz 10.
  it.each([
    { juz: 1, basmala: [false, true], firstMarker: 1 },
    { juz: 2, basmala: [true], firstMarker: 142 },
    { juz: 10, basmala: [true, false], firstMarker: 41 },
  ])('juz $juz: basmala per section $basmala, first marker $firstMarker', ({ juz, basmala, firstMarker }) => {
    const entries = sectionsOf(juz);
    // The kind is tested again only to narrow the type; `heads` has already kept nothing but
    // sections.
    expect(heads(entries).map((head) => head.kind === 'section' && head.basmala)).toEqual(basmala);
    expect(markers(entries)[0]).toBe(firstMarker);
  });

  it('marks each ayah of a section with its numberInSurah, and defaults absent names', () => {
    const entries = entriesOf({
      ayahs: [],
      sections: [{ name: 'س', ayahs: [ayah('a'), ayah('b', 7), ayah('c', 3)] }],
    });
    // A section without a number is looked up as 0, which counts as having a basmala.
    expect(entries[0]).toEqual({ kind: 'section', name: 'س', englishName: '', basmala: true });
    expect(markers(entries)).toEqual([1, 7, 3]);
  });
});

describe('hadith mode', () => {
  it.each([
    { item: {}, expected: { number: '1', arabic: '', translation: '', isFr: false } },
    {
      item: { number: '12a', arabic: 'ع', translation: 'T', isFr: true },
      expected: { number: '12a', isFr: true },
    },
  ])('reads $item with its defaults', ({ item, expected }) => {
    // `toMatchObject` compares only the keys listed, so the second case leaves its texts
    // unchecked. In the first, the missing number becomes the position counted from 1.
    expect(entriesOf({ ayahs: [], items: [item] })[0]).toMatchObject({ kind: 'hadith', ...expected });
  });

  // The inner rule separates two texts, so it is expected only when both the Arabic and the
  // translation are there. The language tag goes with a translation not marked as French.
  it.each([
    {
      item: { number: '12', arabic: 'ع', translation: 'Hello' },
      // The tag shows "EN" and is read as its full name.
      texts: ['Hadith n°12', 'ع', 'ENtraduction anglaise', 'Hello'],
      rule: true,
    },
    {
      item: { arabic: '', translation: 'Bonjour', isFr: true },
      texts: ['Hadith n°1', 'Bonjour'],
      rule: false,
    },
    { item: { arabic: 'ع' }, texts: ['Hadith n°1', 'ع'], rule: false },
    { item: {}, texts: ['Hadith n°1'], rule: false },
  ])('shows $texts for $item', async ({ item, texts, rule }) => {
    mountScreen(<ImmersiveReadingPage title="Livre 3" ayahs={[]} items={[item]} />);
    await settle();
    const hadith = document.querySelector('.immersive-hadith')!;
    expect([...hadith.children].filter((c) => c.tagName !== 'HR').map((c) => c.textContent)).toEqual(texts);
    // Searched inside the hadith, because the list's own opening rule is an `hr` too.
    expect(hadith.querySelector('hr') !== null).toBe(rule);
  });
});

describe('the screen', () => {
  it('shows the title, the ayahs as right-to-left text in the immersive style, and the markers', async () => {
    SettingsService.setForTests({ arabicFont: 'amiri' });
    SettingsService.setForTests({ fontSize: 18 });
    mountScreen(<ImmersiveReadingPage title="الكوثر" ayahs={[ayah('<b>x</b>', 5), ayah('y')]} />);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('الكوثر');
    // Found by its literal characters, which shows that markup in an ayah is displayed as text and
    // not interpreted.
    const text = screen.getByText('<b>x</b>');
    // 1.875rem is 30 px at a 16 px root: the size the page asks for, with the font size setting at
    // 18.
    expect([text.lang, text.dir, text.style.fontSize, text.style.lineHeight]).toEqual([
      'ar',
      'rtl',
      '1.875rem',
      '2.2',
    ]);
    expect(text.style.fontFamily).toContain('Amiri');
    // The first ayah is number 5 in its surah but is marked 1, since a page given only ayahs
    // counts by position.
    expect(screen.getAllByText(/^﴿ \d+ ﴾$/).map((m) => m.textContent)).toEqual(['﴿ 1 ﴾', '﴿ 2 ﴾']);
  });

  it('shows the basmala above the section of juz 2 and marks its first ayah ﴿ 142 ﴾', async () => {
    const sections = buildJuzSections(mirrorJuz(2)[0]!);
    mountScreen(<ImmersiveReadingPage title="سَيَقُولُ" ayahs={[]} sections={sections} />);
    await settle();
    expect(screen.getByText(BASMALA)).toBeTruthy();
    expect(screen.getByText('﴿ 142 ﴾')).toBeTruthy();
  });

  it('shows only the frame for empty content', async () => {
    mountScreen(<ImmersiveReadingPage title="Livre 1" ayahs={[]} items={[]} />);
    await settle();
    // The one row left is the opening rule; an empty `items` adds nothing after it.
    expect(document.querySelectorAll('.reading-virtual-item')).toHaveLength(1);
    expect(document.querySelector('.immersive-rule')).not.toBeNull();
  });

  it('asks for light system bars while shown and gives back the theme style when closed', async () => {
    // Queried afresh at each call, so it reads the colour of the moment, before and after closing.
    const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    // Pushed, as the app opens it, so that « Fermer » closes it.
    mountScreen(<ImmersiveReadingPage title="t" ayahs={[]} />, { pushed: true });
    await settle();
    expect(themeColor()).toBe('#080E0A');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await settle();
    // The page's effect sets the dark colour while it is the top screen, and its cleanup puts the
    // theme's background back.
    expect(themeColor()).toBe('#FAF7F2');
  });
});
