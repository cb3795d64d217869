/*
 * Renders both translation components under one React Profiler and drives them through the
 * settings store, checking the computed font sizes, the transliteration switch and the number of
 * commits. The steps build on each other: the settings are changed in sequence on the same mounted
 * tree, so their order matters.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { SettingsService } from '../../../settings/settingsService.ts';
import { DEFAULT_SETTINGS } from '../../../storage/schema.ts';
import { AyahTranslation, TranslationText } from './AyahTranslation.tsx';

beforeEach(() => {
  SettingsService.setForTests(DEFAULT_SETTINGS);
});

it('follows the translation size and the transliteration switch, and renders again for them only', () => {
  let commits = 0;
  render(
    <Profiler id="texts" onRender={() => commits++}>
      <AyahTranslation transliteration="Qul huwa" translation="Dis : Il est" />
      <TranslationText className="immersive-hadith-translation" size={15}>
        Texte
      </TranslationText>
    </Profiler>,
  );
  // Read again at each call, since the styles change between the assertions. At the default size
  // of 14, 14 / 16 gives 0.875rem and 15 / 16 gives 0.9375rem.
  const sizes = () => [
    screen.getByText('Dis : Il est').style.fontSize,
    screen.getByText('Texte').style.fontSize,
  ];
  // The default sizes are the ones the screens had before the setting.
  expect(sizes()).toEqual(['0.875rem', '0.9375rem']);
  expect(screen.getByText('Qul huwa')).toBeTruthy();

  // Taken after mounting, so the check counts only commits caused by the three unrelated settings
  // below.
  const settled = commits;
  act(() => {
    SettingsService.setForTests({ fontSize: 32 });
    SettingsService.setForTests({ arabicFont: 'lateef' });
    SettingsService.setForTests({ translation: 'en.pickthall' });
  });
  expect(commits).toBe(settled);

  act(() => {
    SettingsService.setForTests({ translationFontSize: 20 });
  });
  expect(sizes()).toEqual(['1.25rem', `${(15 * 20) / 14 / 16}rem`]);
  act(() => {
    SettingsService.setForTests({ showTransliteration: false });
  });
  expect(screen.queryByText('Qul huwa')).toBeNull();
  expect(screen.getByText('Dis : Il est')).toBeTruthy();
});
