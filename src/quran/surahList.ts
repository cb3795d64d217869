import { reportError } from '../platform/reportError.ts';
import { networkAnswered } from '../platform/serviceWorker.ts';
import { openPreferences, readEntry, SURAH_LIST, writeEntry } from '../storage/schema.ts';
import { checkSurahList } from './answerChecks.ts';
import { QuranApiService, type RequestOptions, surahListUrl } from './quranApiService.ts';
import { parseSurahList, type SurahRecord } from './records.ts';

// The surah list is 114 fixed records. The list at hand (the one last received,
// else the copy packaged with the app) shows at once; the network's replaces it
// when it answers. Waiting on the network first left readers on a weak one before
// a spinner for as long as the request's time limit, with a good list at hand.

/** Where a list came from: anything but the network is shown as offline. */
export type SurahListSource = 'network' | 'stored' | 'builtin';

export interface SurahList {
  readonly surahs: readonly SurahRecord[];
  readonly source: SurahListSource;
}

/** A store that does not answer in this time is passed over. */
export const STORE_TIME_LIMIT_MS = 5_000;

/** Fails when `promise` has not settled within `ms`. */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Pas de réponse du stockage en ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function storedList(): Promise<readonly SurahRecord[] | null> {
  try {
    const text = readEntry(await within(STORE_TIME_LIMIT_MS, openPreferences()), SURAH_LIST);
    if (text === '') return null;
    const surahs = parseSurahList(JSON.parse(text));
    // An earlier build kept lists unchecked (an empty one, say).
    checkSurahList(surahs);
    return surahs;
  } catch {
    // Unreadable, not a list, or not the 114 surahs: the packaged copy serves instead.
    return null;
  }
}

async function builtinList(): Promise<readonly SurahRecord[]> {
  const { default: data } = await import('./builtinSurahs.json');
  return parseSurahList(data);
}

/** Keeps the answer for the next time the network is out; only a changed list is written. */
async function keep(surahs: readonly SurahRecord[]): Promise<void> {
  const prefs = await openPreferences();
  const text = JSON.stringify(surahs);
  if (readEntry(prefs, SURAH_LIST) !== text) await writeEntry(prefs, SURAH_LIST, text);
}

/** The list at hand: the stored one, else the packaged one. */
async function listAtHand(): Promise<SurahList> {
  const stored = await storedList();
  if (stored !== null) return { surahs: stored, source: 'stored' };
  return { surahs: await builtinList(), source: 'builtin' };
}

/**
 * `next` with the records of `shown` wherever they are the same, and `shown`'s
 * array itself when all are: an unchanged list builds no row again.
 */
const SURAH_FIELDS = [
  'number',
  'name',
  'englishName',
  'englishNameTranslation',
  'revelationType',
  'numberOfAyahs',
] as const satisfies readonly (keyof SurahRecord)[];

/** Field by field: the records hold these alone, in whatever order they were written. */
const sameSurah = (a: SurahRecord, b: SurahRecord) => SURAH_FIELDS.every((field) => a[field] === b[field]);

function keepingObjects(shown: readonly SurahRecord[], next: readonly SurahRecord[]): readonly SurahRecord[] {
  const before = new Map(shown.map((surah) => [surah.number, surah]));
  const merged = next.map((surah) => {
    const old = before.get(surah.number);
    return old !== undefined && sameSurah(old, surah) ? old : surah;
  });
  return merged.length === shown.length && merged.every((surah, i) => surah === shown[i]) ? shown : merged;
}

/**
 * The surah list: `show` gets the list at hand at once (unless the network is
 * quicker than the store), then the API's when it answers. An answer from the
 * web app's cache counts as stored; when the network answers it later after
 * all, the list is asked for again, for `show`. Resolves with the last list
 * shown, once the network (or the cache) has answered or failed; rejects only
 * once its screen has closed, or when no list could be had at all.
 */
export async function loadSurahList(
  options: RequestOptions = {},
  show: (list: SurahList) => void = () => undefined,
): Promise<SurahList> {
  let shown: SurahList | null = null;
  const give = (list: SurahList) => {
    if (options.signal?.aborted) return;
    const surahs = shown === null ? list.surahs : keepingObjects(shown.surahs, list.surahs);
    if (shown !== null && surahs === shown.surahs && list.source === shown.source) return;
    shown = { surahs, source: list.source };
    show(shown);
  };
  const atHand = listAtHand().then((list) => {
    if (shown === null) give(list);
    return list;
  });
  atHand.catch(() => undefined);
  const fromNetwork = (answer: { surahs: SurahRecord[]; fromCache: boolean }) => {
    if (!answer.fromCache) {
      keep(answer.surahs).catch((error: unknown) => reportError(error, 'keeping the surah list'));
    }
    give({ surahs: answer.surahs, source: answer.fromCache ? 'stored' : 'network' });
  };
  try {
    const answer = await QuranApiService.getSurahsAnswer(options);
    fromNetwork(answer);
    if (answer.fromCache) {
      // The network's answer, when it comes after all, goes to `show` alone.
      networkAnswered(surahListUrl(), options.signal)
        .then(() => (options.signal?.aborted ? null : QuranApiService.getSurahsAnswer(options)))
        .then((later) => later && fromNetwork(later))
        .catch(() => undefined);
    }
  } catch (error) {
    // Nobody waits for a list whose screen has closed.
    if (options.signal?.aborted) throw error;
  }
  if (options.signal?.aborted) throw options.signal.reason;
  return shown ?? atHand;
}

/** A surah's name as the list at hand gives it, without the network. */
export async function surahNameAtHand(number: number): Promise<string> {
  const { surahs } = await listAtHand();
  return surahs.find((surah) => surah.number === number)?.englishName ?? `Sourate ${number}`;
}
