import { type CSSProperties, useEffect, useReducer, useRef } from 'react';
import { facesSettled, loadFaces } from '../../platform/fontFaces.ts';
import { reportError } from '../../platform/reportError.ts';
import {
  type ListedSetting,
  stepAt,
  stepOf,
  TRANSLATION_SIZE_STEPS,
} from '../../settings/settingsOptions.ts';
import { arabicFamilyOf, SettingsService } from '../../settings/settingsService.ts';
import { useArabicTextStyle, useSettings } from '../../settings/useSettings.ts';
import { FontFamily } from '../../theme/appTheme.ts';
import { useTheme } from '../../theme/themeContext.tsx';

export interface SettingsPageProps {
  onToggleTheme: () => void;
  onSettingsChanged: () => void;
}

const PREVIEW_STYLE: CSSProperties = {
  fontFamily: FontFamily.notoNaskhArabic,
  fontSize: 18,
  lineHeight: 1.6,
};

/**
 * Whether a family's faces are there to draw with; renders again once they
 * are, when they had to be fetched (an Arabic font chosen for the first time).
 */
function useFacesSettled(family: string): boolean {
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  const settled = facesSettled(family);
  useEffect(() => {
    if (settled) return;
    let live = true;
    void loadFaces([family]).then(() => {
      if (live) renderAgain();
    });
    return () => {
      live = false;
    };
  }, [family, settled]);
  return settled;
}

// Looked up at each call, so that the store's operations can be replaced.
const SAVE_OPERATION = {
  arabicFont: 'saveArabicFont',
  reciter: 'saveReciter',
  translation: 'saveTranslation',
  language: 'saveLanguage',
} as const satisfies Record<ListedSetting, keyof typeof SettingsService>;

/** What the settings screen shows, and what its controls do. */
export function useSettingsPageState({ onToggleTheme, onSettingsChanged }: SettingsPageProps) {
  const { isDark } = useTheme();
  const settings = useSettings();
  const chosenFontStyle = useArabicTextStyle({ size: 18, height: 1.6 });
  // A preview drawn in a fallback would show another font under the chosen one's name.
  const chosenFontShown = useFacesSettled(arabicFamilyOf(settings.arabicFont));

  // A save still pending when the screen ends still reaches the root.
  const settingsChanged = useRef(onSettingsChanged);
  settingsChanged.current = onSettingsChanged;

  // The save sets the store's value before it waits, so the screen redraws
  // with the new choice at once. A failed save skips the callback.
  const change = (save: Promise<void>) => {
    save.then(
      () => settingsChanged.current(),
      (error: unknown) => reportError(error, 'saving a setting'),
    );
  };

  return {
    isDark,
    onToggleTheme,
    settings,
    step: stepOf(settings.fontSize),
    translationStep: stepOf(settings.translationFontSize, TRANSLATION_SIZE_STEPS),
    /** The chosen font's row previews in its own face, once loaded; every other row in Noto Naskh Arabic. */
    previewStyle: (font: string): CSSProperties =>
      font !== settings.arabicFont
        ? PREVIEW_STYLE
        : chosenFontShown
          ? chosenFontStyle
          : { ...chosenFontStyle, visibility: 'hidden' },
    chooseSliderPosition: (position: number) => change(SettingsService.saveFontSize(stepAt(position).size)),
    chooseTranslationSliderPosition: (position: number) =>
      change(SettingsService.save('translationFontSize', stepAt(position, TRANSLATION_SIZE_STEPS).size)),
    chooseShowTransliteration: (shown: boolean) => change(SettingsService.save('showTransliteration', shown)),
    chooseSwitch: (setting: 'chainSurahs' | 'saveData', on: boolean) =>
      change(SettingsService.save(setting, on)),
    choose: (setting: ListedSetting, value: string) => {
      // Tapping the chosen font saves it again; the other lists ignore a tap on the chosen row.
      if (setting !== 'arabicFont' && value === settings[setting]) return;
      change(SettingsService[SAVE_OPERATION[setting]](value));
    },
  };
}
