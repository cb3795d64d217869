/*
 * Searches the stored surahs for the words of a query and lists the ayahs found.
 * useQuranSearchState opens a session on mount, turns its ready promise into the coverage count
 * and sends it each query that has words. QuranSearchPage draws the coverage, the status line and
 * the hits from that state, and HitList passes the hits to a virtual list. An answer is stored
 * with its query, so the previous one can stay on screen while a newer query is under way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { SURAH_COUNT } from '../../quran/download.ts';
import { type QuranSearchAnswer, type QuranSearchHit, queryWords } from '../../quran/quranSearch.ts';
import { openQuranSearch, type QuranSearchSession } from '../../quran/quranSearchClient.ts';
import { countOf } from '../../text/plural.ts';
import { BackButton } from '../../ui/BackButton.tsx';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { SearchField } from '../../ui/SearchField.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import { PENDING, type PromiseState } from '../../ui/usePromiseState.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { DOWNLOAD_HINT, HitCard } from './QuranHitCard.tsx';
import './quranSearch.css';

/**
 * Also the accessible label of the search field, by which the tests find it.
 */
const TITLE = 'Rechercher dans le Coran';

/**
 * Built once, as constructing a formatter costs more than using it. It groups thousands, so 1500
 * reads 1 500.
 */
const COUNT = new Intl.NumberFormat('fr-FR');

function coverageText(count: number): string {
  return `Recherche dans ${countOf(count, 'sourate enregistrée', 'sourates enregistrées')}`;
}

/**
 * The answer may hold fewer hits than its total: 200 hits out of 1500 give « 200 premiers
 * résultats sur 1 500 ». The singular is reached only when that single hit is present.
 */
function resultsText({ total, hits }: QuranSearchAnswer): string {
  if (total === 0) return 'Aucun résultat';
  if (hits.length < total) return `${hits.length} premiers résultats sur ${COUNT.format(total)}`;
  return total === 1 ? '1 résultat' : `${COUNT.format(total)} résultats`;
}

function useQuranSearchState(initialQuery: string) {
  const navigator = useNavigator();
  // A ref, because nothing drawn depends on the session itself. It is null before the first effect
  // runs and after the screen closes.
  const session = useRef<QuranSearchSession | null>(null);
  const [coverage, setCoverage] = useState<PromiseState<number>>(PENDING);
  const [query, setQuery] = useState(initialQuery);
  const [answer, setAnswer] = useState<{ query: string; answer: QuranSearchAnswer } | null>(null);

  // The editions of the surah screen, as they stand when the screen opens.
  useEffect(() => {
    // Effects run in the order they are declared, so the session is in place before the search
    // effect below first runs with the initial query.
    const own = openQuranSearch();
    session.current = own;
    own.ready.then(
      (count) => {
        // A count that arrives after the cleanup, or for a session since replaced, is dropped.
        if (session.current === own) setCoverage({ state: 'done', data: count });
      },
      (error: unknown) => {
        if (session.current === own) setCoverage({ state: 'failed', error });
      },
    );
    return () => {
      // Cleared before closing, so that the checks above already fail if closing settles the ready
      // promise.
      session.current = null;
      own.close();
    };
  }, []);

  // Judged by the words found, not by length: a query with characters but no words counts as
  // empty.
  const empty = queryWords(query).length === 0;
  useEffect(() => {
    if (empty) {
      // Forgets the old answer, so that typing a new query after clearing the field does not bring
      // the former results back while it is searched.
      setAnswer(null);
      return;
    }
    // Sent at each keystroke: the worker answers within a frame, and the
    // session answers only the last query sent, an older one with null.
    let live = true;
    // Without a session the optional chain skips the whole statement. The live flag drops an
    // answer once the query has changed or the screen has closed.
    void session.current?.search(query).then((found) => {
      if (live && found !== null) setAnswer({ query, answer: found });
    });
    return () => {
      live = false;
    };
  }, [query, empty]);

  // Stable, so that a result card renders again only when its hit changes.
  const onOpen = useCallback(
    (hit: QuranSearchHit) => void navigator.push({ name: 'surah', number: hit.surah, ayah: hit.ayah }),
    [navigator],
  );
  // The stored answer outlives an emptied query by one render, until the effect clears it, so it
  // is hidden here. With « paix » answered and « paix guerre » typed, searching stays true until
  // the second answer is stored.
  return {
    coverage,
    query,
    setQuery,
    answer: empty ? null : answer,
    searching: !empty && answer?.query !== query,
    onOpen,
  };
}

/** Every word of the query in the stored surahs' translation or Arabic text. */
export function QuranSearchPage({ query: initialQuery = '' }: { query?: string }) {
  useScreenTitle(TITLE);
  const { coverage, query, setQuery, answer, searching, onOpen } = useQuranSearchState(initialQuery);
  // Also 0 while the count is pending or has failed, which is why the field checks the state as
  // well before it is disabled.
  const count = coverage.state === 'done' ? coverage.data : 0;
  return (
    <Page
      className="quran-search-page"
      bar={<TopBar leading={<BackButton className="quran-search-icon-button" />} title={TITLE} />}
    >
      <div className="fill quran-search-body">
        <SearchField
          className="quran-search-field"
          value={query}
          onChange={setQuery}
          label={TITLE}
          placeholder="Mots de la traduction ou du texte arabe"
          autoFocus
          disabled={coverage.state === 'done' && count === 0}
        />
        <LoadState state={coverage} layout="inline" pending={{ text: 'Préparation de la recherche…' }}>
          {(surahs) =>
            surahs === 0 ? (
              <div className="quran-search-state">
                <p className="quran-search-title">Aucune sourate enregistrée</p>
                <p className="quran-search-note">{`La recherche porte sur les sourates déjà ouvertes. ${DOWNLOAD_HINT}`}</p>
              </div>
            ) : (
              <>
                <div className="quran-search-coverage">
                  <p>{coverageText(surahs)}</p>
                  {surahs < SURAH_COUNT && <p>{DOWNLOAD_HINT}</p>}
                </div>
                <p className="quran-search-summary" role="status" aria-busy={searching}>
                  {answer === null ? '' : resultsText(answer.answer)}
                </p>
                {answer !== null && answer.answer.hits.length > 0 && (
                  // A new answer is a new list, from its top.
                  <HitList key={answer.query} hits={answer.answer.hits} onOpen={onOpen} />
                )}
              </>
            )
          }
        </LoadState>
      </div>
    </Page>
  );
}

/**
 * Rows are keyed by surah and ayah, such as 3:2, so an ayah must appear only once in the hits.
 * Each hit and onOpen are passed on unchanged, which lets the memoised card skip renders.
 */
function HitList({
  hits,
  onOpen,
}: {
  hits: readonly QuranSearchHit[];
  onOpen: (hit: QuranSearchHit) => void;
}) {
  return (
    <VirtualList
      as="ul"
      label="Résultats"
      scrollClassName="grow quran-search-scroll"
      className="quran-search-hits"
      itemClassName="quran-search-row"
      items={hits}
      itemKey={(hit) => `${hit.surah}:${hit.ayah}`}
      estimateSize={() => 150}
      paddingEnd={24}
      deferOverscan
      renderItem={(hit) => <HitCard hit={hit} onOpen={onOpen} />}
    />
  );
}
