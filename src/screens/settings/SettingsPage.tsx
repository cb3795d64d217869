/*
 * Lays out the settings screen from the state that `useSettingsPageState` returns and hands each
 * control's choice back to it, so no setting is kept here. The sections under the text size card
 * are listed in full at each render, but a counter from `useSlicedBuild` decides how many enter
 * the tree. The listening and reading comfort rows are children of the text size section, so they
 * join its card as the counter grows.
 */
import '../../ui/mdWeb.ts';
import { ARABIC_FONTS, CHOICE_SECTIONS, type FontOption } from '../../settings/settingsOptions.ts';
import { Page } from '../../ui/Page.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import { useSlicedBuild } from '../../ui/useSlicedBuild.ts';
import { DownloadSection } from './DownloadSection.tsx';
import { FavoritesBackupSection } from './FavoritesBackupSection.tsx';
import { RadioSection } from './RadioSection.tsx';
import { ListeningRows, ReadingComfortRows } from './ReadingComfortRows.tsx';
import { AboutSection, AppearanceSection, TextSizeSection } from './settingsSections.tsx';
import { type SettingsPageProps, useSettingsPageState } from './useSettingsPageState.ts';
import './settings.css';

// The screen is built in parts, the first in the frame after the tap and one
// more in each frame after it: (1) the appearance and the Arabic size, what a
// phone's screen shows first; (2) the translation's size and the
// transliteration; (3) the listening rows; then each section below, in turn.
const BELOW_FROM = 4;

export function SettingsPage(props: SettingsPageProps) {
  const state = useSettingsPageState(props);
  // Draws each font's name with a sample styled by `previewStyle` for that font, so the rows
  // differ from one another. It is defined inside the component because it needs the current
  // state.
  const fontText = (font: FontOption) => (
    <span className="settings-row-text">
      <span className="settings-font-name">{font.title}</span>
      <span className="settings-font-preview" lang="ar" dir="rtl" style={state.previewStyle(font.value)}>
        {font.preview}
      </span>
    </span>
  );
  // Creating these elements does not run their components; a section does its work only once the
  // slice below returns it. The keys are needed because this is an array, and they keep sections
  // already built mounted as the slice grows.
  const below = [
    <RadioSection
      key="settings-arabic-font"
      label="POLICE ARABE"
      name="settings-arabic-font"
      options={ARABIC_FONTS}
      selected={state.settings.arabicFont}
      onSelect={(key) => state.choose('arabicFont', key)}
      rowClassName="settings-font-row"
      renderText={fontText}
    />,
    ...CHOICE_SECTIONS.map(({ setting, label, name, options }) => (
      <RadioSection
        key={name}
        label={label}
        name={name}
        options={options}
        selected={state.settings[setting]}
        onSelect={(value) => state.choose(setting, value)}
      />
    )),
    <FavoritesBackupSection key="backup" />,
    <DownloadSection key="download" />,
    <AboutSection key="about" />,
  ];
  // The total has to cover each part, or the last sections would never appear: with seven sections
  // below, it is 4 + 7 = 11.
  const built = useSlicedBuild(BELOW_FROM + below.length, 1);
  // The slice is empty while `built` is 4 or less and holds the first section at 5. `Math.max`
  // matters for the early parts: at 2 the difference is -2, and `slice(0, -2)` would return all
  // but the last two sections instead of none.
  return (
    <Page className="settings-page" bar={<TopBar title="Réglages" titleStyle={{ fontSize: '1.375rem' }} />}>
      <div className="settings-list" data-testid="settings-list">
        <AppearanceSection isDark={state.isDark} onToggleTheme={state.onToggleTheme} />
        {built > 1 && (
          <TextSizeSection
            fontSize={state.settings.fontSize}
            step={state.step}
            onSliderPosition={state.chooseSliderPosition}
          >
            {built > 2 && (
              <ReadingComfortRows
                translationFontSize={state.settings.translationFontSize}
                translationStep={state.translationStep}
                onTranslationSliderPosition={state.chooseTranslationSliderPosition}
                showTransliteration={state.settings.showTransliteration}
                onShowTransliteration={state.chooseShowTransliteration}
              />
            )}
            {built > 3 && (
              <ListeningRows
                chainSurahs={state.settings.chainSurahs}
                onChainSurahs={(chained) => state.chooseSwitch('chainSurahs', chained)}
                saveData={state.settings.saveData}
                onSaveData={(saving) => state.chooseSwitch('saveData', saving)}
              />
            )}
          </TextSizeSection>
        )}
        {below.slice(0, Math.max(0, built - BELOW_FROM))}
      </div>
    </Page>
  );
}
