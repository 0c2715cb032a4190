// The backup file: one JSON object holding every note's stored object form in stored order, and
// the stored entries that could not be read, as the texts they are, so that nothing is left out.
//
// It is built in slices that yield in between: 10,000 notes are several megabytes of text, and
// encoding them in one go would hold the page for a long task on a slow phone.
import type { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';

export const backupFormat = 'jottle-backup';
export const backupVersion = 1;

/** Notes encoded between two yields. */
const notesPerSlice = 500;

export interface BackupFile {
  readonly name: string;
  /** The file's text in pieces, to be joined (or handed to a Blob) in order. */
  readonly parts: readonly string[];
  readonly noteCount: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "jottle-backup-YYYY-MM-DD.json", by the local date of `now`. */
export function backupFileName(now: Date): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${backupFormat}-${date}.json`;
}

/** Gives the event loop a turn between two slices. */
export const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The backup of `notes` (in stored order) and of the `unreadable` stored texts, stamped with
 * `nowMicros` as a UTC time.
 */
export async function buildBackup(
  notes: readonly Note[],
  unreadable: readonly string[],
  nowMicros: number,
  yieldNow: () => Promise<void> = yieldToEventLoop,
): Promise<BackupFile> {
  const exportedAt = new Timestamp(nowMicros, true);
  const parts = [
    `{"format":${JSON.stringify(backupFormat)},"version":${backupVersion},` +
      `"exportedAt":${JSON.stringify(exportedAt.toIsoString())},"notes":[`,
  ];
  for (let start = 0; start < notes.length; start += notesPerSlice) {
    if (start > 0) await yieldNow();
    const slice = notes.slice(start, start + notesPerSlice);
    parts.push(
      (start > 0 ? ',' : '') + slice.map((note) => JSON.stringify(note.toJson())).join(','),
    );
  }
  parts.push(unreadable.length > 0 ? `],"unreadable":${JSON.stringify(unreadable)}}` : ']}');
  return { name: backupFileName(exportedAt.toDate()), parts, noteCount: notes.length };
}
