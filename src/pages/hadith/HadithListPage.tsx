import { type CSSProperties, useEffect, useState } from 'react';
import { useTheme } from '../../core/theme/themeContext.tsx';
import type { Book, Hadith, HadithData } from '../../hadith/classes.ts';
import { type Collection, collectionKey, collectionLatinName, hasFrenchLookup } from '../../hadith/enums.ts';
import { GRADE_COLOURS, gradeFamily, gradeLabel, isGrade, SOUND_BY_CONVENTION } from '../../hadith/grades.ts';
import { useNavigator, useScreenTitle } from '../../platform/navigation.tsx';
import { HadithApiService, parseHadithNumber } from '../../services/hadithService.ts';
import { ChromeReaderModeIcon } from '../../ui/icons.ts';
import { LanguageTag } from '../../ui/LanguageTag.tsx';
import { Page } from '../../ui/Page.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import { handled, usePromiseState } from '../../ui/usePromiseState.ts';
import type { ImmersiveItem } from '../ImmersiveReadingPage.tsx';
import { goToHadith } from './hadithGoTo.ts';
import { bookTitle, hadithReference, immersiveNumber } from './hadithLabels.ts';
import {
  GoToField,
  HadithBackButton,
  HadithMessage,
  HadithProgress,
  VirtualCards,
} from './hadithWidgets.tsx';
import './hadith.css';

type FrenchTexts = ReadonlyMap<number, string> | null;

/** The first version of a hadith in the given language, if any. */
export function _findByLang(versions: readonly HadithData[], lang: string): HadithData | undefined {
  return versions.find((version) => version.lang === lang);
}

/** Strips markup tags and one-line bracketed notes, then folds white space. */
export function _cleanHtml(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\[.*?\]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The French text of a hadith: under its number in the book's French texts
 * when the number is whole. A number that is not ("8a", "384.2", none) cannot
 * be a key there, so its French is its own "fr" version; looking it up under
 * 0 would give another hadith's text or none.
 */
export function frenchTextOf(
  hadith: Hadith,
  translations: FrenchTexts,
  collection: Collection,
): string | undefined {
  if (!hasFrenchLookup(collection)) return undefined;
  const number = parseHadithNumber(hadith.hadithNumber);
  if (number !== null) return translations?.get(number);
  return _findByLang(hadith.hadith, 'fr')?.body || undefined;
}

/** A hadith as the immersive screen takes it; `index` is its place in the list. */
export function _immersiveItem(
  hadith: Hadith,
  translations: FrenchTexts,
  collection: Collection,
  index: number,
): Required<ImmersiveItem> {
  const french = frenchTextOf(hadith, translations, collection);
  const arabic = _findByLang(hadith.hadith, 'ar');
  const english = _findByLang(hadith.hadith, 'en');
  return {
    arabic: arabic ? _cleanHtml(arabic.body) : '',
    translation: french ?? (english ? _cleanHtml(english.body) : ''),
    number: immersiveNumber(hadith, index),
    isFr: french !== undefined,
  };
}

/**
 * `bookNumber` counts from 1 while `focus` counts from 0, so the first hadith of the first book is
 * bookNumber 1, focus 0.
 */
export interface HadithListPageProps {
  collection: Collection;
  /** The book's place in the books list, from 1: the key of its hadiths. */
  bookNumber: number;
  /** The book's record, when the opener has it; read from the books file otherwise. */
  book?: Book;
  /** The place in the list of a hadith to bring into view at once. */
  focus?: number;
}

/** The hadiths of one book of a collection. */
export function HadithListPage({ collection, bookNumber, book, focus }: HadithListPageProps) {
  const navigator = useNavigator();
  const [_api] = useState(() => new HadithApiService());
  // What the loader read dies with the screen.
  useEffect(() => () => _api.dispose(), [_api]);
  const [_combinedFuture] = useState(() =>
    handled(
      Promise.all([
        _api.getHadiths(collection, bookNumber),
        _api.getFrenchTranslations(collection, bookNumber),
      ]),
    ),
  );
  const snapshot = usePromiseState(_combinedFuture);
  // The title names the book as readers cite it; its place only while unknown.
  const [_book] = useState(() =>
    handled(
      book !== undefined
        ? Promise.resolve(book)
        : _api.getBooks(collection).then((books) => books[bookNumber - 1] ?? null),
    ),
  );
  const bookSnapshot = usePromiseState(_book);
  const [target, setTarget] = useState(() => (focus === undefined ? null : { index: focus }));
  // Set together, once, after the first frame that shows the list.
  const [_hadiths, setHadiths] = useState<readonly Hadith[] | null>(null);
  const [_translations, setTranslations] = useState<FrenchTexts>(null);
  const known = book ?? (bookSnapshot.state === 'done' ? bookSnapshot.data : null);
  const title = known ? bookTitle(known) : `Livre ${bookNumber}`;
  useScreenTitle(`${title} · ${collectionLatinName(collection)}`);

  useEffect(() => {
    if (snapshot.state !== 'done' || _hadiths !== null) return;
    const [hadiths, translations] = snapshot.data;
    let timer: number | undefined;
    // The frame callback runs before that frame is painted; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        setHadiths(hadiths);
        setTranslations(translations);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [snapshot, _hadiths]);

  const _openImmersive = () => {
    if (_hadiths === null) return;
    const items = _hadiths.map((hadith, index) => _immersiveItem(hadith, _translations, collection, index));
    void navigator.push({ name: 'immersive', title, ayahs: [], items });
  };

  return (
    <Page
      className="hadith-page"
      bar={
        <div className="hadith-bar">
          <TopBar
            leading={<HadithBackButton />}
            title={
              <span className="hadith-bar-title hadith-list-title" title={title}>
                {title}
              </span>
            }
            actions={
              _hadiths === null ? (
                <span className="icon-space" />
              ) : (
                <button
                  type="button"
                  className="icon-button hadith-icon-button"
                  aria-label="Lecture immersive"
                  title="Lecture immersive"
                  onClick={_openImmersive}
                >
                  <ChromeReaderModeIcon width={22} height={22} fill="currentColor" aria-hidden="true" />
                </button>
              )
            }
          />
          <GoToField
            onGo={(text) =>
              goToHadith(_api, collection, text, (place) => {
                // In this book: bring it into view; in another: open that book on it.
                if (place.position + 1 === bookNumber) setTarget({ index: place.index });
                else
                  void navigator.push({
                    name: 'hadithList',
                    collection,
                    bookNumber: place.position + 1,
                    book: place.book,
                    focus: place.index,
                  });
              })
            }
          />
        </div>
      }
    >
      {snapshot.state === 'failed' ? (
        <HadithMessage text="Erreur de chargement" />
      ) : snapshot.state === 'pending' ? (
        <HadithProgress />
      ) : (
        <VirtualCards
          count={snapshot.data[0].length}
          estimateSize={360}
          label="Hadiths"
          target={target}
          renderItem={(index) => (
            <HadithCard
              hadith={snapshot.data[0][index]!}
              index={index}
              translations={snapshot.data[1]}
              collection={collection}
            />
          )}
        />
      )}
    </Page>
  );
}

interface HadithCardProps {
  hadith: Hadith;
  index: number;
  translations: FrenchTexts;
  collection: Collection;
}

function HadithCard({ hadith, index, translations, collection }: HadithCardProps) {
  const { isDark } = useTheme();
  const french = frenchTextOf(hadith, translations, collection);
  const arabic = _findByLang(hadith.hadith, 'ar');
  const english = french === undefined ? _findByLang(hadith.hadith, 'en') : undefined;
  return (
    <article className="card hadith-card">
      <div className="hadith-chips">
        <span className="hadith-chip hadith-chip-number">{hadithReference(hadith, index)}</span>
        {french !== undefined && <LanguageTag lang="fr" className="hadith-chip hadith-chip-fr" />}
      </div>
      {arabic && (
        <p className="hadith-arabic" lang="ar" dir="rtl">
          {_cleanHtml(arabic.body)}
        </p>
      )}
      <hr className="divider hadith-divider" />
      <div className={`hadith-translation${french !== undefined ? ' is-fr' : ''}`}>
        {french !== undefined ? (
          <p className="hadith-french" lang="fr">
            {french}
          </p>
        ) : (
          english && (
            <>
              <div className="hadith-missing">
                <LanguageTag lang="en" className="hadith-chip hadith-chip-en" />
                <span className="hadith-missing-text">Traduction française non disponible</span>
              </div>
              <p className="hadith-english" lang="en">
                {_cleanHtml(english.body)}
              </p>
            </>
          )
        )}
      </div>
      <HadithGrades hadith={hadith} collection={collection} isDark={isDark} />
    </article>
  );
}

/** The grades of the hadith, one per grader; for the two Sahihs, the convention that holds them sound. */
function HadithGrades({
  hadith,
  collection,
  isDark,
}: {
  hadith: Hadith;
  collection: Collection;
  isDark: boolean;
}) {
  const grades = (hadith.hadith.find((v) => v.grades.length > 0)?.grades ?? []).filter((g) =>
    isGrade(g.grade),
  );
  if (grades.length === 0) {
    return SOUND_BY_CONVENTION.has(collectionKey(collection)) ? (
      <p className="hadith-grades-note">Tenu pour authentique (ṣaḥīḥ) par convention</p>
    ) : null;
  }
  return (
    <ul className="hadith-grades" aria-label="Jugements">
      {grades.map((grade) => {
        const family = gradeFamily(grade.grade);
        const colour = family === null ? undefined : GRADE_COLOURS[family][isDark ? 'dark' : 'light'];
        return (
          <li
            // Grades never change order within a card; one grader may give two.
            key={`${grade.gradedBy ?? ''}:${grade.grade}`}
            className="hadith-grade"
            data-family={family ?? undefined}
            style={colour === undefined ? undefined : ({ '--grade-colour': colour } as CSSProperties)}
          >
            {grade.gradedBy ? `${grade.gradedBy} : ${gradeLabel(grade.grade)}` : gradeLabel(grade.grade)}
          </li>
        );
      })}
    </ul>
  );
}
