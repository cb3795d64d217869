// The translations of a few ayahs in each of many stored surahs, for a screen
// that lists marked ayahs. It runs in its worker, or on the UI thread where no
// worker can run: megabytes of JSON are parsed to keep a few lines of each.
import { CacheStore } from '../platform/cacheStore.ts';
import { parseSurahEditions } from './records.ts';

export interface AyahTextsRequest {
  readonly id: number;
  readonly surahs: readonly {
    readonly number: number;
    readonly key: string;
    readonly ayahs: readonly number[];
  }[];
}

/** The request's answer: "surah-ayah" and its translation, for each ayah found; null: the store could not be read. */
export interface AyahTextsResponse {
  readonly id: number;
  readonly texts: readonly (readonly [string, string])[] | null;
}

/** A miss, or an entry that does not read back as the surah's four editions, is left out. */
export async function readAyahTexts({ id, surahs }: AyahTextsRequest): Promise<AyahTextsResponse> {
  let stored: (string | null)[];
  try {
    stored = await CacheStore.peek(surahs.map((surah) => surah.key));
  } catch {
    return { id, texts: null };
  }
  const texts: [string, string][] = [];
  stored.forEach((text, i) => {
    const { number, ayahs } = surahs[i]!;
    if (text === null) return;
    try {
      const translation = parseSurahEditions(JSON.parse(text), number)[1];
      for (const ayah of ayahs) {
        const found = translation.ayahs[ayah - 1]?.text;
        if (found) texts.push([`${number}-${ayah}`, found]);
      }
    } catch {
      // Left out: the surah screen fetches it again.
    }
  });
  return { id, texts };
}
