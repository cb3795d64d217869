/*
 * Checks how settings move between memory and the store: loading with defaults and limits, saving
 * to memory first, telling subscribers, and deriving the Arabic text style. The service keeps one
 * module-level snapshot that outlives a test, so each test begins by putting the defaults back as
 * well as by getting an empty database. Tests that need stored values write them through the
 * preferences and then call `load`; tests that need only values in memory use `setForTests`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { SCHEMA_VERSION_KEY } from '../storage/schema.ts';
import { FontFamily } from '../theme/appTheme.ts';
import { SettingsService } from './settingsService.ts';

/**
 * Written out here and not taken from the schema, so a changed default makes these tests fail. It
 * has to name every setting, because whole snapshots are compared with it.
 */
const DEFAULTS = {
  fontSize: 26.0,
  reciter: 'ar.alafasy',
  translation: 'fr.hamidullah',
  language: 'fr',
  arabicFont: 'notoNaskhArabic',
  playbackSpeed: 1.0,
  translationFontSize: 14.0,
  showTransliteration: true,
  chainSurahs: false,
  saveData: false,
  notificationsAsked: false,
};

function current() {
  return { ...SettingsService.snapshot() };
}

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
  // Changes memory only, so the new store stays empty. It also calls any listener still
  // subscribed, which is why the tests below unsubscribe.
  SettingsService.setForTests(DEFAULTS);
});

describe('load', () => {
  it('yields the defaults from an empty store and writes no setting', async () => {
    // Values unlike the defaults, so that the test can tell a load that sets the defaults from one
    // that leaves memory alone.
    SettingsService.setForTests({
      fontSize: 1,
      reciter: 'x',
      translation: 'x',
      language: 'x',
      arabicFont: 'x',
      playbackSpeed: 3,
      translationFontSize: 1,
      showTransliteration: false,
    });
    await SettingsService.load();
    expect(current()).toEqual(DEFAULTS);
    // Only the layout version, which every opened store records.
    expect((await PreferencesStore.getInstance()).getKeys()).toEqual([SCHEMA_VERSION_KEY]);
  });

  it('takes stored texts as they are, and numbers within what the screens use', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble('pref_font_size', 20.0);
    await prefs.setString('pref_reciter', 'ar.husary');
    await prefs.setString('pref_translation', 'en.yusufali');
    await prefs.setString('pref_language', 'en');
    // No font on offer has this key, yet it is kept as stored; the fallback to Noto Naskh Arabic
    // happens only when a style is built.
    await prefs.setString('pref_arabic_font', 'comicSans');
    await prefs.setDouble('pref_playback_speed', 1.1);
    await prefs.setDouble('pref_translation_font_size', 17);
    await prefs.setBool('pref_show_transliteration', false);
    await prefs.setBool('pref_chain_surahs', true);
    await prefs.setBool('pref_save_data', true);
    await prefs.setBool('pref_notifications_asked', true);
    await SettingsService.load();
    expect(current()).toEqual({
      fontSize: 20.0,
      reciter: 'ar.husary',
      translation: 'en.yusufali',
      language: 'en',
      arabicFont: 'comicSans',
      playbackSpeed: 1.1,
      translationFontSize: 17,
      showTransliteration: false,
      chainSurahs: true,
      saveData: true,
      notificationsAsked: true,
    });
  });

  it('reads each value on its own: one of the wrong kind gives its default, the later ones are read', async () => {
    const prefs = await PreferencesStore.getInstance();
    // The text "32" is not converted to a number: the expected size is the default 26. Likewise
    // the number under the translation and the text under the boolean give their defaults.
    await prefs.setString('pref_font_size', '32');
    await prefs.setString('pref_reciter', 'ar.minshawi');
    await prefs.setDouble('pref_translation', 3);
    await prefs.setString('pref_language', 'en');
    await prefs.setString('pref_show_transliteration', 'no');
    // Neither value is the default, so the result shows that a value of the wrong kind gives 26
    // and "fr.hamidullah", not whatever memory held before.
    SettingsService.setForTests({ fontSize: 18, translation: 'held' });
    await SettingsService.load();
    expect(current()).toEqual({
      ...DEFAULTS,
      reciter: 'ar.minshawi',
      language: 'en',
    });
  });

  // Finite numbers go to the nearer end of the range: 1e6 becomes 32 and 0 becomes 18, the outer
  // Arabic size steps, and -3 becomes 12, the smallest translation size. NaN and infinity give the
  // default 26; infinity is not brought down to 32.
  it.each([
    ['pref_font_size', 1e6, { fontSize: 32 }],
    ['pref_font_size', 0, { fontSize: 18 }],
    ['pref_font_size', Number.NaN, { fontSize: 26 }],
    ['pref_font_size', Number.POSITIVE_INFINITY, { fontSize: 26 }],
    ['pref_playback_speed', 7, { playbackSpeed: 2 }],
    ['pref_translation_font_size', -3, { translationFontSize: 12 }],
  ])("brings %s stored as %d within the screens' range", async (key, stored, expected) => {
    await (await PreferencesStore.getInstance()).setDouble(key, stored);
    await SettingsService.load();
    expect(current()).toEqual({ ...DEFAULTS, ...expected });
  });

  it('fails when the store cannot be opened, leaving the values alone', async () => {
    // The spy sits on this test's own factory, which the next `beforeEach` replaces.
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new Error('no storage');
    });
    // `load` opens the store before it sets its first value, so a failed opening changes nothing.
    await expect(SettingsService.load()).rejects.toThrow('no storage');
    expect(current()).toEqual(DEFAULTS);
  });
});

describe('save operations', () => {
  // Each row carries the reader for its value's kind. The wrappers call the method on the store
  // they are given; passed bare, the methods would lose their `this`.
  const getDouble = (p: PreferencesStore, k: string) => p.getDouble(k);
  const getString = (p: PreferencesStore, k: string) => p.getString(k);
  const getBool = (p: PreferencesStore, k: string) => p.getBool(k);
  // Each value differs from its default, so finding it in the snapshot proves that the save put it
  // there.
  it.each([
    ['fontSize', 32.0, 'pref_font_size', getDouble],
    ['reciter', 'ar.husary', 'pref_reciter', getString],
    ['translation', 'en.pickthall', 'pref_translation', getString],
    ['language', 'en', 'pref_language', getString],
    ['arabicFont', 'lateef', 'pref_arabic_font', getString],
    ['playbackSpeed', 1.5, 'pref_playback_speed', getDouble],
    ['translationFontSize', 17, 'pref_translation_font_size', getDouble],
    ['showTransliteration', false, 'pref_show_transliteration', getBool],
  ] as const)(
    'save(%j) sets the value before its first wait, then stores it',
    async (name, value, key, read) => {
      // Deliberately not awaited: an async function runs synchronously up to its first await, and
      // `save` sets the value before that point.
      const pending = SettingsService.save(name, value);
      expect(SettingsService.snapshot()[name]).toBe(value);
      await pending;
      // Makes the check below go through a newly opened store, so the value has to have been
      // written and not just held in memory.
      PreferencesStore.resetForTests();
      expect(read(await PreferencesStore.getInstance(), key)).toBe(value);
    },
  );

  it.each([
    ['saveFontSize', 'fontSize', 22.0],
    ['saveReciter', 'reciter', 'ar.minshawi'],
    ['saveTranslation', 'translation', 'en.yusufali'],
    ['saveLanguage', 'language', 'en'],
    ['saveArabicFont', 'arabicFont', 'amiri'],
  ] as const)('%s saves its own setting', async (op, name, value) => {
    // The listed methods take either a number or a string, so their union accepts neither without
    // this cast. Calling the method detached works because each wrapper names `SettingsService`
    // and does not use `this`.
    const save = SettingsService[op] as (v: string | number) => Promise<void>;
    await save(value);
    expect([SettingsService[name], SettingsService.snapshot()[name]]).toEqual([value, value]);
  });

  it('keeps the new value in memory when the write fails', async () => {
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new Error('disk full');
    });
    // The caller learns of the failure through the rejection, but nothing is rolled back: the
    // value was set before the store was opened.
    await expect(SettingsService.saveReciter('ar.husary')).rejects.toThrow('disk full');
    expect(SettingsService.reciter).toBe('ar.husary');
  });

  it('a started font save already changes the Arabic style', () => {
    const pending = SettingsService.saveArabicFont('lateef');
    expect(SettingsService.arabicTextStyle().fontFamily).toBe(FontFamily.lateef);
    // Returned so that the runner waits for the write; otherwise it could still be going on when
    // the next test swaps the database.
    return pending;
  });
});

describe('subscribe', () => {
  it('tells of each change of a value, with a new snapshot, until unsubscribed', async () => {
    const seen: object[] = [];
    const before = SettingsService.snapshot();
    // Keeps the snapshots themselves, uncopied. That works because a change replaces the snapshot
    // and never alters it, as the check on `before` confirms.
    const unsubscribe = SettingsService.subscribe(() => seen.push(SettingsService.snapshot()));
    await SettingsService.saveFontSize(32.0);
    // The same value again calls no listener, since `setSetting` returns early when nothing
    // changes. Three calls therefore leave two snapshots.
    await SettingsService.saveFontSize(32.0);
    SettingsService.setForTests({ arabicFont: 'amiri' });
    expect(seen).toEqual([
      { ...DEFAULTS, fontSize: 32.0 },
      { ...DEFAULTS, fontSize: 32.0, arabicFont: 'amiri' },
    ]);
    expect(before).toEqual(DEFAULTS);
    unsubscribe();
    await SettingsService.saveReciter('ar.husary');
    expect(seen).toHaveLength(2);
  });

  it('tells of the values a load changes, and of no other', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString('pref_reciter', 'ar.husary');
    // Already the value in memory, so loading it is no change. Listeners are called per changed
    // value, not per load: a second differing setting would make the count 2.
    await prefs.setString('pref_language', 'fr');
    let calls = 0;
    const unsubscribe = SettingsService.subscribe(() => calls++);
    await SettingsService.load();
    unsubscribe();
    expect(calls).toBe(1);
  });
});

describe('arabicTextStyle', () => {
  // Keys match exactly, capitals included: "Amiri" is not "amiri" and so falls back to Noto Naskh
  // Arabic.
  it.each([
    ['amiriQuran', FontFamily.amiriQuran],
    ['amiri', FontFamily.amiri],
    ['scheherazadeNew', FontFamily.scheherazadeNew],
    ['lateef', FontFamily.lateef],
    ['notoNaskhArabic', FontFamily.notoNaskhArabic],
    ['Amiri', FontFamily.notoNaskhArabic],
    ['', FontFamily.notoNaskhArabic],
  ])('font key %j gives its family', (key, family) => {
    SettingsService.setForTests({ arabicFont: key });
    expect(SettingsService.arabicTextStyle().fontFamily).toBe(family);
  });

  it('defaults to the current size, height 2.0, weight 500 and no colour', () => {
    SettingsService.setForTests({ fontSize: 32.0 });
    const style = SettingsService.arabicTextStyle();
    expect(style).toEqual({
      fontFamily: FontFamily.notoNaskhArabic,
      // 32 logical pixels, in rem so that the reader's text zoom scales it.
      fontSize: '2rem',
      lineHeight: 2.0,
      fontWeight: 500,
    });
    // Checked separately because `toEqual` treats a property set to undefined like an absent one;
    // the style must not have the key at all.
    expect('color' in style).toBe(false);
  });

  it('takes its arguments over the settings, and an unoffered size as it is', () => {
    SettingsService.setForTests({ fontSize: 20.0 });
    // 20 / 16 = 1.25. Below, the size 30 given as an argument replaces the 20 and becomes 30 / 16
    // = 1.875, although no size step has that value.
    expect(SettingsService.arabicTextStyle().fontSize).toBe('1.25rem');
    expect(
      SettingsService.arabicTextStyle({ size: 30, height: 2.2, color: '#F0EDE6', weight: 400 }),
    ).toMatchObject({
      fontSize: '1.875rem',
      lineHeight: 2.2,
      color: '#F0EDE6',
      fontWeight: 400,
    });
  });

  it('builds a new style each time, which keeps the font it was built with', () => {
    const before = SettingsService.arabicTextStyle();
    SettingsService.setForTests({ arabicFont: 'amiri' });
    SettingsService.setForTests({ fontSize: 18 });
    // 26 / 16 = 1.625, the default size from before the two changes. A style is a plain copy of
    // the values in force when it was built, so a caller must ask for a new one after a change.
    expect(before).toMatchObject({ fontFamily: FontFamily.notoNaskhArabic, fontSize: '1.625rem' });
    expect(SettingsService.arabicTextStyle()).not.toBe(before);
  });
});
