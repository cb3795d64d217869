/*
 * Checks font loading with fake faces whose loads stay pending until the test settles them, so the
 * state can be read before, between and after. `faces` installs a font set and keeps the function
 * that removes it, which runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeFace, fakeFace, installFontFaceSet } from '../test/fontFaceSet.ts';
import { facesSettled, loadFaces } from './fontFaces.ts';

let uninstall = () => {};
// Wrapped in a function so that the current value of `uninstall` is called, not the empty one it
// starts with.
afterEach(() => uninstall());

function faces(...list: FakeFace[]): FakeFace[] {
  uninstall = installFontFaceSet(list);
  return list;
}

describe('loadFaces', () => {
  it('loads every face of the named families, whether or not the style sheet quoted the name, and no other', async () => {
    // The quoted names exercise `familyOf`, which strips one quote from each end before comparing.
    const [regular, bold, lateef, raleway] = faces(
      fakeFace('Amiri'),
      fakeFace('"Amiri"'),
      fakeFace('Lateef'),
      fakeFace("'Raleway'"),
    );
    // Not awaited yet: the loads start during the call itself, so the statuses can be read at
    // once.
    const done = loadFaces(['Amiri', 'Raleway']);
    expect([regular, bold, lateef, raleway].map((face) => face!.status)).toEqual([
      'loading',
      'loading',
      'unloaded',
      'loading',
    ]);
    regular!.settle();
    bold!.settle();
    raleway!.settle();
    await done;
    expect(lateef!.status).toBe('unloaded');
  });

  it('resolves once each face has loaded or failed: a face that cannot be fetched is left to the fallback', async () => {
    const [arabic, latin] = faces(fakeFace('Amiri'), fakeFace('Amiri'));
    let resolved = false;
    const done = loadFaces(['Amiri']).then(() => {
      resolved = true;
    });
    arabic!.settle('error');
    await Promise.resolve();
    expect(resolved).toBe(false);
    latin!.settle();
    await done;
    expect(resolved).toBe(true);
  });

  it('does nothing where there is no font set', async () => {
    await expect(loadFaces(['Amiri'])).resolves.toBeUndefined();
    expect(facesSettled('Amiri')).toBe(true);
  });
});

describe('facesSettled', () => {
  it('holds once every face of the family has loaded or failed through loadFaces', async () => {
    const [regular, bold] = faces(fakeFace('Amiri'), fakeFace('Amiri'), fakeFace('Lateef'));
    expect(facesSettled('Amiri')).toBe(false);
    const done = loadFaces(['Amiri']);
    // A failure counts as settled, because `loadFaces` catches it for each face.
    regular!.settle('error');
    await Promise.resolve();
    expect(facesSettled('Amiri')).toBe(false);
    bold!.settle();
    await done;
    expect(facesSettled('Amiri')).toBe(true);
    // Only the families passed to `loadFaces` are recorded, so one never asked for stays
    // unsettled.
    expect(facesSettled('Lateef')).toBe(false);
  });
});
