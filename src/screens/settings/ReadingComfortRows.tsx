/*
 * Draws the rows that `SettingsPage` nests in the text size card, after the Arabic size. They keep
 * no state: the values in force come in as props, and each change goes out through a callback to
 * the page, which saves it and passes new values down.
 */
import { TRANSLATION_SIZE_STEPS } from '../../settings/settingsOptions.ts';
import { FontFamily, rem } from '../../theme/appTheme.ts';
import { AbcIcon, DataSaverIcon, PlaylistPlayIcon, TranslateIcon } from '../../ui/icons.ts';
import { SizeControl } from './SizeControl.tsx';
import { SwitchRow } from './settingsControls.tsx';

interface ReadingComfortRowsProps {
  /**
   * The size and its step are separate because a stored size may match no step: 15 shows the
   * sample at 0.9375rem while the step is 0.
   */
  translationFontSize: number;
  translationStep: number;
  /**
   * Receives the slider's position, an index into TRANSLATION_SIZE_STEPS, and not a size; the
   * caller turns position 2 into 17 before saving.
   */
  onTranslationSliderPosition: (position: number) => void;
  showTransliteration: boolean;
  onShowTransliteration: (shown: boolean) => void;
}

/** The translation's own size and the transliteration switch, under the Arabic size. */
export function ReadingComfortRows({
  translationFontSize,
  translationStep,
  onTranslationSliderPosition,
  showTransliteration,
  onShowTransliteration,
}: ReadingComfortRowsProps) {
  // Each row brings the divider above it, so the group can follow what the card already holds
  // without the parent drawing a line between them.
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
      <SwitchRow
        icon={<AbcIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />}
        title="Afficher la translittération"
        selected={showTransliteration}
        onChange={onShowTransliteration}
      />
    </>
  );
}

/**
 * The page passes both callbacks on to `chooseSwitch`, under the setting names `chainSurahs` and
 * `saveData`.
 */
interface ListeningRowsProps {
  chainSurahs: boolean;
  onChainSurahs: (chained: boolean) => void;
  saveData: boolean;
  onSaveData: (saving: boolean) => void;
}

/** How the recitation goes on and which files it plays, under the reading comfort. */
export function ListeningRows({ chainSurahs, onChainSurahs, saveData, onSaveData }: ListeningRowsProps) {
  // Starts with a divider too, since these rows come after the reading comfort rows in the same
  // card.
  return (
    <>
      <hr className="divider settings-card-divider" />
      <SwitchRow
        icon={<PlaylistPlayIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />}
        title="Enchaîner les sourates"
        subtitle="La récitation continue avec la sourate suivante"
        selected={chainSurahs}
        onChange={onChainSurahs}
      />
      <hr className="divider settings-card-divider" />
      <SwitchRow
        icon={<DataSaverIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />}
        title="Économiser les données"
        subtitle="Récitations en fichiers plus légers"
        selected={saveData}
        onChange={onSaveData}
      />
    </>
  );
}
