import { useState } from 'react';
import { useTheme } from '../core/theme/themeContext.tsx';
import { useScreenTitle } from '../platform/navigation.tsx';
import {
  type AudioAyahRecord,
  type AyahRecord,
  QuranApiService,
  type SurahEditions,
} from '../services/quranApiService.ts';
import { QuranCacheService } from '../services/quranCacheService.ts';
import { SettingsService } from '../services/settingsService.ts';
import { ChromeReaderModeIcon } from '../ui/icons.ts';
import { Page } from '../ui/Page.tsx';
import { Spinner } from '../ui/Spinner.tsx';
import { TopBar } from '../ui/TopBar.tsx';
import { handled, useFuture } from '../ui/useFuture.ts';
import { useScreenSignal } from '../ui/useScreenSignal.ts';
import { AyahCard, useAyahCardActions, useOpenRef } from './AyahCard.tsx';
import { ReadingList } from './ReadingList.tsx';
import { BASMALA, BackButton, hasBasmala, useScreenAbove } from './readingParts.tsx';
import { useListening } from './recitation/useListening.tsx';
import { ImmersiveReadingPage } from './screens.ts';
import { useRecitation } from './useRecitation.ts';

/** The surah in four editions: from the cache, else from the API and then into the cache. */
export async function _loadSurah(number: number, signal?: AbortSignal): Promise<SurahEditions> {
  // Read once: the same two values serve the cache and the API.
  const { reciter, translation } = SettingsService;
  const cached = await QuranCacheService.getSurah(number, reciter, translation);
  if (cached !== null) return cached;
  const editions = await QuranApiService.getSurahDetail(number, reciter, translation, { signal });
  await QuranCacheService.saveSurah(number, editions, reciter, translation);
  return editions;
}

const NO_AYAHS: readonly AyahRecord[] = [];
const NO_AUDIO_AYAHS: readonly AudioAyahRecord[] = [];

/** A surah: its header, then one card per ayah with recitation and favourite marks. */
export function SurahDetailPage({ number }: { number: number }) {
  const { isDark } = useTheme();
  const signal = useScreenSignal();
  const [_surahFuture] = useState(() => handled(_loadSurah(number, signal)));
  const snapshot = useFuture(_surahFuture);
  const recitation = useRecitation();
  // Leaving: the sound ends as the back transition starts, not at its end.
  const pushAbove = useScreenAbove(recitation.close);
  const open = useOpenRef();

  const editions = snapshot.state === 'done' ? snapshot.data : null;
  const _surahName = editions?.[0].name ?? '';
  const _englishName = editions?.[0].englishName ?? '';
  const arabicAyahs = editions?.[0].ayahs ?? NO_AYAHS;
  const translationAyahs = editions?.[1].ayahs ?? NO_AYAHS;
  const transliterationAyahs = editions?.[2].ayahs ?? NO_AYAHS;
  const reciterAyahs = editions?.[3].ayahs ?? NO_AUDIO_AYAHS;
  const _ayahCount = arabicAyahs.length;
  useScreenTitle(_englishName);

  const { favoritesVersion, onPlay, onToggleFavorite } = useAyahCardActions(recitation, reciterAyahs);
  const listening = useListening(recitation, reciterAyahs, (i) => ({
    surahLatin: _englishName,
    surahArabic: _surahName,
    verse: i + 1,
  }));

  const openImmersive = () => {
    void _surahFuture.then(
      (loaded) => {
        if (!open.current) return;
        pushAbove(<ImmersiveReadingPage title={_surahName} ayahs={loaded[0].ayahs} />);
      },
      () => undefined,
    );
  };

  const header = (
    <header className="reading-header">
      <h2 className="reading-header-name" lang="ar" dir="rtl">
        {_surahName}
      </h2>
      <p className="reading-header-english">{_englishName}</p>
      <hr className="reading-header-rule" />
      <p className="reading-header-count">{`${_ayahCount} versets`}</p>
      {hasBasmala(number) && (
        <p className="reading-header-basmala" lang="ar" dir="rtl">
          {BASMALA}
        </p>
      )}
    </header>
  );

  const playing = recitation.isPlaying ? recitation.playingIndex : -1;
  return (
    <Page
      className={`reading-page${isDark ? ' is-dark' : ''}`}
      bar={
        <TopBar
          leading={<BackButton />}
          title={
            _surahName === '' ? null : (
              <span className="reading-bar-arabic" lang="ar" dir="rtl">
                {_surahName}
              </span>
            )
          }
          actions={
            <button
              type="button"
              className="icon-button reading-icon-button"
              aria-label="Mode immersif"
              title="Mode immersif"
              disabled={_surahName === ''}
              onClick={openImmersive}
            >
              <ChromeReaderModeIcon width={22} height={22} aria-hidden="true" />
            </button>
          }
        />
      }
    >
      {snapshot.state === 'failed' ? (
        <p className="reading-message">Erreur de chargement</p>
      ) : snapshot.state === 'pending' ? (
        <Spinner />
      ) : (
        <ReadingList
          {...listening.listProps(1)}
          count={_ayahCount + 1}
          estimateSize={(index) => (index === 0 ? 230 : 260)}
          renderItem={(index) => {
            if (index === 0) return header;
            const i = index - 1;
            return (
              <AyahCard
                index={i}
                badge={i + 1}
                arabic={arabicAyahs[i]?.text ?? ''}
                transliteration={transliterationAyahs[i]?.text ?? ''}
                translation={translationAyahs[i]?.text ?? ''}
                playing={i === playing}
                surah={number}
                ayah={i + 1}
                favoritesVersion={favoritesVersion}
                onPlay={onPlay}
                onToggleFavorite={onToggleFavorite}
              />
            );
          }}
        />
      )}
      {snapshot.state === 'done' && listening.controls}
    </Page>
  );
}
