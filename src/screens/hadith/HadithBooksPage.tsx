import { startTransition, useEffect, useState } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { type Collection, collectionKey, collectionLatinName, hasFrenchLookup } from '../../hadith/enums.ts';
import { goToHadith } from '../../hadith/hadithGoTo.ts';
import { HadithSearchClient } from '../../hadith/hadithSearchClient.ts';
import { bookLabel, bookMark } from '../../hadith/labels.ts';
import { useHadithApi } from '../../hadith/useHadithApi.ts';
import { AssetUnreachableError } from '../../platform/assets.ts';
import { useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { countOf } from '../../text/plural.ts';
import { Badge } from '../../ui/Badge.tsx';
import { ChevronRightIcon, SearchIcon, WifiOffIcon } from '../../ui/icons.ts';
import { whenIdle } from '../../ui/idle.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { handled, usePromiseState } from '../../ui/usePromiseState.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { HadithBar } from './HadithBar.tsx';
import { failureText, GoToField, hadithListLook } from './hadithWidgets.tsx';
import './hadith.css';
import './hadithSearch.css';

/** The books of one collection, each marked with the number its citations give. */
export function HadithBooksPage({ collection }: { collection: Collection }) {
  const navigator = useNavigator();
  const _api = useHadithApi();
  const [books, setBooks] = useState(() => handled(_api.getBooks(collection)));
  const snapshot = usePromiseState(books, { keepLast: false });
  // Not kept by the web app yet, and no network: no count to give, and a retry.
  const unreachable = snapshot.state === 'failed' && snapshot.error instanceof AssetUnreachableError;
  const _collectionTitle = collectionLatinName(collection);
  useScreenTitle(_collectionTitle);
  const count = snapshot.state === 'done' ? snapshot.data.length : 0;
  useSearchReadyAhead(collection, snapshot.state === 'done' ? snapshot.data : null);

  // The place in the list, not the record's own bookNumber, names the book's hadiths.
  // Built as a transition, the book's screen renders in slices rather than in one long task after the tap.
  const open = (position: number) =>
    startTransition(() => {
      void navigator.push({ name: 'hadithList', collection, bookNumber: position + 1 });
    });

  return (
    <Page
      className="hadith-page"
      bar={
        <HadithBar title={_collectionTitle} subtitle={unreachable ? '' : countOf(count, 'livre')}>
          <GoToField
            onGo={(text) =>
              goToHadith(_api, collection, text, ({ position, index }) =>
                navigator.push({ name: 'hadithList', collection, bookNumber: position + 1, focus: index }),
              )
            }
          />
          <button
            type="button"
            className="hadith-search-open"
            onClick={() => void navigator.push({ name: 'hadithSearch', collection })}
          >
            <SearchIcon width={20} height={20} aria-hidden="true" />
            Rechercher dans ce recueil
          </button>
        </HadithBar>
      }
    >
      <LoadState
        state={snapshot}
        failed={
          unreachable
            ? {
                text: 'Ce recueil n’est pas encore disponible hors ligne',
                icon: <WifiOffIcon width={48} height={48} aria-hidden="true" />,
                onRetry: () => setBooks(handled(_api.getBooks(collection))),
              }
            : { text: (error) => `Erreur: ${failureText(error)}` }
        }
      >
        {(list) => (
          <VirtualList
            {...hadithListLook}
            items={list}
            estimateSize={() => 80}
            label="Livres"
            scrollLabel="Livres"
            renderItem={(book, index) => <BookCard book={book} onOpen={() => open(index)} />}
          />
        )}
      </LoadState>
    </Page>
  );
}

/**
 * The collection's search index built in the first idle time once its books
 * are shown, by the search worker, so that the search screen finds it ready:
 * from the importer's files only (an older data folder's whole collection is
 * not read for a search not asked for), and not where no worker can run (it
 * would be built on this thread).
 */
function useSearchReadyAhead(collection: Collection, books: readonly Book[] | null): void {
  useEffect(() => {
    if (books === null || typeof Worker === 'undefined') return;
    const counts = books.map((book) => book.numberOfHadith);
    // A failure here is the search screen's to show, when it asks again.
    return whenIdle(
      () =>
        void HadithSearchClient.shared()
          .prepare(collectionKey(collection), counts, hasFrenchLookup(collection), true)
          .catch(() => {}),
    );
  }, [collection, books]);
}

function BookCard({ book, onOpen }: { book: Book; onOpen: () => void }) {
  // The number the list screen, the share text and the citations give, not the place in the list.
  const mark = bookMark(book.bookNumber);
  return (
    <button type="button" className="card hadith-card-button" onClick={onOpen}>
      <span className="hadith-book-number">
        <Badge tone="green" size={40} textSize={14}>
          <span aria-hidden="true" className={mark.isWord ? 'hadith-book-mark-word' : undefined}>
            {mark.text}
          </span>
          {mark.part !== null && (
            <span aria-hidden="true" className="hadith-book-mark-part">
              {mark.part}
            </span>
          )}
          <span className="visually-hidden">{bookLabel(book.bookNumber)}</span>
        </Badge>
      </span>
      <span className="hadith-card-text">
        <span className="hadith-book-name" lang={book.book[0]?.lang}>
          {book.book[0]?.name ?? ''}
        </span>
        <span className="hadith-book-count">{countOf(book.numberOfHadith, 'hadith')}</span>
      </span>
      <ChevronRightIcon
        className="hadith-chevron hadith-chevron-small"
        width={20}
        height={20}
        aria-hidden="true"
      />
    </button>
  );
}
