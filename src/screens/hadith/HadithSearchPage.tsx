import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { type Collection, collectionLatinName } from '../../hadith/enums.ts';
import type { HadithPlace } from '../../hadith/hadithGoTo.ts';
import type { SearchAnswer, SearchHit } from '../../hadith/hadithSearchIndex.ts';
import { AssetUnreachableError } from '../../platform/assets.ts';
import { useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { ArrowForwardIosIcon } from '../../ui/icons.ts';
import { LoadFailure, LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { SearchField } from '../../ui/SearchField.tsx';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { HadithBar } from './HadithBar.tsx';
import { ResultCard } from './HadithResultCard.tsx';
import { failureText, hadithListLook } from './hadithWidgets.tsx';
import { useHadithSearch } from './useHadithSearch.ts';
import './hadith.css';
import './hadithSearch.css';

const COUNT = new Intl.NumberFormat('fr-FR');

/** « 1 résultat », « 1 234 résultats ». */
export function resultCount(total: number): string {
  return `${COUNT.format(total)} résultat${total > 1 ? 's' : ''}`;
}

/** Search in the French, English and Arabic texts of one collection. */
export function HadithSearchPage({
  collection,
  query: initialQuery = '',
}: {
  collection: Collection;
  query?: string;
}) {
  const navigator = useNavigator();
  const { prepared, retry, query, setQuery, hasWords, shown, stale, number, goToNumber } = useHadithSearch(
    collection,
    initialQuery,
  );
  const name = collectionLatinName(collection);
  useScreenTitle(`Rechercher · ${name}`);

  // One function for the run of the screen: the cards of the next answer that have not changed are not built again.
  const open = useCallback(
    (hit: SearchHit) =>
      void navigator.push({ name: 'hadithList', collection, bookNumber: hit.position + 1, focus: hit.index }),
    [navigator, collection],
  );
  const openPlace = ({ position, index }: HadithPlace) =>
    void navigator.push({ name: 'hadithList', collection, bookNumber: position + 1, focus: index });

  const body = (books: readonly Book[]): ReactNode => {
    if (!hasWords) return <HadithMessage text="Un ou plusieurs mots, en français, en anglais ou en arabe." />;
    const found = answerOf(books);
    if (number === null) return found;
    // A number may be a hadith's as well as words of its texts: the way to it comes first.
    return (
      <div className="fill hadith-search-with-number">
        <NumberRow key={number} number={number} onGo={() => goToNumber(openPlace)} />
        <div className="grow hadith-search-under-number">{found}</div>
      </div>
    );
  };

  const answerOf = (books: readonly Book[]): ReactNode => {
    // An earlier query's failure or « Aucun résultat » is not this one's.
    if (shown === null || (stale && (shown.answer === undefined || shown.answer.total === 0)))
      return <p className="hadith-search-status">Recherche…</p>;
    if (shown.answer === undefined)
      return (
        <LoadFailure
          text={`La recherche a échoué : ${failureText(shown.error)}`}
          action={{ label: 'Réessayer', onClick: retry }}
        />
      );
    return (
      <Results answer={shown.answer} stale={stale} books={books} collection={collection} onOpen={open} />
    );
  };

  return (
    <Page
      className="hadith-page hadith-search-page"
      bar={
        <HadithBar title="Rechercher" subtitle={name}>
          <SearchField
            landmark
            className="hadith-search"
            iconSize={20}
            value={query}
            onChange={setQuery}
            label="Rechercher dans ce recueil"
            placeholder="Rechercher dans ce recueil"
            autoFocus
          />
        </HadithBar>
      }
    >
      <LoadState
        state={prepared}
        pending={{ text: 'Préparation de la recherche…' }}
        failed={{
          text: (error) =>
            error instanceof AssetUnreachableError
              ? 'Ce recueil n’est pas encore disponible hors ligne'
              : `La recherche n’a pas pu être préparée : ${failureText(error)}`,
          onRetry: retry,
        }}
      >
        {body}
      </LoadState>
    </Page>
  );
}

/** « Aller au n° 1907 »: opens the hadith of that number, or says why it cannot. */
function NumberRow({ number, onGo }: { number: string; onGo: () => Promise<string | null> }) {
  const [state, setState] = useState<{ busy: boolean; failure: string | null }>({
    busy: false,
    failure: null,
  });
  const go = () => {
    if (state.busy) return;
    setState({ busy: true, failure: null });
    onGo().then(
      (failure) => setState({ busy: false, failure }),
      () => setState({ busy: false, failure: 'Erreur de chargement' }),
    );
  };
  return (
    <div className="hadith-search-number">
      <button type="button" className="card hadith-search-number-open" disabled={state.busy} onClick={go}>
        <span className="hadith-search-number-text">{`Aller au n° ${number}`}</span>
        <ArrowForwardIosIcon
          className="hadith-search-number-arrow"
          width={14}
          height={14}
          aria-hidden="true"
        />
      </button>
      <span className="hadith-search-number-status" role="status">
        {state.busy ? 'Recherche…' : (state.failure ?? '')}
      </span>
    </div>
  );
}

interface ResultsProps {
  answer: SearchAnswer;
  /** An earlier query's answer, shown while the field's own is on its way. */
  stale: boolean;
  books: readonly Book[];
  collection: Collection;
  onOpen: (hit: SearchHit) => void;
}

function Results({ answer, stale, books, collection, onOpen }: ResultsProps) {
  const { total, hits } = answer;
  // A new answer is read from its top. The list itself stays: building it anew would lay the page out
  // within the answer's render, for its virtualizer to read its size.
  const listBox = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new answer goes back to the top.
  useLayoutEffect(() => {
    const scroller = listBox.current?.querySelector('.scroll');
    if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0;
  }, [answer]);
  if (total === 0) return <HadithMessage text="Aucun résultat" />;
  // The count stays above the list as it scrolls; an earlier query's list stays dimmed, under no count.
  return (
    <div className="fill hadith-search-results" data-stale={stale || undefined} aria-busy={stale}>
      <p className="hadith-search-status" role="status">
        {stale ? 'Recherche…' : resultCount(total)}
        {!stale && hits.length < total && (
          <span className="hadith-search-capped">{` · seuls les ${hits.length} premiers sont listés : précisez la recherche`}</span>
        )}
      </p>
      <div ref={listBox} className="grow hadith-search-list">
        <VirtualList
          {...hadithListLook}
          items={hits}
          estimateSize={() => 160}
          // The answer's first frame builds only the cards in view: the others follow a frame later.
          deferOverscan
          // Each card's height as laid out, from the resize observer: no layout forced card by card.
          sizesFromObserver
          label="Résultats"
          scrollLabel="Résultats"
          renderItem={(hit) => (
            <ResultCard hit={hit} book={books[hit.position]} collection={collection} onOpen={onOpen} />
          )}
        />
      </div>
    </div>
  );
}

/** A fixed text centred in the remaining space. */
function HadithMessage({ text }: { text: string }) {
  return (
    <div className="fill centred-message hadith-message">
      <p>{text}</p>
    </div>
  );
}
