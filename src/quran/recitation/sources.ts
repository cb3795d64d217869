import type { AudioAyahRecord } from '../quranApiService.ts';

/**
 * The files to try for an ayah, in order: its own, then its first lighter
 * alternate should that fail; the alternate first when the reader saves data.
 * `url` is the ayah's own address (its `audio`).
 */
export function sourcesOf(url: string, ayah: AudioAyahRecord | undefined, saveData: boolean): string[] {
  const lighter =
    ayah?.audio === url ? ayah.audioSecondary?.find((alternate) => alternate !== url) : undefined;
  if (lighter === undefined) return [url];
  return saveData ? [lighter, url] : [url, lighter];
}
