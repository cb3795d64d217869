import { useCallback, useEffect, useRef, useState } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { Collection, collectionKey, hasFrenchLookup } from '../../hadith/enums.ts';
import { HadithSearchClient } from '../../hadith/hadithSearchClient.ts';
import { queryWords, type SearchHit } from '../../hadith/hadithSearchIndex.ts';
import { HadithApiService } from '../../hadith/hadithService.ts';
import { AssetUnreachableError } from '../../platform/assets.ts';
import type { QuranSearchHit } from '../../quran/quranSearch.ts';
import { openQuranSearch, type QuranSearchSession } from '../../quran/quranSearchClient.ts';

/** Typing settles this long before the query goes out, as on either search screen. */
export const SEARCH_DEBOUNCE_MS = 150;

/** The results each group shows; « Voir les N résultats » opens the rest. */
export const GROUP_HITS = 3;

/** The worker's lane for these queries: a collection's own search screen keeps its own. */
const LANE = 'everywhere';

/** Where a group stands for the query in the field. */
export type GroupState<H> =
  | { readonly state: 'searching' }
  | { readonly state: 'found'; readonly total: number; readonly hits: readonly H[] }
  /** No surah stored: the Quran has nothing to search. */
  | { readonly state: 'nothingStored' }
  /** The collection's files cannot be reached (offline, never read). */
  | { readonly state: 'unavailable' }
  | { readonly state: 'failed'; readonly error: unknown };

export interface QuranGroup {
  readonly kind: 'quran';
  readonly result: GroupState<QuranSearchHit>;
  /** How many surahs are stored, once known. */
  readonly surahs: number | null;
}

export interface HadithGroup {
  readonly kind: 'hadith';
  readonly collection: Collection;
  readonly result: GroupState<SearchHit>;
  /** The collection's books, for the results' book titles; empty until read. */
  readonly books: readonly Book[];
}

export type Group = QuranGroup | HadithGroup;

/** The words a query looks for, as one text: two queries with the same words have the same answer. */
const wordsOf = (text: string) => queryWords(text).join(' ');

const SEARCHING = { state: 'searching' } as const;

type Results = ReadonlyMap<string, GroupState<QuranSearchHit> | GroupState<SearchHit>>;

function failedState(error: unknown): GroupState<never> {
  return error instanceof AssetUnreachableError ? { state: 'unavailable' } : { state: 'failed', error };
}

/**
 * One query over the stored surahs and the six collections. The Quran has a
 * worker of its own; the collections go one after another through the shared
 * hadith search worker, those whose index it keeps first, so that no more than
 * the indexes it keeps at once are ever held, and each group is shown as it comes.
 */
export function useSearchEverywhere() {
  const [api] = useState(() => new HadithApiService());
  useEffect(() => () => api.dispose(), [api]);
  const client = HadithSearchClient.shared();

  const quran = useRef<QuranSearchSession | null>(null);
  const [surahs, setSurahs] = useState<number | null>(null);
  useEffect(() => {
    const own = openQuranSearch();
    quran.current = own;
    own.ready.then(
      (count) => {
        if (quran.current === own) setSurahs(count);
      },
      () => undefined,
    );
    return () => {
      quran.current = null;
      own.close();
    };
  }, []);

  const books = useRef(new Map<string, Promise<readonly Book[]>>());
  const [shownBooks, setShownBooks] = useState<ReadonlyMap<string, readonly Book[]>>(new Map());
  const booksOf = useCallback(
    (collection: Collection): Promise<readonly Book[]> => {
      const key = collectionKey(collection);
      let read = books.current.get(key);
      if (read === undefined) {
        read = api.getBooks(collection);
        books.current.set(key, read);
        // A failure is not kept: the next query reads again (back online, say).
        read.then(
          (list) => setShownBooks((shown) => new Map(shown).set(key, list)),
          () => books.current.delete(key),
        );
      }
      return read;
    },
    [api],
  );

  // Answers by collection and words, for this screen's life: a word typed again is not searched again.
  const answered = useRef(new Map<string, GroupState<SearchHit>>());

  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<{ words: string; byGroup: Results }>({
    words: '',
    byGroup: new Map(),
  });
  const words = wordsOf(query);
  const setQuery = useCallback((text: string) => {
    setQueryText(text);
    // A cleared field clears every group at once.
    if (wordsOf(text) === '') setResults({ words: '', byGroup: new Map() });
  }, []);

  useEffect(() => {
    if (words === '') return;
    let live = true;
    const show = (group: string, state: GroupState<QuranSearchHit> | GroupState<SearchHit>) => {
      if (!live) return;
      setResults((last) => ({
        words,
        byGroup: new Map(last.words === words ? last.byGroup : []).set(group, state),
      }));
    };

    const searchQuran = async () => {
      const session = quran.current;
      if (session === null) return;
      try {
        const count = await session.ready;
        if (count === 0) return show('quran', { state: 'nothingStored' });
        const answer = await session.search(words);
        if (answer === null) return;
        show('quran', { state: 'found', total: answer.total, hits: answer.hits.slice(0, GROUP_HITS) });
      } catch (error) {
        show('quran', { state: 'failed', error });
      }
    };

    const searchHadiths = async () => {
      // The indexes the worker holds answer first; the others are built one at a time.
      const order = [...Collection.values].sort(
        (a, b) => Number(client.isKept(collectionKey(b))) - Number(client.isKept(collectionKey(a))),
      );
      for (const collection of order) {
        if (!live) return;
        const key = collectionKey(collection);
        const memo = answered.current.get(`${key}\n${words}`);
        if (memo !== undefined) {
          show(key, memo);
          continue;
        }
        try {
          const list = await booksOf(collection);
          if (!live) return;
          await client.prepare(
            key,
            list.map((book) => book.numberOfHadith),
            hasFrenchLookup(collection),
          );
          if (!live) return;
          const answer = await client.search(key, words, GROUP_HITS, LANE);
          if (answer === null) return;
          const state = { state: 'found', total: answer.total, hits: answer.hits } as const;
          answered.current.set(`${key}\n${words}`, state);
          show(key, state);
        } catch (error) {
          show(key, failedState(error));
        }
      }
    };

    const timer = setTimeout(() => {
      void searchQuran();
      void searchHadiths();
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [words, client, booksOf]);

  const current = results.words === words ? results.byGroup : new Map();
  const groups: Group[] =
    words === ''
      ? []
      : [
          {
            kind: 'quran',
            result: (current.get('quran') as GroupState<QuranSearchHit> | undefined) ?? SEARCHING,
            surahs,
          },
          ...Collection.values.map(
            (collection): HadithGroup => ({
              kind: 'hadith',
              collection,
              result:
                (current.get(collectionKey(collection)) as GroupState<SearchHit> | undefined) ?? SEARCHING,
              books: shownBooks.get(collectionKey(collection)) ?? [],
            }),
          ),
        ];
  // Groups that found nothing go last: what was found stays at the top, in the app's order.
  const empty = (group: Group) => group.result.state === 'found' && group.result.total === 0;
  groups.sort((a, b) => Number(empty(a)) - Number(empty(b)));
  return { query, setQuery, hasWords: words !== '', groups };
}
