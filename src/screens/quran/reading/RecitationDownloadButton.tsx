/*
 * Shows whether a screen's recitation files are stored on the device and lets the reader start or
 * cancel their download. The button and its dialog both subscribe to the one shared
 * `RecitationDownload` job, while the number of files stored is read asynchronously from the
 * store. Each change of the job's revision triggers a new read, which then decides the icon, the
 * label and the dialog's actions. The job may belong to another screen or reciter, so the dialog
 * matches it against its own before showing progress or an error.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../platform/reportError.ts';
import {
  estimateBytes,
  RecitationDownload,
  type RecitationFile,
  type RecitationTarget,
  sameTarget,
  storedCount,
} from '../../../quran/recitationStore.ts';
import { reciterName } from '../../../settings/settingsOptions.ts';
import { formatStorage } from '../../../text/storageSize.ts';
import { IconButton } from '../../../ui/IconButton.tsx';
import { DownloadDoneIcon, DownloadIcon } from '../../../ui/icons.ts';
import { ModalDialog } from '../../../ui/ModalDialog.tsx';
import { TextButton } from '../../../ui/TextButton.tsx';

interface RecitationDownloadButtonProps {
  target: RecitationTarget;
  /** « Al-Baqara », « Juzz 30 ». */
  name: string;
  reciter: string;
  /** The screen's ayahs, once loaded. */
  files: readonly RecitationFile[] | null;
}

/**
 * The plural starts at 2, as in French: « 0 verset », « 1 verset », « 2 versets ».
 */
const versets = (n: number) => `${n} verset${n > 1 ? 's' : ''}`;

/** The reciter's files kept for this screen: how many, read again as a run stores more. */
function useStoredCount(
  reciter: string,
  files: readonly RecitationFile[] | null,
  revision: number,
): number | null {
  // Null until a first count has come, which keeps "not read yet" apart from a real 0.
  const [stored, setStored] = useState<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each revision is a change of what is stored.
  useEffect(() => {
    if (files === null) return;
    let live = true;
    storedCount(reciter, files).then(
      (count) => {
        if (live) setStored(count);
      },
      (error: unknown) => reportError(error, 'reading the stored recitations'),
    );
    // A count still being read when the reciter, files or revision change is dropped, so a slow
    // older read cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [reciter, files, revision]);
  return stored;
}

/** « Télécharger la récitation »: the top bar's button and the dialog it opens. */
export function RecitationDownloadButton({ target, name, reciter, files }: RecitationDownloadButtonProps) {
  // The store's functions are handed over unbound, so they must work without `this`, and
  // `getState` must return the same object until something changes or React would keep rendering.
  const job = useSyncExternalStore(RecitationDownload.subscribe, RecitationDownload.getState);
  const [open, setOpen] = useState(false);
  const stored = useStoredCount(reciter, files, job.revision);
  const total = files?.length ?? 0;
  // A count not read yet is null and never equals the total, so the button offers the download
  // until the store has answered. With 7 files, only a stored count of 7 switches it to the
  // offline label.
  const complete = files !== null && stored === total;
  const label = complete ? 'Récitation hors ligne' : 'Télécharger la récitation';
  return (
    <>
      <IconButton
        label={label}
        tooltip
        className="reading-icon-button"
        disabled={files === null}
        onClick={() => setOpen(true)}
      >
        {complete ? (
          <DownloadDoneIcon width={22} height={22} aria-hidden="true" />
        ) : (
          <DownloadIcon width={22} height={22} aria-hidden="true" />
        )}
      </IconButton>
      {open && files !== null && (
        <RecitationDialog
          target={target}
          name={name}
          reciter={reciter}
          files={files}
          stored={stored ?? 0}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

function RecitationDialog({
  target,
  name,
  reciter,
  files,
  stored,
  onClose,
}: Omit<RecitationDownloadButtonProps, 'files'> & {
  files: readonly RecitationFile[];
  stored: number;
  onClose(): void;
}) {
  const job = useSyncExternalStore(RecitationDownload.subscribe, RecitationDownload.getState);
  // Both the target and the reciter must match: the same surah being downloaded in another voice
  // is not this dialog's run.
  const own = sameTarget(job.target, target) && job.reciter === reciter;
  const running = own && job.status === 'running';
  const total = files.length;
  // During its own run the job's live counter is shown; otherwise the count read from the store.
  // With 3 of 7 stored and nothing running, the dialog reads « 3 / 7 versets enregistrés » and
  // offers « Reprendre ».
  const done = running ? job.done : stored;
  const complete = !running && stored === total;
  // The whole list is passed whether the run is new or resumed; « Reprendre » and « Télécharger »
  // differ only in their label here.
  const start = () => RecitationDownload.start(target, reciter, files);
  return (
    <ModalDialog
      title="Télécharger la récitation"
      onClose={onClose}
      actions={
        <>
          <TextButton onClick={onClose}>Fermer</TextButton>
          {running ? (
            <TextButton onClick={RecitationDownload.cancel}>Annuler</TextButton>
          ) : (
            !complete && <TextButton onClick={start}>{stored > 0 ? 'Reprendre' : 'Télécharger'}</TextButton>
          )}
        </>
      }
    >
      <p>{`${name} · ${reciterName(reciter)}`}</p>
      {complete ? (
        <p>{`${total === 1 ? 'Le verset est enregistré' : `Les ${total} versets sont enregistrés`} sur l’appareil : la récitation s’écoute hors ligne.`}</p>
      ) : (
        <p>{`Taille : environ ${formatStorage(estimateBytes(reciter, files))}`}</p>
      )}
      {!complete && <p role="status">{`${done} / ${versets(total)} enregistré${done > 1 ? 's' : ''}`}</p>}
      {running && <progress max={total || 1} value={done} aria-label="Téléchargement de la récitation" />}
      {own && job.status === 'failed' && job.error !== null && <p role="alert">{job.error}</p>}
    </ModalDialog>
  );
}
