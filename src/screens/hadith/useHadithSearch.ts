import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { type Collection, collectionKey, hasFrenchLookup } from '../../hadith/enums.ts';
import { goToHadith, type HadithPlace, normalizeQuery } from '../../hadith/hadithGoTo.ts';
import { HadithSearchClient } from '../../hadith/hadithSearchClient.ts';
import { queryWords, type SearchAnswer } from '../../hadith/hadithSearchIndex.ts';
import { HadithApiService } from '../../hadith/hadithService.ts';
import { handled, type PromiseState, usePromiseState } from '../../ui/usePromiseState.ts';

/** The latest answer shown, with the query it answers (older than the field while typing: see `stale`). */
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
  /** The answer shown is an earlier query's: the field's own is on its way. */
  stale: boolean;
  /** The query as a hadith number (« 8a », « 1907 »), or null. */
  number: string | null;
  /** Opens the hadith the query numbers; the answer is the text to show when there is none. */
  goToNumber: (open: (place: HadithPlace) => void) => Promise<string | null>;
}

/** The words a query looks for, as one text: two queries with the same words have the same answer. */
const wordsOf = (text: string) => queryWords(text).join(' ');

/** The search screen's state: its loader, its search worker, the query and the answer on show. */
export function useHadithSearch(collection: Collection, initialQuery = ''): HadithSearchState {
  const [_api] = useState(() => new HadithApiService());
  useEffect(() => () => _api.dispose(), [_api]);
  // The index lives in the worker, kept for the next opening.
  const client = HadithSearchClient.shared();
  const key = collectionKey(collection);

  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what builds again.
  const preparing = useMemo(
    () =>
      handled(
        _api.getBooks(collection).then(async (books) => {
          await client.prepare(
            key,
            books.map((book) => book.numberOfHadith),
            hasFrenchLookup(collection),
          );
          return books;
        }),
      ),
    [_api, client, collection, key, attempt],
  );
  const prepared = usePromiseState(preparing, { keepLast: false });
  const ready = prepared.state === 'done';

  const [query, setQueryText] = useState(initialQuery);
  const [shown, setShown] = useState<ShownAnswer | null>(null);
  const hasWords = queryWords(query).length > 0;
  const setQuery = useCallback((text: string) => {
    setQueryText(text);
    // A cleared field clears the answer: the next word does not show it again meanwhile.
    if (queryWords(text).length === 0) setShown(null);
  }, []);

  useEffect(() => {
    if (!ready || !hasWords) return;
    // Sent at each keystroke; an answer to an older query is dropped (the
    // client answers it with null), and the last one shown stays, dimmed.
    let live = true;
    client.search(key, query).then(
      (answer) => {
        if (live && answer !== null) setShown({ query, answer });
      },
      (error: unknown) => {
        if (live) setShown({ query, error });
      },
    );
    return () => {
      live = false;
    };
  }, [client, key, query, ready, hasWords]);

  const retry = () => {
    setShown(null);
    setAttempt((n) => n + 1);
  };
  const number = normalizeQuery(query);
  const goToNumber = (open: (place: HadithPlace) => void) => goToHadith(_api, collection, query, open);
  const current = hasWords ? shown : null;
  return {
    prepared,
    retry,
    query,
    setQuery,
    hasWords,
    shown: current,
    stale: current !== null && wordsOf(current.query) !== wordsOf(query),
    number,
    goToNumber,
  };
}
