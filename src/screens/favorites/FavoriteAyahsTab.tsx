import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { FavoritesService, favoriteFailureText } from '../../favorites/favoritesService.ts';
import { useNavigator } from '../../platform/navigator.ts';
import { reportError } from '../../platform/reportError.ts';
import { isVerse } from '../../quran/ayahCounts.ts';
import { loadCachedTranslations } from '../../quran/loaders.ts';
import { loadSurahList } from '../../quran/surahList.ts';
import type { VerseRef } from '../../quran/verseRef.ts';
import { Badge } from '../../ui/Badge.tsx';
import { BookmarkFilledIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { showSnackbar } from '../../ui/Snackbar.tsx';
import { PENDING, type PromiseState } from '../../ui/usePromiseState.ts';
import { useScreenSignal } from '../../ui/useScreenSignal.ts';
import { VirtualList } from '../../ui/VirtualList.tsx';
import { FavoritesEmpty } from './FavoritesEmpty.tsx';
import './favoriteAyahs.css';

/** "2-255" as the favourites store keeps it; null for a key that names no ayah. */
export function parseAyahKey(key: string): VerseRef | null {
  const match = /^(\d{1,3})-(\d{1,3})$/.exec(key);
  if (match === null) return null;
  const surah = Number(match[1]);
  const ayah = Number(match[2]);
  return isVerse(surah, ayah) ? { surah, ayah } : null;
}

/** A surah heading, then its ayahs, surahs and ayahs in the Quran's order. */
export type AyahRow = { kind: 'surah'; surah: number } | { kind: 'ayah'; surah: number; ayah: number };

export function groupBySurah(keys: readonly string[]): AyahRow[] {
  const verses = keys.flatMap((key) => parseAyahKey(key) ?? []);
  verses.sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  const rows: AyahRow[] = [];
  verses.forEach((verse, i) => {
    if (verses[i - 1]?.surah !== verse.surah) rows.push({ kind: 'surah', surah: verse.surah });
    rows.push({ kind: 'ayah', ...verse });
  });
  return rows;
}

interface SurahNames {
  latin: string;
  arabic: string;
}

/** Enough of a translation to recognise the ayah by; the card clamps it further. */
const START_LENGTH = 160;
const startOf = (text: string) =>
  text.length <= START_LENGTH ? text : `${text.slice(0, START_LENGTH).trimEnd()}…`;

/** The translations of the cached surahs that have favourites, by "surah-ayah". */
async function cachedStarts(rows: readonly AyahRow[]): Promise<ReadonlyMap<string, string>> {
  const texts = await loadCachedTranslations(rows.filter((row) => row.kind === 'ayah'));
  return new Map([...texts].map(([key, text]) => [key, startOf(text)]));
}

/** `focusWhenEmpty`: where the focus goes once the last row has been removed. */
function useFavoriteAyahs(focusWhenEmpty: () => void) {
  const navigator = useNavigator();
  const idBase = useId();
  const removeButtonId = (verse: VerseRef) => `${idBase}r${verse.surah}-${verse.ayah}`;
  const signal = useScreenSignal();
  const [rows, setRows] = useState<PromiseState<readonly AyahRow[]>>(PENDING);
  const [names, setNames] = useState<ReadonlyMap<number, SurahNames>>(new Map());
  const [starts, setStarts] = useState<ReadonlyMap<string, string>>(new Map());
  const live = useRef(true);

  const load = useCallback(async () => {
    const grouped = groupBySurah(await FavoritesService.getFavoriteAyahs());
    if (!live.current) return;
    setRows({ state: 'done', data: grouped });
    const [list, texts] = await Promise.all([
      loadSurahList({ signal }).catch(() => null),
      cachedStarts(grouped).catch(() => new Map<string, string>()),
    ]);
    if (!live.current) return;
    if (list !== null)
      setNames(new Map(list.surahs.map((s) => [s.number, { latin: s.englishName, arabic: s.name }])));
    setStarts(texts);
  }, [signal]);

  const reload = useCallback(() => {
    load().catch((error: unknown) => {
      reportError(error, 'loading the favourite ayahs');
      if (live.current) setRows((last) => (last.state === 'pending' ? { state: 'failed', error } : last));
    });
  }, [load]);

  useEffect(() => {
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const open = (verse: VerseRef) =>
    void navigator.push({ name: 'surah', number: verse.surah, ayah: verse.ayah }).then(reload);

  /**
   * The row whose button takes the focus once the list has changed from `since`,
   * if the change took the focus away (its row removed, or « Annuler » gone);
   * null: the list is empty.
   */
  const focusAfter = useRef<{ target: VerseRef | null; since: typeof rows } | null>(null);
  const shownRows = useRef(rows);
  const focusOnceChanged = (target: VerseRef | null) => {
    focusAfter.current = { target, since: shownRows.current };
  };
  useEffect(() => {
    shownRows.current = rows;
    const request = focusAfter.current;
    if (request === null || rows === request.since || rows.state !== 'done') return;
    focusAfter.current = null;
    // Moved elsewhere by the reader meanwhile: left there.
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    if (request.target === null) focusWhenEmpty();
    else document.getElementById(removeButtonId(request.target))?.focus();
  });

  /** Whether the mark changed; a failure is said so. */
  const toggle = (verse: VerseRef) =>
    FavoritesService.toggleFavoriteAyah(verse.surah, verse.ayah).then(
      () => {
        reload();
        return true;
      },
      (error: unknown) => {
        showSnackbar(favoriteFailureText(error));
        reload();
        return false;
      },
    );

  const remove = (verse: VerseRef, name: string) => {
    // The next row takes the place of the one removed, or the one before it for the last.
    const ayahs = rows.state === 'done' ? rows.data.filter((row) => row.kind === 'ayah') : [];
    const at = ayahs.findIndex((row) => row.surah === verse.surah && row.ayah === verse.ayah);
    focusOnceChanged(ayahs[at + 1] ?? ayahs[at - 1] ?? null);
    void toggle(verse).then((removed) => {
      if (!removed) return;
      showSnackbar(`${name}, verset ${verse.ayah} : retiré des favoris`, {
        label: 'Annuler',
        onAction: () => {
          focusOnceChanged(verse);
          void toggle(verse);
        },
      });
    });
  };

  return { rows, names, starts, open, remove, removeButtonId };
}

/**
 * The « Versets » tab of "Favoris": the marked ayahs by surah, each opening its surah there.
 * `focusWhenEmpty` gives the focus somewhere once the last row has been removed.
 */
export function FavoriteAyahsTab({
  focusWhenEmpty,
  onCount,
}: {
  focusWhenEmpty: () => void;
  onCount?: (ayahs: number) => void;
}) {
  const { rows, names, starts, open, remove, removeButtonId } = useFavoriteAyahs(focusWhenEmpty);
  // The bar above counts what this tab lists: ayahs, none until they are read.
  const ayahCount = rows.state === 'done' ? rows.data.filter((row) => row.kind === 'ayah').length : 0;
  useEffect(() => onCount?.(ayahCount), [onCount, ayahCount]);
  const nameOf = (surah: number) => names.get(surah)?.latin ?? `Sourate ${surah}`;
  return (
    <LoadState state={rows} layout="grow">
      {(list) =>
        list.length > 0 ? (
          <VirtualList
            scrollClassName="grow favorites-scroll"
            className="favorites-list"
            itemClassName="favorite-ayahs-row"
            items={list}
            itemKey={(row) => `${row.kind}${row.surah}-${row.kind === 'ayah' ? row.ayah : 0}`}
            estimateSize={(row) => (row.kind === 'surah' ? 56 : 84)}
            renderItem={(row) =>
              row.kind === 'surah' ? (
                <h2 className="favorite-ayahs-heading">
                  <Badge tone="accent" size={32} textSize={13}>
                    {row.surah}
                  </Badge>
                  <span className="favorite-ayahs-heading-name">{nameOf(row.surah)}</span>
                  <span className="favorite-ayahs-heading-arabic" lang="ar" dir="rtl">
                    {names.get(row.surah)?.arabic ?? ''}
                  </span>
                </h2>
              ) : (
                <div className="card favorite-ayah">
                  <button type="button" className="favorite-ayah-open" onClick={() => open(row)}>
                    <span className="favorite-ayah-number">{`Verset ${row.ayah}`}</span>
                    {starts.has(`${row.surah}-${row.ayah}`) && (
                      <span className="favorite-ayah-start">{starts.get(`${row.surah}-${row.ayah}`)}</span>
                    )}
                  </button>
                  <button
                    id={removeButtonId(row)}
                    type="button"
                    className="icon-button favorite-ayah-remove"
                    aria-label={`Retirer des favoris : ${nameOf(row.surah)}, verset ${row.ayah}`}
                    title="Retirer des favoris"
                    onClick={() => remove(row, nameOf(row.surah))}
                  >
                    <BookmarkFilledIcon width={22} height={22} aria-hidden="true" />
                  </button>
                </div>
              )
            }
          />
        ) : (
          <FavoritesEmpty
            title="Aucun verset favori"
            hint={'Touchez le signet d’un verset\npour le retrouver ici'}
          />
        )
      }
    </LoadState>
  );
}
