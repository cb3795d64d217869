/*
 * Pins down which backup files are accepted, how an import merges into what is stored, and what an
 * export writes. The refusal cases alter one valid backup and go through the parser alone. The
 * import and export tests run against an in-memory IndexedDB, renewed before each test along with
 * the preferences store and the reading place service. They seed stored lists or note a place
 * first, then compare the lists, the place and the French summary.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { ReadingPlaceService } from '../reading-place/readingPlaceService.ts';
import {
  BackupFormatError,
  backupText,
  exportBackup,
  importBackup,
  importOutcomeText,
  parseBackup,
} from './favoritesBackup.ts';

beforeEach(() => {
  // The tests of a file share its imported modules, so the two services are reset as well as the
  // database.
  PreferencesStore.resetForTests();
  ReadingPlaceService.resetForTests();
  // A new factory holds no database: nothing written by one test reaches the next.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * A function, so that the store is asked for after the reset, within each test.
 */
const store = () => PreferencesStore.getInstance();
/**
 * `at` is tiny on purpose: a place noted while a test runs counts as newer.
 */
const quran = { kind: 'surah', surah: 2, ayah: 255, surahName: 'Al-Baqara', at: 2_000 };
const hadith = {
  collection: 'bukhari',
  bookNumber: 2,
  bookTitle: 'Livre 2 · La foi',
  index: 9,
  hadithLabel: 'n°10',
  at: 2_000,
};
/**
 * The lists are deliberately unsorted, as toEqual also checks that their order is kept.
 */
const valid = {
  app: 'selvane',
  version: 1,
  favoriteSurahs: [36, 2],
  favoriteAyahs: ['2-255', '1-7'],
  readingPlace: { quran, hadith },
};
/**
 * Changes replace whole top-level fields. One set to undefined is dropped by JSON.stringify, which
 * is how the case with no surah list gets a file without that key.
 */
const file = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });

describe('parseBackup', () => {
  it('takes what an export writes', () => {
    expect(parseBackup(JSON.stringify(valid))).toEqual(valid);
    expect(parseBackup(file({ readingPlace: null })).readingPlace).toBeNull();
    // Either kind of place may be null while the other is kept.
    expect(parseBackup(file({ readingPlace: { quran: null, hadith } })).readingPlace).toEqual({
      quran: null,
      hadith,
    });
  });

  // Each row gives the test's name, the file's text and a part of the expected message. Bad values
  // sit just past the limits: surahs 0 and 115 around 1 to 114, ayah 1-8 where 1-7 is valid, juz
  // 31 after 30. Numbers written as text are refused, not converted.
  it.each([
    ['text that is not JSON', 'favoris: 2, 36', 'ce n’est pas un fichier JSON'],
    ['an empty file', '', 'ce n’est pas un fichier JSON'],
    ['a list', '[2, 36]', 'ce fichier ne vient pas de Selvane'],
    ['another app', file({ app: 'autre' }), 'ce fichier ne vient pas de Selvane'],
    ['a later version', file({ version: 2 }), 'version de fichier non prise en charge (2)'],
    ['a version as text', file({ version: '1' }), 'version de fichier non prise en charge ("1")'],
    ['no surah list', file({ favoriteSurahs: undefined }), '« favoriteSurahs » doit être une liste'],
    ['surah 0', file({ favoriteSurahs: [0] }), '« favoriteSurahs » : 0 n’est pas un numéro de sourate'],
    ['surah 115', file({ favoriteSurahs: [2, 115] }), '115 n’est pas un numéro de sourate'],
    ['a surah as text', file({ favoriteSurahs: ['36'] }), '"36" n’est pas un numéro de sourate'],
    ['a fractional surah', file({ favoriteSurahs: [3.5] }), '3.5 n’est pas un numéro de sourate'],
    ['ayahs not a list', file({ favoriteAyahs: '2-255' }), '« favoriteAyahs » doit être une liste'],
    ['ayah 0', file({ favoriteAyahs: ['2-0'] }), '"2-0" n’est pas un verset'],
    ['an ayah past its surah', file({ favoriteAyahs: ['1-8'] }), '"1-8" n’est pas un verset'],
    ['an ayah of surah 115', file({ favoriteAyahs: ['115-1'] }), '"115-1" n’est pas un verset'],
    ['an ayah as a number', file({ favoriteAyahs: [255] }), '255 n’est pas un verset'],
    ['an ayah with spaces', file({ favoriteAyahs: ['2 - 255'] }), '"2 - 255" n’est pas un verset'],
    ['a place that is a list', file({ readingPlace: [] }), 'Dernière lecture : un objet est attendu'],
    [
      'a place at ayah 0',
      file({ readingPlace: { quran: { ...quran, ayah: 0 } } }),
      '« ayah » doit être un entier de 1',
    ],
    [
      'a juz place of juz 31',
      file({ readingPlace: { quran: { ...quran, kind: 'juz', juz: 31 } } }),
      '« juz » doit être un entier de 1 à 30',
    ],
    [
      'a hadith place of an unknown collection',
      file({ readingPlace: { hadith: { ...hadith, collection: 'malik' } } }),
      'recueil inconnu',
    ],
  ])('refuses %s, saying why', (_, text, reason) => {
    // Parsed twice because each toThrow checks one thing: the error's class, then a substring of
    // its message.
    expect(() => parseBackup(text)).toThrow(BackupFormatError);
    expect(() => parseBackup(text)).toThrow(reason);
  });
});

describe('import and export', () => {
  it('adds the file’s marks after those kept, never removing one, and counts only the new', async () => {
    const prefs = await store();
    // One kept element the app would not write: an import keeps it too.
    await prefs.setStringList('favorite_surahs', ['18', '2', 'abc']);
    await prefs.setStringList('favorite_ayahs', ['3-12']);
    const outcome = await importBackup(parseBackup(JSON.stringify(valid)));
    // 2 was already kept, so only 36 is appended, as text, and addedSurahs is 1. Both ayahs are
    // new, hence 2.
    expect(prefs.getStringList('favorite_surahs')).toEqual(['18', '2', 'abc', '36']);
    expect(prefs.getStringList('favorite_ayahs')).toEqual(['3-12', '2-255', '1-7']);
    expect(outcome).toEqual({ addedSurahs: 1, addedAyahs: 2, placeTaken: true });
    // toBe compares the whole text. After the second import it has no sentence on the reading
    // place: the one kept is then the file's own, with the same `at`.
    expect(importOutcomeText(outcome)).toBe(
      '1 sourate et 2 versets ajoutés aux favoris. Dernière lecture reprise du fichier.',
    );
    // The same file again adds nothing.
    expect(importOutcomeText(await importBackup(parseBackup(JSON.stringify(valid))))).toBe(
      'Aucun nouveau favori : tous étaient déjà là.',
    );
  });

  it('keeps the reading place of each kind that is newer than the file’s', async () => {
    // Only a Quran place is noted, so the two kinds must be settled separately: the Quran one
    // stays and the hadith one comes from the file.
    ReadingPlaceService.noteQuranPlace({ kind: 'surah', surah: 18, ayah: 10, surahName: 'Al-Kahf' });
    await ReadingPlaceService.flush();
    await importBackup(parseBackup(JSON.stringify(valid)));
    const place = await ReadingPlaceService.getPlace();
    // Matched in part, since the noted place carries a time the test does not know.
    expect(place.quran).toMatchObject({ surah: 18, ayah: 10 });
    expect(place.hadith).toEqual(hadith);
  });

  it('writes a file that reads back as what was stored, leaving out what no screen could open', async () => {
    const prefs = await store();
    // 'abc' and '200' are no surahs, and '1-8' and 'x' no ayahs. The parser refuses a whole file
    // for one such entry, so an export that kept them could not be imported again.
    await prefs.setStringList('favorite_surahs', ['36', 'abc', '200', '2']);
    await prefs.setStringList('favorite_ayahs', ['2-255', '1-8', 'x']);
    ReadingPlaceService.noteHadithPlace({
      collection: 'bukhari',
      bookNumber: 2,
      bookTitle: 'Livre 2 · La foi',
      index: 9,
      hadithLabel: 'n°10',
    });
    // No flush comes first: a place just noted must be in the export all the same.
    const backup = await exportBackup();
    expect(backup).toMatchObject({ app: 'selvane', version: 1, favoriteSurahs: [36, 2] });
    expect(backup.favoriteAyahs).toEqual(['2-255']);
    expect(backup.readingPlace).toMatchObject({ quran: null, hadith: { collection: 'bukhari', index: 9 } });
    // The full round trip, through text and the strict parser, must change nothing, `at` included.
    expect(parseBackup(backupText(backup))).toEqual(backup);
  });

  it('exports no reading place when none was kept', async () => {
    // Null as a whole, not an object holding two nulls.
    expect((await exportBackup()).readingPlace).toBeNull();
  });
});
