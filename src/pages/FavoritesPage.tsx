import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../platform/navigation.tsx';
import { reportError } from '../platform/reportError.ts';
import { FavoritesService } from '../services/favoritesService.ts';
import { QuranApiService, type SurahRecord } from '../services/quranApiService.ts';
import { Badge } from '../ui/Badge.tsx';
import { BookmarkFilledIcon, BookmarkIcon } from '../ui/icons.ts';
import { LoadState } from '../ui/LoadState.tsx';
import { TileLabel, useTileLabelIds } from '../ui/TileLabel.tsx';
import { PENDING, type PromiseState } from '../ui/usePromiseState.ts';
import { useScreenSignal } from '../ui/useScreenSignal.ts';
import { VirtualList } from '../ui/VirtualList.tsx';
import './favorites.css';

const surahNumber = (surah: SurahRecord) => surah.number;

interface FavoritesState {
  favoriteNumbers: readonly number[];
  favoriteSurahs: readonly SurahRecord[];
  isLoading: boolean;
}

function useFavoritesState() {
  const navigator = useNavigator();
  const [state, setState] = useState<FavoritesState>({
    favoriteNumbers: [],
    favoriteSurahs: [],
    isLoading: true,
  });
  const mounted = useRef(false);
  const signal = useScreenSignal();

  // Marks first, then the surah list; a result that comes after the screen has gone is dropped.
  const loadFavorites = useCallback(async (): Promise<void> => {
    const numbers = await FavoritesService.getFavoriteSurahs();
    const surahs = await QuranApiService.getSurahs({ signal });
    if (!mounted.current) return;
    setState({
      favoriteNumbers: numbers,
      favoriteSurahs: surahs.filter((surah) => numbers.includes(surah.number)),
      isLoading: false,
    });
  }, [signal]);

  useEffect(() => {
    mounted.current = true;
    // A failed load leaves the screen as it was (the indicator, or the previous list).
    loadFavorites().catch((error: unknown) => reportError(error, 'loading the favourites'));
    return () => {
      mounted.current = false;
    };
  }, [loadFavorites]);

  const open = (number: number) => {
    navigator
      .push({ name: 'surah', number })
      .then(loadFavorites)
      .catch((error: unknown) => reportError(error, 'reloading the favourites'));
  };

  // A failed load is reported and never stored: the screen keeps the indicator, or the last list.
  const surahs: PromiseState<readonly SurahRecord[]> = state.isLoading
    ? PENDING
    : { state: 'done', data: state.favoriteSurahs };
  return { surahs, count: state.favoriteSurahs.length, open };
}

export function FavoritesPage() {
  const { surahs, count, open } = useFavoritesState();
  return (
    <div className="page favorites-page">
      <header className="favorites-bar">
        <h1 className="favorites-title">Favoris</h1>
        <p className="favorites-subtitle">{`${count} sourate${count > 1 ? 's' : ''}`}</p>
      </header>
      <LoadState state={surahs} pending={{ className: 'grow favorites-body' }} failed="pending">
        {(list) =>
          list.length > 0 ? (
            <FavoriteList surahs={list} onOpen={open} />
          ) : (
            <div className="grow centred-message favorites-empty">
              <BookmarkIcon className="favorites-empty-icon" width={56} height={56} aria-hidden="true" />
              <p className="favorites-empty-title">Aucun favori</p>
              <p className="favorites-empty-hint">
                {'Ajoutez des sourates en favoris\npour les retrouver ici'}
              </p>
            </div>
          )
        }
      </LoadState>
    </div>
  );
}

function FavoriteList({
  surahs,
  onOpen,
}: {
  surahs: readonly SurahRecord[];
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
      renderItem={(surah) => <FavoriteTile surah={surah} onTap={() => onOpen(surah.number)} />}
    />
  );
}

function FavoriteTile({ surah, onTap }: { surah: SurahRecord; onTap: () => void }) {
  const { id, labelledBy } = useTileLabelIds();
  return (
    <button type="button" className="card favorites-tile" aria-labelledby={labelledBy} onClick={onTap}>
      <TileLabel
        id={id}
        badge={<Badge tone="gold">{surah.number}</Badge>}
        name={surah.englishName}
        nameClassName="favorites-tile-name"
        detail={`${surah.numberOfAyahs} versets`}
        arabic={surah.name}
      />
      <BookmarkFilledIcon className="favorites-tile-mark" width={20} height={20} aria-hidden="true" />
    </button>
  );
}
