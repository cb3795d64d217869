import type { MdSlider } from '@material/web/slider/slider.js';
import { act } from '@testing-library/react';

/** Moves an md-slider's thumb as a drag does: one `input` at the new position. */
export async function dragSlider(slider: MdSlider, position: number): Promise<void> {
  await slider.updateComplete;
  const input = slider.shadowRoot!.querySelector('input')!;
  await act(async () => {
    input.value = String(position);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    await Promise.resolve();
  });
}
