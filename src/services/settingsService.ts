import type { CSSProperties } from 'react';
import { FontFamily } from '../core/theme/appTheme.ts';
import { PreferencesStore } from '../platform/preferences.ts';

const KEY_FONT_SIZE = 'pref_font_size';
const KEY_RECITER = 'pref_reciter';
const KEY_TRANSLATION = 'pref_translation';
const KEY_LANGUAGE = 'pref_language';
const KEY_ARABIC_FONT = 'pref_arabic_font';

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

// Static values, read directly by every screen as it renders.
// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class SettingsService {
  static fontSize = 26.0;
  static reciter = 'ar.alafasy';
  static translation = 'fr.hamidullah';
  static language = 'fr';
  static arabicFont = 'notoNaskhArabic';

  /** Reads the five values in order; a failure stops there, leaving the rest as they were. */
  static async load(): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    SettingsService.fontSize = prefs.getDouble(KEY_FONT_SIZE) ?? 26.0;
    SettingsService.reciter = prefs.getString(KEY_RECITER) ?? 'ar.alafasy';
    SettingsService.translation = prefs.getString(KEY_TRANSLATION) ?? 'fr.hamidullah';
    SettingsService.language = prefs.getString(KEY_LANGUAGE) ?? 'fr';
    SettingsService.arabicFont = prefs.getString(KEY_ARABIC_FONT) ?? 'notoNaskhArabic';
  }

  // Each save sets the value before its first wait, so a caller sees it at once.
  static async saveFontSize(size: number): Promise<void> {
    SettingsService.fontSize = size;
    const prefs = await PreferencesStore.getInstance();
    await prefs.setDouble(KEY_FONT_SIZE, size);
  }

  static async saveReciter(key: string): Promise<void> {
    SettingsService.reciter = key;
    await SettingsService.saveString(KEY_RECITER, key);
  }

  static async saveTranslation(key: string): Promise<void> {
    SettingsService.translation = key;
    await SettingsService.saveString(KEY_TRANSLATION, key);
  }

  static async saveLanguage(code: string): Promise<void> {
    SettingsService.language = code;
    await SettingsService.saveString(KEY_LANGUAGE, code);
  }

  static async saveArabicFont(key: string): Promise<void> {
    SettingsService.arabicFont = key;
    await SettingsService.saveString(KEY_ARABIC_FONT, key);
  }

  private static async saveString(key: string, value: string): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString(key, value);
  }

  /** A new style at every call, from the font and size in force now. */
  static arabicTextStyle({
    color,
    height = 2.0,
    size,
    weight = 500,
  }: ArabicTextStyleOptions = {}): ArabicTextStyle {
    const family =
      FONT_FAMILIES.find(([key]) => key === SettingsService.arabicFont)?.[1] ?? FontFamily.notoNaskhArabic;
    const style: ArabicTextStyle = {
      fontFamily: family,
      fontSize: size ?? SettingsService.fontSize,
      fontWeight: weight,
      lineHeight: height,
    };
    if (color !== undefined) style.color = color;
    return style;
  }
}
