import { useCallback, useEffect, useRef, useState } from 'react';
import { type AppRoute, useIsTopScreen, useNavigator } from '../platform/navigation.tsx';
import { ArrowBackIcon } from '../ui/icons.ts';

/** Shown above a surah's first ayah, except for surahs 1 and 9. */
export const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/** Surahs 1 and 9 carry no basmala above them. */
export function hasBasmala(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}

/** The back arrow of the reading screens. */
export function BackButton({ size = 24 }: { size?: number }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="icon-button reading-icon-button"
      aria-label="Retour"
      title="Retour"
      onClick={() => navigator.pop()}
    >
      <ArrowBackIcon width={size} height={size} aria-hidden="true" />
    </button>
  );
}

/**
 * Pushes screens above this one and tells when this screen is leaving: no
 * longer on top while none of its own screens covers it. The pop transition
 * keeps a leaving screen on show for a moment; its sound must end at once.
 */
export function useScreenAbove(onLeaving: () => void): (route: AppRoute) => void {
  const navigator = useNavigator();
  const isTop = useIsTopScreen();
  const [covering, setCovering] = useState(0);
  const leaving = useRef(onLeaving);
  leaving.current = onLeaving;
  useEffect(() => {
    if (!isTop && covering === 0) leaving.current();
  }, [isTop, covering]);
  return useCallback(
    (route: AppRoute) => {
      setCovering((n) => n + 1);
      void navigator.push(route).then(() => setCovering((n) => n - 1));
    },
    [navigator],
  );
}
