/*
 * Draws the appearance, text size and about cards of the settings screen. The values shown come
 * from props or constants, and the sections hold no state of their own. Changes in the Material
 * switch and slider are caught as native events and passed up through callbacks, so the screen
 * follows only when the parent hands down new props.
 */
import type { MdSlider } from '@material/web/slider/slider.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import { APP_VERSION } from '../../config.ts';
import { FontFamily } from '../../core/theme/appTheme.ts';
import { DarkModeIcon, FormatSizeIcon, LightModeIcon } from '../../ui/icons.ts';
import { SIZE_STEPS } from './settingsOptions.ts';
import { SettingsSection, useNativeEvent } from './settingsParts.tsx';

export function AppearanceSection({ isDark, onToggleTheme }: { isDark: boolean; onToggleTheme: () => void }) {
  // The element has already flipped itself when `change` fires. With isDark false, a tap makes
  // `selected` true, this handler puts it back to false, and the new isDark prop then turns it on.
  const switchRef = useNativeEvent<MdSwitch>('change', () => {
    // The root flips the theme; the switch follows the theme in force, not its own toggle.
    switchRef.current!.selected = isDark;
    onToggleTheme();
  });
  return (
    <SettingsSection label="APPARENCE">
      <div className="settings-row">
        {isDark ? (
          <DarkModeIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
        ) : (
          <LightModeIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
        )}
        <div className="settings-row-text">
          <div className="settings-row-title settings-row-title-large">Mode sombre</div>
          <div className="settings-row-subtitle">{isDark ? 'Activé' : 'Désactivé'}</div>
        </div>
        <md-switch ref={switchRef} selected={isDark} aria-label="Mode sombre" />
      </div>
    </SettingsSection>
  );
}

interface TextSizeSectionProps {
  fontSize: number;
  /**
   * The slider's position from 0 to 3, not a size in pixels; `fontSize` carries the size.
   */
  step: number;
  stepLabel: string;
  /**
   * Called repeatedly during one drag, so it should stay cheap.
   */
  onSliderPosition: (position: number) => void;
}

export function TextSizeSection({ fontSize, step, stepLabel, onSliderPosition }: TextSizeSectionProps) {
  // `input` fires at each new position while the thumb is dragged.
  const sliderRef = useNativeEvent<MdSlider>('input', () => onSliderPosition(sliderRef.current!.value ?? 0));
  // The preview letter is drawn at three quarters of the chosen size, so 32 shows as 24 pixels and
  // the row stays compact. The tick labels serve as React keys and so must differ from one
  // another; they are hidden from screen readers, which get the current step's label from the
  // slider.
  return (
    <SettingsSection label="LECTURE" cardClassName="settings-size-card">
      <div className="settings-row">
        <FormatSizeIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />
        <div className="settings-row-text">
          <div className="settings-row-title">Taille du texte arabe</div>
          <div className="settings-size-label">{stepLabel}</div>
        </div>
        <span
          className="settings-size-preview"
          lang="ar"
          dir="rtl"
          style={{ fontFamily: FontFamily.notoNaskhArabic, fontSize: fontSize * 0.75 }}
        >
          ب
        </span>
      </div>
      <md-slider
        ref={sliderRef}
        className="settings-slider"
        min={0}
        max={3}
        step={1}
        ticks
        value={step}
        valueLabel={stepLabel}
        aria-label="Taille du texte arabe"
      />
      <div className="settings-size-ticks" aria-hidden="true">
        {SIZE_STEPS.map(({ label }) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </SettingsSection>
  );
}

/**
 * Fixed text, apart from the version number taken from the app's configuration.
 */
export function AboutSection() {
  return (
    <SettingsSection label="À PROPOS" cardClassName="settings-about">
      <p className="settings-about-basmala" lang="ar" dir="rtl">
        بِسْمِ ٱللَّهِ
      </p>
      <p className="settings-about-name">Selvane</p>
      <p className="settings-about-version">{`Version ${APP_VERSION}`}</p>
      <hr className="divider settings-about-divider" />
      <p className="settings-about-credit">
        Application développée avec amour pendant le Ramadan par Orvandel
      </p>
    </SettingsSection>
  );
}
