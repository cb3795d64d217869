import { reportError } from '../platform/reportError.ts';
import { launchUrl } from '../platform/urlLauncher.ts';
import { CloseIcon, SystemUpdateIcon } from './icons.ts';
import { shortened } from './shortened.ts';
import './updateBanner.css';

// More than the few lines the banner shows on any screen: a huge message is never laid out whole.
export const MESSAGE_SHOWN_MAX = 600;

interface UpdateBannerProps {
  message: string;
  url: string;
  onDismiss: () => void;
}

/** The strip announcing a newer version, at the top of the shell. */
export function UpdateBanner({ message, url, onDismiss }: UpdateBannerProps) {
  const download = () => {
    // The launcher opens http(s) addresses only; the banner stays whatever it answers.
    launchUrl(url).catch((error: unknown) => reportError(error, 'opening the download address'));
  };
  return (
    <div className="update-banner" data-testid="update-banner" role="status">
      <SystemUpdateIcon className="update-banner-icon" width={18} height={18} aria-hidden="true" />
      <span className="update-banner-message" data-testid="update-banner-message">
        {shortened(message, MESSAGE_SHOWN_MAX)}
      </span>
      <button type="button" className="update-banner-download" onClick={download}>
        Télécharger
      </button>
      <button type="button" className="update-banner-close" aria-label="Fermer" onClick={onDismiss}>
        <CloseIcon width={18} height={18} aria-hidden="true" />
      </button>
    </div>
  );
}
