/*
 * Shows the surahs marked as favourites, by joining the stored mark numbers with the surah list.
 * Loading runs on mount and again after a pushed surah screen returns, and each success replaces
 * the whole state at once. The page picks between an error, a spinner, an empty message and a
 * virtualised list, whose tiles call back to the page to open a surah.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigator } from '../platform/navigation.tsx';
import { reportError } from '../platform/reportError.ts';
import { loadSurahList, STORE_TIME_LIMIT_MS, within } from '../quran/surahList.ts';
import { FavoritesService } from '../services/favoritesService.ts';
import type { SurahRecord } from '../services/quranApiService.ts';
import { Badge } from '../ui/Badge.tsx';
import { BookmarkFilledIcon, BookmarkIcon } from '../ui/icons.ts';
import { Spinner } from '../ui/Spinner.tsx';
import { useScreenSignal } from '../ui/useScreenSignal.ts';
import { OfflineChip, OfflineMark, useCachedSurahs } from './offlineMarks.tsx';
import '../ui/tile.css';
import './favorites.css';

/**
 * `isLoading` turns false at the first success and is never set again, so a later reload keeps the
 * list on screen instead of the spinner. A failed first load leaves it true beside `failed`, which
 * is why the page tests `failed` first.
 */
interface FavoritesState {
  favoriteNumbers: readonly number[];
  /**
   * In the order of the surah list, not of the marks. A mark with no matching surah is left out,
   * so the header's count, taken from here, matches the rows.
   */
  favoriteSurahs: readonly SurahRecord[];
  isLoading: boolean;
  /** The list shown is not the network's. */
  offline: boolean;
  /** The first load failed: a message rather than an indicator for good. */
  failed: boolean;
}

export function FavoritesPage() {
  const navigator = useNavigator();
  const [state, setState] = useState<FavoritesState>({
    favoriteNumbers: [],
    favoriteSurahs: [],
    isLoading: true,
    offline: false,
    failed: false,
  });
  // Set to true in the effect rather than here, so that it is right again if the effect is cleaned
  // up and rerun.
  const mounted = useRef(false);
  const signal = useScreenSignal();

  // Marks first, then the surah list; a result that comes after the screen has gone is dropped.
  const loadFavorites = useCallback(async (): Promise<void> => {
    // Awaited before the list is requested: if reading the marks fails, the list is not asked for
    // and the state stays untouched.
    const numbers = await within(STORE_TIME_LIMIT_MS, FavoritesService.getFavoriteSurahs());
    const { surahs, source } = await loadSurahList({ signal });
    if (!mounted.current) return;
    setState({
      favoriteNumbers: numbers,
      favoriteSurahs: surahs.filter((surah) => numbers.includes(surah.number)),
      isLoading: false,
      offline: source !== 'network',
      failed: false,
    });
  }, [signal]);

  useEffect(() => {
    mounted.current = true;
    // A failed first load says so; after a return the previous list stays.
    loadFavorites().catch((error: unknown) => {
      reportError(error, 'loading the favourites');
      // Returning `last` itself makes React keep the current state, so a failure after a success
      // changes nothing on screen.
      if (mounted.current) setState((last) => (last.isLoading ? { ...last, failed: true } : last));
    });
    return () => {
      mounted.current = false;
    };
  }, [loadFavorites]);

  const cached = useCachedSurahs();
  // The offline marks and the favourites may both have changed on the surah's screen, so both are
  // read again once the push resolves. A failure is reported without touching the state: the list
  // already shown remains.
  const open = (number: number) => {
    navigator
      .push({ name: 'surah', number })
      .then(() => {
        cached.refresh();
        return loadFavorites();
      })
      .catch((error: unknown) => reportError(error, 'reloading the favourites'));
  };

  // French keeps the singular for zero: 0 and 1 give "sourate", 2 gives "sourates".
  const count = state.favoriteSurahs.length;
  return (
    <div className="page favorites-page">
      <header className="favorites-bar">
        <h1 className="favorites-title">Favoris</h1>
        <p className="favorites-subtitle">{`${count} sourate${count > 1 ? 's' : ''}`}</p>
        {state.offline && <OfflineChip />}
      </header>
      {state.failed ? (
        <p className="grow centred-message favorites-error">Erreur de chargement</p>
      ) : state.isLoading ? (
        <div className="grow favorites-body">
          <Spinner />
        </div>
      ) : count > 0 ? (
        <FavoriteList surahs={state.favoriteSurahs} cached={cached.cached} onOpen={open} />
      ) : (
        <div className="grow centred-message favorites-empty">
          <BookmarkIcon className="favorites-empty-icon" width={56} height={56} aria-hidden="true" />
          <p className="favorites-empty-title">Aucun favori</p>
          <p className="favorites-empty-hint">{'Ajoutez des sourates en favoris\npour les retrouver ici'}</p>
        </div>
      )}
    </div>
  );
}

function FavoriteList({
  surahs,
  cached,
  onOpen,
}: {
  surahs: readonly SurahRecord[];
  cached: ReadonlySet<number>;
  onOpen: (number: number) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Renders just the rows near the viewport, plus six beyond it on either side, while the list
  // element is given the full height so that the scrollbar stays true.
  const virtualizer = useVirtualizer({
    count: surahs.length,
    getScrollElement: () => scrollRef.current,
    // Used for a row until it has been measured: three unmeasured rows make 240 px.
    // `measureElement` then supplies the real height, finding the row through its `data-index`.
    estimateSize: () => 80,
    overscan: 6,
    // Measured heights are stored by key. With the surah's number, a row keeps its height when a
    // favourite above it disappears; an index would pass that height to its neighbour.
    getItemKey: (index) => surahs[index]!.number,
  });
  // Since most rows of a long list are absent from the document, each one states the full size and
  // its own place, counted from 1: index 0 is position 1.
  return (
    <div ref={scrollRef} className="grow scroll favorites-scroll">
      <ul className="virtual-list favorites-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const surah = surahs[item.index]!;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              aria-setsize={surahs.length}
              aria-posinset={item.index + 1}
              className="virtual-item favorites-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <FavoriteTile
                surah={surah}
                isCached={cached.has(surah.number)}
                onTap={() => onOpen(surah.number)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The accessible name is assembled from the tile's parts: number, English name, verse count,
 * Arabic name, then the offline mark. That last id is added under the same condition that renders
 * the mark, so it never points at a missing element.
 */
function FavoriteTile({
  surah,
  isCached,
  onTap,
}: {
  surah: SurahRecord;
  isCached: boolean;
  onTap: () => void;
}) {
  // Unique to each tile, so the ids built from it do not collide between rows.
  const id = useId();
  return (
    <button
      type="button"
      className="card favorites-tile"
      aria-labelledby={`${id}n ${id}e ${id}d ${id}a${isCached ? ` ${id}o` : ''}`}
      onClick={onTap}
    >
      <span id={`${id}n`}>
        <Badge tone="gold">{surah.number}</Badge>
      </span>
      <span className="tile-text">
        <span id={`${id}e`} className="tile-name favorites-tile-name">
          {surah.englishName}
        </span>
        <span id={`${id}d`} className="tile-detail">{`${surah.numberOfAyahs} versets`}</span>
        {isCached && <OfflineMark id={`${id}o`} />}
      </span>
      <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
        {surah.name}
      </span>
      <BookmarkFilledIcon className="favorites-tile-mark" width={20} height={20} aria-hidden="true" />
    </button>
  );
}
