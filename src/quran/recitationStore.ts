import {
  audioFilesAvailable,
  removeAudioFiles,
  StorageFaultError,
  StorageFullError,
  storeAudio,
  storedAddresses,
  storedFiles,
  storedReciters,
} from '../platform/audioFiles.ts';
import { reportError } from '../platform/reportError.ts';
import { AYAH_COUNTS } from './ayahCounts.ts';
import { askPersistentStorage } from './keepSavedData.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';

// A reciter's files kept on the device for a surah, a juz or the whole Quran:
// fetched a few at a time, each stored once read in full, so that a run cut
// short (a cancel, a lost network, a full disk) resumes with what is missing.

/** Files in flight at once: the reciters' host is a shared service. */
export const RECITATION_CONCURRENCY = 4;

export interface RecitationFile {
  readonly url: string;
  /** The surah its ayah belongs to, for the summary's count. */
  readonly surah: number;
  /** Its Arabic text, for the size estimate. */
  readonly text?: string;
}

// --- The size announced before a download ---------------------------------

/**
 * Each reciter's whole recitation, ayah by ayah, in hours, and the bit rate
 * it is served at when its addresses do not say. Rough figures: the sum of
 * the files is not known before they are fetched.
 */
const RECITER_TIMES: Readonly<Record<string, { hours: number; kbps: number }>> = {
  'ar.alafasy': { hours: 20.5, kbps: 128 },
  'ar.minshawi': { hours: 24, kbps: 128 },
  'ar.husary': { hours: 26, kbps: 128 },
  'ar.abdurrahmaansudais': { hours: 15.5, kbps: 192 },
};
const OTHER_RECITER = { hours: 22, kbps: 128 };

/** Arabic letters in the Quran's Uthmani text, marks left out. */
export const QURAN_LETTERS = 325_663;
const LETTER = /[\u0621-\u063A\u0641-\u064A\u0671-\u06D3]/g;

const AYAH_TOTAL = AYAH_COUNTS.reduce((sum, count) => sum + count, 0);
const lettersOf = (text: string) => text.match(LETTER)?.length ?? 0;

/** The bit rate in an address such as …/quran/audio/128/ar.alafasy/1.mp3. */
export function bitRateOf(url: string): number | null {
  const match = /\/audio\/(\d{2,3})\//.exec(url);
  return match === null ? null : Number(match[1]);
}

/**
 * The bytes of a reciter's files: its bit rate times the time the ayahs take,
 * the time being the reciter's whole recitation shared out by the ayahs'
 * letters (a recitation's length follows its text), or by their count where
 * the texts are not known.
 */
export function estimateBytes(reciter: string, files: readonly RecitationFile[]): number {
  const times = RECITER_TIMES[reciter] ?? OTHER_RECITER;
  const kbps = (files[0] && bitRateOf(files[0].url)) ?? times.kbps;
  const letters = files.reduce(
    (sum, file) => sum + (file.text === undefined ? Number.NaN : lettersOf(file.text)),
    0,
  );
  const share = Number.isNaN(letters) ? files.length / AYAH_TOTAL : letters / QURAN_LETTERS;
  return Math.round(times.hours * 3600 * share * ((kbps * 1000) / 8));
}

/** The whole Quran for a reciter, before its texts are read. */
export function estimateQuranBytes(reciter: string): number {
  const times = RECITER_TIMES[reciter] ?? OTHER_RECITER;
  return Math.round(times.hours * 3600 * ((times.kbps * 1000) / 8));
}

// --- Fetching and keeping the files ---------------------------------------

export interface RecitationProgress {
  /** Files stored, those kept before included. */
  readonly done: number;
  readonly total: number;
}

/** A file the host did not send in full, or not at all. */
export class FileFetchError extends Error {
  constructor(url: string, detail: string) {
    super(`${url}: ${detail}`);
    this.name = 'FileFetchError';
  }
}

async function fetchWhole(url: string, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new FileFetchError(url, `status ${response.status}`);
  const body = await response.blob();
  // A body cut short is never kept as the file.
  const announced = Number(response.headers.get('Content-Length') ?? Number.NaN);
  const encoded = response.headers.has('Content-Encoding');
  if (!encoded && Number.isFinite(announced) && body.size !== announced) {
    throw new FileFetchError(url, `${body.size} of ${announced} bytes`);
  }
  if (body.size === 0) throw new FileFetchError(url, 'empty');
  return body;
}

/**
 * Fetches and keeps every file not yet stored for the reciter. The first
 * failure stops it once the files in flight have ended, and it fails with it;
 * what was stored stays.
 */
export async function downloadFiles({
  reciter,
  files,
  signal,
  onProgress,
  concurrency = RECITATION_CONCURRENCY,
}: {
  reciter: string;
  files: readonly RecitationFile[];
  signal?: AbortSignal;
  onProgress?: (progress: RecitationProgress) => void;
  concurrency?: number;
}): Promise<void> {
  if (!audioFilesAvailable()) throw new StorageFaultError();
  const stored = await storedAddresses(reciter);
  const unique = [...new Map(files.map((file) => [new URL(file.url).href, file])).values()];
  const missing = unique.filter((file) => !stored.has(new URL(file.url).href));
  let done = unique.length - missing.length;
  onProgress?.({ done, total: unique.length });
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (failure === undefined && !signal?.aborted) {
      const file = missing.shift();
      if (file === undefined) return;
      try {
        const body = await fetchWhole(file.url, signal);
        await storeAudio(reciter, file.url, body, file.surah);
        done++;
        onProgress?.({ done, total: unique.length });
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
  signal?.throwIfAborted();
  if (failure !== undefined) throw failure.error;
}

/** Every ayah's file of the reciter, from the surahs the text download stored (asked again when missing). */
export async function quranFiles(
  reciter: string,
  translation: string,
  signal?: AbortSignal,
): Promise<RecitationFile[]> {
  const files: RecitationFile[] = [];
  for (let number = 1; number <= AYAH_COUNTS.length; number++) {
    signal?.throwIfAborted();
    const editions =
      (await QuranCacheService.getSurah(number, reciter, translation)) ??
      (await QuranApiService.getSurahDetail(number, reciter, translation, { signal }));
    for (const ayah of editions[3].ayahs) files.push({ url: ayah.audio, surah: number, text: ayah.text });
  }
  return files;
}

// --- What is kept, per reciter --------------------------------------------

export interface ReciterSummary {
  readonly reciter: string;
  /** Surahs whose every ayah is stored. */
  readonly surahs: number;
  readonly files: number;
  readonly bytes: number;
}

/** Read from the caches themselves: a file counts once it is stored whole. */
export async function recitationSummary(): Promise<ReciterSummary[]> {
  const summaries: ReciterSummary[] = [];
  for (const reciter of await storedReciters()) {
    const files = await storedFiles(reciter);
    if (files.length === 0) continue;
    const perSurah = new Map<number, number>();
    let bytes = 0;
    for (const file of files) {
      perSurah.set(file.surah, (perSurah.get(file.surah) ?? 0) + 1);
      bytes += file.bytes;
    }
    let surahs = 0;
    for (const [surah, count] of perSurah)
      if (count >= (AYAH_COUNTS[surah - 1] ?? Number.POSITIVE_INFINITY)) surahs++;
    summaries.push({ reciter, surahs, files: files.length, bytes });
  }
  return summaries;
}

/** How many of `files` are kept for the reciter. */
export async function storedCount(reciter: string, files: readonly RecitationFile[]): Promise<number> {
  const stored = await storedAddresses(reciter);
  return new Set(files.map((file) => new URL(file.url).href).filter((href) => stored.has(href))).size;
}

// --- One download at a time for the whole app ------------------------------

/** What is being downloaded: a screen's ayahs, or the whole Quran after its text. */
export type RecitationTarget = { kind: 'surah' | 'juz'; number: number } | { kind: 'quran' };

export type RecitationStatus = 'idle' | 'running' | 'failed' | 'cancelled' | 'done';

export interface RecitationJobState extends RecitationProgress {
  readonly status: RecitationStatus;
  readonly target: RecitationTarget | null;
  readonly reciter: string | null;
  /** What went wrong, in French, when it failed. */
  readonly error: string | null;
  /** Bumped whenever files are stored or removed, for what reads the caches. */
  readonly revision: number;
}

const IDLE: RecitationJobState = {
  status: 'idle',
  target: null,
  reciter: null,
  done: 0,
  total: 0,
  error: null,
  revision: 0,
};
let state = IDLE;
let controller: AbortController | null = null;
let running: Promise<void> | null = null;
const listeners = new Set<() => void>();

function setState(next: Partial<RecitationJobState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

/** A failure as the reader is told it. */
export function failureText(error: unknown): string {
  if (error instanceof StorageFullError || error instanceof StorageFaultError) return error.message;
  return 'Le téléchargement de la récitation s’est interrompu. Vérifiez la connexion, puis reprenez : les versets déjà enregistrés sont gardés.';
}

export const sameTarget = (a: RecitationTarget | null, b: RecitationTarget) =>
  a !== null && a.kind === b.kind && (a.kind === 'quran' || (b.kind !== 'quran' && a.number === b.number));

export const RecitationDownload = {
  getState: (): RecitationJobState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Downloads the files, stopping any other run first; resolves once it ends,
   * and rejects with its failure (a cancel included) when it has not completed.
   */
  run(
    target: RecitationTarget,
    reciter: string,
    files: (signal: AbortSignal) => Promise<readonly RecitationFile[]>,
    outer?: AbortSignal,
  ): Promise<void> {
    controller?.abort();
    const own = new AbortController();
    controller = own;
    outer?.addEventListener('abort', () => own.abort(outer.reason), { once: true });
    askPersistentStorage();
    setState({ status: 'running', target, reciter, done: 0, total: 0, error: null });
    const mine = () => controller === own;
    const run = (async () => {
      try {
        await downloadFiles({
          reciter,
          files: await files(own.signal),
          signal: own.signal,
          onProgress: (progress) => {
            if (mine()) setState({ ...progress, revision: state.revision + 1 });
          },
        });
        if (mine()) setState({ status: 'done' });
      } catch (error) {
        if (mine()) {
          if (!own.signal.aborted) reportError(error, 'downloading a recitation');
          setState(
            own.signal.aborted
              ? { status: 'cancelled' }
              : { status: 'failed', error: failureText(error), revision: state.revision + 1 },
          );
        }
        throw error;
      } finally {
        if (mine()) controller = null;
      }
    })();
    running = run.catch(() => undefined);
    return run;
  },

  /** A surah's or a juz's ayahs, as the screen has them. */
  start(target: RecitationTarget, reciter: string, files: readonly RecitationFile[]): void {
    RecitationDownload.run(target, reciter, async () => files).catch(() => undefined);
  },

  /** The whole Quran, its surahs read from the text download. */
  quran(reciter: string, translation: string, signal?: AbortSignal): Promise<void> {
    return RecitationDownload.run(
      { kind: 'quran' },
      reciter,
      (own) => quranFiles(reciter, translation, own),
      signal,
    );
  },

  cancel(): void {
    controller?.abort();
  },

  async remove(reciter: string): Promise<void> {
    // The files in flight are let end first, so that none is kept after the removal.
    if (state.status === 'running' && state.reciter === reciter) {
      controller?.abort();
      await running;
    }
    await removeAudioFiles(reciter);
    setState({ revision: state.revision + 1 });
  },

  /** Back to the start (tests only). */
  resetForTests(): void {
    controller?.abort();
    controller = null;
    state = IDLE;
    for (const listener of [...listeners]) listener();
  },
};
