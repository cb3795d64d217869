import { useCallback, useEffect, useRef, useState } from 'react';
import './snackbar.css';

/** How long a message stays on screen, not counting the time it is held (focused or under the pointer). */
export const SNACKBAR_MS = 4000;
/** A message with an action stays long enough for a keyboard or screen reader user to reach it. */
export const SNACKBAR_ACTION_MS = 10_000;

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
  const close = useCallback(() => setShown(null), []);
  return (
    <div className="snackbar-host" role="status" aria-live="polite">
      {shown !== null && (
        <Message key={shown.id} message={shown.message} action={shown.action} onClose={close} />
      )}
    </div>
  );
}

function Message({
  message,
  action,
  onClose,
}: {
  message: string;
  action: SnackbarAction | undefined;
  onClose: () => void;
}) {
  // The time runs only while the message is neither focused nor hovered: it never leaves under the reader's hand.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const held = focused || hovered;
  const left = useRef(action === undefined ? SNACKBAR_MS : SNACKBAR_ACTION_MS);
  useEffect(() => {
    if (held) return;
    const since = Date.now();
    const timer = setTimeout(onClose, left.current);
    return () => {
      clearTimeout(timer);
      left.current -= Date.now() - since;
    };
  }, [held, onClose]);
  return (
    <p
      className={action === undefined ? 'snackbar' : 'snackbar snackbar-with-action'}
      data-testid="snackbar"
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {message}
      {action !== undefined && (
        <button
          type="button"
          className="snackbar-action"
          onClick={() => {
            onClose();
            action.onAction();
          }}
        >
          {action.label}
        </button>
      )}
    </p>
  );
}
