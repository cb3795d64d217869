/*
 * Mounts the search screen over the cache store and checks what it shows when nothing, some surahs
 * or every surah is stored. Each test seeds the store before mounting, because the screen counts
 * the searchable surahs as it opens. storeSurah writes entries under the pair of editions the
 * screen reads, and type replaces the query. Answers arrive asynchronously, so the tests wait for
 * the status line or the rows before they look at the marks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '../../platform/cacheStore.ts';
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { DOWNLOADED_EDITIONS, editionsKey, openPreferences, writeEntry } from '../../storage/schema.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { resetStores, settle } from '../../test/readingScreens.tsx';
import { QuranSearchPage } from './QuranSearchPage.tsx';

/** A made-up surah in the four editions, as the cache stores them. */
function storeSurah(number: number, englishName: string, ayahs: [arabic: string, translation: string][]) {
  // The position picks the text: 0 Arabic, 1 translation, 2 transliteration, 3 an empty text with
  // an audio address. Both ayah numbers start again at 1 in each surah.
  const edition = (position: number) => ({
    number,
    name: `سورة ${number}`,
    englishName,
    englishNameTranslation: '',
    revelationType: 'Meccan',
    numberOfAyahs: ayahs.length,
    ayahs: ayahs.map(([arabic, translation], i) => ({
      number: i + 1,
      numberInSurah: i + 1,
      text: [arabic, translation, 'translit', ''][position],
      ...(position === 3 ? { audio: `https://audio.test/${number}/${i + 1}.mp3` } : {}),
    })),
  });
  // Returned so that a test can wait for the write before it mounts the screen.
  return CacheStore.put(
    QuranCacheService.cacheKey(number, 'ar.alafasy', 'fr.hamidullah'),
    JSON.stringify([0, 1, 2, 3].map(edition)),
  );
}

const field = () => screen.getByRole('searchbox', { name: 'Rechercher dans le Coran' }) as HTMLInputElement;
/**
 * Sets the whole query in one change, so a call replaces what was typed before.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Reads the document again at each call, since a new answer replaces the list. It gives an empty
 * array, not an error, when no row is there.
 */
const results = () => [...document.querySelectorAll<HTMLElement>('button.quran-search-hit')];

beforeEach(() => {
  resetStores();
  // jsdom lays nothing out: give the scrolling area and the rows a size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Set on the prototype, so each HTML element reports the same height, whatever it holds.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});

describe('QuranSearchPage', () => {
  it('with nothing stored, says so and points to the download', async () => {
    // Another pair of editions is not what the surah screen would read.
    await CacheStore.put(QuranCacheService.cacheKey(1, 'ar.husary', 'fr.hamidullah'), '[]');
    mountScreen(<QuranSearchPage />);
    await settle();
    expect(await screen.findByText('Aucune sourate enregistrée')).toBeTruthy();
    expect(screen.getByText(/«\sTélécharger le Coran\s» dans Réglages/)).toBeTruthy();
    // The field is disabled only once the count is known to be 0; it stays usable while the count
    // is pending.
    expect(field().disabled).toBe(true);
  });

  it('finds every word in the translation or the Arabic, marks them, and opens the surah at the ayah', async () => {
    // Surah 3 is stored before surah 1, so the order expected below, 1:2 then 3:2, cannot come
    // from the order of writing.
    await storeSurah(3, 'Troisième', [
      ['قَالَ ٱلْمَلِكُ', 'Le roi parla.'],
      ['كِتَابٌ مُبِينٌ', 'Un Livre clair, la Lumière.'],
    ]);
    await storeSurah(1, 'Première', [
      ['ٱلْحَمْدُ لِلَّهِ', 'Louange à Dieu.'],
      ['نُورٌ عَلَىٰ نُورٍ', 'Lumière sur lumière.'],
    ]);
    // An entry that does not read back as four editions is not searched, nor counted.
    await CacheStore.put(QuranCacheService.cacheKey(5, 'ar.alafasy', 'fr.hamidullah'), '{"broken"');
    const { pushed } = mountScreen(<QuranSearchPage />);
    await settle();
    expect(await screen.findByText('Recherche dans 2 sourates enregistrées')).toBeTruthy();
    expect(screen.getByText(/«\sTélécharger le Coran\s» dans Réglages/)).toBeTruthy();

    // Neither the capitals nor the missing accent agree with the stored text, so this match has to
    // ignore both.
    type('LUMIERE');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('2 résultats'));
    expect(results().map((row) => row.querySelector('.quran-search-ref')?.textContent)).toEqual([
      'Première 1:2',
      'Troisième 3:2',
    ]);
    const marks = [...results()[0]!.querySelectorAll('mark')].map((mark) => mark.textContent);
    expect(marks).toEqual(['Lumière', 'lumière']);
    // Only the translation matched, so the hit has null for its Arabic and the card leaves that
    // span out.
    expect(results()[0]!.querySelector('[lang="ar"]')).toBeNull();

    // Typed without vowel signs and in the reverse of the ayah's order. The marks still come in
    // text order and cover the words as stored, vowel signs included.
    type('مبين كتاب');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('1 résultat'));
    const arabic = results()[0]!.querySelector('[lang="ar"]')!;
    expect([...arabic.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['كِتَابٌ', 'مُبِينٌ']);

    fireEvent.click(results()[0]!);
    expect(pushed).toEqual([{ name: 'surah', number: 3, ayah: 2 }]);
  });

  it('with every surah stored, says so and no longer points to the download', async () => {
    // As « Télécharger le Coran » leaves them: outside the limits of the surahs read one by one.
    const prefs = await openPreferences();
    await writeEntry(prefs, DOWNLOADED_EDITIONS, [editionsKey('ar.alafasy', 'fr.hamidullah')]);
    await Promise.all(
      Array.from({ length: 114 }, (_, i) => storeSurah(i + 1, `Sourate ${i + 1}`, [['قُلْ', 'Dis.']])),
    );
    mountScreen(<QuranSearchPage />);
    await settle();
    expect(await screen.findByText('Recherche dans 114 sourates enregistrées')).toBeTruthy();
    // The hint shows while the count is below SURAH_COUNT, and 114 reaches it.
    expect(screen.queryByText(/Télécharger le Coran/)).toBeNull();
    type('dis');
    // One matching ayah in each surah gives 114. The line reports the answer's total, so it does
    // not depend on how many rows the virtual list renders.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('114 résultats'));
  });

  it('says « Aucun résultat » when an ayah lacks one of the words', async () => {
    await storeSurah(2, 'Deuxième', [['قُلْ', 'Dis : la paix. <img src=x onerror=alert(1)>']]);
    mountScreen(<QuranSearchPage />);
    await settle();
    await screen.findByText('Recherche dans 1 sourate enregistrée');
    type('paix guerre');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Aucun résultat'));
    // Checked after the status line: before an answer arrives there are no rows either, and this
    // alone would pass too early.
    expect(results()).toHaveLength(0);
    type('paix');
    await waitFor(() => expect(results()).toHaveLength(1));
    // The query matches an element's own text, so « paix » finds the mark and not the longer span
    // around it.
    expect(within(results()[0]!).getByText('paix').tagName).toBe('MARK');
    // Text, never markup.
    expect(results()[0]!.querySelector('img')).toBeNull();
    expect(results()[0]!.textContent).toContain('<img src=x');
  });
});
