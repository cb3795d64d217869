import { reportError } from '../platform/reportError.ts';
import { SettingsService } from '../settings/settingsService.ts';
import {
  DOWNLOADED_EDITIONS,
  editionsKey,
  openPreferences,
  readEntry,
  writeEntry,
} from '../storage/schema.ts';
import { askPersistentStorage } from './keepSavedData.ts';
import { QuranApiService } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';

// The whole Quran into the surah cache, for one translation and one reciter,
// through the same cache the surah screen reads. Audio stays streamed.

export const SURAH_COUNT = 114;
/** Requests in flight at once: the API is a shared service. */
export const DOWNLOAD_CONCURRENCY = 3;

export interface DownloadProgress {
  /** Surahs stored for these editions, those cached before included. */
  readonly done: number;
  readonly total: number;
}

export interface DownloadOptions {
  reciter: string;
  translation: string;
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
  concurrency?: number;
}

/**
 * Marks the editions as downloaded before the first surah is stored: the cache
 * holds fewer entries than the Quran has surahs, and the limits spare those
 * editions' entries, so that a run never evicts what it stored itself.
 */
async function markDownloaded(reciter: string, translation: string): Promise<void> {
  const prefs = await openPreferences();
  const marked = readEntry(prefs, DOWNLOADED_EDITIONS);
  const editions = editionsKey(reciter, translation);
  if (!marked.includes(editions)) await writeEntry(prefs, DOWNLOADED_EDITIONS, [...marked, editions]);
}

/** A write the store refused for want of room: the disk, or the site's share of it, is full. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause !== undefined && depth < 5; depth++) {
    if (cause instanceof DOMException && cause.name === 'QuotaExceededError') return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}

/**
 * Fetches and stores every surah not yet stored whole for the editions; a
 * surah counts once the store has confirmed its write. A failure
 * stops it once the requests in flight have ended, and it fails with the
 * first error; what was stored stays, so that the next run skips it.
 */
export async function downloadSurahs({
  reciter,
  translation,
  signal,
  onProgress,
  concurrency = DOWNLOAD_CONCURRENCY,
}: DownloadOptions): Promise<void> {
  await markDownloaded(reciter, translation);
  const cached = await QuranCacheService.cachedSurahs(reciter, translation);
  const missing: number[] = [];
  for (let number = 1; number <= SURAH_COUNT; number++) if (!cached.has(number)) missing.push(number);
  let done = SURAH_COUNT - missing.length;
  onProgress?.({ done, total: SURAH_COUNT });
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (failure === undefined && !signal?.aborted) {
      const number = missing.shift();
      if (number === undefined) return;
      try {
        const editions = await QuranApiService.getSurahDetail(number, reciter, translation, { signal });
        // Counted once kept: a page closed right after the last one loses nothing it was told was
        // stored, and a refused write (a full disk) stops the run uncounted.
        await QuranCacheService.saveSurah(number, editions, reciter, translation, { confirmed: true });
        done++;
        onProgress?.({ done, total: SURAH_COUNT });
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
  signal?.throwIfAborted();
  if (failure !== undefined) throw failure.error;
}

/** The run's length, for the browser's performance panel and the benchmark. */
function measure(start: number, status: DownloadStatus): void {
  try {
    performance.measure('quran-download', { start, end: performance.now(), detail: { status } });
  } catch {
    // No user timing here; nothing depends on it.
  }
}

/** `full`: a write was refused for want of room; `failed`: any other failure. */
export type DownloadStatus = 'idle' | 'running' | 'failed' | 'full' | 'cancelled' | 'done';

export interface DownloadState extends DownloadProgress {
  readonly status: DownloadStatus;
  /** The editions of the last run, whose surahs `done` counts; null before any. */
  readonly editions: { readonly reciter: string; readonly translation: string } | null;
}

// One download for the whole app: it goes on when the settings screen is left,
// and the screen shows it again when it comes back.
let state: DownloadState = { status: 'idle', done: 0, total: SURAH_COUNT, editions: null };
let controller: AbortController | null = null;
const listeners = new Set<() => void>();

function setState(next: DownloadState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const QuranDownload = {
  getState: (): DownloadState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Starts, or resumes, with the translation and reciter chosen now; `then`
   * (the recitation, when asked for) runs once the text is stored, as part of the run.
   */
  start(then?: (signal: AbortSignal) => Promise<void>): void {
    if (controller !== null) return;
    const own = new AbortController();
    controller = own;
    askPersistentStorage();
    const { reciter, translation } = SettingsService;
    const editions = { reciter, translation };
    const sameEditions = state.editions?.reciter === reciter && state.editions.translation === translation;
    // Another pair's count is not this run's: it starts from nothing until the store is listed.
    setState({ ...state, ...(!sameEditions && { done: 0 }), status: 'running', editions });
    const startedAt = performance.now();
    const finish = (status: DownloadStatus) => {
      controller = null;
      setState({ ...state, status });
      measure(startedAt, status);
    };
    downloadSurahs({
      reciter,
      translation,
      signal: own.signal,
      onProgress: (progress) => setState({ status: 'running', ...progress, editions }),
    })
      .then(() => then?.(own.signal))
      .then(
        () => finish('done'),
        (error: unknown) => {
          if (own.signal.aborted) return finish('cancelled');
          reportError(error, 'downloading the Quran');
          finish(isStorageFull(error) ? 'full' : 'failed');
        },
      );
  },

  cancel(): void {
    controller?.abort();
  },

  /** Back to the start (tests only). */
  resetForTests(): void {
    controller?.abort();
    controller = null;
    setState({ status: 'idle', done: 0, total: SURAH_COUNT, editions: null });
  },
};
