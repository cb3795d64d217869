import { QURAN_API_BASE } from '../config.ts';
import { httpGet, pathOf } from '../platform/http.ts';

/** A JSON object of the API, kept as parsed so that every field survives the cache. */
export type JsonMap = Record<string, unknown>;

/** Surah record: `number`, `name`, `englishName`, `englishNameTranslation`, `revelationType`, `numberOfAyahs`, and `ayahs` in an edition object. */
export type SurahRecord = JsonMap;
/** Ayah record: `text`, `numberInSurah`, `audio` (reciter edition), `surah` (juz answers). */
export type AyahRecord = JsonMap;

const UTHMANI = 'quran-uthmani';
const TRANSLITERATION = 'en.transliteration';

/** The four editions in the order the screens address them by position. */
export function editionOrder(reciter: string, translation: string): [string, string, string, string] {
  return [UTHMANI, translation, TRANSLITERATION, reciter];
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function getJson(path: string, errorPrefix: string): Promise<unknown> {
  const response = await httpGet(`${QURAN_API_BASE}${path}`);
  if (response.status !== 200) throw new Error(`${errorPrefix}: ${response.status}`);
  return JSON.parse(await response.text());
}

function dataArray(body: unknown): unknown[] {
  const data = isObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('Réponse inattendue : « data » n’est pas une liste');
  return data;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class QuranApiService {
  static async getSurahs(): Promise<SurahRecord[]> {
    return dataArray(await getJson(pathOf('surah'), 'Erreur API')) as SurahRecord[];
  }

  /** One request naming the four editions; the answer comes back in the order asked. */
  static async getSurahDetail(number: number, reciter: string, translation: string): Promise<SurahRecord[]> {
    const editions = editionOrder(reciter, translation).map(encodeURIComponent).join(',');
    const path = `${pathOf('surah', number, 'editions')}/${editions}`;
    return dataArray(await getJson(path, 'Erreur API')) as SurahRecord[];
  }

  /** Four requests in flight together; the result is in request order whatever order they end in. */
  static async getJuz(number: number, reciter: string, translation: string): Promise<AyahRecord[][]> {
    const fetchEdition = async (edition: string): Promise<AyahRecord[]> => {
      const body = await getJson(pathOf('juz', number, edition), `Erreur API ${edition}`);
      const data = isObject(body) ? body.data : undefined;
      if (!isObject(data)) throw new TypeError('Réponse inattendue : « data » n’est pas un objet');
      if (!Array.isArray(data.ayahs))
        throw new TypeError('Réponse inattendue : « ayahs » n’est pas une liste');
      return data.ayahs as AyahRecord[];
    };
    // Like a join that waits for all: the error reported is the first one to happen.
    let firstError: { reason: unknown } | undefined;
    const requests = editionOrder(reciter, translation).map((edition) =>
      fetchEdition(edition).catch((reason: unknown) => {
        firstError ??= { reason };
        return null;
      }),
    );
    const results = await Promise.all(requests);
    if (firstError) throw firstError.reason;
    return results as AyahRecord[][];
  }
}
