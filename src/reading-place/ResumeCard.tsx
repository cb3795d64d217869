import { useEffect, useState, useSyncExternalStore } from 'react';
import { collectionLatinName } from '../hadith/enums.ts';
import type { AppRoute } from '../platform/navigator.ts';
import { useNavigator } from '../platform/navigator.ts';
import { timeAgo } from '../text/timeAgo.ts';
import { ChevronRightIcon, HistoryIcon } from '../ui/icons.ts';
import { shortened } from '../ui/shortened.ts';
import {
  collectionOfKey,
  type HadithPlace,
  type QuranPlace,
  type ReadingPlace,
  ReadingPlaceService,
} from './readingPlaceService.ts';
import './resumeCard.css';

/** One kind of place, as it stands; the card renders again only when that one changes. */
function usePlace<K extends keyof ReadingPlace>(kind: K): ReadingPlace[K] | null {
  return useSyncExternalStore(
    ReadingPlaceService.subscribe,
    () => ReadingPlaceService.getSnapshot()?.[kind] ?? null,
  );
}

/** The time now, again every minute, for « il y a 5 min ». */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

interface ResumeView {
  title: string;
  subtitle?: string;
  detail: string;
  at: number;
  route: AppRoute;
}

export function quranView(place: QuranPlace): ResumeView {
  const verse = `verset ${place.ayah}`;
  if (place.kind === 'surah')
    return {
      title: place.surahName || `Sourate ${place.surah}`,
      detail: verse,
      at: place.at,
      route: { name: 'surah', number: place.surah, ayah: place.ayah },
    };
  if (place.kind === 'page')
    return {
      title: `Page ${place.page}`,
      detail: `${place.surahName || `Sourate ${place.surah}`}, ${verse}`,
      at: place.at,
      route: { name: 'page', number: place.page },
    };
  return {
    title: `Juzz ${place.juz}`,
    detail: `${place.surahName || `Sourate ${place.surah}`}, ${verse}`,
    at: place.at,
    route: { name: 'juz', number: place.juz, verse: { surah: place.surah, ayah: place.ayah } },
  };
}

export function hadithView(place: HadithPlace): ResumeView | null {
  const collection = collectionOfKey(place.collection);
  if (collection === undefined) return null;
  return {
    title: collectionLatinName(collection),
    subtitle: place.bookTitle,
    detail: place.hadithLabel,
    at: place.at,
    // The list reads the book's record itself.
    route: { name: 'hadithList', collection, bookNumber: place.bookNumber, focus: place.index },
  };
}

/** More than two lines of the card hold on any screen; the lines are clamped too, as the update banner's. */
export const RESUME_TEXT_MAX = 160;

function ResumeCard({ view }: { view: ResumeView | null }) {
  const navigator = useNavigator();
  const now = useNow();
  if (view === null) return null;
  return (
    <button type="button" className="card resume-card" onClick={() => void navigator.push(view.route)}>
      <HistoryIcon className="resume-card-icon" width={22} height={22} aria-hidden="true" />
      <span className="resume-card-text">
        <span className="resume-card-caption">Reprendre la lecture</span>
        <span className="resume-card-title">{shortened(view.title, RESUME_TEXT_MAX)}</span>
        {view.subtitle !== undefined && view.subtitle !== '' && (
          <span className="resume-card-subtitle">{shortened(view.subtitle, RESUME_TEXT_MAX)}</span>
        )}
        <span className="resume-card-detail">
          {`${shortened(view.detail, RESUME_TEXT_MAX)} · ${timeAgo(view.at, now)}`}
        </span>
      </span>
      <ChevronRightIcon className="resume-card-chevron" width={22} height={22} aria-hidden="true" />
    </button>
  );
}

/** « Reprendre la lecture » of the Coran section: the last surah or juz at its ayah, or the last page. */
export function QuranResumeCard() {
  const place = usePlace('quran');
  return <ResumeCard view={place ? quranView(place) : null} />;
}

/** « Reprendre la lecture » of the Hadiths section: the last book, at its hadith. */
export function HadithResumeCard() {
  const place = usePlace('hadith');
  return <ResumeCard view={place ? hadithView(place) : null} />;
}
