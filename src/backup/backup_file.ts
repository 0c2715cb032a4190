// The backup file: one JSON object holding every note's stored object form in stored order, and
// the stored entries that could not be read, as the texts they are, so that nothing is left out.
//
// Each note carries its change record beside its stored form, as two added keys ("changedAt",
// the UTC instant of its last change in microseconds since the epoch, and "changeCount"), which
// the stored form's readers ignore: a file with them imports in a build without them, and a file
// without them (or a note stored before the records) imports by its `updatedAt` alone.
//
// It is built in slices of time that yield in between, each slice's text already turned into
// bytes: 10,000 notes are several megabytes of text, and encoding them, or handing them to a
// file, in one go would hold the page for a long task on a slow phone.
import type { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import type { ChangeRecord } from '../providers/change_records';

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

export interface BackupContents {
  /** In stored order. */
  readonly notes: readonly Note[];
  /** The stored texts that cannot be read as notes. */
  readonly unreadable: readonly string[];
  /** By id, for the notes that have one. */
  readonly changeRecords?: ReadonlyMap<string, ChangeRecord>;
}

/** A note's object in the file: its stored form, and its change record when it has one. */
export function backupNoteJson(note: Note, record: ChangeRecord | undefined) {
  const json = note.toJson();
  return record ? { ...json, changedAt: record.changedAt, changeCount: record.count } : json;
}

/** The backup of `contents`, stamped with `nowMicros` as a UTC time. */
export async function buildBackup(
  { notes, unreadable, changeRecords }: BackupContents,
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
    const note = notes[index];
    text +=
      (index > 0 ? ',' : '') + JSON.stringify(backupNoteJson(note, changeRecords?.get(note.id)));
  }
  text += unreadable.length > 0 ? `],"unreadable":${JSON.stringify(unreadable)}}` : ']}';
  parts.push(encoder.encode(text));
  return { name: backupFileName(exportedAt.toDate()), parts, noteCount: notes.length };
}
