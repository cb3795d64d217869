import { memo } from 'react';
import { BASMALA, hasBasmala } from '../../../quran/basmala.ts';
import type { PageAyah, QuranPage } from '../../../quran/loaders.ts';
import { useArabicTextStyle } from '../../../settings/useSettings.ts';
import { ayahMark, marginLabel } from './pageLabels.ts';

interface Block {
  /** The surah begins here: its heading goes first. */
  readonly opens: PageAyah['surah'] | null;
  readonly ayahs: readonly PageAyah[];
}

/** The page cut where a surah begins, each part under its heading. */
function blocksOf(ayahs: readonly PageAyah[]): Block[] {
  const blocks: { opens: PageAyah['surah'] | null; ayahs: PageAyah[] }[] = [];
  for (const ayah of ayahs) {
    const last = blocks.at(-1);
    if (last === undefined || ayah.ayah === 1)
      blocks.push({ opens: ayah.ayah === 1 ? ayah.surah : null, ayahs: [ayah] });
    else last.ayahs.push(ayah);
  }
  return blocks;
}

interface PageViewProps {
  page: QuranPage;
  onAyah(ayah: PageAyah, page: QuranPage): void;
  /** « 2:255 »: the ayah the recitation is playing on this page, or null. */
  playing?: string | null;
}

/** One mushaf page: the juz and hizb in its margin, its surahs' headings, the ayahs flowing. */
export const PageView = memo(function PageView({ page, onAyah, playing = null }: PageViewProps) {
  const arabicStyle = useArabicTextStyle();
  return (
    <article className="mushaf-page" aria-label={`Page ${page.number}`}>
      <p className="mushaf-margin">{marginLabel(page.juz, page.hizbQuarter)}</p>
      {blocksOf(page.ayahs).map((block) => (
        <section key={`${block.ayahs[0]!.surah.number}:${block.ayahs[0]!.ayah}`} className="mushaf-block">
          {block.opens !== null && (
            <header className="mushaf-surah-heading" data-testid="mushaf-surah-heading">
              <h2 className="mushaf-surah-name" lang="ar" dir="rtl">
                {block.opens.name}
              </h2>
              <p className="mushaf-surah-english">{block.opens.englishName}</p>
              {hasBasmala(block.opens.number) && (
                <p className="mushaf-basmala" lang="ar" dir="rtl">
                  {BASMALA}
                </p>
              )}
            </header>
          )}
          <p className="mushaf-text" lang="ar" dir="rtl" style={arabicStyle}>
            {block.ayahs.map((ayah) => (
              <span key={ayah.ayah}>
                {/* biome-ignore lint/a11y/useSemanticElements: a button is laid out as a box and would break the flowing, justified line. */}
                <span
                  role="button"
                  tabIndex={0}
                  className="mushaf-ayah"
                  data-playing={playing === `${ayah.surah.number}:${ayah.ayah}` || undefined}
                  onClick={() => onAyah(ayah, page)}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter' && event.key !== ' ') return;
                    event.preventDefault();
                    onAyah(ayah, page);
                  }}
                >
                  {ayah.arabic}
                  {'\u00A0'}
                  <span className="mushaf-mark" aria-hidden="true">
                    {ayahMark(ayah.ayah)}
                  </span>
                  {/* Its name is the text it shows, then which verse it is, said in French. */}
                  <span className="visually-hidden" lang="fr" dir="ltr">
                    {` Verset ${ayah.surah.number}:${ayah.ayah}`}
                  </span>
                </span>{' '}
              </span>
            ))}
          </p>
        </section>
      ))}
      <p className="mushaf-page-number" aria-hidden="true">
        {page.number}
      </p>
    </article>
  );
});
