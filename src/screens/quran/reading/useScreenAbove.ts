import { useCallback, useEffect, useRef, useState } from 'react';
import { type AppRoute, useIsTopScreen, useNavigator } from '../../../platform/navigator.ts';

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
