import {
  memo,
  type RefObject,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FavoritesService, favoriteFailureText } from '../../favorites/favoritesService.ts';
import { useIsFavoriteSurah } from '../../favorites/useFavorites.ts';
import { useNavigator } from '../../platform/navigator.ts';
import { JUZ_TABLE, type JuzEntry } from '../../quran/juzTable.ts';
import { keepSavedData } from '../../quran/keepSavedData.ts';
import { OfflineChip, OfflineMark, useCachedSurahs } from '../../quran/offlineMarks.tsx';
import { juzFirstPage } from '../../quran/pageTable.ts';
import type { SurahRecord } from '../../quran/quranApiService.ts';
import { type SurahList as LoadedList, loadSurahList } from '../../quran/surahList.ts';
import { findGoTo, searchSurahs } from '../../quran/surahSearch.ts';
import { lastPageRead } from '../../reading-place/lastPage.ts';
import { QuranResumeCard } from '../../reading-place/ResumeCard.tsx';
import { useTheme } from '../../theme/themeContext.tsx';
import { Badge } from '../../ui/Badge.tsx';
import { IconButton } from '../../ui/IconButton.tsx';
import {
  ArrowForwardIosIcon,
  BookmarkFilledIcon,
  BookmarkIcon,
  DarkModeIcon,
  ImportContactsIcon,
  LightModeIcon,
  SearchIcon,
  TravelExploreIcon,
} from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { SearchField } from '../../ui/SearchField.tsx';
import { showSnackbar } from '../../ui/Snackbar.tsx';
import { TabBar, tabIds, useTabController, useTabIdBase } from '../../ui/TabBar.tsx';
import { TileLabel, useTileLabelIds } from '../../ui/TileLabel.tsx';
import { PENDING, type PromiseState } from '../../ui/usePromiseState.ts';
import { useScreenSignal } from '../../ui/useScreenSignal.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { SurahGoToRow } from './SurahGoToRow.tsx';
import '../../ui/tile.css';
import '../../ui/topBar.css';
import './surahList.css';

const TAB_LABELS = ['Sourates', 'Juzz'] as const;

function getRevelationType(type: string): string {
  return type === 'Meccan' ? 'Mecquoise' : 'Médinoise';
}

const NO_SURAHS: readonly SurahRecord[] = [];

/** A row's height on a phone at the usual text size (a 42 px badge, its card's padding). */
const SURAH_ROW_PX = 80;

/**
 * Each list `loadSurahList` gives, as it comes; a failure only when none came.
 * One load per life of the screen, started at its first build.
 */
function useSurahList(signal: AbortSignal): PromiseState<LoadedList> {
  const [load] = useState(() => {
    let state: PromiseState<LoadedList> = PENDING;
    const listeners = new Set<() => void>();
    const set = (next: PromiseState<LoadedList>) => {
      state = next;
      for (const listener of listeners) listener();
    };
    loadSurahList({ signal }, (list) => set({ state: 'done', data: list })).catch((error: unknown) => {
      if (state.state !== 'done') set({ state: 'failed', error });
    });
    return {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      get: () => state,
    };
  });
  return useSyncExternalStore(load.subscribe, load.get);
}

function useSurahListState() {
  const navigator = useNavigator();
  // One load per life of the screen: the list at hand, then the network's.
  const signal = useScreenSignal();
  const surahs = useSurahList(signal);
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabs = useTabController(2);
  const tabController = {
    ...tabs,
    select(index: number) {
      // Each tab's list starts at its top.
      if (index !== tabs.index && scrollRef.current !== null) scrollRef.current.scrollTop = 0;
      tabs.select(index);
    },
  };
  const [searchQuery, setSearchQuery] = useState('');
  // Back from a surah, which may have been stored meanwhile.
  const cached = useCachedSurahs();
  const onOpen = useCallback(
    (number: number, ayah?: number) =>
      void navigator.push({ name: 'surah', number, ayah }).then(cached.refresh),
    [navigator, cached.refresh],
  );
  const openJuz = (number: number) => void navigator.push({ name: 'juz', number });

  // On the records, not the load's state: a network list equal to the one shown keeps its rows.
  const records = surahs.state === 'done' ? surahs.data.surahs : NO_SURAHS;
  const visible = useMemo(() => searchSurahs(records, searchQuery), [records, searchQuery]);
  const jump = useMemo(
    () => (surahs.state === 'done' ? findGoTo(records, searchQuery, visible) : null),
    [surahs.state, records, searchQuery, visible],
  );
  const openJump = () => {
    if (jump === null || jump.kind === 'none') return;
    if (jump.kind === 'juz') openJuz(jump.juz);
    else onOpen(jump.surah.number, jump.kind === 'ayah' ? jump.ayah : undefined);
  };
  return {
    surahs,
    visible,
    jump,
    openJump,
    cached: cached.cached,
    scrollRef,
    tabController,
    searchQuery,
    setSearchQuery,
    onOpen,
    openJuz,
  };
}

export function SurahListPage({ onToggleTheme }: { onToggleTheme: () => void }) {
  const { isDark } = useTheme();
  const navigator = useNavigator();
  const { surahs, visible, jump, cached, scrollRef, tabController, searchQuery, setSearchQuery, ...actions } =
    useSurahListState();
  const idBase = useTabIdBase();
  const ids = tabIds(idBase, tabController.index);

  return (
    <div className="page surah-list-page">
      <div ref={scrollRef} className="grow scroll surah-list-scroll" data-testid="list-scroll">
        <header className="surah-list-bar" data-testid="top-bar">
          <div className="surah-list-title-row">
            <h1 className="top-bar-title surah-list-title">Selvane</h1>
            <IconButton
              label="Rechercher dans le Coran"
              className="surah-list-icon-button surah-list-quran-search"
              onClick={() => void navigator.push({ name: 'quranSearch' })}
            >
              <SearchIcon width={24} height={24} aria-hidden="true" />
            </IconButton>
            <IconButton
              label="Rechercher partout"
              className="surah-list-icon-button"
              onClick={() => void navigator.push({ name: 'searchEverywhere' })}
            >
              <TravelExploreIcon width={24} height={24} aria-hidden="true" />
            </IconButton>
            <IconButton
              label="Lecture par pages"
              className="surah-list-icon-button"
              onClick={() => void lastPageRead().then((number) => navigator.push({ name: 'page', number }))}
            >
              <ImportContactsIcon width={24} height={24} aria-hidden="true" />
            </IconButton>
            <IconButton
              label={isDark ? 'Mode clair' : 'Mode sombre'}
              className="surah-list-icon-button"
              onClick={onToggleTheme}
            >
              {isDark ? (
                <LightModeIcon width={24} height={24} aria-hidden="true" />
              ) : (
                <DarkModeIcon width={24} height={24} aria-hidden="true" />
              )}
            </IconButton>
          </div>
          <TabBar controller={tabController} labels={TAB_LABELS} idBase={idBase} label="Coran" />
        </header>
        {/* Scrolls away with the list; always there, so that the list sees its height change. */}
        <div className="surah-list-resume">
          <QuranResumeCard />
        </div>
        <div role="tabpanel" id={ids.panel} aria-labelledby={ids.tab} className="surah-list-panel">
          {tabController.index === 0 ? (
            <>
              <SearchField
                value={searchQuery}
                onChange={setSearchQuery}
                label="Rechercher une sourate"
                placeholder="Rechercher une sourate..."
                onEnter={actions.openJump}
              />
              <LoadState state={surahs} layout="grow">
                {(list) => (
                  <>
                    {list.source !== 'network' && <ListOfflineChip scrollRef={scrollRef} />}
                    {jump !== null && <SurahGoToRow jump={jump} onOpen={actions.openJump} />}
                    <SurahList
                      surahs={visible}
                      cached={cached}
                      scrollRef={scrollRef}
                      onOpen={actions.onOpen}
                    />
                  </>
                )}
              </LoadState>
            </>
          ) : (
            <ul className="surah-list-rows">
              {JUZ_TABLE.map((juz) => (
                <li key={juz.juz} className="surah-list-row juzz-row">
                  <JuzzTile
                    juz={juz}
                    onTap={() => actions.openJuz(juz.juz)}
                    onLongPress={() => void navigator.push({ name: 'page', number: juzFirstPage(juz.juz) })}
                  />
                  {/* The long press's way for a keyboard, or a reader who does not know of it. */}
                  <IconButton
                    label={`Lecture par pages du juzz ${juz.juz}`}
                    className="surah-list-icon-button juzz-row-pages"
                    onClick={() => void navigator.push({ name: 'page', number: juzFirstPage(juz.juz) })}
                  >
                    <ImportContactsIcon width={20} height={20} aria-hidden="true" />
                  </IconButton>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The list's offline chip. When the network's list takes over while the reader
 * is further down, the rows would move up by the chip's height as it goes:
 * the list is scrolled back by as much, so that what is on screen stays put.
 */
function ListOfflineChip({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const chip = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = chip.current;
    const scroller = scrollRef.current;
    if (element === null || scroller === null) return;
    const style = getComputedStyle(element);
    const height = element.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
    const bottom = element.offsetTop + element.offsetHeight;
    return () => {
      if (scroller.scrollTop > bottom) scroller.scrollTop -= height;
    };
  }, [scrollRef]);
  return <OfflineChip ref={chip} />;
}

interface SurahListProps {
  surahs: readonly SurahRecord[];
  cached: ReadonlySet<number>;
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (number: number) => void;
}

// Built on demand: the rows near the view first, then the others in idle time
// while the list is at rest, until all are built. A fast fling then builds
// nothing in its frames, as the juz list.
function SurahList({ surahs, cached, scrollRef, onOpen }: SurahListProps) {
  return (
    <VirtualList
      as="ul"
      scrollRef={scrollRef}
      className="surah-list-rows surah-list-virtual"
      itemClassName="surah-list-row"
      items={surahs}
      itemKey={(surah) => surah.number}
      // Most rows are of one height; a longer name's row is measured once laid out.
      estimateSize={() => SURAH_ROW_PX}
      sizesFromObserver
      buildAhead={surahs.length}
      buildAheadAtRest
      renderItem={(surah) => <SurahTile surah={surah} isCached={cached.has(surah.number)} onOpen={onOpen} />}
    />
  );
}

interface SurahTileProps {
  surah: SurahRecord;
  /** Stored: it opens without the network. */
  isCached: boolean;
  /** Opens the surah of the given number. */
  onOpen: (number: number, ayah?: number) => void;
}

// Scrolling builds the list again at every step; a row whose props are unchanged is kept.
const SurahTile = memo(function SurahTile({ surah, isCached, onOpen }: SurahTileProps) {
  const number = surah.number;
  // Outlined until the store answers, and when it answers no or fails.
  const isFavorite = useIsFavoriteSurah(number);
  const onTap = () => onOpen(number);
  const { id, labelledBy } = useTileLabelIds(isCached);
  return (
    <div className="card surah-tile">
      <button type="button" className="surah-tile-open" aria-labelledby={labelledBy} onClick={onTap}>
        <TileLabel
          id={id}
          badge={
            <Badge tone="accent" size={42}>
              {number}
            </Badge>
          }
          name={surah.englishName}
          nameClassName="surah-tile-name"
          detail={`${getRevelationType(surah.revelationType)} · ${surah.numberOfAyahs} ayahs`}
          detailClassName="surah-tile-detail"
          arabic={surah.name}
          mark={isCached && <OfflineMark id={`${id}o`} />}
        />
      </button>
      <FavoriteButton
        marked={isFavorite}
        name={surah.englishName}
        onPressed={() => {
          // A failed toggle is said so; the mark shows what is stored.
          FavoritesService.toggleFavoriteSurah(number).then(keepSavedData, (error: unknown) =>
            showSnackbar(favoriteFailureText(error)),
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
  marked: boolean;
  name: string;
  onPressed: () => void;
}) {
  const Icon = marked ? BookmarkFilledIcon : BookmarkIcon;
  return (
    <IconButton
      label={`Favori : ${name}`}
      className="surah-list-icon-button surah-tile-bookmark"
      aria-pressed={marked}
      data-marked={marked || undefined}
      onClick={onPressed}
    >
      <Icon width={22} height={22} aria-hidden="true" />
    </IconButton>
  );
}

/** A tap opens the juz; a long press (or a right click) its first page of the mushaf, as the row's book button does. */
function JuzzTile({
  juz,
  onTap,
  onLongPress,
}: {
  juz: JuzEntry;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const id = useId();
  return (
    <button
      type="button"
      className="card juzz-tile"
      aria-labelledby={`${id}t ${id}d ${id}a`}
      onClick={onTap}
      onContextMenu={(event) => {
        event.preventDefault();
        onLongPress();
      }}
    >
      {/* The badge repeats the title: drawn by the style sheet, it is no text of the row's. */}
      <span aria-hidden="true">
        <Badge tone="gradient" size={48}>
          <span className="juzz-badge-number" data-text={juz.juz} />
          <span className="juzz-badge-caption" data-text="Juzz" />
        </Badge>
      </span>
      {/* Spaces keep the parts' words apart in the tile's text; they lay nothing out. */}
      <span className="tile-text">
        <span id={`${id}t`} className="tile-name surah-tile-name">{`Juzz ${juz.juz}`}</span>{' '}
        <span
          id={`${id}d`}
          className="tile-detail surah-tile-detail"
        >{`À partir de ${juz.surahName} · v.${juz.ayah}`}</span>
      </span>{' '}
      <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
        {juz.name}
      </span>
      <ArrowForwardIosIcon className="juzz-tile-arrow" width={14} height={14} aria-hidden="true" />
    </button>
  );
}
