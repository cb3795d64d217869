import { useEffect, useMemo, useRef } from 'react';
import type { ImmersiveItem } from '../../hadith/hadithText.ts';
import { useIsTopScreen, useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { setSystemBarsStyle } from '../../platform/systemBars.ts';
import { BASMALA, hasBasmala } from '../../quran/basmala.ts';
import type { AyahRecord } from '../../quran/quranApiService.ts';
import { useArabicTextStyle } from '../../settings/useSettings.ts';
import { cssColor, IMMERSIVE_BACKGROUND, Palette } from '../../theme/appTheme.ts';
import { useTheme } from '../../theme/themeContext.tsx';
import { IconButton } from '../../ui/IconButton.tsx';
import { CloseIcon } from '../../ui/icons.ts';
import { LanguageTag } from '../../ui/LanguageTag.tsx';
import { TranslationText } from '../quran/reading/AyahTranslation.tsx';
import { ReadingList } from '../quran/reading/ReadingList.tsx';
import './immersive.css';

/** One hadith as the hadith list hands it over; every key is optional. */
/** A juz's ayahs of one surah (see `buildJuzSections`). */
export interface ImmersiveSection {
  readonly number?: number;
  readonly name: string;
  readonly englishName?: string;
  readonly ayahs: readonly AyahRecord[];
}

export interface ImmersiveReadingPageProps {
  title: string;
  /** Ayah mode: the surah's "quran-uthmani" ayahs; the other callers pass an empty list. */
  ayahs: readonly AyahRecord[];
  sections?: readonly ImmersiveSection[];
  items?: readonly ImmersiveItem[];
  /**
   * Told the ayah or hadith at the top as the reader scrolls: its place among
   * all of them (the sections' ayahs run on), from 0.
   */
  onTopChange?(index: number): void;
}

export type ImmersiveMode = 'hadith' | 'section' | 'ayah';

export type ImmersiveEntry =
  | { kind: 'rule' }
  | { kind: 'ayah'; text: string; marker: number }
  | { kind: 'section'; name: string; englishName: string; basmala: boolean }
  | { kind: 'hadith'; number: string; arabic: string; translation: string; isFr: boolean };

/** Items win over sections, sections over ayahs; an empty list still selects its mode. */
export function immersiveMode({ sections, items }: Pick<ImmersiveReadingPageProps, 'sections' | 'items'>) {
  if (items !== undefined) return 'hadith';
  if (sections !== undefined) return 'section';
  return 'ayah';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The screen's rows, in order: the short rule, then the entries of the mode.
 * A section gives its head and then one row per ayah, so a long section is
 * built a few rows at a time like everything else.
 */
export function immersiveEntries(props: Omit<ImmersiveReadingPageProps, 'title'>): ImmersiveEntry[] {
  const entries: ImmersiveEntry[] = [{ kind: 'rule' }];
  switch (immersiveMode(props)) {
    case 'hadith':
      (props.items ?? []).forEach((item, i) => {
        const number = item.number;
        entries.push({
          kind: 'hadith',
          number: typeof number === 'string' ? number : String(i + 1),
          arabic: text(item.arabic),
          translation: text(item.translation),
          isFr: item.isFr === true,
        });
      });
      break;
    case 'section':
      for (const section of props.sections ?? []) {
        const number = typeof section.number === 'number' ? section.number : 0;
        entries.push({
          kind: 'section',
          name: text(section.name),
          englishName: text(section.englishName),
          basmala: hasBasmala(number),
        });
        for (const ayah of section.ayahs) {
          entries.push({ kind: 'ayah', text: ayah.text, marker: ayah.numberInSurah });
        }
      }
      break;
    default:
      props.ayahs.forEach((ayah, i) => {
        entries.push({ kind: 'ayah', text: ayah.text, marker: i + 1 });
      });
  }
  return entries;
}

/**
 * For each row, the place of its ayah or hadith among all of them; for a rule
 * or a section's head, that of the next one (none after the last).
 */
export function readingPlaces(entries: readonly ImmersiveEntry[]): (number | undefined)[] {
  let count = 0;
  const next = entries.map((entry) => (entry.kind === 'ayah' || entry.kind === 'hadith' ? count++ : count));
  return next.map((index) => (index < count ? index : undefined));
}

const BACKGROUND = cssColor(IMMERSIVE_BACKGROUND);

/** Full-screen dark reading: a close control, a title and large centred text. */
export function ImmersiveReadingPage({
  title,
  ayahs,
  sections,
  items,
  onTopChange,
}: ImmersiveReadingPageProps) {
  const { theme } = useTheme();
  const navigator = useNavigator();
  const isTop = useIsTopScreen();
  useScreenTitle(title);
  const mode = immersiveMode({ sections, items });
  // Built once: the list renders again at every scroll step.
  const entries = useMemo(() => immersiveEntries({ ayahs, sections, items }), [ayahs, sections, items]);
  const places = useMemo(() => readingPlaces(entries), [entries]);
  // The screen opens at the first ayah, not where the reader was beneath it: only a scroll moves the place.
  const opened = useRef(false);
  const onTopIndexChange = (row: number) => {
    const index = places[row];
    if (!opened.current) opened.current = true;
    else if (index !== undefined) onTopChange?.(index);
  };

  // The text scrolls from the keyboard once focused (arrows, Page Up and Down, Home, End).
  const mainRef = useRef<HTMLElement>(null);
  useEffect(() => {
    const scroller = mainRef.current?.firstElementChild;
    if (!(scroller instanceof HTMLElement)) return;
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', title);
  }, [title]);

  // Light icons over the dark frame while shown; the theme's style again once it closes.
  useEffect(() => {
    if (!isTop) return;
    setSystemBarsStyle({ color: BACKGROUND, background: 'dark' });
    return () =>
      setSystemBarsStyle({ color: cssColor(theme.scaffoldBackground), background: theme.brightness });
  }, [isTop, theme]);

  const ayahStyle = useArabicTextStyle({
    size: 30,
    height: 2.2,
    color: cssColor(Palette.ivory),
    weight: 400,
  });
  const hadithStyle = useArabicTextStyle({
    size: 24,
    height: 2.0,
    color: cssColor(Palette.ivory),
    weight: 400,
  });

  const render = (entry: ImmersiveEntry) => {
    switch (entry.kind) {
      case 'rule':
        return <hr className="immersive-rule" />;
      case 'ayah':
        return (
          <div className="immersive-ayah">
            <p lang="ar" dir="rtl" style={ayahStyle}>
              {entry.text}
            </p>
            <p className="immersive-marker" lang="ar" dir="rtl">{`﴿ ${entry.marker} ﴾`}</p>
          </div>
        );
      case 'section':
        return (
          <section className="immersive-section" aria-label={entry.englishName || entry.name}>
            <h2 className="immersive-section-name" lang="ar" dir="rtl">
              {entry.name}
            </h2>
            <p className="immersive-section-english">{entry.englishName}</p>
            {entry.basmala && (
              <p className="immersive-section-basmala" lang="ar" dir="rtl">
                {BASMALA}
              </p>
            )}
          </section>
        );
      case 'hadith':
        return (
          <article className="immersive-hadith">
            <span className="immersive-hadith-badge">{`Hadith n°${entry.number}`}</span>
            {entry.arabic !== '' && (
              <p className="immersive-hadith-arabic" lang="ar" dir="rtl" style={hadithStyle}>
                {entry.arabic}
              </p>
            )}
            {entry.arabic !== '' && entry.translation !== '' && <hr className="immersive-rule" />}
            {entry.translation !== '' && (
              <>
                {!entry.isFr && <LanguageTag lang="en" className="immersive-hadith-tag" />}
                <TranslationText
                  className="immersive-hadith-translation"
                  lang={entry.isFr ? 'fr' : 'en'}
                  size={15}
                >
                  {entry.translation}
                </TranslationText>
              </>
            )}
          </article>
        );
      default:
        return null;
    }
  };

  return (
    <div className="immersive" data-testid="immersive" data-mode={mode}>
      <header className="immersive-bar">
        <IconButton label="Fermer" tooltip className="immersive-close" onClick={() => navigator.pop()}>
          <CloseIcon width={22} height={22} aria-hidden="true" />
        </IconButton>
        <h1
          className="immersive-title"
          lang={mode === 'hadith' ? undefined : 'ar'}
          dir={mode === 'hadith' ? undefined : 'rtl'}
        >
          {title}
        </h1>
        <span className="immersive-bar-space" />
      </header>
      <main ref={mainRef} className="grow immersive-scroll">
        <ReadingList
          items={entries}
          estimateSize={estimate}
          renderItem={render}
          paddingEnd={64}
          onTopIndexChange={onTopIndexChange}
        />
      </main>
    </div>
  );
}

function estimate(entry: ImmersiveEntry): number {
  switch (entry.kind) {
    case 'rule':
      return 24;
    case 'section':
      return 200;
    case 'hadith':
      return 420;
    default:
      return 220;
  }
}
