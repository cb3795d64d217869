/*
 * Reads which recitations the device holds and lists them with a confirmed removal for each. The
 * hook supplies the list that the rows draw, and the rows never edit it: after a removal the list
 * changes only when the hook's caller passes a new revision or status, which starts another read.
 * Failed reads are only reported, while a failed removal is also shown to the user.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../platform/reportError.ts';
import { RecitationDownload, type ReciterSummary, recitationSummary } from '../../quran/recitationStore.ts';
import { reciterName } from '../../settings/settingsOptions.ts';
import { formatStorage } from '../../text/storageSize.ts';
import { ModalDialog } from '../../ui/ModalDialog.tsx';
import { TextButton } from '../../ui/TextButton.tsx';

/** The recitations kept, read from the device's store again as a download stores or a removal clears. */
export function useRecitationSummary(revision: number, status: string): ReciterSummary[] | null {
  // Null until a first read succeeds. A later read that fails leaves the previous list in place.
  const [summaries, setSummaries] = useState<ReciterSummary[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each revision or status is a change of what is stored.
  useEffect(() => {
    // A read cannot be cancelled once started, so this flag drops the result of one that ends
    // after a newer effect or an unmount; otherwise an old list could replace a newer one.
    let live = true;
    // One read at a time is enough: a run in progress is read again at its next few files.
    const timer = setTimeout(() => {
      recitationSummary().then(
        (read) => {
          if (live) setSummaries(read);
        },
        (error: unknown) => reportError(error, 'reading the stored recitations'),
      );
    }, 0);
    // Clearing the timer also merges quick changes: if the revision goes from 4 to 5 before the
    // timer fires, only the read for 5 starts.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [revision, status]);
  return summaries;
}

/**
 * French keeps the singular for zero: 0 and 1 give « sourate », 2 gives « sourates ».
 */
const sourates = (n: number) => `${n} sourate${n > 1 ? 's' : ''}`;

/** « Mishary Alafasy · 114 sourates · 1,2 Go », one row per reciter, each with « Supprimer ». */
export function RecitationFilesRows({ summaries }: { summaries: ReciterSummary[] | null }) {
  // The summary whose dialog is open, or null for no dialog. Keeping the whole summary lets the
  // dialog name the reciter and the size as they were at the tap, even if the list is read again
  // meanwhile.
  const [removing, setRemoving] = useState<ReciterSummary | null>(null);
  // Stays set until another removal is confirmed, so the note outlasts the closed dialog.
  const [failed, setFailed] = useState(false);
  // Not read yet and nothing stored look the same: no rows. The hooks stand above this return
  // because React needs them called in the same order at each render.
  if (summaries === null || summaries.length === 0) return null;
  return (
    <>
      <ul className="recitation-files" aria-label="Récitations enregistrées">
        {summaries.map((summary) => (
          <li key={summary.reciter} className="settings-row">
            <div className="settings-row-text">
              <div className="settings-row-title">
                {`${reciterName(summary.reciter)} · ${sourates(summary.surahs)} · ${formatStorage(summary.bytes)}`}
              </div>
              <div className="settings-row-subtitle">{`${summary.files} versets enregistrés`}</div>
            </div>
            <TextButton
              kind="row"
              aria-label={`Supprimer la récitation de ${reciterName(summary.reciter)}`}
              onClick={() => setRemoving(summary)}
            >
              Supprimer
            </TextButton>
          </li>
        ))}
      </ul>
      {failed && (
        <p className="download-note download-failed" role="alert">
          La récitation n’a pas pu être supprimée de l’appareil. Réessayez.
        </p>
      )}
      {removing !== null && (
        <ModalDialog
          title="Supprimer la récitation ?"
          onClose={() => setRemoving(null)}
          actions={
            <>
              <TextButton onClick={() => setRemoving(null)}>Annuler</TextButton>
              <TextButton
                onClick={() => {
                  // The dialog closes and an older failure note goes before the removal ends; the
                  // row itself stays until the list is read again.
                  const { reciter } = removing;
                  setRemoving(null);
                  setFailed(false);
                  RecitationDownload.remove(reciter).catch((error: unknown) => {
                    reportError(error, 'removing a recitation');
                    setFailed(true);
                  });
                }}
              >
                Supprimer
              </TextButton>
            </>
          }
        >
          <p>
            {`Les fichiers de ${reciterName(removing.reciter)} (${formatStorage(removing.bytes)}) seront effacés de l’appareil ; la récitation s’écoutera de nouveau en ligne.`}
          </p>
        </ModalDialog>
      )}
    </>
  );
}
