import { useEffect, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../platform/reportError.ts';
import { type DownloadState, QuranDownload, SURAH_COUNT } from '../../quran/download.ts';
import { QuranCacheService } from '../../quran/quranCacheService.ts';
import { estimateQuranBytes, RecitationDownload } from '../../quran/recitationStore.ts';
import { reciterName } from '../../settings/settingsOptions.ts';
import { useSettings } from '../../settings/useSettings.ts';
import { formatStorage } from '../../text/storageSize.ts';
import { DownloadDoneIcon, DownloadIcon } from '../../ui/icons.ts';
import { TextButton } from '../../ui/TextButton.tsx';
import { RecitationFilesRows, useRecitationSummary } from './RecitationFiles.tsx';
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

// Kept while the app runs: the choice stays as the reader left it when the screen comes back.
let includeRecitation = false;

/** « Télécharger le Coran »: every surah into the cache, for the translation and reciter chosen, their recitation too if asked. */
export function DownloadSection() {
  const download = useSyncExternalStore(QuranDownload.subscribe, QuranDownload.getState);
  const recitation = useSyncExternalStore(RecitationDownload.subscribe, RecitationDownload.getState);
  const { reciter, translation } = useSettings();
  const stored = useStored(reciter, translation, download.status);
  const summaries = useRecitationSummary(recitation.revision, recitation.status);
  const [withRecitation, setWithRecitation] = useState(includeRecitation);
  const running = download.status === 'running';
  // Until the cache is read again after a run, the run's own count stands.
  const fresh = stored !== null && stored.status === download.status;
  const count = running || !fresh ? download.done : stored.cached;
  const reciterSurahs = summaries?.find((summary) => summary.reciter === reciter)?.surahs ?? 0;
  const recitationComplete = reciterSurahs === SURAH_COUNT;
  const complete = !running && count === SURAH_COUNT && (!withRecitation || recitationComplete);
  const action = running ? 'Annuler' : count > 0 ? 'Reprendre' : 'Télécharger';
  const quranRecitation = recitation.target?.kind === 'quran' && recitation.reciter === reciter;
  const reciting = running && quranRecitation && recitation.status === 'running';
  const start = () =>
    QuranDownload.start(
      withRecitation ? (signal) => RecitationDownload.quran(reciter, translation, signal) : undefined,
    );
  const recitationFailure =
    download.status === 'failed' && quranRecitation && recitation.status === 'failed'
      ? recitation.error
      : null;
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
            {reciting
              ? recitation.total === 0
                ? 'Récitation : préparation…'
                : `Récitation : ${recitation.done} / ${recitation.total} versets`
              : `${count} / ${SURAH_COUNT} sourates disponibles hors ligne`}
          </div>
        </div>
        {!complete && fresh && (
          <TextButton kind="row" onClick={running ? QuranDownload.cancel : start}>
            {action}
          </TextButton>
        )}
      </div>
      <label className="download-option">
        <input
          type="checkbox"
          checked={withRecitation}
          disabled={running}
          onChange={(event) => {
            includeRecitation = event.target.checked;
            setWithRecitation(event.target.checked);
          }}
        />
        <span className="settings-row-text">
          <span className="settings-row-title">Inclure la récitation (récitateur choisi)</span>
          <span className="settings-row-subtitle">
            {recitationComplete
              ? `${reciterName(reciter)} · les ${SURAH_COUNT} sourates sont enregistrées`
              : `${reciterName(reciter)} · environ ${formatStorage(estimateQuranBytes(reciter))}`}
          </span>
        </span>
      </label>
      {running && (
        <progress
          className="download-progress"
          max={reciting ? recitation.total || 1 : download.total}
          value={reciting ? recitation.done : download.done}
          aria-label={reciting ? 'Téléchargement de la récitation' : 'Téléchargement du Coran'}
        />
      )}
      {download.status === 'failed' && (
        <p className="download-note download-failed" role="alert">
          {recitationFailure ??
            'Le téléchargement s’est interrompu. Vérifiez la connexion, puis reprenez : les sourates déjà enregistrées sont gardées.'}
        </p>
      )}
      <p className="download-note">
        {withRecitation
          ? 'Le texte arabe, la traduction et la translittération choisis, puis la récitation.'
          : 'Le texte arabe, la traduction et la translittération choisis ; la récitation reste en ligne.'}
      </p>
      {stored !== null && <p className="download-note">{`Espace utilisé : ${formatSize(stored.bytes)}`}</p>}
      <RecitationFilesRows summaries={summaries} />
    </SettingsSection>
  );
}
