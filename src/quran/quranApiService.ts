import { QURAN_API_BASE } from '../config.ts';
import { httpGet, pathOf, UnreachableError, withTimeLimit } from '../platform/http.ts';
import { checkJuzAnswer, checkPageAnswer, checkSurahAnswer, checkSurahList } from './answerChecks.ts';
import { QURAN_TEXT_EDITION, TRANSLITERATION_EDITION } from './editions.ts';
import {
  checkEdition,
  checkJuzEditions,
  isJsonObject,
  type JuzEditions,
  MalformedAnswerError,
  parseJuzAyahs,
  parseSurahEditions,
  parseSurahList,
  type SurahEditions,
  type SurahRecord,
} from './records.ts';

export type {
  AudioAyahRecord,
  AyahRecord,
  JuzAyahRecord,
  JuzEditions,
  SurahEdition,
  SurahEditions,
  SurahRecord,
} from './records.ts';

/** The four editions in the order the screens address them by position. */
export function editionOrder(reciter: string, translation: string): [string, string, string, string] {
  return [QURAN_TEXT_EDITION, translation, TRANSLITERATION_EDITION, reciter];
}

/** Beyond this a request fails: its screen shows its failure state rather than waiting for good. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** Tied to the screen that asks: its requests end when it closes. */
export interface RequestOptions {
  signal?: AbortSignal;
}

/** The address the surah list is asked at. */
export const surahListUrl = (): string => `${QURAN_API_BASE}${pathOf('surah')}`;

/** An answer's body, and whether it is the web app's cached copy rather than the network's. */
function getAnswer(
  path: string,
  errorPrefix: string,
  { signal }: RequestOptions,
): Promise<{ body: unknown; fromCache: boolean }> {
  return withTimeLimit(REQUEST_TIME_LIMIT_MS, signal, async (limited) => {
    const response = await httpGet(`${QURAN_API_BASE}${path}`, { signal: limited }).catch(
      (error: unknown) => {
        // An abort stays one; any other failure to fetch is no answer at all, not a wrong one.
        throw limited.aborted ? error : new UnreachableError(error);
      },
    );
    if (response.status !== 200) throw new Error(`${errorPrefix}: ${response.status}`);
    return { body: JSON.parse(await response.text()), fromCache: response.fromCache };
  });
}

async function getJson(path: string, errorPrefix: string, options: RequestOptions): Promise<unknown> {
  return (await getAnswer(path, errorPrefix, options)).body;
}

function dataOf(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class QuranApiService {
  static async getSurahs(options: RequestOptions = {}): Promise<SurahRecord[]> {
    return (await QuranApiService.getSurahsAnswer(options)).surahs;
  }

  /** The list, saying whether the service worker answered from its cache. */
  static async getSurahsAnswer(
    options: RequestOptions = {},
  ): Promise<{ surahs: SurahRecord[]; fromCache: boolean }> {
    const { body, fromCache } = await getAnswer(pathOf('surah'), 'Erreur API', options);
    const surahs = parseSurahList(dataOf(body));
    checkSurahList(surahs);
    return { surahs, fromCache };
  }

  /** One request naming the four editions; the answer comes back in the order asked. */
  static async getSurahDetail(
    number: number,
    reciter: string,
    translation: string,
    options: RequestOptions = {},
  ): Promise<SurahEditions> {
    const editions = editionOrder(reciter, translation);
    const path = `${pathOf('surah', number, 'editions')}/${editions.map(encodeURIComponent).join(',')}`;
    const answer = parseSurahEditions(dataOf(await getJson(path, 'Erreur API', options)), number, {
      editions,
    });
    checkSurahAnswer(number, answer);
    return answer;
  }

  /**
   * One mushaf page in the Arabic text, the translation, the transliteration
   * and the reciter's edition: four requests in flight together, the lists in
   * the order of `editionOrder`.
   */
  static async getPage(
    number: number,
    reciter: string,
    translation: string,
    options: RequestOptions = {},
  ): Promise<JuzEditions> {
    const lists = await Promise.all(
      editionOrder(reciter, translation).map(async (edition, position) => {
        const data = dataOf(await getJson(pathOf('page', number, edition), `Erreur API ${edition}`, options));
        if (!isJsonObject(data))
          throw new MalformedAnswerError('Réponse inattendue\u202F: data doit être un objet');
        checkEdition(data, edition, `${edition}: data`);
        return parseJuzAyahs(data.ayahs, position === 3, `${edition}: data.ayahs`);
      }),
    );
    const answer = checkJuzEditions(lists);
    checkPageAnswer(number, answer);
    return answer;
  }

  /** Four requests in flight together; the result is in request order whatever order they end in. */
  static async getJuz(
    number: number,
    reciter: string,
    translation: string,
    options: RequestOptions = {},
  ): Promise<JuzEditions> {
    const fetchEdition = async (edition: string, withAudio: boolean) => {
      const data = dataOf(await getJson(pathOf('juz', number, edition), `Erreur API ${edition}`, options));
      if (!isJsonObject(data)) throw new MalformedAnswerError('Réponse inattendue : data doit être un objet');
      checkEdition(data, edition, `${edition}: data`);
      return parseJuzAyahs(data.ayahs, withAudio, `${edition}: data.ayahs`);
    };
    // Like a join that waits for all: the error reported is the first one to happen.
    let firstError: { reason: unknown } | undefined;
    const requests = editionOrder(reciter, translation).map((edition, position) =>
      fetchEdition(edition, position === 3).catch((reason: unknown) => {
        firstError ??= { reason };
        return [];
      }),
    );
    const results = await Promise.all(requests);
    if (firstError) throw firstError.reason;
    const answer = checkJuzEditions(results);
    checkJuzAnswer(number, answer);
    return answer;
  }
}
