import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useIsTopScreen, useScreenTitle } from '../../platform/navigator.ts';
import { loadPage, NotStoredError, type PageAyah, type QuranPage } from '../../quran/loaders.ts';
import { findPage } from '../../quran/pageGoTo.ts';
import { PAGE_COUNT } from '../../quran/pageTable.ts';
import type { AudioAyahRecord } from '../../quran/quranApiService.ts';
import { useListening } from '../../quran/recitation/useListening.tsx';
import { useRecitation } from '../../quran/recitation/useRecitation.ts';
import { noteLastPage } from '../../reading-place/lastPage.ts';
import { notePage } from '../../reading-place/readingPlaces.ts';
import { BackButton } from '../../ui/BackButton.tsx';
import { IconButton } from '../../ui/IconButton.tsx';
import { ArrowBackIosNewIcon, ArrowForwardIosIcon, SearchIcon, WifiOffIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import type { PromiseState } from '../../ui/usePromiseState.ts';
import { AyahSheet } from './pages/AyahSheet.tsx';
import { PageView } from './pages/PageView.tsx';
import { usePages } from './pages/usePages.ts';
import { useStrip } from './pages/useStrip.ts';
import { useScreenAbove } from './reading/useScreenAbove.ts';
import './pages/mushaf.css';
import './reading/reading.css';

const DOWNLOAD_HINT = 'Pour lire hors ligne\u202F: «\u202FTélécharger le Coran\u202F» dans Réglages.';
const NO_AUDIO: readonly AudioAyahRecord[] = [];
/** The bar's own room above its sheet's top edge (useListening counts it in). */
const ROOM_ABOVE_BAR = 16;
const OWN_KEYS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="dialog"] *';

/** The field of « Aller à la page »: a page, or what leads to one. */
function GoToForm({ onGo, onClose }: { onGo(page: number): void; onClose(): void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="mushaf-goto"
      onSubmit={(event) => {
        event.preventDefault();
        const found = findPage(text);
        if ('error' in found) setError(found.error);
        else onGo(found.page);
      }}
    >
      <label className="mushaf-goto-label" htmlFor="mushaf-goto-input">
        Aller à la page
      </label>
      <div className="mushaf-goto-row">
        <input
          ref={input}
          id="mushaf-goto-input"
          className="mushaf-goto-input"
          type="text"
          inputMode="text"
          autoComplete="off"
          placeholder="42, 2:255, juz 12, hizb 40, Al-Kahf"
          value={text}
          aria-describedby={error === '' ? undefined : 'mushaf-goto-error'}
          onChange={(event) => {
            setText(event.target.value);
            setError('');
          }}
          onKeyDown={(event) => {
            if (event.key === 'Escape') onClose();
          }}
        />
        <button type="submit" className="mushaf-goto-submit">
          Aller
        </button>
      </div>
      {error !== '' && (
        <p id="mushaf-goto-error" className="mushaf-goto-error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}

/** The two small buttons for those who do not swipe; `room` is kept free beneath them. */
function PageTurns({ current, onTurn, room }: { current: number; onTurn(step: number): void; room: number }) {
  return (
    <nav
      className="mushaf-turns"
      aria-label="Pages"
      dir="rtl"
      style={room > 0 ? { marginBottom: room } : undefined}
    >
      <button type="button" className="mushaf-turn" disabled={current <= 1} onClick={() => onTurn(-1)}>
        <ArrowForwardIosIcon width={14} height={14} aria-hidden="true" />
        Page précédente
      </button>
      <button
        type="button"
        className="mushaf-turn"
        disabled={current >= PAGE_COUNT}
        onClick={() => onTurn(1)}
      >
        Page suivante
        <ArrowBackIosNewIcon width={14} height={14} aria-hidden="true" />
      </button>
    </nav>
  );
}

/** One page's place in the strip; only the page on show is within reach. */
const Slot = memo(function Slot({
  page,
  state,
  shown,
  playing,
  onAyah,
  onRetry,
}: {
  page: number;
  state: PromiseState<QuranPage> | undefined;
  shown: boolean;
  playing: string | null;
  onAyah(ayah: PageAyah, page: QuranPage): void;
  onRetry(page: number): void;
}) {
  return (
    <div className="mushaf-slot" inert={!shown} aria-hidden={!shown || undefined} data-page={page}>
      {state !== undefined && (
        <LoadState
          state={state}
          failed={
            state.state === 'failed' && state.error instanceof NotStoredError
              ? {
                  text: state.error.message,
                  icon: <WifiOffIcon width={48} height={48} aria-hidden="true" />,
                  hint: DOWNLOAD_HINT,
                  onRetry: () => onRetry(page),
                }
              : { onRetry: () => onRetry(page) }
          }
        >
          {(data) => <PageView page={data} onAyah={onAyah} playing={playing} />}
        </LoadState>
      )}
    </div>
  );
});

interface StripProps {
  scroller: RefObject<HTMLDivElement | null>;
  onScroll(): void;
  built: number;
  resting: number;
  pages: ReturnType<typeof usePages>['pages'];
  /** The page the recitation plays, and the ayah it is on there. */
  listened: number | null;
  playingAyah: string | null;
  onAyah(ayah: PageAyah, page: QuranPage): void;
  onRetry(page: number): void;
}

/** The 604 slots: a change of the page in view alone (the title, the buttons) renders none of them. */
const Strip = memo(function Strip({
  scroller,
  onScroll,
  built,
  resting,
  pages,
  listened,
  playingAyah,
  onAyah,
  onRetry,
}: StripProps) {
  return (
    <div ref={scroller} className="mushaf-pages" dir="rtl" data-testid="mushaf-pages" onScroll={onScroll}>
      {Array.from({ length: PAGE_COUNT }, (_, i) => {
        const page = i + 1;
        return (
          <Slot
            key={page}
            page={page}
            state={Math.abs(page - built) <= 1 ? pages.get(page) : undefined}
            shown={page === resting}
            playing={listened === page ? playingAyah : null}
            onAyah={onAyah}
            onRetry={onRetry}
          />
        );
      })}
    </div>
  );
});

/**
 * The 604 pages of the mushaf side by side, right to left as in a printed
 * copy: page 2 lies to the left of page 1. The browser's scroll snap follows
 * the finger and lands each turn on a page. Only the page the strip rests on
 * and its neighbours hold their text; a turn moves what is already built, and
 * the page after next is built once the strip has come to rest, in an idle moment.
 */
export function PageScreen({ number }: { number: number }) {
  const isTop = useIsTopScreen();
  const { scroller, current, resting, built, show, turn, onScroll } = useStrip(number);
  const [goTo, setGoTo] = useState(false);
  const [sheet, setSheet] = useState<{ ayah: PageAyah; page: QuranPage } | null>(null);
  const { pages, retry } = usePages(built);
  useScreenTitle(`Page ${resting}`);

  useEffect(() => noteLastPage(resting), [resting]);
  // « Reprendre la lecture » offers the page once its text is on show.
  const shown = pages.get(resting);
  const shownFirst = shown?.state === 'done' ? shown.data.ayahs[0] : undefined;
  useEffect(() => {
    if (shownFirst !== undefined) notePage(resting, shownFirst);
  }, [resting, shownFirst]);

  useEffect(() => {
    if (!isTop || sheet !== null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.target instanceof Element && event.target.closest(OWN_KEYS)) return;
      // Read right to left: the left arrow goes on.
      if (event.key === 'ArrowLeft') turn(1);
      else if (event.key === 'ArrowRight') turn(-1);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, sheet, turn]);

  const closeSheet = useCallback(() => setSheet(null), []);
  const openSheet = useCallback((ayah: PageAyah, page: QuranPage) => setSheet({ ayah, page }), []);

  const { recitation, listening, listened, playingAyah, listen } = usePageRecitation(show, pages);
  const pushAbove = useScreenAbove(recitation.close);

  return (
    <Page
      className="reading-page mushaf-screen"
      bar={
        <TopBar
          leading={<BackButton className="reading-icon-button" />}
          title={`Page ${current}`}
          actions={
            <IconButton
              label="Aller à la page"
              tooltip
              className="reading-icon-button"
              aria-expanded={goTo}
              onClick={() => setGoTo((open) => !open)}
            >
              <SearchIcon width={22} height={22} aria-hidden="true" />
            </IconButton>
          }
        />
      }
    >
      {goTo && (
        <GoToForm
          onClose={() => setGoTo(false)}
          onGo={(page) => {
            setGoTo(false);
            show(page, false);
          }}
        />
      )}
      <Strip
        scroller={scroller}
        onScroll={onScroll}
        built={built}
        resting={resting}
        pages={pages}
        listened={listened?.number ?? null}
        playingAyah={playingAyah}
        onAyah={openSheet}
        onRetry={retry}
      />
      <PageTurns
        current={current}
        onTurn={turn}
        // The player bar floats over the foot of the screen: the turns stay above it.
        room={recitation.isPlaying ? listening.listProps.paddingEnd - ROOM_ABOVE_BAR : 0}
      />
      {recitation.isPlaying && listening.controls}
      {sheet !== null && (
        <AyahSheet
          ayah={sheet.ayah}
          edition={sheet.page.translationEdition}
          onClose={closeSheet}
          onListen={() => {
            setSheet(null);
            listen(sheet.page, sheet.page.ayahs.indexOf(sheet.ayah));
          }}
          onOpenSurah={() => {
            setSheet(null);
            // The surah screen has its own recitation: this one ends, the screen stays ready for another.
            recitation.stop();
            pushAbove({ name: 'surah', number: sheet.ayah.surah.number, ayah: sheet.ayah.ayah });
          }}
        />
      )}
    </Page>
  );
}

/**
 * The recitation of the page screen: it plays the reciter's edition of one
 * page at a time, and past either end turns to the neighbouring page (`turn`)
 * and goes on there once that page has come.
 */
function usePageRecitation(
  turn: (page: number, smooth: boolean) => void,
  pages: ReturnType<typeof usePages>['pages'],
) {
  const recitation = useRecitation();
  const [listened, setListened] = useState<QuranPage | null>(null);
  const [wantedPage, setWanted] = useState<{ number: number; from: 'first' | 'last' } | null>(null);
  const latest = useRef(listened);
  latest.current = listened;
  const labelOf = useCallback(
    (index: number) => {
      const ayah = listened?.ayahs[index];
      return ayah === undefined
        ? null
        : { surah: ayah.surah.number, surahLatin: ayah.surah.englishName, verse: ayah.ayah };
    },
    [listened],
  );
  const listening = useListening(recitation, listened?.audio ?? NO_AUDIO, labelOf);
  const { playAudio, setBeyond } = recitation;

  const listen = useCallback(
    (page: QuranPage, index: number) => {
      setListened(page);
      // Known at once to what follows this start, the page's end among it.
      latest.current = page;
      playAudio(page.audio[index]?.audio, index, page.audio);
    },
    [playAudio],
  );
  const pagesNow = useRef(pages);
  pagesNow.current = pages;
  /** The next page, read while the last ayah of the page plays. */
  const next = useRef<QuranPage | null>(null);

  useEffect(() => {
    const neighbour = (delta: 1 | -1) => {
      const number = (latest.current?.number ?? 0) + delta;
      return latest.current !== null && number >= 1 && number <= PAGE_COUNT ? number : null;
    };
    setBeyond({
      can: (delta) => neighbour(delta) !== null,
      go: (delta) => {
        const number = neighbour(delta);
        if (number === null) return;
        setWanted({ number, from: delta === 1 ? 'first' : 'last' });
        turn(number, true);
      },
      // Its first file loads while the page's last ayah plays, and starts as that one ends.
      ahead: async () => {
        const number = neighbour(1);
        if (number === null) return null;
        const known = pagesNow.current.get(number);
        const page = known?.state === 'done' ? known.data : await loadPage(number);
        next.current = page;
        return page.audio;
      },
      wentOn: (ayahs) => {
        const page = next.current;
        if (page === null || page.audio !== ayahs) return;
        setListened(page);
        latest.current = page;
        turn(page.number, true);
      },
    });
    return () => setBeyond(null);
  }, [setBeyond, turn]);

  // A page the recitation has turned to plays once its text has come; one that fails ends it.
  useEffect(() => {
    if (wantedPage === null) return;
    const state = pages.get(wantedPage.number);
    if (state === undefined || state.state === 'pending') return;
    setWanted(null);
    if (state.state === 'done')
      listen(state.data, wantedPage.from === 'first' ? 0 : state.data.ayahs.length - 1);
  }, [pages, wantedPage, listen]);

  const playing = recitation.isPlaying ? listened?.ayahs[recitation.playingIndex] : undefined;
  return {
    recitation,
    listening,
    listened,
    /** « 2:255 »: the ayah playing, as the page marks it. */
    playingAyah: playing === undefined ? null : `${playing.surah.number}:${playing.ayah}`,
    listen,
  };
}
