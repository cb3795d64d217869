/*
 * Reads a surah's text, translation, transliteration and audio, and lays them out as a scrollable
 * list of ayah cards with playback. useSurahDetailState hands the load, the audio lookup and the
 * moves to neighbouring surahs to useReadingScreen, then adds the fields the page needs. Two views
 * of the load run side by side: shown may hold only the first ayahs, while data stands for the
 * whole. Ayahs are numbered from 1 in routes and on badges, but indexed from 0 in the list, the
 * scroll target and topIndex, so each crossing adds or takes away one.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { AYAH_COUNTS } from '../../quran/ayahCounts.ts';
import { hasBasmala } from '../../quran/basmala.ts';
import { loadSurah, NotStoredError, type Surah } from '../../quran/loaders.ts';
import { pageOfAyah } from '../../quran/pageTable.ts';
import type { AyahRecord } from '../../quran/quranApiService.ts';
import { type ListenOn, neighbourOf } from '../../quran/recitation/chain.ts';
import type { RecitationFile } from '../../quran/recitationStore.ts';
import { noteSurahTop } from '../../reading-place/readingPlaces.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { IconButton } from '../../ui/IconButton.tsx';
import { ImportContactsIcon, WifiOffIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { AyahCard } from './reading/AyahCard.tsx';
import { ReadingHeader } from './reading/ReadingHeader.tsx';
import { ReadingList } from './reading/ReadingList.tsx';
import { ReadingTopBar } from './reading/ReadingTopBar.tsx';
import { RecitationDownloadButton } from './reading/RecitationDownloadButton.tsx';
import { useReadingScreen } from './reading/useReadingScreen.ts';

/**
 * The narrow no-break spaces hold the French colon and quotation marks to their words when the
 * hint wraps.
 */
const DOWNLOAD_HINT = 'Pour lire hors ligne\u202F: «\u202FTélécharger le Coran\u202F» dans Réglages.';
/**
 * One shared array stands for "nothing shown yet", so the list gets the same reference at each
 * render instead of a new empty one.
 */
const NO_AYAHS: readonly AyahRecord[] = [];
/**
 * Kept outside the hook so that its identity never changes between renders; the look-ahead below
 * uses it too.
 */
const audioOf = (surah: Surah) => surah.audio.ayahs;
/**
 * The verse is counted from 1: index 0 gives verse 1.
 */
const labelOf = (surah: Surah, index: number) => ({
  surah: surah.arabic.number,
  surahLatin: surah.arabic.englishName,
  verse: index + 1,
});

/**
 * scrollTo holds a zero-based index, or null when no ayah was asked for; it decides whether a
 * partial load may be shown.
 */
function useSurahDetailState(number: number, scrollTo: { index: number } | null, listen?: ListenOn) {
  const screen = useReadingScreen(
    (signal, showFirst) =>
      // Opened at an ayah past the first ones, the screen waits for the whole.
      loadSurah(number, {
        signal,
        // With index 254 and a first part of 10 ayahs, 254 < 10 is false: the part is skipped and
        // a resolved promise is returned in its place. Index 3 would be in that part, so it is
        // shown at once.
        showFirst: (first) =>
          scrollTo === null || scrollTo.index < first.arabic.ayahs.length
            ? showFirst(first)
            : Promise.resolve(),
      }),
    audioOf,
    labelOf,
    {
      // Going back, the previous surah opens at its last ayah.
      neighbour: (delta, on) => {
        // A null neighbour means there is no surah to move to on that side, and no route is made.
        const next = neighbourOf('surah', number, delta);
        if (next === null) return null;
        // AYAH_COUNTS starts at surah 1, hence next - 1. For surah 1 it reads entry 0, which is 7;
        // the route then carries ayah 7, and the new screen scrolls to index 6. Without from set
        // to 'last', the route has no ayah and the surah opens at its top.
        const last = on.from === 'last' ? { ayah: AYAH_COUNTS[next - 1] } : {};
        return { name: 'surah', number: next, ...last, listen: on };
      },
      ahead: (delta) => {
        const next = neighbourOf('surah', number, delta);
        // Only the audio list of the neighbour is kept. The load is given no signal, so aborting
        // this screen's own load does not reach it.
        return next === null ? Promise.resolve(null) : loadSurah(next).then(audioOf);
      },
      listen,
    },
  );
  const shown = screen.shown;
  // The reciter the load read, as the screen reads it once.
  const [reciter] = useState(() => SettingsService.reciter);
  const whole = screen.data;
  // Built from the whole load and not from shown, so it stays null while only the first ayahs are
  // there. The memo keeps the same array until the data or the number changes.
  const files = useMemo<RecitationFile[] | null>(
    () => whole?.audio.ayahs.map((ayah) => ({ url: ayah.audio, surah: number, text: ayah.text })) ?? null,
    [whole, number],
  );
  // An empty name means nothing is shown yet: the page then leaves the title out and keeps the
  // immersive button disabled.
  const surahName = shown?.arabic.name ?? '';
  const englishName = shown?.arabic.englishName ?? '';
  useScreenTitle(englishName);
  return {
    ...screen,
    surahName,
    englishName,
    arabicAyahs: shown?.arabic.ayahs ?? NO_AYAHS,
    translationAyahs: shown?.translation.ayahs ?? NO_AYAHS,
    transliterationAyahs: shown?.transliteration.ayahs ?? NO_AYAHS,
    translation: shown?.translationEdition ?? '',
    reciter,
    files,
    // Must come after the spread of screen, as it replaces the function of the same name with one
    // that already knows this surah's route.
    openImmersive: () => screen.openImmersive(() => ({ name: 'immersive', source: { of: 'surah', number } })),
  };
}

/** A surah: its header, then one card per ayah with recitation and favourite marks. */
export function SurahDetailPage({
  number,
  ayah,
  listen,
}: {
  number: number;
  ayah?: number;
  listen?: ListenOn;
}) {
  // Worked out once, at the first render: ayah 255 becomes index 254, while a missing ayah, 0 or a
  // negative one becomes null. A later change of the prop does not move the list.
  const [scrollTo] = useState(() => (ayah === undefined || ayah < 1 ? null : { index: ayah - 1 }));
  const surah = useSurahDetailState(number, scrollTo, listen);
  const navigator = useNavigator();
  // The card at the top of the screen, for the page it is on.
  const topIndex = useRef(scrollTo?.index ?? 0);
  const { surahName, arabicAyahs } = surah;
  // The first ayahs may be shown before the rest: the count is the surah's.
  const ayahCount = surah.shown?.arabic.numberOfAyahs ?? 0;
  return (
    <Page
      className="reading-page"
      bar={
        <ReadingTopBar
          title={
            surahName === '' ? null : (
              <span className="reading-bar-arabic" lang="ar" dir="rtl">
                {surahName}
              </span>
            )
          }
          download={
            <RecitationDownloadButton
              target={{ kind: 'surah', number }}
              name={surah.englishName}
              reciter={surah.reciter}
              files={surah.files}
            />
          }
          extra={
            <IconButton
              label="Lecture par pages"
              tooltip
              className="reading-icon-button"
              onClick={() =>
                void navigator.push({ name: 'page', number: pageOfAyah(number, topIndex.current + 1) })
              }
            >
              <ImportContactsIcon width={22} height={22} aria-hidden="true" />
            </IconButton>
          }
          immersive={{
            label: 'Mode immersif',
            ready: surahName !== '',
            whenNotReady: 'disabled',
            onOpen: surah.openImmersive,
          }}
        />
      }
    >
      <LoadState
        state={surah.state}
        // Not stored and no network: said so, with the ways on; any other failure stays as it was.
        failed={
          surah.state.state === 'failed' && surah.state.error instanceof NotStoredError
            ? {
                text: surah.state.error.message,
                icon: <WifiOffIcon width={48} height={48} aria-hidden="true" />,
                hint: DOWNLOAD_HINT,
                onRetry: surah.retry,
              }
            : {}
        }
      >
        {() => (
          <ReadingList
            {...surah.listProps}
            items={arabicAyahs}
            scrollTo={scrollTo}
            label="Versets"
            onTopIndexChange={(i) => {
              // Held in a ref, so scrolling does not render the page again. The page button reads
              // it only when clicked: index 9 asks for the page of ayah 10.
              topIndex.current = i;
              noteSurahTop(number, surah.englishName, i);
            }}
            header={
              <ReadingHeader
                name={surahName}
                englishName={surah.englishName}
                ayahCount={ayahCount}
                basmala={hasBasmala(number)}
              />
            }
            headerSize={230}
            estimateSize={() => 260}
            renderItem={(ayah, i) => (
              <AyahCard
                index={i}
                badge={i + 1}
                arabic={ayah.text}
                transliteration={surah.transliterationAyahs[i]?.text ?? ''}
                translation={surah.translationAyahs[i]?.text ?? ''}
                playing={i === surah.playing}
                surah={number}
                ayah={i + 1}
                surahName={surah.englishName}
                edition={surah.translation}
                onPlay={surah.onPlay}
                onToggleFavorite={surah.onToggleFavorite}
                onMenu={surah.onMenu}
              />
            )}
          />
        )}
      </LoadState>
      {surah.listeningControls}
    </Page>
  );
}
