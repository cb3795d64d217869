/*
 * Mounts the whole settings page and works the translation slider and the transliteration switch,
 * then checks what the row shows, which `SettingsService.save` calls went out and how often the
 * page called its root back. Each test starts from DEFAULT_SETTINGS in the store; the one that
 * needs another size replaces it before mounting. The lookups query the document anew at each
 * call, so they can run only once `renderPage` has resolved.
 */
import '../../ui/mdWebTestShim.ts';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../../settings/settingsService.ts';
import { DEFAULT_SETTINGS } from '../../storage/schema.ts';
import { mountScreen } from '../../test/mountScreen.tsx';
import { dragSlider } from '../../test/slider.ts';
import { SettingsPage } from './SettingsPage.tsx';

beforeEach(() => {
  SettingsService.setForTests(DEFAULT_SETTINGS);
});

/** The page once its sections below the first screen have been built too. */
async function renderPage() {
  const onSettingsChanged = vi.fn();
  mountScreen(<SettingsPage onToggleTheme={vi.fn()} onSettingsChanged={onSettingsChanged} />);
  // « À PROPOS » is the last section in build order, so its heading means that the reading rows
  // above it exist too.
  await screen.findByRole('heading', { name: 'À PROPOS' });
  return { onSettingsChanged };
}

/**
 * The page has two sliders, so each is found by its label and not by its tag alone.
 */
const slider = () =>
  document.querySelector<MdSlider>('md-slider[data-aria-label="Taille de la traduction"]')!;
const arabicSlider = () =>
  document.querySelector<MdSlider>('md-slider[data-aria-label="Taille du texte arabe"]')!;
const transliterationSwitch = () =>
  document.querySelector<MdSwitch>('md-switch[data-aria-label="Afficher la translittération"]')!;
/** The step label and the sample of the translation's row. */
const translationRow = () => {
  // Climbs from the title to its own row, so that the Arabic size's label and sample cannot be
  // read by mistake.
  const row = screen.getByText('Taille de la traduction').closest('.settings-row')!;
  return {
    label: row.querySelector('.settings-size-label')!.textContent,
    sample: row.querySelector<HTMLElement>('.settings-size-preview')!.style.fontSize,
  };
};

const dragTo = (position: number) => dragSlider(slider(), position);

describe('LECTURE: the translation size and the transliteration switch', () => {
  it('start at « Normale », the size the cards had, and with the transliteration shown', async () => {
    await renderPage();
    // The element renders asynchronously; its update has to finish before its state is read.
    await act(async () => slider().updateComplete);
    expect(slider().value).toBe(1);
    expect(slider().valueLabel).toBe('Normale');
    // A size of 14 over 16 px per rem gives 0.875rem.
    expect(translationRow()).toEqual({ label: 'Normale', sample: '0.875rem' });
    expect(transliterationSwitch().selected).toBe(true);
    // The Arabic keeps its own slider, first in the card.
    expect(document.querySelector('md-slider')).toBe(arabicSlider());
    expect(arabicSlider().value).toBe(2);
  });

  it('saves each step the translation slider passes, and leaves the Arabic size alone', async () => {
    const save = vi.spyOn(SettingsService, 'save');
    const { onSettingsChanged } = await renderPage();
    // `i + 1` is the number of saves due so far, so each drag must bring exactly one call to the
    // root.
    for (const [i, position] of [0, 2, 3].entries()) {
      await dragTo(position);
      await waitFor(() => expect(onSettingsChanged).toHaveBeenCalledTimes(i + 1));
    }
    // Positions are turned into sizes on the way to the store: 0, 2 and 3 give 12, 17 and 20.
    expect(save.mock.calls).toEqual([
      ['translationFontSize', 12],
      ['translationFontSize', 17],
      ['translationFontSize', 20],
    ]);
    expect(translationRow()).toEqual({ label: 'Très grande', sample: '1.25rem' });
    expect(SettingsService.fontSize).toBe(DEFAULT_SETTINGS.fontSize);
    expect(arabicSlider().value).toBe(2);
  });

  it('stands at the first step for a size that is none of the four, the sample keeping the size', async () => {
    // 15 matches no step, so the slider falls back to position 0 while the sample still shows 15 /
    // 16 = 0.9375rem.
    SettingsService.setForTests({ translationFontSize: 15 });
    await renderPage();
    await act(async () => slider().updateComplete);
    expect(slider().value).toBe(0);
    expect(translationRow()).toEqual({ label: 'Petite', sample: '0.9375rem' });
  });

  it('saves the switch each way and asks the root to rebuild', async () => {
    const save = vi.spyOn(SettingsService, 'save');
    const { onSettingsChanged } = await renderPage();
    await act(async () => transliterationSwitch().updateComplete);
    // The switch starts on, so the first click must give false and the second true.
    for (const [i, shown] of [false, true].entries()) {
      await act(async () => {
        fireEvent.click(transliterationSwitch());
        await Promise.resolve();
      });
      await waitFor(() => expect(onSettingsChanged).toHaveBeenCalledTimes(i + 1));
      expect(transliterationSwitch().selected).toBe(shown);
    }
    expect(save.mock.calls).toEqual([
      ['showTransliteration', false],
      ['showTransliteration', true],
    ]);
    expect(SettingsService.snapshot().showTransliteration).toBe(true);
  });
});
