import { type CSSProperties, memo } from 'react';
import type { Hadith } from '../../hadith/classes.ts';
import { type Collection, collectionKey } from '../../hadith/enums.ts';
import {
  GRADE_COLOURS,
  gradeFamily,
  gradeLine,
  gradeTint,
  SOUND_BY_CONVENTION,
  SOUND_BY_CONVENTION_NOTE,
  shownGrades,
} from '../../hadith/grades.ts';
import {
  _cleanHtml,
  _findByLang,
  _immersiveItem,
  type FrenchTexts,
  frenchTextOf,
} from '../../hadith/hadithText.ts';
import { hadithReference, placeQuery } from '../../hadith/labels.ts';
import { useTheme } from '../../theme/themeContext.tsx';
import { LanguageTag } from '../../ui/LanguageTag.tsx';
import { HadithShareButton } from './HadithShareButton.tsx';

// Asked again for every card not yet measured each time one is; a record's texts never change.
const estimates = new WeakMap<Hadith, number>();

/**
 * A first guess of a card's height on a phone, from the length of its texts
 * (fitted on real cards): close guesses build no more cards than the view
 * needs and move little once the cards are measured.
 */
export function estimateHadithHeight(
  hadith: Hadith,
  translations: FrenchTexts,
  collection: Collection,
): number {
  let estimate = estimates.get(hadith);
  if (estimate === undefined) {
    const french = frenchTextOf(hadith, translations, collection);
    const arabic = _findByLang(hadith.hadith, 'ar')?.body.length ?? 0;
    const english = _findByLang(hadith.hadith, 'en')?.body.length ?? 0;
    // Without French, the notice above the English text takes a line of its own.
    estimate =
      french === undefined
        ? 185 + 0.51 * arabic + 0.43 * english
        : 165 + 0.51 * arabic + 0.43 * french.length;
    estimates.set(hadith, estimate);
  }
  return estimate;
}

export interface HadithCardProps {
  hadith: Hadith;
  index: number;
  translations: FrenchTexts;
  collection: Collection;
}

// Its props stay the same while the list scrolls: only the cards coming into view are built.
export const HadithCard = memo(function HadithCard({
  hadith,
  index,
  translations,
  collection,
}: HadithCardProps) {
  const { isDark } = useTheme();
  const french = frenchTextOf(hadith, translations, collection);
  const arabic = _findByLang(hadith.hadith, 'ar');
  const english = french === undefined ? _findByLang(hadith.hadith, 'en') : undefined;
  const place = placeQuery(hadith, index);
  return (
    <article className="card hadith-card">
      <div className="hadith-chips">
        <span className="hadith-chip hadith-chip-number">{hadithReference(hadith, index)}</span>
        {place !== null && (
          <span className="hadith-chip hadith-chip-place" title="À taper dans « Aller au n° »">
            {place}
          </span>
        )}
        {french !== undefined && <LanguageTag lang="fr" className="hadith-chip hadith-chip-fr" />}
        <HadithShareButton
          hadith={hadith}
          index={index}
          collection={collection}
          texts={() => _immersiveItem(hadith, translations, collection, index)}
        />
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
});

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
  const grades = shownGrades(hadith);
  if (grades.length === 0) {
    return SOUND_BY_CONVENTION.has(collectionKey(collection)) ? (
      <p className="hadith-grades-note">{SOUND_BY_CONVENTION_NOTE}</p>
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
            style={
              colour === undefined
                ? undefined
                : ({ '--grade-colour': colour, '--grade-tint': gradeTint(colour) } as CSSProperties)
            }
          >
            {gradeLine(grade)}
          </li>
        );
      })}
    </ul>
  );
}
