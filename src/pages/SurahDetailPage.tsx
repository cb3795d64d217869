/*
 * Shows one surah with a header and a card per ayah, loaded from the cache or else from the API.
 * `loadSurah` does the fetching, `useSurahDetailState` hands it to the shared reading screen and
 * names the parts of the result, and the page draws them. The screen can be drawn twice for one
 * load, first with the opening ayahs of a cached surah and then with the whole. The four editions
 * are read by the same index throughout.
 */
import { useState } from 'react';
import { useScreenTitle } from '../platform/navigation.tsx';
import { type AyahRecord, QuranApiService, type SurahEditions } from '../services/quranApiService.ts';
import { QuranCacheService } from '../services/quranCacheService.ts';
import { SettingsService } from '../services/settingsService.ts';
import { LoadState } from '../ui/LoadState.tsx';
import { Page } from '../ui/Page.tsx';
import { AyahCard } from './reading/AyahCard.tsx';
import { hasBasmala } from './reading/basmala.ts';
import { ReadingHeader } from './reading/ReadingHeader.tsx';
import { ReadingList } from './reading/ReadingList.tsx';
import { ReadingTopBar } from './reading/ReadingTopBar.tsx';
import { useReadingScreen } from './reading/useReadingScreen.ts';
import { noteSurahTop } from './readingPlaces.ts';

/**
 * The surah in four editions: from the cache, else from the API and then into
 * the cache. A cached surah's first ayahs may go to `showFirst` ahead of the whole.
 */
export async function loadSurah(
  number: number,
  signal?: AbortSignal,
  showFirst?: (first: SurahEditions) => Promise<void>,
): Promise<SurahEditions> {
  // Read once: the same two values serve the cache and the API.
  const { reciter, translation } = SettingsService;
  // Null means the cache has no answer for this surah, reciter and translation together; only then
  // is the API asked.
  const cached = await QuranCacheService.getSurah(number, reciter, translation, showFirst);
  if (cached !== null) return cached;
  const editions = await QuranApiService.getSurahDetail(number, reciter, translation, { signal });
  // Awaited, so the editions reach the caller after the save has finished. They are stored under
  // the reciter and translation they were requested with, even if the settings changed meanwhile.
  await QuranCacheService.saveSurah(number, editions, reciter, translation);
  return editions;
}

/**
 * One constant array, so the lists keep the same identity while nothing is loaded.
 */
const NO_AYAHS: readonly AyahRecord[] = [];
/**
 * Edition 3 is the reciter's; 0, 1 and 2 are the Arabic, the translation and the transliteration.
 * Defined outside the component, these functions stay the same from render to render.
 */
const reciterOf = (editions: SurahEditions) => editions[3].ayahs;
/**
 * A surah's list starts at its first ayah, so the verse is the index plus one.
 */
const labelOf = (editions: SurahEditions, index: number) => ({
  surahLatin: editions[0].englishName,
  surahArabic: editions[0].name,
  verse: index + 1,
});

/**
 * `scrollTo` decides whether the early part is shown. If that part holds 20 ayahs, a target at
 * index 19 is in it and it is shown; a target at index 20 is not, so the callback resolves without
 * showing anything and the load carries on.
 */
function useSurahDetailState(number: number, scrollTo: { index: number } | null) {
  const screen = useReadingScreen(
    (signal, showFirst) =>
      // Opened at an ayah past the first ones, the screen waits for the whole.
      loadSurah(number, signal, (first) =>
        scrollTo === null || scrollTo.index < first[0].ayahs.length ? showFirst(first) : Promise.resolve(),
      ),
    reciterOf,
    labelOf,
  );
  // May be just the first ayahs for a while, so the lengths of the lists below are not the surah's
  // length.
  const editions = screen.shown;
  // Empty until something is shown; the page uses that to leave out the title and disable the
  // immersive button.
  const surahName = editions?.[0].name ?? '';
  const englishName = editions?.[0].englishName ?? '';
  useScreenTitle(englishName);
  return {
    ...screen,
    surahName,
    englishName,
    arabicAyahs: editions?.[0].ayahs ?? NO_AYAHS,
    translationAyahs: editions?.[1].ayahs ?? NO_AYAHS,
    transliterationAyahs: editions?.[2].ayahs ?? NO_AYAHS,
    // Takes its ayahs from `loaded`, which the reading screen supplies, rather than from the part
    // now on view.
    openImmersive: () =>
      screen.openImmersive((loaded) => ({ name: 'immersive', title: surahName, ayahs: loaded[0].ayahs })),
  };
}

/** A surah: its header, then one card per ayah with recitation and favourite marks. */
export function SurahDetailPage({ number, ayah }: { number: number; ayah?: number }) {
  // Turns a verse into a list index once, on mount: ayah 5 gives index 4, while no ayah or one
  // below 1 gives null. Held in state, the object stays the same at every render.
  const [scrollTo] = useState(() => (ayah === undefined || ayah < 1 ? null : { index: ayah - 1 }));
  const surah = useSurahDetailState(number, scrollTo);
  const { surahName, arabicAyahs } = surah;
  // The first ayahs may be shown before the rest: the count is the surah's.
  const ayahCount = surah.shown?.[0].numberOfAyahs ?? 0;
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
          immersive={{
            label: 'Mode immersif',
            ready: surahName !== '',
            whenNotReady: 'disabled',
            onOpen: surah.openImmersive,
          }}
        />
      }
    >
      <LoadState state={surah.state} failed={{ textClassName: 'fill centred-message reading-message' }}>
        {() => (
          <ReadingList
            {...surah.listProps}
            items={arabicAyahs}
            scrollTo={scrollTo}
            label="Versets"
            onTopIndexChange={(i) => noteSurahTop(number, surah.englishName, i)}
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
