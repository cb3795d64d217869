import { useEffect, useMemo, useState } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { type Collection, collectionKey, hasFrenchLookup } from '../../hadith/enums.ts';
import { HadithSearchClient } from '../../hadith/hadithSearchClient.ts';
import { queryWords, type SearchAnswer } from '../../hadith/hadithSearchIndex.ts';
import { HadithApiService } from '../../hadith/hadithService.ts';
import { handled, type PromiseState, usePromiseState } from '../../ui/usePromiseState.ts';

/** Typing settles this long before a query goes out. */
export const SEARCH_DEBOUNCE_MS = 150;

/** The latest answer shown, with the query it answers (older than the field while typing). */
export type ShownAnswer =
  | { query: string; answer: SearchAnswer; error?: undefined }
  | { query: string; answer?: undefined; error: unknown };

export interface HadithSearchState {
  /** The books, once the index is built too. */
  prepared: PromiseState<readonly Book[]>;
  /** Builds the index again after a failure. */
  retry: () => void;
  query: string;
  setQuery: (text: string) => void;
  /** Whether the query holds a word to look for. */
  hasWords: boolean;
  shown: ShownAnswer | null;
}

/** The search screen's state: its loader, its search worker, the query and the answer on show. */
export function useHadithSearch(collection: Collection): HadithSearchState {
  const [_api] = useState(() => new HadithApiService());
  useEffect(() => () => _api.dispose(), [_api]);
  const [client] = useState(() => HadithSearchClient.open());
  // The index lives in the worker, and dies with the screen.
  useEffect(() => () => client.close(), [client]);

  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what builds again.
  const preparing = useMemo(
    () =>
      handled(
        _api.getBooks(collection).then(async (books) => {
          await client.prepare(collectionKey(collection), books.length, hasFrenchLookup(collection));
          return books;
        }),
      ),
    [_api, client, collection, attempt],
  );
  const prepared = usePromiseState(preparing, { keepLast: false });
  const ready = prepared.state === 'done';

  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<ShownAnswer | null>(null);
  const hasWords = queryWords(query).length > 0;

  useEffect(() => {
    if (!ready || !hasWords) return;
    let live = true;
    const timer = setTimeout(() => {
      client.search(query).then(
        (answer) => {
          if (live && answer !== null) setShown({ query, answer });
        },
        (error: unknown) => {
          if (live) setShown({ query, error });
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [client, query, ready, hasWords]);

  const retry = () => {
    setShown(null);
    setAttempt((n) => n + 1);
  };
  return { prepared, retry, query, setQuery, hasWords, shown: hasWords ? shown : null };
}
