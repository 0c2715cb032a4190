// The home menu's "Back up notes" and "Import notes", in a chunk of their own: loaded when one
// of the rows is tapped, together with the zip reader only when an import needs it.
import DialogContentText from '@mui/material/DialogContentText';
import { buildBackup } from '../../backup/backup_file';
import { freshIds, type ImportPlan, planImport } from '../../backup/import_plan';
import { storeInSlices } from '../../backup/import_slices';
import { countsText, droppedText, mendedText, skippedText } from '../../backup/import_texts';
import { ImportError, readImport } from '../../backup/read_import';
import type { Note } from '../../models/note';
import type { RouteNavigator } from '../../navigation/navigator';
import { nowMicros } from '../../platform/clock';
import { filePicker } from '../../platform/file_picker';
import { fileSaveService } from '../../platform/file_save';
import type { ChangeRecord } from '../../providers/change_records';
import { ConfirmDialog } from '../ConfirmDialog';
import { showImportProgress } from './ImportProgressDialog';

/** The part of the notes store that a backup reads and an import writes through. */
export interface BackupNotes {
  readonly state: readonly Note[];
  unreadableTexts(): readonly string[];
  /** By id, the last local change of each note that has a record of it. */
  changeRecords(): ReadonlyMap<string, ChangeRecord>;
  /**
   * Puts the notes in place by id (a later save wins); `changedAt`, by id, the instant of each
   * one's last change where the file holds it. Resolves once they are stored.
   */
  importNotes(
    notes: readonly Note[],
    unreadable: readonly string[],
    changedAt?: ReadonlyMap<string, number>,
  ): Promise<void>;
}

const importTypes = '.json,.zip,.txt,.md,application/json,application/zip,text/plain,text/markdown';

const foreignIdLeadMicros = 1_000_000;

const notesText = (count: number) => `${count} ${count === 1 ? 'note' : 'notes'}`;

/** Makes the backup file and hands it over; resolves with the message for the snack bar. */
export async function backUpNotes(notes: BackupNotes): Promise<string> {
  let file: Awaited<ReturnType<typeof buildBackup>>;
  try {
    file = await buildBackup(
      {
        notes: notes.state,
        unreadable: notes.unreadableTexts(),
        changeRecords: notes.changeRecords(),
      },
      nowMicros(),
    );
  } catch {
    return 'Backup failed: the file could not be made.';
  }
  const handOver = await fileSaveService.saveFile({
    name: file.name,
    type: 'application/json',
    parts: file.parts,
  });
  switch (handOver.outcome) {
    case 'shared':
    case 'downloaded':
      return `Backed up ${notesText(file.noteCount)}`;
    case 'cancelled':
      return 'Backup cancelled: the file was not shared.';
    case 'failed':
      return 'Backup failed: the file could not be handed over.';
  }
}

function confirmImport(routes: RouteNavigator, plan: ImportPlan): Promise<boolean> {
  const details = [
    skippedText(plan.skipped),
    mendedText(plan.mended, plan.encodings),
    droppedText(plan.dropped),
  ].filter((text): text is string => text !== null);
  return routes
    .showModal<'import'>(({ open, close }) => (
      <ConfirmDialog
        open={open}
        onClose={() => close()}
        title="Import notes?"
        body={
          <>
            <DialogContentText>{countsText(plan.counts)}</DialogContentText>
            {details.map((text) => (
              <DialogContentText key={text} sx={{ mt: 1 }}>
                {text}
              </DialogContentText>
            ))}
          </>
        }
        actions={[
          { label: 'Cancel', onClick: () => close() },
          { label: 'Import', onClick: () => close('import') },
        ]}
      />
    ))
    .then((choice) => choice === 'import');
}

/**
 * Picks files, reads them, asks, and writes through the notes store. Resolves with the message
 * for the snack bar, or null when the user chose nothing or cancelled.
 */
export async function importNotes(
  routes: RouteNavigator,
  notes: BackupNotes,
): Promise<string | null> {
  const files = await filePicker.pickFiles(importTypes);
  if (files.length === 0) return null;
  let plan: ImportPlan;
  let progress = showImportProgress(routes);
  try {
    const batch = await readImport(files, {
      onProgress: (done) => progress.set('Reading files', done),
    });
    // Ids from a moment ago: an editor opening in another copy right now takes the current time.
    const nextId = freshIds(nowMicros() - foreignIdLeadMicros);
    const records = notes.changeRecords();
    plan = planImport(
      notes.state,
      notes.unreadableTexts(),
      batch,
      nextId,
      (id) => records.get(id)?.changedAt,
    );
  } catch (error) {
    if (error instanceof ImportError) return error.message;
    return 'Import failed: the files could not be read.';
  } finally {
    progress.finish();
  }
  if (plan.notes.length === 0 && plan.unreadable.length === 0) {
    const skipped = skippedText(plan.skipped);
    return `Nothing to import: ${countsText(plan.counts)}${skipped ? `. ${skipped}` : ''}`;
  }
  if (!(await confirmImport(routes, plan))) return null;
  progress = showImportProgress(routes);
  try {
    await storeInSlices(
      plan,
      (slice, unreadable, changedAt) => notes.importNotes(slice, unreadable, changedAt),
      (done) => progress.set('Storing notes', done),
    );
  } catch {
    // The notes are in the list and stay pending: the store's bar says storage is failing.
    return `Imported ${notesText(plan.notes.length)}. Not saved yet: storage is failing.`;
  } finally {
    progress.finish();
  }
  return `Imported ${notesText(plan.notes.length)}`;
}
