/*
 * Shows a juz as one list of ayahs, loading its editions through the shared reading hook and
 * handing that hook the ways to reach the neighbouring juz. The editions are parallel lists, so
 * one index picks the Arabic, transliteration, translation and audio of the same ayah. That index
 * also drives playback and the noted reading place, while badges and favourites use the surah's
 * own numbering. The page adds the opening position, the download files and the headings where a
 * surah begins.
 */
import { memo, useMemo, useState } from 'react';
import { useScreenTitle } from '../../platform/navigator.ts';
import { beginsSurah } from '../../quran/juzSections.ts';
import { type Juz, loadJuz, NotStoredError } from '../../quran/loaders.ts';
import type { JuzAyahRecord } from '../../quran/quranApiService.ts';
import { type ListenOn, neighbourOf } from '../../quran/recitation/chain.ts';
import type { RecitationFile } from '../../quran/recitationStore.ts';
import type { VerseRef } from '../../quran/verseRef.ts';
import { noteJuzTop } from '../../reading-place/readingPlaces.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { WifiOffIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { AyahCard } from './reading/AyahCard.tsx';
import { JuzHeading } from './reading/JuzHeading.tsx';
import { ReadingHeader } from './reading/ReadingHeader.tsx';
import { ReadingList } from './reading/ReadingList.tsx';
import { ReadingTopBar } from './reading/ReadingTopBar.tsx';
import { RecitationDownloadButton } from './reading/RecitationDownloadButton.tsx';
import { useReadingScreen } from './reading/useReadingScreen.ts';

/**
 * One shared array, so that `arabic` keeps its identity while loading and the memo that depends on
 * it is not computed again at each render.
 */
const NO_AYAHS: readonly JuzAyahRecord[] = [];
const audioOf = (juz: Juz) => juz.audio;
/**
 * Turns a position in the juz into the surah's numbering: index 0 of juz 2 is surah 2, verse 142.
 * An index outside the list gives null.
 */
const labelOf = (juz: Juz, index: number) => {
  const ayah = juz.arabic[index];
  if (ayah === undefined) return null;
  return { surah: ayah.surah.number, surahLatin: ayah.surah.englishName, verse: ayah.numberInSurah };
};

function useJuzDetailState(juzNumber: number, listen?: ListenOn) {
  // The hook supplies the abort signal, which is passed on so that a load can be cancelled.
  const screen = useReadingScreen((signal) => loadJuz(juzNumber, { signal }), audioOf, labelOf, {
    neighbour: (delta, on) => {
      const next = neighbourOf('juz', juzNumber, delta);
      return next === null ? null : { name: 'juz', number: next, listen: on };
    },
    // Resolves to the audio of the neighbouring juz without leaving this one, or to null where
    // there is no neighbour.
    ahead: (delta) => {
      const next = neighbourOf('juz', juzNumber, delta);
      return next === null ? Promise.resolve(null) : loadJuz(next).then(audioOf);
    },
    listen,
  });
  useScreenTitle(`Juzz ${juzNumber}`);
  const juz = screen.data;
  const [reciter] = useState(() => SettingsService.reciter);
  // Null means that the juz has not come yet; an empty juz gives an empty array instead.
  const files = useMemo<RecitationFile[] | null>(
    () => juz?.audio.map((ayah) => ({ url: ayah.audio, surah: ayah.surah.number, text: ayah.text })) ?? null,
    [juz],
  );
  // The spread must stay first: `openImmersive` below replaces the hook's own function of that
  // name and fills in the route for this juz.
  return {
    ...screen,
    arabic: juz?.arabic ?? NO_AYAHS,
    translations: juz?.translation ?? NO_AYAHS,
    transliterations: juz?.transliteration ?? NO_AYAHS,
    translation: juz?.translationEdition ?? '',
    reciter,
    files,
    openImmersive: () =>
      screen.openImmersive(() => ({ name: 'immersive', source: { of: 'juz', number: juzNumber } })),
  };
}

/** One juz as one list of ayahs, with a heading where a surah begins. */
export function JuzzDetailPage({
  juzNumber,
  juzName,
  verse,
  listen,
}: {
  juzNumber: number;
  juzName: string;
  verse?: VerseRef;
  listen?: ListenOn;
}) {
  const juz = useJuzDetailState(juzNumber, listen);
  const { arabic } = juz;
  // Null while the list is still empty, and also when the verse is not in this juz; 2:142 in juz 2
  // gives index 0. The memo keeps one target object across renders, so a change of the playing row
  // does not look like a new request to scroll.
  const scrollTo = useMemo(() => {
    if (verse === undefined) return null;
    const index = arabic.findIndex((a) => a.surah.number === verse.surah && a.numberInSurah === verse.ayah);
    return index < 0 ? null : { index };
  }, [arabic, verse]);
  // Surahs follow one another in order, so comparing the first and last ayah is enough: juz 2
  // stays within surah 2 and gives false, juz 1 runs from surah 1 into 2 and gives true. The
  // length test guards the two assertions.
  const severalSurahs = arabic.length > 0 && arabic[0]!.surah.number !== arabic.at(-1)!.surah.number;
  const loadingText = `Chargement du Juzz ${juzNumber}…`;
  return (
    <Page
      className="reading-page"
      bar={
        <ReadingTopBar
          backSize={20}
          title={
            <span className="reading-bar-juz">
              <span className="reading-bar-juz-number">{`Juzz ${juzNumber}`}</span>
              <span className="reading-bar-juz-name" lang="ar" dir="rtl">
                {juzName}
              </span>
            </span>
          }
          download={
            <RecitationDownloadButton
              target={{ kind: 'juz', number: juzNumber }}
              name={`Juzz ${juzNumber}`}
              reciter={juz.reciter}
              files={juz.files}
            />
          }
          immersive={{
            label: 'Lecture immersive',
            ready: juz.data !== null,
            whenNotReady: 'hidden',
            onOpen: juz.openImmersive,
          }}
        />
      }
    >
      <LoadState
        state={juz.state}
        pending={{ text: loadingText }}
        failed={{
          // Only the error for content that is not stored carries a message meant for the reader;
          // any other gets the general text.
          text: (error) => (error instanceof NotStoredError ? error.message : 'Erreur de chargement'),
          icon: <WifiOffIcon width={48} height={48} aria-hidden="true" />,
          onRetry: juz.retry,
        }}
      >
        {() => (
          <ReadingList
            {...juz.listProps}
            items={arabic}
            scrollTo={scrollTo}
            label="Versets"
            onTopIndexChange={(i) => noteJuzTop(juzNumber, arabic[i])}
            header={<ReadingHeader name={juzName} ayahCount={arabic.length} />}
            headerSize={190}
            estimateSize={(_, i) => (beginsSurah(arabic, i) ? 420 : 260)}
            renderItem={(ayah, i) => (
              <JuzRow
                index={i}
                ayah={ayah}
                beginsSurah={beginsSurah(arabic, i)}
                transliteration={juz.transliterations[i]?.text ?? ''}
                translation={juz.translations[i]?.text ?? ''}
                edition={juz.translation}
                playing={i === juz.playing}
                onPlay={juz.onPlay}
                onToggleFavorite={juz.onToggleFavorite}
                onMenu={juz.onMenu}
                nameSurah={severalSurahs}
              />
            )}
          />
        )}
      </LoadState>
      {juz.listeningControls}
    </Page>
  );
}

/**
 * The handlers receive the row's numbers as arguments, so one function can serve all the rows
 * instead of a new closure for each.
 */
interface JuzRowProps {
  index: number;
  ayah: JuzAyahRecord;
  beginsSurah: boolean;
  /**
   * Empty, like the translation, when that edition has no row at this index.
   */
  transliteration: string;
  translation: string;
  edition: string;
  playing: boolean;
  onPlay(index: number): void;
  onToggleFavorite(surah: number, ayah: number): void;
  onMenu(index: number): void;
  nameSurah: boolean;
}

/**
 * Memoised so that moving the playing mark need not render rows whose props are unchanged. A
 * heading and its card make up one list item, which is why the size estimate is larger where a
 * surah begins.
 */
const JuzRow = memo(function JuzRow({ index, ayah, beginsSurah, ...card }: JuzRowProps) {
  return (
    <>
      {beginsSurah && <JuzHeading ayah={ayah} />}
      <AyahCard
        index={index}
        badge={ayah.numberInSurah}
        arabic={ayah.text}
        surah={ayah.surah.number}
        ayah={ayah.numberInSurah}
        surahName={ayah.surah.englishName}
        {...card}
      />
    </>
  );
});
