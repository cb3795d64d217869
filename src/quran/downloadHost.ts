// The download's own side: fetches the surahs it is given, checks each answer
// and stores it. It runs in the download worker, or on the UI thread where no
// worker can run; the UI thread keeps the count and the state.
import { QuranApiService, type SurahEditions } from './quranApiService.ts';
import { QuranCacheService } from './quranCacheService.ts';

export type DownloadRequest =
  | {
      readonly type: 'start';
      readonly id: number;
      readonly reciter: string;
      readonly translation: string;
      /** The surahs to fetch, in order. */
      readonly numbers: readonly number[];
      readonly concurrency: number;
    }
  | { readonly type: 'cancel'; readonly id: number };

export type DownloadResponse =
  /** The surah is stored: the store has confirmed its write. */
  | { readonly type: 'stored'; readonly id: number; readonly number: number }
  /** The run is over: every surah stored, or `error` (the first), once the requests in flight have ended. */
  | { readonly type: 'ended'; readonly id: number; readonly error?: unknown };

/** An error as a worker can post it: its name says a full disk or an abort. */
export interface PostedError {
  readonly name: string;
  readonly message: string;
}

export function postable(response: DownloadResponse): DownloadResponse {
  if (response.type !== 'ended' || response.error === undefined) return response;
  const { error } = response;
  const posted: PostedError =
    error instanceof Error || error instanceof DOMException
      ? { name: error.name, message: error.message }
      : { name: 'Error', message: String(error) };
  return { ...response, error: posted };
}

/** The error a worker posted, as the UI thread tells it: a full disk stays a QuotaExceededError. */
export function receivedError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || error instanceof Error) return error;
  const { name, message } = error as PostedError;
  if (name === 'QuotaExceededError' || name === 'AbortError') return new DOMException(message, name);
  const rebuilt = new Error(message);
  rebuilt.name = name;
  return rebuilt;
}

export class DownloadHost {
  private readonly runs = new Map<number, AbortController>();

  constructor(private readonly post: (response: DownloadResponse) => void) {}

  handle(request: DownloadRequest): void {
    if (request.type === 'cancel') {
      this.runs.get(request.id)?.abort();
      return;
    }
    const controller = new AbortController();
    this.runs.set(request.id, controller);
    void this.run(request, controller.signal).then((error) => {
      this.runs.delete(request.id);
      this.post(
        error === undefined ? { type: 'ended', id: request.id } : { type: 'ended', id: request.id, error },
      );
    });
  }

  /** Resolves with the first failure, or undefined. */
  private async run(
    { id, reciter, translation, numbers, concurrency }: Extract<DownloadRequest, { type: 'start' }>,
    signal: AbortSignal,
  ): Promise<unknown> {
    const queue = [...numbers];
    let failure: { error: unknown } | undefined;
    const fail = (error: unknown) => {
      failure ??= { error };
    };
    const lane = async () => {
      // The next request goes out while the last answer is written: one write in wait per lane.
      let writing: Promise<void> = Promise.resolve();
      while (failure === undefined && !signal.aborted) {
        const number = queue.shift();
        if (number === undefined) break;
        let editions: SurahEditions;
        try {
          // The answer's checks apply as for any surah read: a wrong answer stops the run.
          editions = await QuranApiService.getSurahDetail(number, reciter, translation, { signal });
        } catch (error) {
          fail(error);
          break;
        }
        await writing;
        // Counted once kept: a page closed right after the last one loses nothing it was told was
        // stored, and a refused write (a full disk) stops the run uncounted.
        writing = QuranCacheService.saveDownloaded(number, editions, reciter, translation).then(
          () => this.post({ type: 'stored', id, number }),
          fail,
        );
      }
      await writing;
    };
    await Promise.all(Array.from({ length: Math.max(1, concurrency) }, lane));
    // An older WebView's abort carries no reason.
    if (signal.aborted) return signal.reason ?? new DOMException('Cancelled', 'AbortError');
    return failure?.error;
  }
}
