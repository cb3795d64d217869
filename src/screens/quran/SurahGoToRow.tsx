import type { GoTo, SearchableSurah } from '../../quran/surahSearch.ts';
import { ArrowForwardIosIcon } from '../../ui/icons.ts';
import './surahGoTo.css';

/** The first row of the search results when the query cites an ayah, a juz or a surah by its whole name: a way there, or why there is none. */
export function SurahGoToRow({ jump, onOpen }: { jump: GoTo<SearchableSurah>; onOpen: () => void }) {
  if (jump.kind === 'none') {
    return (
      <p className="surah-goto surah-goto-message" role="status">
        {jump.text}
      </p>
    );
  }
  return (
    <button type="button" className="card surah-goto surah-goto-open" onClick={onOpen}>
      <span className="surah-goto-text">{jump.text}</span>
      <ArrowForwardIosIcon className="surah-goto-arrow" width={14} height={14} aria-hidden="true" />
    </button>
  );
}
