import { BASMALA } from '../../../quran/basmala.ts';

interface ReadingHeaderProps {
  /** The Arabic name of the surah or the juz. */
  name: string;
  englishName?: string;
  ayahCount: number;
  basmala?: boolean;
}

/** The head of a reading screen's column; it scrolls away with the ayahs. */
export function ReadingHeader({ name, englishName, ayahCount, basmala = false }: ReadingHeaderProps) {
  return (
    <header className="reading-header" data-testid="reading-header">
      <h2 className="reading-header-name" lang="ar" dir="rtl">
        {name}
      </h2>
      {englishName !== undefined && <p className="reading-header-english">{englishName}</p>}
      <hr className="reading-header-rule" />
      <p className="reading-header-count">{`${ayahCount} versets`}</p>
      {basmala && (
        <p className="reading-header-basmala" lang="ar" dir="rtl">
          {BASMALA}
        </p>
      )}
    </header>
  );
}
