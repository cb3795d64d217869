/*
 * Renders the divider and name card that introduce a surah inside a juz, with the basmala below
 * when the ayah it is given calls for one.
 */
import { BASMALA, hasBasmala } from '../../../quran/basmala.ts';
import type { JuzAyahRecord } from '../../../quran/quranApiService.ts';

/** Where a surah begins within a juz: its names, and the basmala above its first ayah. */
export function JuzHeading({ ayah }: { ayah: JuzAyahRecord }) {
  // The ayah's number within its surah decides the basmala: at 1 it shows if `hasBasmala` accepts
  // the surah, while a juz that opens at ayah 142 of a surah gets the names alone.
  const { surah, numberInSurah } = ayah;
  return (
    <div className="juz-heading" data-testid="juz-heading">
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
  );
}
