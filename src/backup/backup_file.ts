// The backup file: one JSON object holding every note's stored object form in stored order, and
// the stored entries that could not be read, as the texts they are, so that nothing is left out.
//
// It is built in slices of time that yield in between, each slice's text already turned into
// bytes: 10,000 notes are several megabytes of text, and encoding them, or handing them to a
// file, in one go would hold the page for a long task on a slow phone.
import type { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';

export const backupFormat = 'jottle-backup';
export const backupVersion = 1;

/** How long a slice may run before it yields: well under the long task of a slow phone. */
const sliceMs = 30;
/** Notes encoded between two looks at the clock. */
const notesPerCheck = 100;

export interface BackupFile {
  readonly name: string;
  /** The file's UTF-8 bytes in pieces, in order (for a Blob or a File). */
  readonly parts: readonly Uint8Array<ArrayBuffer>[];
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
  clock: () => number = () => performance.now(),
): Promise<BackupFile> {
  const encoder = new TextEncoder();
  const exportedAt = new Timestamp(nowMicros, true);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let text =
    `{"format":${JSON.stringify(backupFormat)},"version":${backupVersion},` +
    `"exportedAt":${JSON.stringify(exportedAt.toIsoString())},"notes":[`;
  let sliceStart = clock();
  for (let index = 0; index < notes.length; index++) {
    if (index > 0 && index % notesPerCheck === 0 && clock() - sliceStart >= sliceMs) {
      parts.push(encoder.encode(text));
      text = '';
      await yieldNow();
      sliceStart = clock();
    }
    text += (index > 0 ? ',' : '') + JSON.stringify(notes[index].toJson());
  }
  text += unreadable.length > 0 ? `],"unreadable":${JSON.stringify(unreadable)}}` : ']}';
  parts.push(encoder.encode(text));
  return { name: backupFileName(exportedAt.toDate()), parts, noteCount: notes.length };
}
