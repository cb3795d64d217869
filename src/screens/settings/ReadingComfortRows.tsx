import type { MdSwitch } from '@material/web/switch/switch.js';
import { TRANSLATION_SIZE_STEPS } from '../../settings/settingsOptions.ts';
import { FontFamily, rem } from '../../theme/appTheme.ts';
import { AbcIcon, TranslateIcon } from '../../ui/icons.ts';
import { SizeControl } from './SizeControl.tsx';
import { useNativeEvent } from './settingsControls.tsx';

interface ReadingComfortRowsProps {
  translationFontSize: number;
  translationStep: number;
  onTranslationSliderPosition: (position: number) => void;
  showTransliteration: boolean;
  onShowTransliteration: (shown: boolean) => void;
}

const TRANSLITERATION_TITLE = 'Afficher la translittération';

/** The translation's own size and the transliteration switch, under the Arabic size. */
export function ReadingComfortRows({
  translationFontSize,
  translationStep,
  onTranslationSliderPosition,
  showTransliteration,
  onShowTransliteration,
}: ReadingComfortRowsProps) {
  const switchRef = useNativeEvent<MdSwitch>('change', () =>
    onShowTransliteration(switchRef.current!.selected),
  );
  return (
    <>
      <hr className="divider settings-card-divider" />
      <SizeControl
        title="Taille de la traduction"
        icon={<TranslateIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />}
        steps={TRANSLATION_SIZE_STEPS}
        step={translationStep}
        preview={{
          text: 'Aa',
          lang: 'fr',
          style: { fontFamily: FontFamily.raleway, fontSize: rem(translationFontSize) },
        }}
        onSliderPosition={onTranslationSliderPosition}
      />
      <hr className="divider settings-card-divider" />
      <div className="settings-row">
        <AbcIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />
        <div className="settings-row-text">
          <div className="settings-row-title">{TRANSLITERATION_TITLE}</div>
        </div>
        <md-switch ref={switchRef} selected={showTransliteration} aria-label={TRANSLITERATION_TITLE} />
      </div>
    </>
  );
}
