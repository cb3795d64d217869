/*
 * Loads one juz and shows it as a single virtual list of ayah cards. The load is a promise held in
 * state: `_loadJuz` starts it, `useFuture` turns it into a snapshot, and the snapshot picks the
 * failed, loading or list view. A finished load is four lists read by the same index, so ayah `i`
 * takes its Arabic, translation, transliteration and sound from place `i` of each. The list puts
 * the page header at entry 0, which shifts every ayah down by one entry. The immersive button
 * regroups the same Arabic records by surah and hands them to another screen.
 */
import { memo, type ReactNode, useState } from 'react';
import { useTheme } from '../core/theme/themeContext.tsx';
import { useScreenTitle } from '../platform/navigation.tsx';
import {
  type AudioAyahRecord,
  type JuzAyahRecord,
  type JuzEditions,
  QuranApiService,
} from '../services/quranApiService.ts';
import { SettingsService } from '../services/settingsService.ts';
import { ChromeReaderModeIcon, WifiOffIcon } from '../ui/icons.ts';
import { Page } from '../ui/Page.tsx';
import { Spinner } from '../ui/Spinner.tsx';
import { TopBar } from '../ui/TopBar.tsx';
import { handled, useFuture } from '../ui/useFuture.ts';
import { useScreenSignal } from '../ui/useScreenSignal.ts';
import { AyahCard, useAyahCardActions } from './AyahCard.tsx';
import { ReadingList } from './ReadingList.tsx';
import { BASMALA, BackButton, hasBasmala, useScreenAbove } from './readingParts.tsx';
import { useListening } from './recitation/useListening.tsx';
import { ImmersiveReadingPage } from './screens.ts';
import { useRecitation } from './useRecitation.ts';

/** A juz's ayahs of one surah, as the immersive screen reads them. */
export interface SurahSection {
  number: number;
  name: string;
  englishName: string;
  /** The records themselves, in juz order. */
  ayahs: JuzAyahRecord[];
}

/** Row `i` opens a surah: the first row, or one after an ayah of another surah. */
export function beginsSurah(ayahs: readonly JuzAyahRecord[], i: number): boolean {
  // Only neighbours are compared. For surah numbers 1, 1, 2 the rows at 0 and 2 answer true, and
  // the row at 1 answers false.
  return i === 0 || ayahs[i - 1]?.surah.number !== ayahs[i]?.surah.number;
}

/** Groups a juz's ayahs by surah, in the order their surahs first appear. */
export function _buildJuzSections(ayahs: readonly JuzAyahRecord[]): SurahSection[] {
  // A Map iterates in insertion order, which is what keeps the sections in juz order. Surah
  // numbers 78, 78, 79 give two sections, of two ayahs and one.
  const sections = new Map<number, SurahSection>();
  for (const ayah of ayahs) {
    const { number, name, englishName } = ayah.surah;
    let section = sections.get(number);
    // The first ayah met of a surah gives the section its names; later ones only add themselves to
    // it.
    if (section === undefined) {
      section = { number, name, englishName, ayahs: [] };
      sections.set(number, section);
    }
    section.ayahs.push(ayah);
  }
  return [...sections.values()];
}

/** The juz in the four editions, with the reciter and translation in force now. */
export function _loadJuz(juzNumber: number, signal?: AbortSignal): Promise<JuzEditions> {
  // Read at each call, so a retry after a settings change asks for the new reciter and
  // translation.
  const { reciter, translation } = SettingsService;
  return QuranApiService.getJuz(juzNumber, reciter, translation, { signal });
}

/**
 * Shared constants rather than a literal `[]` in the component, which would be a new array at
 * every render and look like a change to any hook or memo that compares it.
 */
const NO_AYAHS: readonly JuzAyahRecord[] = [];
const NO_AUDIO_AYAHS: readonly (JuzAyahRecord & AudioAyahRecord)[] = [];

/** One juz as one list of ayahs, with a heading where a surah begins. */
export function JuzzDetailPage({ juzNumber, juzName }: { juzNumber: number; juzName: string }) {
  const { isDark } = useTheme();
  const signal = useScreenSignal();
  // The initialiser runs on mount only; after that, a new load starts when the retry button stores
  // another promise. Both loads use the same screen signal.
  const [_juzFuture, setJuzFuture] = useState(() => handled(_loadJuz(juzNumber, signal)));
  // A retry shows the loading view again; a replaced load's outcome is dropped.
  const snapshot = useFuture(_juzFuture, { keepLast: false });
  const recitation = useRecitation();
  // Leaving: the sound ends as the back transition starts, not at its end.
  const pushAbove = useScreenAbove(recitation.close);
  useScreenTitle(`Juzz ${juzNumber}`);

  // Null until the load succeeds. The immersive button and `openImmersive` both depend on it,
  // while the lists below fall back to empty ones.
  const lists = snapshot.state === 'done' ? snapshot.data : null;
  // The order of the editions is fixed: 0 Arabic, 1 translation, 2 transliteration, 3 reciter.
  const arabic = lists?.[0] ?? NO_AYAHS;
  const translations = lists?.[1] ?? NO_AYAHS;
  const transliterations = lists?.[2] ?? NO_AYAHS;
  const reciter = lists?.[3] ?? NO_AUDIO_AYAHS;

  const { favoritesVersion, onPlay, onToggleFavorite } = useAyahCardActions(recitation, reciter);
  // Labels the ayah at `i` for the listening controls; an index with no loaded ayah gives null.
  const listening = useListening(recitation, reciter, (i) => {
    const ayah = arabic[i];
    if (ayah === undefined) return null;
    return { surahLatin: ayah.surah.englishName, surahArabic: ayah.surah.name, verse: ayah.numberInSurah };
  });

  // `ayahs` is passed empty because the text travels in `sections`, where each surah keeps its own
  // names.
  const openImmersive = () => {
    if (lists === null) return;
    pushAbove(<ImmersiveReadingPage title={juzName} ayahs={[]} sections={_buildJuzSections(lists[0])} />);
  };

  const header = (
    <header className="reading-header">
      <h2 className="reading-header-name" lang="ar" dir="rtl">
        {juzName}
      </h2>
      <hr className="reading-header-rule" />
      <p className="reading-header-count">{`${arabic.length} versets`}</p>
    </header>
  );

  // No row has index -1, so no card is marked as playing while the recitation is stopped.
  const playing = recitation.isPlaying ? recitation.playingIndex : -1;
  let body: ReactNode;
  if (snapshot.state === 'failed') {
    body = (
      <div className="reading-failed">
        <WifiOffIcon className="reading-failed-icon" width={48} height={48} aria-hidden="true" />
        <p className="reading-failed-text">Erreur de chargement</p>
        <button
          type="button"
          className="reading-text-button"
          onClick={() => setJuzFuture(handled(_loadJuz(juzNumber, signal)))}
        >
          Réessayer
        </button>
      </div>
    );
  } else if (snapshot.state === 'pending') {
    body = (
      <div className="reading-loading">
        <Spinner label={`Chargement du Juzz ${juzNumber}…`} />
        <p className="reading-loading-text">{`Chargement du Juzz ${juzNumber}…`}</p>
      </div>
    );
  } else {
    // Entry 0 is the header and ayah `i` is entry `i + 1`: 148 ayahs make 149 entries, and entry
    // 148 shows ayah index 147. The height guesses follow the same shift: 190 for the header, 420
    // for a row that carries a surah heading, 260 for a plain card.
    body = (
      <ReadingList
        {...listening.listProps(1)}
        count={arabic.length + 1}
        estimateSize={(index) => (index === 0 ? 190 : beginsSurah(arabic, index - 1) ? 420 : 260)}
        renderItem={(index) => {
          if (index === 0) return header;
          const i = index - 1;
          return (
            <JuzRow
              index={i}
              ayah={arabic[i]!}
              beginsSurah={beginsSurah(arabic, i)}
              transliteration={transliterations[i]?.text ?? ''}
              translation={translations[i]?.text ?? ''}
              playing={i === playing}
              favoritesVersion={favoritesVersion}
              onPlay={onPlay}
              onToggleFavorite={onToggleFavorite}
            />
          );
        }}
      />
    );
  }

  return (
    <Page
      className={`reading-page${isDark ? ' is-dark' : ''}`}
      bar={
        <TopBar
          leading={<BackButton size={20} />}
          title={
            <span className="reading-bar-juz">
              <span className="reading-bar-juz-number">{`Juzz ${juzNumber}`}</span>
              <span className="reading-bar-juz-name" lang="ar" dir="rtl">
                {juzName}
              </span>
            </span>
          }
          actions={
            lists === null ? (
              <span className="icon-space" />
            ) : (
              <button
                type="button"
                className="icon-button reading-icon-button"
                aria-label="Lecture immersive"
                title="Lecture immersive"
                onClick={openImmersive}
              >
                <ChromeReaderModeIcon width={22} height={22} aria-hidden="true" />
              </button>
            )
          }
        />
      }
    >
      {body}
      {snapshot.state === 'done' && listening.controls}
    </Page>
  );
}

interface JuzRowProps {
  index: number;
  ayah: JuzAyahRecord;
  /**
   * Worked out by the list, since a row cannot see the ayah before it.
   */
  beginsSurah: boolean;
  transliteration: string;
  translation: string;
  /**
   * A boolean rather than the playing index: when the recitation moves on, this prop changes only
   * for the row left and the row reached.
   */
  playing: boolean;
  favoritesVersion: number;
  onPlay(index: number): void;
  onToggleFavorite(surah: number, ayah: number): void;
}

/**
 * `card` gathers the props the row does not read itself and passes them to `AyahCard`. The heading
 * appears wherever a surah begins in the list, but the basmala also needs the surah's first ayah:
 * juz 2 opens at ayah 142 of surah 2, so it gets the heading alone.
 */
const JuzRow = memo(function JuzRow({ index, ayah, beginsSurah, ...card }: JuzRowProps) {
  const { surah, numberInSurah } = ayah;
  return (
    <>
      {beginsSurah && (
        <div className="juz-heading">
          <div className="juz-heading-divider" aria-hidden="true">
            <span className="juz-heading-dot" />
          </div>
          <section className="card juz-heading-card" aria-label={surah.englishName}>
            <div className="juz-heading-latin">
              <h3 className="juz-heading-english">{surah.englishName}</h3>
              <p className="juz-heading-meaning">{surah.englishNameTranslation}</p>
            </div>
            <p className="juz-heading-arabic" lang="ar" dir="rtl">
              {surah.name}
            </p>
          </section>
          {hasBasmala(surah.number) && numberInSurah === 1 && (
            <p className="juz-heading-basmala" lang="ar" dir="rtl">
              {BASMALA}
            </p>
          )}
        </div>
      )}
      <AyahCard
        index={index}
        badge={numberInSurah}
        arabic={ayah.text}
        surah={surah.number}
        ayah={numberInSurah}
        {...card}
      />
    </>
  );
});
