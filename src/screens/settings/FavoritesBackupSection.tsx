/*
 * Lets the reader save favourites to a JSON file and bring them back from one. Export and import
 * both pass through one runner, which disables the two buttons, awaits the work and turns its
 * result or its error into a single message under the rows. An import starts from a hidden file
 * input that the visible button clicks, and the chosen file is checked and parsed before anything
 * is imported.
 */
import { Capacitor } from '@capacitor/core';
import { type ChangeEvent, useRef, useState } from 'react';
import {
  BackupFormatError,
  backupText,
  exportBackup,
  importBackup,
  importOutcomeText,
  MAX_BACKUP_BYTES,
  parseBackup,
} from '../../favorites/favoritesBackup.ts';
import { reportError } from '../../platform/reportError.ts';
import { saveTextFile } from '../../platform/textFile.ts';
import { DownloadIcon, UploadIcon } from '../../ui/icons.ts';
import { TextButton } from '../../ui/TextButton.tsx';
import { SettingsSection } from './settingsControls.tsx';
import './downloadSection.css';

/**
 * Null before the first action and again while one is running.
 */
type Outcome = { kind: 'done' | 'failed'; text: string } | null;

/** "selvane-favoris-2026-03-10.json", by the local date. */
export function backupFileName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so March is 2 and becomes "03" after adding one and padding.
  return `selvane-favoris-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** What the reader is told of a file that was not taken. */
function refusal(error: unknown): string {
  // Only a format error carries wording meant for the reader; other errors get a general reason,
  // and their details go to the report.
  const reason = error instanceof BackupFormatError ? error.message : 'le fichier n’a pas pu être lu';
  return `Fichier non importé : ${reason}. Aucun favori n’a été modifié.`;
}

async function importFile(file: File): Promise<string> {
  // Checked before the text is read, so an oversized file is never loaded into memory. A file of
  // exactly the maximum size is accepted.
  if (file.size > MAX_BACKUP_BYTES) throw new BackupFormatError('le fichier est trop volumineux');
  // Parsing comes first: a malformed file throws here, before `importBackup` is called.
  const backup = parseBackup(await file.text());
  return importOutcomeText(await importBackup(backup));
}

/** « FAVORIS »: the favourites and the reading place, out to a file and back. */
export function FavoritesBackupSection() {
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  // `work` must report failure by rejecting. If it threw directly, the chain would never be built
  // and the buttons would stay disabled.
  const run = (work: () => Promise<string>, failure: (error: unknown) => string) => {
    setBusy(true);
    setOutcome(null);
    // Both outcomes are handled before `finally`, so the buttons come back after a failure too.
    work()
      .then(
        (text) => setOutcome({ kind: 'done', text }),
        (error: unknown) => {
          reportError(error, 'exporting or importing the favourites');
          setOutcome({ kind: 'failed', text: failure(error) });
        },
      )
      .finally(() => setBusy(false));
  };

  const onExport = () =>
    run(
      async () => {
        const where = await saveTextFile(
          backupFileName(),
          backupText(await exportBackup()),
          'application/json',
        );
        // Null means there is no place to name, so the message only confirms the export.
        return where === null ? 'Favoris exportés.' : `Favoris enregistrés dans ${where}.`;
      },
      () => 'Les favoris n’ont pas pu être exportés.',
    );

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the field is cleared, since clearing it also empties its list of files.
    const file = event.target.files?.[0];
    // The same file can be chosen again.
    event.target.value = '';
    // Undefined when nothing was chosen; the previous message then stays.
    if (file !== undefined) run(() => importFile(file), refusal);
  };

  // The message paragraph is there from the start, empty, so that assistive technology can
  // announce its changes; a failure turns its role into an alert.
  return (
    <SettingsSection label="FAVORIS">
      <div className="settings-row">
        <DownloadIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
        <div className="settings-row-text">
          <div className="settings-row-title settings-row-title-large">Exporter les favoris</div>
          <div className="settings-row-subtitle">Sourates, versets et dernière lecture, en un fichier</div>
        </div>
        <TextButton kind="row" disabled={busy} onClick={onExport}>
          Exporter
        </TextButton>
      </div>
      <div className="settings-row">
        <UploadIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
        <div className="settings-row-text">
          <div className="settings-row-title settings-row-title-large">Importer des favoris</div>
          <div className="settings-row-subtitle">S’ajoutent à ceux déjà là ; aucun n’est retiré</div>
        </div>
        <TextButton kind="row" disabled={busy} onClick={() => input.current?.click()}>
          Importer
        </TextButton>
        <input
          ref={input}
          type="file"
          // Android's pickers often label a .json file otherwise and grey it out: every file is offered there.
          accept={Capacitor.isNativePlatform() ? undefined : 'application/json,.json'}
          hidden
          aria-label="Fichier de favoris à importer"
          onChange={onFile}
        />
      </div>
      <p
        className={`download-note${outcome?.kind === 'failed' ? ' download-failed' : ''}`}
        role={outcome?.kind === 'failed' ? 'alert' : 'status'}
      >
        {outcome?.text ?? ''}
      </p>
    </SettingsSection>
  );
}
