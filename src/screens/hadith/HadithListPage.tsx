import { useEffect, useState } from 'react';
import type { Hadith } from '../../hadith/classes.ts';
import { type Collection, collectionLatinName } from '../../hadith/enums.ts';
import { goToHadith } from '../../hadith/hadithGoTo.ts';
import { recentBooks } from '../../hadith/hadithService.ts';
import type { FrenchTexts } from '../../hadith/hadithText.ts';
import { bookTitle } from '../../hadith/labels.ts';
import { forgetOpenedBook, noteOpenedBook } from '../../hadith/openedBook.ts';
import { useHadithApi } from '../../hadith/useHadithApi.ts';
import { useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { noteHadithTop } from '../../reading-place/readingPlaces.ts';
import { afterNextPaint } from '../../ui/afterPaint.ts';
import { ChromeReaderModeIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { handled, usePromiseState } from '../../ui/usePromiseState.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { HadithBar } from './HadithBar.tsx';
import { estimateHadithHeight, HadithCard } from './HadithCard.tsx';
import { HadithBookContext } from './HadithShareButton.tsx';
import { GoToField, hadithListLook } from './hadithWidgets.tsx';
import { useFirstHadiths } from './useFirstHadiths.ts';
import './hadith.css';

export interface HadithListPageProps {
  collection: Collection;
  /** The book's place in the books list, from 1: the key of its hadiths. */
  bookNumber: number;
  /** The place in the list of a hadith to bring into view at once. */
  focus?: number;
}

/** The hadiths of one book of a collection. */
export function HadithListPage({ collection, bookNumber, focus }: HadithListPageProps) {
  const navigator = useNavigator();
  const _api = useHadithApi();
  const [_combinedFuture] = useState(() =>
    handled(
      Promise.all([
        _api.getHadiths(collection, bookNumber),
        _api.getFrenchTranslations(collection, bookNumber),
      ]),
    ),
  );
  const snapshot = usePromiseState(_combinedFuture);
  const shown = useFirstHadiths(_api, collection, bookNumber, snapshot);
  // The title names the book as readers cite it; its place only while unknown.
  // The screen it was opened from has read the books, unless it was opened on its own.
  const [book] = useState(() => recentBooks(collection)?.[bookNumber - 1]);
  const [_book] = useState(() =>
    handled(
      book !== undefined
        ? Promise.resolve(book)
        : _api.getBooks(collection).then((books) => books[bookNumber - 1] ?? null),
    ),
  );
  const bookSnapshot = usePromiseState(_book);
  // What the immersive screen was handed goes with the list.
  useEffect(() => () => forgetOpenedBook(collection, bookNumber), [collection, bookNumber]);
  const [target, setTarget] = useState(() => (focus === undefined ? null : { index: focus }));
  // Set together, once, after the first frame that shows the list.
  const [_hadiths, setHadiths] = useState<readonly Hadith[] | null>(null);
  const [_translations, setTranslations] = useState<FrenchTexts>(null);
  const known = book ?? (bookSnapshot.state === 'done' ? bookSnapshot.data : null);
  const title = known ? bookTitle(known) : `Livre ${bookNumber}`;
  useScreenTitle(`${title} · ${collectionLatinName(collection)}`);

  useEffect(() => {
    if (snapshot.state !== 'done' || _hadiths !== null) return;
    const [hadiths, translations] = snapshot.data;
    let live = true;
    void afterNextPaint().then(() => {
      if (!live) return;
      setHadiths(hadiths);
      setTranslations(translations);
    });
    return () => {
      live = false;
    };
  }, [snapshot, _hadiths]);

  const _openImmersive = () => {
    if (_hadiths === null) return;
    noteOpenedBook({ collection, bookNumber, book: known, hadiths: _hadiths, translations: _translations });
    void navigator.push({ name: 'immersive', source: { of: 'hadithBook', collection, bookNumber } });
  };

  return (
    <Page
      className="hadith-page"
      bar={
        <HadithBar
          title={title}
          actions={
            _hadiths === null ? (
              <span className="icon-space" />
            ) : (
              <button
                type="button"
                className="icon-button hadith-icon-button"
                aria-label="Lecture immersive"
                title="Lecture immersive"
                onClick={_openImmersive}
              >
                <ChromeReaderModeIcon width={22} height={22} fill="currentColor" aria-hidden="true" />
              </button>
            )
          }
        >
          <GoToField
            onGo={(text) =>
              goToHadith(_api, collection, text, (place) => {
                // In this book: bring it into view; in another: open that book on it.
                if (place.position + 1 === bookNumber) setTarget({ index: place.index });
                else
                  void navigator.push({
                    name: 'hadithList',
                    collection,
                    bookNumber: place.position + 1,
                    focus: place.index,
                  });
              })
            }
          />
        </HadithBar>
      }
    >
      <LoadState state={shown}>
        {([hadiths, translations]) => (
          <HadithBookContext value={known}>
            {/* One card in the frame that opens the book; the rest of the view follows card by card. */}
            <VirtualList
              {...hadithListLook}
              items={hadiths}
              estimateSize={(hadith) => estimateHadithHeight(hadith, translations, collection)}
              deferOverscan
              overscanStep={1}
              firstBuild={1}
              buildAhead={8}
              label="Hadiths"
              scrollLabel="Hadiths"
              scrollTo={target}
              targetClassName="is-target"
              onTopIndexChange={(i) => noteHadithTop(collection, bookNumber, known, hadiths, i)}
              renderItem={(hadith, index) => (
                <HadithCard
                  hadith={hadith}
                  index={index}
                  translations={translations}
                  collection={collection}
                />
              )}
            />
          </HadithBookContext>
        )}
      </LoadState>
    </Page>
  );
}
