import type { CSSProperties } from 'react';
import {
  DEFAULT_SETTINGS,
  openPreferences,
  readSetting,
  SETTING_NAMES,
  type SettingName,
  type Settings,
  writeSetting,
} from '../storage/schema.ts';
import { FontFamily, rem } from '../theme/appTheme.ts';

export type { SettingName, Settings } from '../storage/schema.ts';

const FONT_FAMILIES: readonly (readonly [string, string])[] = [
  ['amiriQuran', FontFamily.amiriQuran],
  ['amiri', FontFamily.amiri],
  ['scheherazadeNew', FontFamily.scheherazadeNew],
  ['lateef', FontFamily.lateef],
  ['notoNaskhArabic', FontFamily.notoNaskhArabic],
];

export interface ArabicTextStyleOptions {
  /** CSS colour; none lets the text take its surroundings' colour. */
  color?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  size?: number;
  weight?: number;
}

export type ArabicTextStyle = Pick<
  CSSProperties,
  'color' | 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight'
>;

/** The family a font key draws with, as the style sheets name it ("Amiri"); an unknown key gives Noto Naskh Arabic's. */
export function arabicFamilyOf(arabicFont: string): string {
  const family = FONT_FAMILIES.find(([key]) => key === arabicFont)?.[1] ?? FontFamily.notoNaskhArabic;
  return family.split(',')[0]!.trim().replace(/^'|'$/g, '');
}

/** The style of Arabic text in a given font key and size. */
export function arabicTextStyleOf(
  arabicFont: string,
  fontSize: number,
  { color, height = 2.0, size, weight = 500 }: ArabicTextStyleOptions = {},
): ArabicTextStyle {
  const family = FONT_FAMILIES.find(([key]) => key === arabicFont)?.[1] ?? FontFamily.notoNaskhArabic;
  const style: ArabicTextStyle = {
    fontFamily: family,
    fontSize: rem(size ?? fontSize),
    fontWeight: weight,
    lineHeight: height,
  };
  if (color !== undefined) style.color = color;
  return style;
}

// One immutable snapshot, replaced on each change, so that hooks can tell
// which value changed and re-render only their readers.
let current: Readonly<Settings> = DEFAULT_SETTINGS;
const listeners = new Set<() => void>();

function setSetting<N extends SettingName>(name: N, value: Settings[N]): void {
  if (Object.is(current[name], value)) return;
  current = { ...current, [name]: value };
  for (const listener of [...listeners]) listener();
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class SettingsService {
  static get fontSize(): number {
    return current.fontSize;
  }
  static get reciter(): string {
    return current.reciter;
  }
  static get translation(): string {
    return current.translation;
  }
  static get language(): string {
    return current.language;
  }
  static get arabicFont(): string {
    return current.arabicFont;
  }

  /** The values as they stand; a new object after each change. */
  static snapshot(): Readonly<Settings> {
    return current;
  }

  /** Calls `listener` after each change of a value; returns the unsubscription. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Reads the values in order, each on its own (a bad one gives its default); only an unopenable store fails. */
  static async load(): Promise<void> {
    const prefs = await openPreferences();
    for (const name of SETTING_NAMES) setSetting(name, readSetting(prefs, name));
  }

  /**
   * Sets the value in memory at once, before anything is awaited, so that a
   * caller sees it straight away, then writes it to the store. A failed write
   * leaves the new value in memory for the rest of the run.
   */
  static async save<N extends SettingName>(name: N, value: Settings[N]): Promise<void> {
    setSetting(name, value);
    const prefs = await openPreferences();
    await writeSetting(prefs, name, value);
  }

  static saveFontSize(size: number): Promise<void> {
    return SettingsService.save('fontSize', size);
  }

  static saveReciter(key: string): Promise<void> {
    return SettingsService.save('reciter', key);
  }

  static saveTranslation(key: string): Promise<void> {
    return SettingsService.save('translation', key);
  }

  static saveLanguage(code: string): Promise<void> {
    return SettingsService.save('language', code);
  }

  static saveArabicFont(key: string): Promise<void> {
    return SettingsService.save('arabicFont', key);
  }

  /** Sets values in memory only, as a load would (tests only). */
  static setForTests(values: Partial<Settings>): void {
    for (const name of SETTING_NAMES) if (name in values) setSetting(name, values[name]!);
  }

  /** A new style at every call, from the font and size in force now. */
  static arabicTextStyle(options: ArabicTextStyleOptions = {}): ArabicTextStyle {
    return arabicTextStyleOf(current.arabicFont, current.fontSize, options);
  }
}
