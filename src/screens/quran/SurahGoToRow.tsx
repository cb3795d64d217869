import type { SearchableSurah, VerseJump } from '../../quran/surahSearch.ts';
import { ArrowForwardIosIcon } from '../../ui/icons.ts';
import './surahGoTo.css';

/** The first row of the search results when the query cites an ayah: a way there, or why there is none. */
export function SurahGoToRow({
  jump,
  onOpen,
}: {
  jump: VerseJump<SearchableSurah>;
  onOpen: (number: number, ayah: number) => void;
}) {
  const { surah, ayah } = jump;
  if (surah === null || ayah === null) {
    return (
      <p className="surah-goto surah-goto-message" role="status">
        {jump.text}
      </p>
    );
  }
  return (
    <button
      type="button"
      className="card surah-goto surah-goto-open"
      onClick={() => onOpen(surah.number, ayah)}
    >
      <span className="surah-goto-text">{jump.text}</span>
      <ArrowForwardIosIcon className="surah-goto-arrow" width={14} height={14} aria-hidden="true" />
    </button>
  );
}
