import { useEffect, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../platform/reportError.ts';
import { type DownloadState, QuranDownload, SURAH_COUNT } from '../../quran/download.ts';
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { useSettings } from '../../settings/useSettings.ts';
import { DownloadDoneIcon, DownloadIcon } from '../../ui/icons.ts';
import { TextButton } from '../../ui/TextButton.tsx';
import { SettingsSection } from './settingsControls.tsx';
import './downloadSection.css';

const MEGABYTES = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** "12,3 Mo": sizes as a phone's storage settings give them. */
export function formatSize(bytes: number): string {
  return `${MEGABYTES.format(bytes / 1_000_000)} Mo`;
}

interface Stored {
  /** Surahs cached for the editions chosen now. */
  cached: number;
  /** Every stored surah, whatever its editions. */
  bytes: number;
  /** The download's status when this was read. */
  status: DownloadState['status'];
}

/** What the cache holds, read again when the download starts, stops or ends. */
function useStored(reciter: string, translation: string, status: DownloadState['status']): Stored | null {
  const [stored, setStored] = useState<Stored | null>(null);
  useEffect(() => {
    let live = true;
    Promise.all([QuranCacheService.cachedSurahs(reciter, translation), QuranCacheService.getSummary()]).then(
      ([cached, summary]) => {
        if (live) setStored({ cached: cached.size, bytes: summary.bytes, status });
      },
      (error: unknown) => reportError(error, 'reading the surah cache'),
    );
    return () => {
      live = false;
    };
  }, [reciter, translation, status]);
  return stored;
}

/** « Télécharger le Coran »: every surah into the cache, for the translation and reciter chosen. */
export function DownloadSection() {
  const download = useSyncExternalStore(QuranDownload.subscribe, QuranDownload.getState);
  const { reciter, translation } = useSettings();
  const stored = useStored(reciter, translation, download.status);
  const running = download.status === 'running';
  // Until the cache is read again after a run, the run's own count stands.
  const fresh = stored !== null && stored.status === download.status;
  const count = running || !fresh ? download.done : stored.cached;
  const complete = !running && count === SURAH_COUNT;
  const action = running ? 'Annuler' : count > 0 ? 'Reprendre' : 'Télécharger';
  return (
    <SettingsSection label="HORS LIGNE" labelId="settings-download-label">
      <div className="settings-row">
        {complete ? (
          <DownloadDoneIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
        ) : (
          <DownloadIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
        )}
        <div className="settings-row-text">
          <div className="settings-row-title settings-row-title-large">Télécharger le Coran</div>
          <div className="settings-row-subtitle" role="status">
            {`${count} / ${SURAH_COUNT} sourates disponibles hors ligne`}
          </div>
        </div>
        {!complete && fresh && (
          <TextButton kind="row" onClick={running ? QuranDownload.cancel : QuranDownload.start}>
            {action}
          </TextButton>
        )}
      </div>
      {running && (
        <progress
          className="download-progress"
          max={download.total}
          value={download.done}
          aria-label="Téléchargement du Coran"
        />
      )}
      {download.status === 'failed' && (
        <p className="download-note download-failed" role="alert">
          Le téléchargement s’est interrompu. Vérifiez la connexion, puis reprenez : les sourates déjà
          enregistrées sont gardées.
        </p>
      )}
      <p className="download-note">
        Le texte arabe, la traduction et la translittération choisis ; la récitation reste en ligne.
      </p>
      {stored !== null && <p className="download-note">{`Espace utilisé : ${formatSize(stored.bytes)}`}</p>}
    </SettingsSection>
  );
}
