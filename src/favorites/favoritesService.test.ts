/*
 * Runs the favourites service against a real PreferencesStore over an in-memory IndexedDB. The
 * tests change marks through the toggles, then check them in two ways: through the service, which
 * parses and deduplicates, and through the raw stored list, which shows the spellings left behind.
 * Some tests plant odd elements directly in the store, and the last group makes the database fail
 * to check the rejection and its French message.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NewerDataError, PreferencesStore, StorageUnavailableError } from '../platform/preferences.ts';
import { FavoritesService, favoriteFailureText } from './favoritesService.ts';

beforeEach(() => {
  // The store instance is dropped along with the database, so a later getInstance opens the new
  // factory instead of keeping marks from the previous test.
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Reads past the service's parsing, so duplicates and odd spellings stay visible.
 */
const stored = async (key: string) => (await PreferencesStore.getInstance()).getStringList(key);

describe('favourite surahs', () => {
  it('start empty', async () => {
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([]);
    expect(await FavoritesService.isFavoriteSurah(1)).toBe(false);
  });

  it('keep the order of marking, and unmarking leaves the others in place', async () => {
    // Awaited one by one, so the order of marking is certain; 36, 2, 18 is unsorted, so a sorted
    // result would fail.
    for (const n of [36, 2, 18]) await FavoritesService.toggleFavoriteSurah(n);
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 2, 18]);
    await FavoritesService.toggleFavoriteSurah(2);
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 18]);
    expect(await stored('favorite_surahs')).toEqual(['36', '18']);
    expect(await FavoritesService.isFavoriteSurah(2)).toBe(false);
    expect(await FavoritesService.isFavoriteSurah(18)).toBe(true);
  });

  it('count both of two toggles started together', async () => {
    // Neither call waits for the other. If a toggle wrote back a list read before its transaction,
    // the second write would lose the first mark.
    await Promise.all([FavoritesService.toggleFavoriteSurah(36), FavoritesService.toggleFavoriteSurah(2)]);
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 2]);
    // Two quick taps on the same row cancel out.
    await Promise.all([FavoritesService.toggleFavoriteSurah(7), FavoritesService.toggleFavoriteSurah(7)]);
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 2]);
  });

  it('survive a restart of the store', async () => {
    await FavoritesService.toggleFavoriteSurah(112);
    PreferencesStore.resetForTests();
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([112]);
  });

  it('pass over what names no surah, and count the rest once each', async () => {
    // Number('0x10') is 16, a valid surah, so only the digits pattern keeps it out. The twenty
    // nines do fit the pattern and fall to the range check, as do 0 and 115.
    const bad = ['abc', '2.5', '', '1e3', '0x10', '99999999999999999999', '0', '115', '-3'];
    await (await PreferencesStore.getInstance()).setStringList('favorite_surahs', [
      '36',
      ...bad,
      '+4',
      '007',
      '36',
    ]);
    // '+4' reads as 4 and '007' as 7; the second '36' adds nothing, and the first keeps its
    // position.
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36, 4, 7]);
    expect(await FavoritesService.isFavoriteSurah(36)).toBe(true);
  });

  it('unmark in one tap a surah stored twice or in another spelling', async () => {
    await (await PreferencesStore.getInstance()).setStringList('favorite_surahs', ['2', '36', '002', '2']);
    // Elements are compared by parsed number: '2', '002' and '2' all give 2 and go. The list
    // shrinks from four to one, so nothing is appended.
    await FavoritesService.toggleFavoriteSurah(2);
    expect(await stored('favorite_surahs')).toEqual(['36']);
  });
});

describe('favourite ayahs', () => {
  it('marking then unmarking leaves an empty list', async () => {
    await FavoritesService.toggleFavoriteAyah(2, 255);
    expect(await stored('favorite_ayahs')).toEqual(['2-255']);
    expect(await FavoritesService.isFavoriteAyah(2, 255)).toBe(true);
    await FavoritesService.toggleFavoriteAyah(2, 255);
    expect(await stored('favorite_ayahs')).toEqual([]);
    expect(await FavoritesService.getFavoriteAyahs()).toEqual([]);
  });

  // Without the separator, 3:12 and 31:2 would both be "312", and 1:15 and 11:5 both "115".
  it.each([
    [1, 5, 1, 15],
    [3, 12, 31, 2],
    [1, 15, 11, 5],
  ])('ayah %i:%i and ayah %i:%i have distinct keys', async (s1, a1, s2, a2) => {
    await FavoritesService.toggleFavoriteAyah(s1, a1);
    expect(await FavoritesService.isFavoriteAyah(s1, a1)).toBe(true);
    expect(await FavoritesService.isFavoriteAyah(s2, a2)).toBe(false);
  });

  it('pass over what names no ayah, and count the rest once each', async () => {
    const marks = ['2-255', 'x', '115-1', '2-0', '02-255', '2-255', '1-7', '2_3'];
    await (await PreferencesStore.getInstance()).setStringList('favorite_ayahs', marks);
    // '02-255' is normalised to '2-255', so three elements count as one mark.
    expect(await FavoritesService.getFavoriteAyahs()).toEqual(['2-255', '1-7']);
    await FavoritesService.toggleFavoriteAyah(2, 255);
    // The toggle removes all three spellings of 2-255. Elements that parse to null differ from the
    // mark and stay, so unmarking never discards what the app cannot read.
    expect(await stored('favorite_ayahs')).toEqual(['x', '115-1', '2-0', '1-7', '2_3']);
  });

  it('are kept apart from the surahs', async () => {
    await FavoritesService.toggleFavoriteAyah(36, 1);
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([]);
    expect(await FavoritesService.getFavoriteAyahs()).toEqual(['36-1']);
  });
});

describe('a toggle that cannot be stored', () => {
  it('fails, says why in French, and leaves the marks as stored', async () => {
    await FavoritesService.toggleFavoriteSurah(36);
    // Only writing fails; the list already stored can still be read.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // The rejection becomes a value here, so its text can be checked.
    const failure = await FavoritesService.toggleFavoriteSurah(2).catch((error: unknown) => error);
    expect(favoriteFailureText(failure)).toBe('Favori non enregistré : l’espace de stockage est plein.');
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36]);
    await expect(FavoritesService.toggleFavoriteAyah(2, 255)).rejects.toThrow();
    expect(await FavoritesService.isFavoriteAyah(2, 255)).toBe(false);
    vi.restoreAllMocks();
    // With the spy gone and the store reopened, the last read comes from the database and not from
    // a list held in memory.
    PreferencesStore.resetForTests();
    expect(await FavoritesService.getFavoriteSurahs()).toEqual([36]);
  });

  it('without a usable store, says that favourites cannot be kept here', async () => {
    // The spy sits on this test's own factory object, which beforeEach replaces.
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('private window', 'InvalidStateError');
    });
    const failure = await FavoritesService.toggleFavoriteSurah(2).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageUnavailableError);
    expect(favoriteFailureText(failure)).toMatch(/^Les favoris ne peuvent pas être enregistrés ici/);
    // An unknown error gives only the bare sentence, without its message, whereas a
    // NewerDataError's message is shown with a full stop added.
    expect(favoriteFailureText(new Error('other'))).toBe('Favori non enregistré.');
    expect(favoriteFailureText(new NewerDataError('Données d’une version plus récente de Selvane'))).toBe(
      'Favori non enregistré : Données d’une version plus récente de Selvane.',
    );
  });
});
