/*
 * Shows the home screen's two tabs, a searchable list of surahs and the table of juzz, both inside
 * one scrolling element. The surah list is loaded once per mount, filtered by the query and drawn
 * by a virtual list that must know how far below the top of the scroller it starts. Favourites and
 * offline marks are looked up apart from the surahs and joined to them by surah number, so rows
 * can appear before their marks. A tap on a bookmark goes to the store first, and its success
 * triggers a new lookup that brings the mark back down to the row. Rows are memoised, so the
 * callbacks passed to them are kept stable.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type RefObject, useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '../core/theme/themeContext.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { reportError } from '../platform/reportError.ts';
import { keepSavedData } from '../quran/keepSavedData.ts';
import { loadSurahList } from '../quran/surahList.ts';
import { FavoritesService } from '../services/favoritesService.ts';
import type { SurahRecord } from '../services/quranApiService.ts';
import { Badge } from '../ui/Badge.tsx';
import {
  ArrowForwardIosIcon,
  BookmarkFilledIcon,
  BookmarkIcon,
  DarkModeIcon,
  LightModeIcon,
  SearchIcon,
} from '../ui/icons.ts';
import { Spinner } from '../ui/Spinner.tsx';
import { TabBar, tabIds, useTabController, useTabIdBase } from '../ui/TabBar.tsx';
import { type FutureSnapshot, handled, useFuture } from '../ui/useFuture.ts';
import { useScreenSignal } from '../ui/useScreenSignal.ts';
import { JUZ_TABLE, type JuzEntry } from './juzTable.ts';
import { OfflineChip, OfflineMark, useCachedSurahs } from './offlineMarks.tsx';
import '../ui/tile.css';
import '../ui/topBar.css';
import './surahList.css';

/**
 * In the order of the tab indexes: 0 draws the surahs, anything else the juzz. The number of
 * labels matches the 2 given to `useTabController`.
 */
const TAB_LABELS = ['Sourates', 'Juzz'] as const;

/**
 * Only the exact word "Meccan" gives "Mecquoise"; any other value falls to "Médinoise".
 */
function _getRevelationType(type: string): string {
  return type === 'Meccan' ? 'Mecquoise' : 'Médinoise';
}

// The marks are in the store's memory: one lookup serves every row of a build of the list.
const lookUpFavorites = (): Promise<ReadonlySet<number>> =>
  handled(FavoritesService.getFavoriteSurahs().then((numbers) => new Set(numbers)));

/** The query is used as typed: not trimmed, accents not folded. */
function filterSurahs(surahs: readonly SurahRecord[], query: string): readonly SurahRecord[] {
  // Returns the same array, not a copy, when there is nothing to filter.
  if (query === '') return surahs;
  // Typing "BAQ" searches for "baq", which is found in "Al-Baqara" once that is lowered too. The
  // Arabic name is compared as it is, since Arabic letters have no case.
  const lower = query.toLowerCase();
  return surahs.filter(
    (surah) => surah.englishName.toLowerCase().includes(lower) || surah.name.includes(lower),
  );
}

export function SurahListPage({ onToggleTheme }: { onToggleTheme: () => void }) {
  const { isDark } = useTheme();
  const navigator = useNavigator();
  // One request per life of the screen; later builds reuse it.
  const signal = useScreenSignal();
  // The initialiser form matters: a plain argument would start a request at every render.
  const [surahsFuture] = useState(() => handled(loadSurahList({ signal })));
  const surahs = useFuture(surahsFuture);
  // Both tabs scroll in this one element, and the virtual list measures itself against it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabs = useTabController(2);
  // The spread comes first so that this `animateTo` replaces the controller's own. `TabBar`
  // receives the wrapped object, so its tab changes pass through the scroll reset.
  const tabController = {
    ...tabs,
    // Choosing the tab already open leaves the scroll position alone.
    animateTo(index: number) {
      // Each tab's list starts at its top.
      if (index !== tabs.index && scrollRef.current !== null) scrollRef.current.scrollTop = 0;
      tabs.animateTo(index);
    },
  };
  // Kept in the page rather than beside the input, so the query survives a visit to the other tab,
  // which unmounts the input.
  const [searchQuery, setSearchQuery] = useState('');
  // A toggled favourite builds the list again with a fresh lookup; until it answers the
  // rows keep the marks of the last one.
  const [favoritesFuture, setFavoritesFuture] = useState(lookUpFavorites);
  const favorites = useFuture(favoritesFuture);
  // Stable, so that a row is built again only when its surah or its mark changes.
  const onFavoriteChanged = useCallback(() => {
    // Storing a new promise is what makes `useFuture` follow a new lookup; the toggle has already
    // succeeded by the time this runs.
    setFavoritesFuture(lookUpFavorites());
    keepSavedData();
  }, []);
  const cached = useCachedSurahs();
  // Depends on `cached.refresh` alone, not on the whole `cached` object, so a change in the cached
  // set does not by itself give every row a new callback. The refresh runs once the promise from
  // `push` is fulfilled.
  const onOpen = useCallback(
    (number: number) => void navigator.push({ name: 'surah', number }).then(cached.refresh),
    [navigator, cached.refresh],
  );
  const idBase = useTabIdBase();
  // Ids for the selected tab, so the single panel is always labelled by the tab it is showing.
  const ids = tabIds(idBase, tabController.index);

  // Filters again only when the snapshot or the query changes; a toggled favourite or a theme
  // change reuses the last result.
  const visible = useMemo(
    () => (surahs.state === 'done' ? filterSurahs(surahs.data.surahs, searchQuery) : []),
    [surahs, searchQuery],
  );

  return (
    <div className="page surah-list-page">
      <div ref={scrollRef} className="grow scroll surah-list-scroll">
        <header className="surah-list-bar">
          <div className="surah-list-title-row">
            <h1 className="top-bar-title surah-list-title">Selvane</h1>
            <button
              type="button"
              className="icon-button surah-list-icon-button"
              aria-label={isDark ? 'Mode clair' : 'Mode sombre'}
              onClick={onToggleTheme}
            >
              {isDark ? (
                <LightModeIcon width={24} height={24} aria-hidden="true" />
              ) : (
                <DarkModeIcon width={24} height={24} aria-hidden="true" />
              )}
            </button>
          </div>
          <TabBar controller={tabController} labels={TAB_LABELS} idBase={idBase} label="Coran" />
        </header>
        <div role="tabpanel" id={ids.panel} aria-labelledby={ids.tab} className="surah-list-panel">
          {tabController.index === 0 ? (
            <>
              <label className="surah-search">
                <SearchIcon width={22} height={22} aria-hidden="true" />
                <input
                  type="search"
                  value={searchQuery}
                  placeholder="Rechercher une sourate..."
                  aria-label="Rechercher une sourate"
                  autoComplete="off"
                  spellCheck={false}
                  enterKeyHint="search"
                  onChange={(event) => setSearchQuery(event.target.value)}
                />
              </label>
              {surahs.state === 'pending' ? (
                <Spinner />
              ) : surahs.state === 'failed' ? (
                <p className="centred-message surah-list-error">Erreur de chargement</p>
              ) : (
                <>
                  {surahs.data.source !== 'network' && <OfflineChip />}
                  <SurahList
                    surahs={visible}
                    favorites={favorites}
                    cached={cached.cached}
                    scrollRef={scrollRef}
                    onOpen={onOpen}
                    onFavoriteChanged={onFavoriteChanged}
                  />
                </>
              )}
            </>
          ) : (
            <ul className="surah-list-rows">
              {JUZ_TABLE.map((juz) => (
                <li key={juz.juz} className="surah-list-row">
                  <JuzzTile juz={juz} onTap={() => void navigator.push({ name: 'juz', number: juz.juz })} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

/** Where an element starts within its scrolling ancestor, kept up to date as what is above it resizes. */
function useOffsetWithin(
  ref: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
): number {
  // Zero until the layout effect measures, which happens before the browser paints.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = scrollRef.current;
    // Without both elements there is nothing to measure, and the offset stays as it was.
    if (element === null || scroller === null) return;
    // Adding `scrollTop` makes the result independent of the scroll position. With the scroller's
    // top at 50 and the list's at 130, unscrolled, the offset is 80; after scrolling by 400 the
    // list's top is -270, and -270 - 50 + 400 is again 80. Rounding keeps fractions of a pixel
    // from causing needless renders.
    const measure = () =>
      setOffset(
        Math.round(
          element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    measure();
    // Where the platform has no ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Watches the children of the scroller and of the list's own parent, since a change in the
    // height of the bar, the search field or the offline chip moves the list. The list itself is
    // skipped: its height changes with its rows but does not move its start.
    for (const parent of [scroller, element.parentElement]) {
      for (const child of parent?.children ?? []) if (child !== element) observer.observe(child);
    }
    // Disconnecting drops all the observed elements at once.
    return () => observer.disconnect();
  }, [ref, scrollRef]);
  return offset;
}

interface SurahListProps {
  surahs: readonly SurahRecord[];
  /**
   * The whole snapshot rather than a set, because the lookup may be pending or failed; in both
   * cases no row is marked.
   */
  favorites: FutureSnapshot<ReadonlySet<number>>;
  cached: ReadonlySet<number>;
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (number: number) => void;
  onFavoriteChanged: () => void;
}

// Built on demand: only the rows near the visible part are in the document.
function SurahList({ surahs, favorites, cached, scrollRef, onOpen, onFavoriteChanged }: SurahListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  // Handed to the virtualizer, which otherwise would take the list to start at the very top of the
  // scroller and pick the wrong rows.
  const scrollMargin = useOffsetWithin(listRef, scrollRef);
  const virtualizer = useVirtualizer({
    count: surahs.length,
    // A function, because the ref is still null during the first render and is filled only when
    // the elements are attached.
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels; `measureElement` replaces it with a row's real height once that row
    // is built.
    estimateSize: () => 80,
    overscan: 6,
    scrollMargin,
    // Keyed by surah number, not by index, so a row keeps its identity and its measured height
    // when a search moves it, say from index 35 to index 0.
    getItemKey: (index) => surahs[index]!.number,
  });
  return (
    <ul
      ref={listRef}
      className="virtual-list surah-list-rows surah-list-virtual"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // The index is within range because `count` is the length of this same array.
        const surah = surahs[item.index]!;
        // `item.start` counts from the top of the scroller, margin included, while the row is
        // placed within the list, so the margin is taken off. With a margin of 180 and rows of 80,
        // the third row starts at 340 and is moved down by 160. The set size and position are
        // given explicitly because the document holds only some of the rows.
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            aria-setsize={surahs.length}
            aria-posinset={item.index + 1}
            className="virtual-item surah-list-row"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <SurahTile
              surah={surah}
              isFavorite={favorites.state === 'done' && favorites.data.has(surah.number)}
              isCached={cached.has(surah.number)}
              onOpen={onOpen}
              onFavoriteChanged={onFavoriteChanged}
            />
          </li>
        );
      })}
    </ul>
  );
}

interface SurahTileProps {
  surah: SurahRecord;
  /** Outlined until the store answers, and when it answers no or fails. */
  isFavorite: boolean;
  /** Stored: it opens without the network. */
  isCached: boolean;
  /** Opens the surah of the given number. */
  onOpen: (number: number) => void;
  /**
   * Called after the store has accepted a toggle, not on the press itself.
   */
  onFavoriteChanged: () => void;
}

// Scrolling builds the list again at every step; a row whose props are unchanged is kept.
const SurahTile = memo(function SurahTile({
  surah,
  isFavorite,
  isCached,
  onOpen,
  onFavoriteChanged,
}: SurahTileProps) {
  const number = surah.number;
  // The row adds its own number here, which lets the list pass one shared `onOpen` to all rows
  // instead of a new closure for each.
  const onTap = () => onOpen(number);
  // A prefix unique to this tile for the parts that make up the button's accessible name: number,
  // Latin name, detail, Arabic name. The offline part is named only when `isCached`, since its
  // element is not rendered otherwise.
  const id = useId();
  return (
    <div className="card surah-tile">
      <button
        type="button"
        className="surah-tile-open"
        aria-labelledby={`${id}n ${id}e ${id}d ${id}a${isCached ? ` ${id}o` : ''}`}
        onClick={onTap}
      >
        <span id={`${id}n`}>
          <Badge tone="accent" size={42}>
            {number}
          </Badge>
        </span>
        <span className="tile-text">
          <span id={`${id}e`} className="tile-name surah-tile-name">
            {surah.englishName}
          </span>
          <span id={`${id}d`} className="tile-detail surah-tile-detail">
            {`${_getRevelationType(surah.revelationType)} · ${surah.numberOfAyahs} ayahs`}
          </span>
          {isCached && <OfflineMark id={`${id}o`} />}
        </span>
        <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
          {surah.name}
        </span>
      </button>
      <FavoriteButton
        marked={isFavorite}
        name={surah.englishName}
        onPressed={() => {
          // A failed toggle leaves the screen as it was.
          FavoritesService.toggleFavoriteSurah(number).then(onFavoriteChanged, (error: unknown) =>
            reportError(error, 'marking a favourite surah'),
          );
        }}
      />
    </div>
  );
});

function FavoriteButton({
  marked,
  name,
  onPressed,
}: {
  /**
   * The state comes entirely from the caller; the button keeps none, so a press changes nothing
   * until a new value arrives.
   */
  marked: boolean;
  name: string;
  onPressed: () => void;
}) {
  const Icon = marked ? BookmarkFilledIcon : BookmarkIcon;
  // `aria-pressed` is written for both states, whereas `data-marked` becomes undefined when
  // unmarked, which removes the attribute so that styles can test for its presence.
  return (
    <button
      type="button"
      className="icon-button surah-list-icon-button surah-tile-bookmark"
      aria-label={`Favori : ${name}`}
      aria-pressed={marked}
      data-marked={marked || undefined}
      onClick={onPressed}
    >
      <Icon width={22} height={22} aria-hidden="true" />
    </button>
  );
}

function JuzzTile({ juz, onTap }: { juz: JuzEntry; onTap: () => void }) {
  // Joins the title, the starting place and the Arabic name into the button's accessible name. The
  // badge is hidden from it, as it would repeat the juz number.
  const id = useId();
  return (
    <button type="button" className="card juzz-tile" aria-labelledby={`${id}t ${id}d ${id}a`} onClick={onTap}>
      <span aria-hidden="true">
        <Badge tone="gradient" size={48}>
          <span className="juzz-badge-number">{juz.juz}</span>
          <span className="juzz-badge-caption">Juzz</span>
        </Badge>
      </span>
      <span className="tile-text">
        <span id={`${id}t`} className="tile-name surah-tile-name">{`Juzz ${juz.juz}`}</span>
        <span
          id={`${id}d`}
          className="tile-detail surah-tile-detail"
        >{`À partir de ${juz.surahName} · v.${juz.ayah}`}</span>
      </span>
      <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
        {juz.name}
      </span>
      <ArrowForwardIosIcon className="juzz-tile-arrow" width={14} height={14} aria-hidden="true" />
    </button>
  );
}
