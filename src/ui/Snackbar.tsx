import { useEffect, useState } from 'react';
import './snackbar.css';

/** How long a message stays on screen. */
export const SNACKBAR_MS = 4000;

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

/** Shows a short message at the bottom of the screen, over whatever screen is open. */
export function showSnackbar(message: string): void {
  for (const listener of listeners) listener(message);
}

/** Mounted once by the root; shows the latest message. */
export function SnackbarHost() {
  const [shown, setShown] = useState<{ message: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    const listener: Listener = (message) => setShown({ message, id: ++id });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <div className="snackbar-host" role="status" aria-live="polite">
      {shown !== null && (
        <p key={shown.id} className="snackbar" data-testid="snackbar">
          {shown.message}
        </p>
      )}
    </div>
  );
}
