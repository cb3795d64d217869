/*
 * Exercises the mushaf page screen against mirrored pages: margins and surah headings, the sheet
 * of an ayah, the go-to field, and a recitation that crosses from one page to the next. Pages come
 * from a spy on the API, whose recorded calls also show which ones were asked for. Loads and
 * playback are asynchronous, so tests wait for the page on show before they read or tap it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASMALA } from '../../quran/basmala.ts';
import { QuranApiService } from '../../quran/quranApiService.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { FakePlayer, mirrorPage, resetStores, settle } from '../../test/readingScreens.tsx';
import { PageScreen } from './PageScreen.tsx';

vi.mock('../../platform/audioPlayer.ts', async () => ({
  AudioPlayer: (await import('../../test/readingScreens.tsx')).FakePlayer,
}));

beforeEach(() => {
  resetStores();
  FakePlayer.instances = [];
  vi.spyOn(QuranApiService, 'getPage').mockImplementation(async (n) => mirrorPage(n));
  // jsdom lays nothing out; the screen scrolls its pages into view.
  Element.prototype.scrollIntoView = () => undefined;
});

/**
 * Slots other than the one at rest are hidden from the accessibility tree, so the role query finds
 * a page only once the strip rests on it and its text has come.
 */
async function shownPage(number: number) {
  return within(await screen.findByRole('article', { name: `Page ${number}` }));
}

/**
 * The pattern picks the Latin name, which starts with a capital from A to Z, and passes over the
 * Arabic text in the same heading.
 */
const headings = (page: ReturnType<typeof within>) =>
  page.queryAllByTestId('mushaf-surah-heading').map((heading: HTMLElement) => ({
    name: within(heading).getByText(/^[A-Z]/).textContent,
    basmala: within(heading).queryByText(BASMALA) !== null,
  }));

describe('PageScreen', () => {
  // The cases cover a basmala that is itself an ayah (page 1), a page where no surah begins (3),
  // the surah that has none (187), and three short surahs on one page (604).
  it.each([
    // page, margin, the headings on it
    [1, 'Juzz 1 · Hizb 1', [{ name: 'Al-Faatiha', basmala: false }]],
    [3, 'Juzz 1 · Hizb 1', []],
    [187, 'Juzz 10 · Hizb 19 ½', [{ name: 'At-Tawba', basmala: false }]],
    [
      604,
      'Juzz 30 · Hizb 60 ¾',
      [
        { name: 'Al-Ikhlaas', basmala: true },
        { name: 'Al-Falaq', basmala: true },
        { name: 'An-Naas', basmala: true },
      ],
    ],
  ])('page %i: « %s » in the margin, its surahs headed as they begin', async (number, margin, expected) => {
    mountScreen(<PageScreen number={number} />);
    const page = await shownPage(number);
    expect(page.getByText(margin, { exact: true })).toBeTruthy();
    expect(headings(page)).toEqual(expected);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Page ${number}`);
  });

  it('ends each ayah with its mark and opens its sheet at a tap, whose « Ouvrir dans la sourate » opens it', async () => {
    const view = mountScreen(<PageScreen number={604} />);
    const page = await shownPage(604);
    // The accessible name must begin with the ayah's own text and end with its reference, so a
    // button holding the reference alone would not match.
    const last = page.getByRole('button', { name: /^\S.*\sVerset 114:6$/ });
    // The mark writes the number in Arabic-Indic digits: ٦ is 6.
    expect(last.textContent).toMatch(/﴿٦﴾ Verset 114:6$/);
    fireEvent.click(last);
    const sheet = within(screen.getByRole('dialog', { name: 'An-Naas 114:6' }));
    expect(sheet.getByText(/djinn/)).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Ouvrir dans la sourate' }));
    expect(view.pushed).toEqual([{ name: 'surah', number: 114, ayah: 6 }]);
  });

  it('loads the page shown and its neighbours, and says why « Aller à la page » finds none', async () => {
    mountScreen(<PageScreen number={300} />);
    await shownPage(300);
    // The neighbours are asked for once their stores have been looked in, maybe after the page shows.
    await vi.waitFor(() =>
      expect(
        vi
          .mocked(QuranApiService.getPage)
          .mock.calls.map(([n]) => n)
          .sort(),
      ).toEqual([299, 300, 301]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Aller à la page' }));
    const field = screen.getByRole('textbox', { name: 'Aller à la page' });
    // One past the last hizb: the form stays open with its reason, and the same field then takes a
    // valid request.
    fireEvent.change(field, { target: { value: 'hizb 61' } });
    fireEvent.submit(field);
    expect(screen.getByRole('alert').textContent).toBe('Aucun hizb n°61\u202F: le Coran en compte 60.');
    fireEvent.change(field, { target: { value: 'juz 30' } });
    fireEvent.submit(field);
    await shownPage(582);
  });

  it('while the last ayah of a page plays, the next page’s first file loads, and starts from the same player as it ends', async () => {
    mountScreen(<PageScreen number={1} />);
    const page = await shownPage(1);
    // Page 2, a neighbour, is loaded already: the recitation takes it from there.
    const asked = () => vi.mocked(QuranApiService.getPage).mock.calls.map(([n]) => n);
    // Page 2 must be asked for before playback starts, as the recitation looks among the loaded
    // pages first and would otherwise load it itself.
    await vi.waitFor(() => expect(asked()).toEqual(expect.arrayContaining([1, 2])));
    await settle();
    // Ayah 1:7 is the last on page 1, at index 6, so the file to follow can only come from page 2.
    fireEvent.click(page.getByRole('button', { name: /\sVerset 1:7$/ }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Écouter' }));
    await settle();
    const player = FakePlayer.last;
    const [one, two] = [mirrorPage(1)[3].map((a) => a.audio), mirrorPage(2)[3].map((a) => a.audio)];
    expect(player.played).toEqual([one[6]]);
    // The first file of page 2 is preloaded while 1:7 still plays, before the end is signalled.
    expect(player.preloaded).toEqual([two[0]]);
    await act(async () => player.end());
    await settle();
    expect(player.played).toEqual([one[6], two[0]]);
    // One instance shows that crossing the page did not create a second player.
    expect(FakePlayer.instances).toHaveLength(1);
    expect((await shownPage(2)).getByRole('button', { name: /\sVerset 2:1$/ }).dataset.playing).toBe('true');
    // Once page 2 has taken over, reading ahead goes on within it: 2:1 plays and the file of its
    // second ayah is preloaded.
    expect(player.preloaded.at(-1)).toBe(two[1]);
    // Page 3, the new neighbour (asked for ahead once page 1 rests, on a slow machine), is the only
    // other one asked for, and no page twice.
    await vi.waitFor(() => expect([...asked()].sort()).toEqual([1, 2, 3]));
  });
});
