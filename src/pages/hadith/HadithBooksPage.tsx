/*
 * Shows the books of one collection as a virtual list of cards under a bar with the title, the
 * book count, a field to jump to a hadith number and a button to search. The books are requested
 * once, and the state of that one promise drives both the count and the list. Each way out pushes
 * a screen on the navigator: a card opens its book, the number field opens a book on a given
 * hadith, and the button opens the search.
 */
import { startTransition, useState } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { type Collection, collectionLatinName } from '../../hadith/enums.ts';
import { useNavigator, useScreenTitle } from '../../platform/navigation.tsx';
import { Badge } from '../../ui/Badge.tsx';
import { ChevronRightIcon, SearchIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import { handled, usePromiseState } from '../../ui/usePromiseState.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { goToHadith } from './hadithGoTo.ts';
import {
  failureText,
  GoToField,
  HadithBackButton,
  hadithFailed,
  hadithListLook,
  hadithPending,
} from './hadithWidgets.tsx';
import { useHadithApi } from './useHadithApi.ts';
import './hadith.css';
import './hadithSearch.css';

/** The books of one collection, numbered by their place in the file. */
export function HadithBooksPage({ collection }: { collection: Collection }) {
  const navigator = useNavigator();
  const _api = useHadithApi();
  // The initialiser runs at mount, so rendering again doesn't ask for the books again. The list
  // therefore belongs to the collection given at mount, and another collection needs a new mount.
  const [books] = useState(() => handled(_api.getBooks(collection)));
  const snapshot = usePromiseState(books);
  const _collectionTitle = collectionLatinName(collection);
  useScreenTitle(_collectionTitle);
  // Pending and failed loads both count as 0, so the heading reads "0 livres" until the data
  // arrives.
  const count = snapshot.state === 'done' ? snapshot.data.length : 0;

  // The place in the list, not the record's own bookNumber, names the book's hadiths.
  // Built as a transition, the book's screen renders in slices rather than in one long task after the tap.
  const open = (position: number, book: Book) =>
    startTransition(() => {
      // Positions start at 0 and hadithList counts from 1: the third card, position 2, opens 3
      // even if its record says 30. The record goes along too.
      void navigator.push({ name: 'hadithList', collection, bookNumber: position + 1, book });
    });

  // The number field uses the same position + 1 rule and adds focus, the hadith's index within its
  // book. If "12b" is third in the third book, the push carries bookNumber 3 and focus 2.
  return (
    <Page
      className="hadith-page"
      bar={
        <div className="hadith-bar">
          <TopBar
            leading={<HadithBackButton />}
            title={
              <span className="hadith-bar-heading">
                <span className="hadith-bar-title">{_collectionTitle}</span>
                <span className="hadith-bar-count">{`${count} livres`}</span>
              </span>
            }
          />
          <GoToField
            onGo={(text) =>
              goToHadith(_api, collection, text, ({ position, book, index }) =>
                navigator.push({
                  name: 'hadithList',
                  collection,
                  bookNumber: position + 1,
                  book,
                  focus: index,
                }),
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
        </div>
      }
    >
      <LoadState
        state={snapshot}
        pending={hadithPending}
        failed={hadithFailed((error) => `Erreur: ${failureText(error)}`)}
      >
        {(list) => (
          <VirtualList
            {...hadithListLook}
            items={list}
            estimateSize={() => 80}
            label="Livres"
            scrollLabel="Livres"
            renderItem={(book, index) => (
              <BookCard book={book} position={index} onOpen={() => open(index, book)} />
            )}
          />
        )}
      </LoadState>
    </Page>
  );
}

/**
 * The badge shows position + 1, the same number the tap sends. Only the first name is shown, with
 * its own lang; a book without names gets an empty label and no lang attribute.
 */
function BookCard({ book, position, onOpen }: { book: Book; position: number; onOpen: () => void }) {
  return (
    <button type="button" className="card hadith-card-button" onClick={onOpen}>
      <span className="hadith-book-number">
        <Badge tone="green" size={40} textSize={14}>
          {position + 1}
        </Badge>
      </span>
      <span className="hadith-card-text">
        <span className="hadith-book-name" lang={book.book[0]?.lang}>
          {book.book[0]?.name ?? ''}
        </span>
        <span className="hadith-book-count">{`${book.numberOfHadith} hadiths`}</span>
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
