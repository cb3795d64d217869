import type { MdSwitch } from '@material/web/switch/switch.js';
import { TRANSLATION_SIZE_STEPS } from '../../settings/settingsOptions.ts';
import { FontFamily, rem } from '../../theme/appTheme.ts';
import { AbcIcon, DataSaverIcon, PlaylistPlayIcon, TranslateIcon } from '../../ui/icons.ts';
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

interface ListeningRowsProps {
  chainSurahs: boolean;
  onChainSurahs: (chained: boolean) => void;
  saveData: boolean;
  onSaveData: (saving: boolean) => void;
}

const CHAIN_TITLE = 'Enchaîner les sourates';
const SAVE_DATA_TITLE = 'Économiser les données';

/** How the recitation goes on and which files it plays, under the reading comfort. */
export function ListeningRows({ chainSurahs, onChainSurahs, saveData, onSaveData }: ListeningRowsProps) {
  const chainRef = useNativeEvent<MdSwitch>('change', () => onChainSurahs(chainRef.current!.selected));
  const saveRef = useNativeEvent<MdSwitch>('change', () => onSaveData(saveRef.current!.selected));
  return (
    <>
      <hr className="divider settings-card-divider" />
      <div className="settings-row">
        <PlaylistPlayIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />
        <div className="settings-row-text">
          <div className="settings-row-title">{CHAIN_TITLE}</div>
          <div className="settings-row-subtitle">La récitation continue avec la sourate suivante</div>
        </div>
        <md-switch ref={chainRef} selected={chainSurahs} aria-label={CHAIN_TITLE} />
      </div>
      <hr className="divider settings-card-divider" />
      <div className="settings-row">
        <DataSaverIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />
        <div className="settings-row-text">
          <div className="settings-row-title">{SAVE_DATA_TITLE}</div>
          <div className="settings-row-subtitle">Récitations en fichiers plus légers</div>
        </div>
        <md-switch ref={saveRef} selected={saveData} aria-label={SAVE_DATA_TITLE} />
      </div>
    </>
  );
}
