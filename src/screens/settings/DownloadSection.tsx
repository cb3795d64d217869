/*
 * Draws the settings section that stores the whole Quran for offline use, with its recitation if
 * the box is ticked. Live progress comes from two download stores outside React, while what is
 * already on disk comes from an asynchronous read of the cache. That read lags behind the stores,
 * so its result carries the status and editions it was asked for, and the render compares them to
 * choose between the run's count and the stored one. The button, its label and the done icon
 * follow from that choice.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { NewerDataError } from '../../platform/preferences.ts';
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

/**
 * One fraction digit at least and at most, so zero is written "0,0" and sizes keep the same form.
 */
const MEGABYTES = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** "12,3 Mo": sizes as a phone's storage settings give them. */
export function formatSize(bytes: number): string {
  // A megabyte is a million bytes here, not 1,048,576: 1,234,567 bytes gives "1,2 Mo".
  return `${MEGABYTES.format(bytes / 1_000_000)} Mo`;
}

/**
 * One snapshot of the cache. The count holds for its own reciter and translation alone, while the
 * bytes cover the whole store, so after a change of translation the size can still be shown when
 * the count cannot.
 */
interface Stored {
  /** Surahs cached for the editions it was read for. */
  cached: number;
  /** Every stored surah, whatever its editions. */
  bytes: number;
  /** The download's status when this was read. */
  status: DownloadState['status'];
  /** The editions it was read for. */
  reciter: string;
  translation: string;
}

/** What the cache holds, read again when the editions change and when the download starts, stops or ends. */
function useStored(
  reciter: string,
  translation: string,
  status: DownloadState['status'],
): { stored: Stored | null; unreadable: unknown } {
  // The last snapshot stays while a new read is under way, and also if that read fails. Callers
  // must compare its editions and status before using the count.
  const [stored, setStored] = useState<Stored | null>(null);
  const [unreadable, setUnreadable] = useState<unknown>(null);
  // Depends on the status, not on each stored surah, so during a run the snapshot falls behind and
  // the live count has to come from the download itself.
  useEffect(() => {
    // Cleared on cleanup, so a slow answer for the previous editions cannot overwrite the answer
    // for the new ones.
    let live = true;
    // If either read fails, neither result is used: a snapshot is set whole or not at all.
    Promise.all([QuranCacheService.cachedSurahs(reciter, translation), QuranCacheService.getSummary()]).then(
      ([cached, summary]) => {
        if (!live) return;
        // A read that succeeds lifts an earlier failure; otherwise the button would stay hidden.
        setUnreadable(null);
        // These are the values the read was started with, not those current when it answers.
        setStored({ cached: cached.size, bytes: summary.bytes, status, reciter, translation });
      },
      (error: unknown) => {
        // Reported even when the answer comes too late to be shown.
        reportError(error, 'reading the surah cache');
        if (live) setUnreadable(error);
      },
    );
    return () => {
      live = false;
    };
  }, [reciter, translation, status]);
  return { stored, unreadable };
}

/** The line in place of the button where nothing can be stored: no IndexedDB, or a database of a later build. */
function unavailableText(error: unknown): string {
  // The error's own message opens the sentence, so it has to read as a clause before the colon.
  if (error instanceof NewerDataError)
    return `${error.message} : le Coran ne peut pas être enregistré hors ligne par cette version. Il reste lisible en ligne.`;
  return 'Ce navigateur ne donne pas accès au stockage : le Coran ne peut pas être enregistré hors ligne. Il reste lisible en ligne.';
}

/** « 3 sourates enregistrées », « 1 sourate enregistrée ». */
function storedSurahs(count: number): string {
  // French keeps the singular for zero as well as one: « 0 sourate enregistrée ».
  return count > 1 ? `${count} sourates enregistrées` : `${count} sourate enregistrée`;
}

// Kept while the app runs: the choice stays as the reader left it when the screen comes back.
let includeRecitation = false;

/** « Télécharger le Coran »: every surah into the cache, for the translation and reciter chosen, their recitation too if asked. */
export function DownloadSection() {
  // `subscribe` and `getState` are passed bare, so they must work without `this`, and `getState`
  // must return the same object until something changes, or React would render again and again.
  const download = useSyncExternalStore(QuranDownload.subscribe, QuranDownload.getState);
  const recitation = useSyncExternalStore(RecitationDownload.subscribe, RecitationDownload.getState);
  const { reciter, translation } = useSettings();
  const { stored, unreadable } = useStored(reciter, translation, download.status);
  const summaries = useRecitationSummary(recitation.revision, recitation.status);
  // The state drives this render; the module variable only supplies the starting value when the
  // screen is opened again.
  const [withRecitation, setWithRecitation] = useState(includeRecitation);
  const running = download.status === 'running';
  // The run counts its own editions' surahs, which may not be the ones chosen now.
  const ours = download.editions?.reciter === reciter && download.editions.translation === translation;
  const storedHere = stored !== null && stored.reciter === reciter && stored.translation === translation;
  // Until the cache is read again after a run, the run's own count stands.
  const fresh = storedHere && stored.status === download.status;
  // With 3 surahs done for the chosen editions, a run shows 3. Choose another translation and the
  // snapshot's count replaces it, or null, shown as a blank line, until that snapshot arrives.
  // When the run ends, its count stays until a snapshot with the new status is read.
  const count = ours && (running || !fresh) ? download.done : storedHere ? stored.cached : null;
  // Zero both before the summaries are read and when this reciter has none.
  const reciterSurahs = summaries?.find((summary) => summary.reciter === reciter)?.surahs ?? 0;
  const recitationComplete = reciterSurahs === SURAH_COUNT;
  // With all 114 texts stored, ticking the box makes this false again until the recitation is
  // stored too, which brings the button back.
  const complete = !running && count === SURAH_COUNT && (!withRecitation || recitationComplete);
  const action = running ? 'Annuler' : (count ?? 0) > 0 ? 'Reprendre' : 'Télécharger';
  // Cancelling is offered throughout a run. Starting waits for a fresh snapshot, so the button
  // never appears as « Télécharger » merely because the count is still unknown.
  const canAct = running || (fresh && unreadable === null);
  // The recitation store can hold another target or another reciter, whose figures must not pass
  // for this run's.
  const quranRecitation = recitation.target?.kind === 'quran' && recitation.reciter === reciter;
  const reciting = running && quranRecitation && recitation.status === 'running';
  // The reciter and translation are fixed at the click, so changing the settings later does not
  // alter the recitation already asked for. Its signal comes from the text download, which is why
  // the button calls only `QuranDownload.cancel`.
  const start = () =>
    QuranDownload.start(
      withRecitation ? (signal) => RecitationDownload.quran(reciter, translation, signal) : undefined,
    );
  // Null falls back to the general message about the connection.
  const recitationFailure =
    download.status === 'failed' && quranRecitation && recitation.status === 'failed'
      ? recitation.error
      : null;
  // While the recitation's total is still 0, the bar's maximum falls back to 1, because a progress
  // element needs one above zero. The full-disk note appears only for the run's own editions, as
  // its count is theirs.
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
              : count === null
                ? ''
                : `${count} / ${SURAH_COUNT} sourates disponibles hors ligne`}
          </div>
        </div>
        {!complete && canAct && (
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
            // Both are set: the variable outlives the screen, and the state redraws it now.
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
      {unreadable !== null && !running && (
        <p className="download-note download-failed" role="alert">
          {unavailableText(unreadable)}
        </p>
      )}
      {ours && download.status === 'full' && (
        <p className="download-note download-failed" role="alert">
          {`L’espace de stockage est plein : ${storedSurahs(download.done)}.`}
        </p>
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
