/*
 * Checks how stored favourite keys become list rows: numeric ordering with one heading per surah,
 * and rejection of malformed or out-of-range keys.
 */
import { describe, expect, it } from 'vitest';
import { groupBySurah, parseAyahKey } from './FavoriteAyahsTab.tsx';

describe('the favourite ayahs, as listed', () => {
  it('come by surah in Quran order, each surah under its heading, whatever the order of marking', () => {
    // Numeric order matters: compared as text, "112-1" would come before "2-3", and "2-255" before
    // "2-3".
    expect(groupBySurah(['112-3', '2-255', '1-5', '112-1', '2-3'])).toEqual([
      { kind: 'surah', surah: 1 },
      { kind: 'ayah', surah: 1, ayah: 5 },
      { kind: 'surah', surah: 2 },
      { kind: 'ayah', surah: 2, ayah: 3 },
      { kind: 'ayah', surah: 2, ayah: 255 },
      { kind: 'surah', surah: 112 },
      { kind: 'ayah', surah: 112, ayah: 1 },
      { kind: 'ayah', surah: 112, ayah: 3 },
    ]);
  });

  // Al-Fatiha ends at ayah 7 and surahs at 114; the anchored pattern refuses the underscore and
  // the leading space.
  it.each(['1-8', '0-1', '115-1', '2-0', '2_255', ' 2-255', 'abc', ''])(
    'leave out « %s », which names no ayah',
    (key) => {
      expect(parseAyahKey(key)).toBeNull();
      expect(groupBySurah([key])).toEqual([]);
    },
  );
});
