/*
 * Holds the packaged surah list to the text the generator would write now, and, where recordings
 * are at hand, to the recorded answer of the real service.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RECORDINGS_AT_HAND, readRecording, recordedTitle } from '../quran-mirror/recordings.ts';
import { BUILTIN_SURAHS_FILE, builtinSurahsText, mirrorSurahList } from './build.ts';

describe('the packaged surah list', () => {
  it('is what the mirror serves at /v1/surah, as the generator writes it', () => {
    const text = readFileSync(BUILTIN_SURAHS_FILE, 'utf8');
    // The data is compared before the text, so a failure of the second check alone means that only
    // the layout or key order differs.
    expect(JSON.parse(text)).toEqual(mirrorSurahList());
    // Otherwise: npm run quran:surahs
    expect(text).toBe(builtinSurahsText());
  });

  describe.skipIf(!RECORDINGS_AT_HAND)(recordedTitle('against the real service'), () => {
    it('equals its recorded surah list in every field, names spelled code point for code point', () => {
      const recorded = readRecording<{ data: unknown }>('real-surah-list.json').data;
      expect(JSON.parse(readFileSync(BUILTIN_SURAHS_FILE, 'utf8'))).toEqual(recorded);
    });
  });
});
