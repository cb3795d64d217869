import { useEffect, useRef, useState } from 'react';

/**
 * A signal that aborts once the screen has closed, for the requests it
 * starts; available at the first build, where screens start their loads.
 */
export function useScreenSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Deferred: a screen unmounted and mounted again at once keeps its requests.
      setTimeout(() => {
        if (mounts.current === 0) controller.abort();
      }, 0);
    };
  }, [controller]);
  return controller.signal;
}
