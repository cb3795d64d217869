// The search's own side: reads the stored surahs once, folds them into the
// index, then answers the newest query. It runs in the search worker, or on
// the UI thread where no worker can run.
import { CacheStore } from '../platform/cacheStore.ts';
import { type QuranSearchAnswer, QuranSearchIndex, type SearchableSurah } from './quranSearch.ts';
import { parseSurahEditions } from './records.ts';

/** A surah of the cache and the key its four editions are stored under. */
export interface StoredSurah {
  readonly number: number;
  readonly key: string;
}

export type QuranSearchRequest =
  | { readonly type: 'load'; readonly surahs: readonly StoredSurah[] }
  | { readonly type: 'query'; readonly id: number; readonly query: string };

export type QuranSearchResponse =
  | { readonly type: 'ready'; readonly surahCount: number; readonly readMs: number; readonly indexMs: number }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'answer'; readonly id: number; readonly answer: QuranSearchAnswer; readonly ms: number };

/**
 * The translation and Arabic text of each stored surah. An entry that does not
 * read back as four editions is left out: the surah screen would fetch it again.
 */
export async function readStoredSurahs(surahs: readonly StoredSurah[]): Promise<SearchableSurah[]> {
  const texts = await CacheStore.peek(surahs.map((surah) => surah.key));
  const read: SearchableSurah[] = [];
  texts.forEach((text, i) => {
    const { number } = surahs[i]!;
    if (text === null) return;
    try {
      const [arabic, translation] = parseSurahEditions(JSON.parse(text), number);
      read.push({
        number,
        name: arabic.englishName,
        ayahs: arabic.ayahs.map((ayah, k) => ({
          arabic: ayah.text,
          translation: translation.ayahs[k]!.text,
        })),
      });
    } catch {
      // Not searchable, and not counted.
    }
  });
  return read;
}

type Query = Extract<QuranSearchRequest, { type: 'query' }>;

export class QuranSearchHost {
  private _index: QuranSearchIndex | null = null;
  private _latest: Query | null = null;
  private _scheduled = false;

  constructor(
    private readonly _reply: (response: QuranSearchResponse) => void,
    private readonly _read: (surahs: readonly StoredSurah[]) => Promise<SearchableSurah[]> = readStoredSurahs,
  ) {}

  handle(request: QuranSearchRequest): void {
    if (request.type === 'load') {
      void this._load(request.surahs);
      return;
    }
    this._latest = request;
    this._schedule();
  }

  private async _load(surahs: readonly StoredSurah[]): Promise<void> {
    const start = performance.now();
    try {
      const read = await this._read(surahs);
      const readAt = performance.now();
      this._index = new QuranSearchIndex(read);
      this._reply({
        type: 'ready',
        surahCount: this._index.surahCount,
        readMs: readAt - start,
        indexMs: performance.now() - readAt,
      });
      this._schedule();
    } catch (error) {
      this._reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }

  private _schedule(): void {
    if (this._scheduled || this._index === null || this._latest === null) return;
    this._scheduled = true;
    // A task later: the queries posted meanwhile are read first, and only the newest is answered.
    setTimeout(() => {
      this._scheduled = false;
      const query = this._latest;
      this._latest = null;
      if (query === null || this._index === null) return;
      const start = performance.now();
      const answer = this._index.search(query.query);
      this._reply({ type: 'answer', id: query.id, answer, ms: performance.now() - start });
    }, 0);
  }
}
