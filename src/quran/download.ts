import { reportError } from '../platform/reportError.ts';
import { type Port, workerOrThread } from '../platform/workerPort.ts';
import { SettingsService } from '../settings/settingsService.ts';
import {
  DOWNLOADED_EDITIONS,
  editionsKey,
  openPreferences,
  readEntry,
  writeEntry,
} from '../storage/schema.ts';
import { DownloadHost, type DownloadRequest, type DownloadResponse, receivedError } from './downloadHost.ts';
import { askPersistentStorage } from './keepSavedData.ts';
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

/** A run on this thread: where no worker can start, or once one has broken. */
function threadPort(receive: (response: DownloadResponse) => void): Port<DownloadRequest> {
  let open = true;
  const host = new DownloadHost((response) => {
    if (open) receive(response);
  });
  return {
    post: (request) => host.handle(request),
    close: () => {
      open = false;
    },
  };
}

/** Where the run goes: the download worker, or this thread where none can start or one broke. */
function downloadPort(
  receive: (response: DownloadResponse) => void,
  resend: (port: Port<DownloadRequest>) => void,
): Port<DownloadRequest> {
  return workerOrThread<DownloadRequest, DownloadResponse>({
    start: () => new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module' }),
    inThread: threadPort,
    receive,
    resend,
  });
}

let nextRun = 1;

/**
 * Fetches and stores every surah not yet stored whole for the editions; a
 * surah counts once the store has confirmed its write. The requests, their
 * checks and the writes run in a worker: the screens keep their frames. A
 * failure stops it once the requests in flight have ended, and it fails with
 * the first error; what was stored stays, so that the next run skips it.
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
  const missing = new Set<number>();
  for (let number = 1; number <= SURAH_COUNT; number++) if (!cached.has(number)) missing.add(number);
  let done = SURAH_COUNT - missing.size;
  onProgress?.({ done, total: SURAH_COUNT });
  signal?.throwIfAborted();
  if (missing.size === 0) return;
  const id = nextRun++;
  const start = (): DownloadRequest => ({
    type: 'start',
    id,
    reciter,
    translation,
    numbers: [...missing],
    concurrency,
  });
  const cancel = () => port.post({ type: 'cancel', id });
  let settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  const ended = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const port = downloadPort(
    (response) => {
      if (response.id !== id) return;
      if (response.type === 'stored') {
        // Told twice after a broken worker's run was taken over: counted once.
        if (!missing.delete(response.number)) return;
        done++;
        onProgress?.({ done, total: SURAH_COUNT });
      } else if (response.error === undefined) settle?.resolve();
      else settle?.reject(receivedError(response.error));
    },
    // The surahs not yet told stored are asked for again: one stored meanwhile is only stored again.
    (next) => {
      next.post(start());
      if (signal?.aborted) next.post({ type: 'cancel', id });
    },
  );
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    port.post(start());
    await ended;
  } finally {
    signal?.removeEventListener('abort', cancel);
    port.close();
  }
  signal?.throwIfAborted();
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

/** Runs `draw` before the next frame; returns what cancels it. */
function nextFrame(draw: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(draw, 16);
  return () => clearTimeout(timer);
}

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
    // The count is drawn at most once a frame, however many surahs a frame sees stored.
    let latest: DownloadProgress | null = null;
    let drawing: (() => void) | null = null;
    const finish = (status: DownloadStatus) => {
      drawing?.();
      controller = null;
      setState({ ...state, ...latest, status });
      measure(startedAt, status);
    };
    downloadSurahs({
      reciter,
      translation,
      signal: own.signal,
      onProgress: (progress) => {
        latest = progress;
        drawing ??= nextFrame(() => {
          drawing = null;
          if (controller === own && latest !== null) setState({ status: 'running', ...latest, editions });
        });
      },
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
