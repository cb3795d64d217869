/*
 * Draws a back arrow labelled "Retour" whose click pops the navigator; the hook runs during
 * render, since hooks can't be called from the click handler.
 */
import { useNavigator } from '../platform/navigator.ts';
import { IconButton } from './IconButton.tsx';
import { ArrowBackIcon } from './icons.ts';

/** Closes the screen on top of the stack. */
export function BackButton({ className, size = 24 }: { className?: string; size?: number }) {
  const navigator = useNavigator();
  return (
    <IconButton label="Retour" tooltip className={className} onClick={() => navigator.pop()}>
      <ArrowBackIcon width={size} height={size} aria-hidden="true" />
    </IconButton>
  );
}
