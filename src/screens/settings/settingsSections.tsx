/*
 * Draws three cards of the settings screen: the dark mode switch, the Arabic text size and the
 * links and version of the application. The first two hold no state: values come in as props, a
 * gesture goes out through a callback, and the screen changes when new props arrive. The last one
 * works alone, pushing routes on the navigator and reading the size of the surah cache once when
 * it mounts.
 */
import type { MdSwitch } from '@material/web/switch/switch.js';
import { type ReactNode, useEffect, useState } from 'react';
import { APP_VERSION } from '../../config.ts';
import { useNavigator } from '../../platform/navigator.ts';
import { QuranCacheService, type SurahCacheSummary } from '../../quran/quranCacheService.ts';
import { SIZE_STEPS } from '../../settings/settingsOptions.ts';
import { countOf } from '../../text/plural.ts';
import { FontFamily, rem } from '../../theme/appTheme.ts';
import {
  ChevronRightIcon,
  DarkModeIcon,
  FormatSizeIcon,
  LicenseIcon,
  LightModeIcon,
  PrivacyTipIcon,
} from '../../ui/icons.ts';
import { SizeControl } from './SizeControl.tsx';
import { SettingsSection, useNativeEvent } from './settingsControls.tsx';

/**
 * Icon, subtitle and switch all derive from `isDark`, so they can't disagree after a render. The
 * card asks for a change through `onToggleTheme` and doesn't keep the answer.
 */
export function AppearanceSection({ isDark, onToggleTheme }: { isDark: boolean; onToggleTheme: () => void }) {
  // useNativeEvent calls the handler of the latest render, so `isDark` here is the theme now on
  // screen, not the one at mount.
  const switchRef = useNativeEvent<MdSwitch>('change', () => {
    // The root flips the theme; the switch follows the theme in force, not its own toggle.
    switchRef.current!.selected = isDark;
    // Comes after the switch is put back. With `isDark` false, a tap has already set the element
    // to true; the line above returns it to false, and the render with `isDark` true then moves
    // it. React writes a property when its prop changes, so without the reset a theme that stayed
    // the same would leave the switch showing the wrong side.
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

/**
 * `fontSize` and `step` describe the same setting and have to agree: useSettingsPageState derives
 * the step from the size with `stepOf`.
 */
interface TextSizeSectionProps {
  /**
   * Used for the preview letter alone; the slider goes by `step`.
   */
  fontSize: number;
  step: number;
  /**
   * Receives a slider position, not a font size; the page state turns it into a size with `stepAt`
   * before saving.
   */
  onSliderPosition: (position: number) => void;
  /** Further rows of the card, under the Arabic size. */
  children?: ReactNode;
}

export function TextSizeSection({ fontSize, step, onSliderPosition, children }: TextSizeSectionProps) {
  // The preview letter is drawn at three quarters of the chosen size, so a size of 24 gives
  // `rem(18)`. Its family is fixed to Noto Naskh Arabic, whichever Arabic font is selected.
  return (
    <SettingsSection label="LECTURE" cardClassName="settings-size-card">
      <SizeControl
        title="Taille du texte arabe"
        icon={<FormatSizeIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />}
        steps={SIZE_STEPS}
        step={step}
        preview={{
          text: 'ب',
          lang: 'ar',
          style: { fontFamily: FontFamily.notoNaskhArabic, fontSize: rem(fontSize * 0.75) },
        }}
        onSliderPosition={onSliderPosition}
      />
      {children}
    </SettingsSection>
  );
}

/**
 * Takes no props. The route names pushed by the two buttons, `privacy` and `sources`, have to be
 * ones the navigator knows.
 */
export function AboutSection() {
  const navigator = useNavigator();
  return (
    <SettingsSection label="À PROPOS" cardClassName="settings-about">
      <p className="settings-about-basmala" lang="ar" dir="rtl">
        بِسْمِ ٱللَّهِ
      </p>
      <p className="settings-about-name">Selvane</p>
      <p className="settings-about-version">{`Version ${APP_VERSION}`}</p>
      <SurahCacheLine />
      <hr className="divider settings-about-divider" />
      <div className="settings-about-links">
        <button
          type="button"
          className="settings-row settings-link-row"
          onClick={() => navigator.push({ name: 'privacy' })}
        >
          <PrivacyTipIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
          <span className="settings-row-text">
            <span className="settings-row-title settings-row-title-large">Confidentialité</span>
            <span className="settings-row-subtitle">Ce qui quitte le téléphone, ce qui y reste</span>
          </span>
          <ChevronRightIcon className="settings-link-chevron" width={24} height={24} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="settings-row settings-link-row"
          onClick={() => navigator.push({ name: 'sources' })}
        >
          <LicenseIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
          <span className="settings-row-text">
            <span className="settings-row-title settings-row-title-large">Sources et licences</span>
            <span className="settings-row-subtitle">Textes, traductions, récitations, polices</span>
          </span>
          <ChevronRightIcon className="settings-link-chevron" width={24} height={24} aria-hidden="true" />
        </button>
      </div>
      <hr className="divider settings-about-divider" />
      <p className="settings-about-credit">
        Application développée avec amour pendant le Ramadan par Orvandel
      </p>
    </SettingsSection>
  );
}

/**
 * Built once for the module, since creating a formatter costs more than using it. French format
 * gives a decimal comma, and a whole number gets no decimal: 3 and not 3,0.
 */
const megabytes = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** "12 sourates · 3,4 Mo": the count as the favourites screen writes it, the size in Mo (10⁶ bytes). */
export function formatSurahCache({ count, bytes }: SurahCacheSummary): string {
  // Small sizes go in ko because one decimal of Mo would round 40 000 bytes to 0. With 400 bytes
  // the rounding gives 0 and `Math.max` lifts it to "1 ko"; 99 999 gives "100 ko"; 100 000 gives
  // "0,1 Mo". An empty cache skips the ko branch, which would claim 1 ko, and reads "0 Mo".
  const size =
    bytes > 0 && bytes < 100_000
      ? `${Math.max(1, Math.round(bytes / 1000))} ko`
      : `${megabytes.format(bytes / 1e6)} Mo`;
  return `${countOf(count, 'sourate')} · ${size}`;
}

/**
 * Reads the summary once per mount, so surahs cached while the card stays open don't change the
 * line.
 */
function SurahCacheLine() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // The promise can't be cancelled; this flag makes a late answer do nothing once the component
    // is gone.
    let live = true;
    // Success and failure are two arguments of one `then`, so the second handles a failed read of
    // the cache and not an error thrown while formatting.
    QuranCacheService.getSummary().then(
      (summary) => {
        if (live) setText(formatSurahCache(summary));
      },
      () => {
        if (live) setText('indisponible sur cet appareil');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // Null means the read hasn't settled yet. Nothing is drawn then, rather than a count that might
  // be wrong.
  if (text === null) return null;
  return <p className="settings-about-version">{`Cache des sourates : ${text}`}</p>;
}
