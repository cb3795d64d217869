import { useMemo, useSyncExternalStore } from 'react';
import {
  type ArabicTextStyle,
  type ArabicTextStyleOptions,
  arabicTextStyleOf,
  type SettingName,
  type Settings,
  SettingsService,
} from './settingsService.ts';

const subscribe = (listener: () => void) => SettingsService.subscribe(listener);

/** All the settings; the component renders again when any of them changes. */
export function useSettings(): Readonly<Settings> {
  return useSyncExternalStore(subscribe, SettingsService.snapshot);
}

/** One setting; the component renders again only when that one changes. */
export function useSetting<N extends SettingName>(name: N): Settings[N] {
  return useSyncExternalStore(subscribe, () => SettingsService.snapshot()[name]);
}

/**
 * `SettingsService.arabicTextStyle` for a component: it renders again when the
 * font changes, and when the size does unless `size` is given.
 */
export function useArabicTextStyle(options: ArabicTextStyleOptions = {}): ArabicTextStyle {
  const { color, height, size, weight } = options;
  const arabicFont = useSetting('arabicFont');
  const fontSize = useSyncExternalStore(subscribe, () => size ?? SettingsService.fontSize);
  return useMemo(
    () => arabicTextStyleOf(arabicFont, fontSize, { color, height, size, weight }),
    [arabicFont, fontSize, color, height, size, weight],
  );
}
