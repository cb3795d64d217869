import { memo, type ReactNode } from 'react';
import type { MarkedText, QuranSearchHit } from '../../quran/quranSearch.ts';
import { useArabicTextStyle } from '../../settings/useSettings.ts';
import './quranSearch.css';

// Narrow no-break spaces before the colon and inside the quotes, as French sets them: the name stays on one line.
export const DOWNLOAD_HINT = 'Pour chercher dans tout le Coran : « Télécharger le Coran » dans Réglages.';

/** A found ayah: its reference, then the texts that matched; opens it. */
export const HitCard = memo(function HitCard({
  hit,
  onOpen,
}: {
  hit: QuranSearchHit;
  onOpen: (hit: QuranSearchHit) => void;
}) {
  const arabicStyle = useArabicTextStyle({ size: 20, height: 1.9 });
  // Named by what it shows: the reference, then the text that matched.
  return (
    <button type="button" className="card quran-search-hit" onClick={() => onOpen(hit)}>
      <span className="quran-search-ref">{`${hit.surahName} ${hit.surah}:${hit.ayah}`}</span>
      {hit.arabic !== null && (
        <span className="quran-search-arabic" lang="ar" dir="rtl" style={arabicStyle}>
          <Marked text={hit.arabic} />
        </span>
      )}
      {hit.translation !== null && (
        <span className="quran-search-translation">
          <Marked text={hit.translation} />
        </span>
      )}
    </button>
  );
});

/** The text with its matched words in <mark>, as text. */
function Marked({ text }: { text: MarkedText }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of text.marks) {
    if (start > at) parts.push(text.text.slice(at, start));
    parts.push(<mark key={start}>{text.text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.text.length) parts.push(text.text.slice(at));
  return <>{parts}</>;
}
