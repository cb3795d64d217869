/*
 * Compares the committed JSON with a freshly generated answer, first as data, then as exact text,
 * so a layout difference alone also fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUILTIN_SURAHS_FILE, builtinSurahsText, mirrorSurahList } from './build.ts';

describe('the packaged surah list', () => {
  it('is what the mirror serves at /v1/surah, as the generator writes it', () => {
    const text = readFileSync(BUILTIN_SURAHS_FILE, 'utf8');
    expect(JSON.parse(text)).toEqual(mirrorSurahList());
    // Otherwise: npm run quran:surahs
    expect(text).toBe(builtinSurahsText());
  });
});
