/*
 * Shows the title for 3.4 seconds, then calls `onFinished`; the ref holds the latest callback, so
 * a new render never restarts the timer.
 */
import { useEffect, useRef } from 'react';

export const SPLASH_DURATION_MS = 3400;

export function SplashPage({ onFinished }: { onFinished: () => void }) {
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    const timer = window.setTimeout(() => finished.current(), SPLASH_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-title">Selvane</div>
    </div>
  );
}
