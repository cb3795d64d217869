import { useEffect, useState } from 'react';
import './snackbar.css';

/** How long a message stays on screen. */
export const SNACKBAR_MS = 4000;

/** A button beside the message (« Annuler »); a tap runs it and closes the message. */
export interface SnackbarAction {
  label: string;
  onAction: () => void;
}

type Listener = (message: string, action?: SnackbarAction) => void;
const listeners = new Set<Listener>();

/** Shows a short message at the bottom of the screen, over whatever screen is open. */
export function showSnackbar(message: string, action?: SnackbarAction): void {
  for (const listener of listeners) listener(message, action);
}

/** Mounted once by the root; shows the latest message. */
export function SnackbarHost() {
  const [shown, setShown] = useState<{ message: string; action?: SnackbarAction; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    const listener: Listener = (message, action) => setShown({ message, action, id: ++id });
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
          {shown.action !== undefined && (
            <button
              type="button"
              className="snackbar-action"
              onClick={() => {
                setShown(null);
                shown.action?.onAction();
              }}
            >
              {shown.action.label}
            </button>
          )}
        </p>
      )}
    </div>
  );
}
