/*
 * Checks when FontFaces asks for each font family, against a fake set of faces installed for each
 * test. The component asks for the Arabic family in an effect at mount and whenever the setting
 * changes, and for the interface's families one animation frame later. The tests read the order of
 * events from the status of the fakes before and after a frame.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../settings/settingsService.ts';
import { DEFAULT_SETTINGS } from '../storage/schema.ts';
import { fakeFace, installFontFaceSet } from '../test/fontFaceSet.ts';
import { FontFaces } from './FontFaces.tsx';

const FAMILIES = ['Raleway', 'Playfair Display', 'Noto Naskh Arabic', 'Amiri', 'Amiri Quran', 'Lateef'];
let uninstall = () => {};
const faces = FAMILIES.map((family) => fakeFace(family));
/**
 * Lists the faces in the order of FAMILIES, not in the order they were asked for.
 */
const asked = () => faces.filter((face) => face.status !== 'unloaded').map((face) => face.family);
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  SettingsService.setForTests(DEFAULT_SETTINGS);
  // The fakes are shared by the tests, so a status left by one would count as a request in the
  // next.
  for (const face of faces) face.status = 'unloaded';
  uninstall = installFontFaceSet(faces);
});
afterEach(() => {
  cleanup();
  uninstall();
});

describe('FontFaces', () => {
  it('loads the interface’s families after the first frame, and no other Arabic family', async () => {
    render(<FontFaces />);
    expect(asked()).toEqual(['Noto Naskh Arabic']);
    await nextFrame();
    expect(asked()).toEqual(['Raleway', 'Playfair Display', 'Noto Naskh Arabic']);
  });

  it('loads the Arabic family stored or chosen, as the settings give it', async () => {
    render(<FontFaces />);
    await nextFrame();
    act(() => SettingsService.setForTests({ arabicFont: 'amiriQuran' }));
    expect(asked()).toEqual(['Raleway', 'Playfair Display', 'Noto Naskh Arabic', 'Amiri Quran']);
    act(() => SettingsService.setForTests({ arabicFont: 'lateef' }));
    expect(asked()).toContain('Lateef');
    // On an array toContain compares whole items, so the 'Amiri Quran' already loaded does not
    // pass for 'Amiri'.
    expect(asked()).not.toContain('Amiri');
  });
});
