import { reportError } from '../platform/reportError.ts';
import { shareText } from '../platform/share.ts';
import { IconButton } from './IconButton.tsx';
import { ShareIcon } from './icons.ts';
import { showSnackbar } from './Snackbar.tsx';
import './shareButton.css';

export const COPIED_TEXT = 'Copié dans le presse-papiers';
export const SHARE_FAILED_TEXT = 'Impossible de partager ni de copier ce texte';

interface ShareButtonProps {
  /** « Partager le verset 12 ». */
  label: string;
  /** Built at the tap only: a card renders far more often than it is shared. */
  text: () => string;
  /** The card's own button style. */
  className?: string;
}

/** Shares a text through the system sheet, or copies it, and says so when it was copied or failed. */
export function ShareButton({ label, text, className }: ShareButtonProps) {
  const onClick = () => {
    shareText(text()).then(
      (outcome) => {
        if (outcome === 'copied') showSnackbar(COPIED_TEXT);
      },
      (error: unknown) => {
        reportError(error, 'sharing a text');
        showSnackbar(SHARE_FAILED_TEXT);
      },
    );
  };
  return (
    <IconButton
      label={label}
      tooltip
      className={`share-button${className ? ` ${className}` : ''}`}
      onClick={onClick}
    >
      <ShareIcon width={20} height={20} aria-hidden="true" />
    </IconButton>
  );
}
