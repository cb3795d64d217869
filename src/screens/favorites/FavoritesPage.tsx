/*
 * Shows the favourites under two tabs, surahs and ayahs, with a header that counts whichever tab
 * is selected. The surah side is loaded by a hook held at page level, so its list outlives a
 * change of tab, while the ayah tab loads its own rows when mounted and passes its count up.
 * Opening a surah pushes its route, and the marks and list are read again afterwards. Load states
 * go down through the tab panel to a virtual list of tiles, and taps come back up as surah
 * numbers.
 */
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { FavoritesService } from '../../favorites/favoritesService.ts';
import { useNavigator } from '../../platform/navigator.ts';
import { reportError } from '../../platform/reportError.ts';
import { OfflineChip, OfflineMark, useCachedSurahs } from '../../quran/offlineMarks.tsx';
import type { SurahRecord } from '../../quran/quranApiService.ts';
import { loadSurahList, STORE_TIME_LIMIT_MS, within } from '../../quran/surahList.ts';
import { countOf } from '../../text/plural.ts';
import { Badge } from '../../ui/Badge.tsx';
import { BookmarkFilledIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { TabBar, tabIds, useTabController, useTabIdBase } from '../../ui/TabBar.tsx';
import { TileLabel, useTileLabelIds } from '../../ui/TileLabel.tsx';
import { PENDING, type PromiseState } from '../../ui/usePromiseState.ts';
import { useScreenSignal } from '../../ui/useScreenSignal.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { FavoriteAyahsTab } from './FavoriteAyahsTab.tsx';
import { FavoritesEmpty } from './FavoritesEmpty.tsx';
import './favorites.css';

const surahNumber = (surah: SurahRecord) => surah.number;

interface FavoritesState {
  favoriteNumbers: readonly number[];
  favoriteSurahs: readonly SurahRecord[];
  /**
   * True until a load succeeds. A failed first load leaves it true, and a reload never sets it
   * again, so the old list is not replaced by an indicator.
   */
  isLoading: boolean;
  /** The list shown is not the network's. */
  offline: boolean;
  /** The first load failed: a message rather than an indicator for good. */
  failed: boolean;
}

function useFavoritesState() {
  const navigator = useNavigator();
  const [state, setState] = useState<FavoritesState>({
    favoriteNumbers: [],
    favoriteSurahs: [],
    isLoading: true,
    offline: false,
    failed: false,
  });
  // Set by the effect rather than here, so that an effect run again after its cleanup counts as
  // mounted once more.
  const mounted = useRef(false);
  const signal = useScreenSignal();

  // Marks first, then the surah list; a result that comes after the screen has gone is dropped.
  const loadFavorites = useCallback(async (): Promise<void> => {
    // Awaited before the list is requested: if the marks cannot be read, the load rejects here and
    // no list is asked for.
    const numbers = await within(STORE_TIME_LIMIT_MS, FavoritesService.getFavoriteSurahs());
    const { surahs, source } = await loadSurahList({ signal });
    if (!mounted.current) return;
    // Filtering the list, rather than mapping the marks, gives the rows the list's order and drops
    // marks it does not contain: marks 36, 200, 1 give surahs 1 and 36. All fields change
    // together, which also clears an earlier failure.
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
      // `isLoading` tells a first load from a later one. It stays true beside `failed`, which is
      // why `failed` is tested first when the state is turned into a promise state below.
      if (mounted.current) setState((last) => (last.isLoading ? { ...last, failed: true } : last));
    });
    return () => {
      mounted.current = false;
    };
  }, [loadFavorites]);

  const cached = useCachedSurahs();
  // The reload starts once the promise from `push` resolves, when the surah has been closed, since
  // its mark or its cached copy may have changed meanwhile. A rejection from either step ends in
  // the same catch and leaves the state as it was.
  const open = (number: number) => {
    navigator
      .push({ name: 'surah', number })
      .then(() => {
        cached.refresh();
        return loadFavorites();
      })
      .catch((error: unknown) => reportError(error, 'reloading the favourites'));
  };

  // A failed reload is reported and never stored: the screen keeps the last list.
  const surahs: PromiseState<readonly SurahRecord[]> = state.failed
    ? { state: 'failed', error: null }
    : state.isLoading
      ? PENDING
      : { state: 'done', data: state.favoriteSurahs };
  // The count comes from the filtered surahs, not from the raw marks, so it matches the rows; it
  // is 0 while the first load is pending or has failed.
  return { surahs, count: state.favoriteSurahs.length, offline: state.offline, cached: cached.cached, open };
}

const TAB_LABELS = ['Sourates', 'Versets'] as const;

export function FavoritesPage() {
  const { surahs, count, offline, cached, open } = useFavoritesState();
  const tabs = useTabController(2);
  const idBase = useTabIdBase();
  // The tab tapped is marked at once; its list is built after, in slices that let frames through.
  const shown = useDeferredValue(tabs.index);
  // Built from `shown`, not `tabs.index`: while the deferred value lags behind a tap, the panel
  // still holds the previous list and must be labelled by that list's tab.
  const ids = tabIds(idBase, shown);
  // Written by the ayah tab through `onCount`. It is 0 until that tab first reports, and keeps the
  // last reported value while the tab is unmounted. The setter's identity is stable, so the tab's
  // reporting effect does not run again on every render here.
  const [ayahCount, setAyahCount] = useState(0);
  return (
    <div className="page favorites-page">
      <header className="favorites-bar" data-testid="top-bar">
        <h1 className="favorites-title">Favoris</h1>
        <p className="favorites-subtitle" data-testid="favorites-count">
          {tabs.index === 0 ? countOf(count, 'sourate') : countOf(ayahCount, 'verset')}
        </p>
        {offline && <OfflineChip />}
        <TabBar controller={tabs} labels={TAB_LABELS} idBase={idBase} label="Favoris" />
      </header>
      <div role="tabpanel" id={ids.panel} aria-labelledby={ids.tab} className="grow favorites-panel">
        {shown === 0 ? (
          <FavoriteSurahs surahs={surahs} cached={cached} onOpen={open} />
        ) : (
          <FavoriteAyahsTab
            onCount={setAyahCount}
            focusWhenEmpty={() => document.getElementById(ids.tab)?.focus()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * An empty list counts as loaded: the empty message appears only for a finished load without rows,
 * never while pending or after a failure.
 */
function FavoriteSurahs({
  surahs,
  cached,
  onOpen,
}: {
  surahs: PromiseState<readonly SurahRecord[]>;
  cached: ReadonlySet<number>;
  onOpen: (number: number) => void;
}) {
  return (
    <LoadState state={surahs} layout="grow">
      {(list) =>
        list.length > 0 ? (
          <FavoriteList surahs={list} cached={cached} onOpen={onOpen} />
        ) : (
          <FavoritesEmpty
            title="Aucun favori"
            hint={'Ajoutez des sourates en favoris\npour les retrouver ici'}
          />
        )
      }
    </LoadState>
  );
}

/**
 * The surah number serves as the row key, so a tile keeps its identity when a reload removes
 * others around it. The 80 pixels are an estimate of a row's height.
 */
function FavoriteList({
  surahs,
  cached,
  onOpen,
}: {
  surahs: readonly SurahRecord[];
  cached: ReadonlySet<number>;
  onOpen: (number: number) => void;
}) {
  return (
    <VirtualList
      as="ul"
      scrollClassName="grow favorites-scroll"
      className="favorites-list"
      itemClassName="favorites-row"
      items={surahs}
      itemKey={surahNumber}
      estimateSize={() => 80}
      renderItem={(surah) => (
        <FavoriteTile surah={surah} isCached={cached.has(surah.number)} onTap={() => onOpen(surah.number)} />
      )}
    />
  );
}

function FavoriteTile({
  surah,
  isCached,
  onTap,
}: {
  surah: SurahRecord;
  isCached: boolean;
  onTap: () => void;
}) {
  // The same `isCached` goes to the hook that supplies `labelledBy` and decides whether the
  // offline mark is drawn; keep the two in step, as the button takes its accessible name from
  // those ids.
  const { id, labelledBy } = useTileLabelIds(isCached);
  return (
    <button type="button" className="card favorites-tile" aria-labelledby={labelledBy} onClick={onTap}>
      <TileLabel
        id={id}
        badge={<Badge tone="gold">{surah.number}</Badge>}
        name={surah.englishName}
        nameClassName="favorites-tile-name"
        detail={`${surah.numberOfAyahs} versets`}
        arabic={surah.name}
        mark={isCached && <OfflineMark id={`${id}o`} />}
      />
      <BookmarkFilledIcon className="favorites-tile-mark" width={20} height={20} aria-hidden="true" />
    </button>
  );
}
