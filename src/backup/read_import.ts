// Reads the files the user picked for an import: our own backups, a Google Keep export (the
// Takeout .zip, or the files of its Keep folder) and plain text or Markdown files, one note each.
//
// What cannot be read is left out and counted by why: an entry of a file, or a whole file among
// several (a picture among Keep's notes, one damaged file). Only a file picked alone that cannot
// be imported, or a backup of a newer version, fails the import, with a message that names it,
// before anything is written. The reading runs in slices that yield in between, so that a large
// backup does not hold the page.
import { appName } from '../app_info';
import { Note } from '../models/note';
import { isNoteColorKey } from '../models/note_colors';
import { TimestampRangeError } from '../models/timestamp';
import { backupFormat, backupVersion, yieldToEventLoop } from './backup_file';
import { looksLikeKeepNote, readKeepNote } from './google_keep_note';
import { BatchBuilder, type ImportBatch, isTooLong, type SkipReason } from './import_batch';
import { decodeTextFile, fileTime, readTextNote } from './text_note';
import { DamagedZipError, zipEntries } from './zip_entries';

/** The part of a picked File that the import reads. */
export interface ImportSource {
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A file that cannot be imported; the message is for the user. */
export class ImportError extends Error {}

/** A file that cannot be imported, and why, for the count when it is one of several. */
class FileSkipped extends ImportError {
  constructor(
    message: string,
    readonly reason: SkipReason,
  ) {
    super(message);
  }
}

export const maxImportBytes = 50 * 1024 * 1024;

type Fflate = typeof import('fflate');

const loadFflate = (): Promise<Fflate> => import('fflate');

export interface ReadOptions {
  readonly loadZip?: () => Promise<Fflate>;
  /** Told the share of the work done so far, from 0 to 1. */
  readonly onProgress?: (done: number) => void;
  readonly yieldNow?: () => Promise<void>;
  readonly clock?: () => number;
}

/** How long a slice may run before it yields: well under the long task of a slow phone. */
const sliceMs = 30;

/** Yields to the event loop once a slice has run its time. */
class Slicer {
  private sliceStart: number;

  constructor(
    private readonly yieldNow: () => Promise<void>,
    private readonly clock: () => number,
  ) {
    this.sliceStart = clock();
  }

  async maybeYield(): Promise<void> {
    if (this.clock() - this.sliceStart < sliceMs) return;
    await this.yieldNow();
    this.sliceStart = this.clock();
  }
}

const known = `is not a ${appName} backup, a Google Keep export or a text or Markdown file`;

const extensionOf = (name: string) => /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

const isZipData = (bytes: Uint8Array) =>
  bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readBackupEntry(entry: unknown, batch: BatchBuilder): void {
  let note: Note;
  try {
    note = Note.fromJson(entry);
  } catch (error) {
    batch.skip(error instanceof TimestampRangeError ? 'dateOutOfRange' : 'damaged');
    return;
  }
  if (isTooLong(note)) {
    batch.skip('tooLarge');
    return;
  }
  // Shown as "default"; kept as it is, as the stored form keeps any colour key.
  if (!isNoteColorKey(note.color)) batch.mend('unknownColor');
  if (note.id === '') {
    batch.mend('newId');
    batch.foreign.push(note);
    return;
  }
  batch.notes.push(note);
  // The change record beside the stored form; a damaged one counts as none.
  const { changedAt } = entry as Record<string, unknown>;
  if (Number.isSafeInteger(changedAt)) batch.changedAt.set(note, changedAt as number);
}

async function readBackup(
  name: string,
  backup: Record<string, unknown>,
  batch: BatchBuilder,
  slicer: Slicer,
): Promise<void> {
  const { version, notes, unreadable } = backup;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new FileSkipped(`"${name}" is damaged: its version is not readable.`, 'damaged');
  }
  if (version > backupVersion) {
    throw new ImportError(
      `"${name}" was made by a newer version of ${appName}. Update the app, then import it again.`,
    );
  }
  if (!Array.isArray(notes) || !(unreadable === undefined || Array.isArray(unreadable))) {
    throw new FileSkipped(`"${name}" is damaged: its notes are not a list.`, 'damaged');
  }
  for (let index = 0; index < notes.length; index++) {
    if (index % 100 === 0) await slicer.maybeYield();
    readBackupEntry(notes[index], batch);
  }
  for (const text of unreadable ?? []) {
    if (typeof text === 'string') batch.unreadable.push(text);
    else batch.skip('damaged');
  }
}

function readKeep(value: Record<string, unknown>, batch: BatchBuilder): void {
  const entry = readKeepNote(value);
  if (entry.kind !== 'note') {
    batch.skip(entry.reason);
    return;
  }
  batch.foreign.push(entry.fields);
  batch.dropped.labels += entry.dropped.labels;
  batch.dropped.attachments += entry.dropped.attachments;
  batch.dropped.shares += entry.dropped.shares;
}

function parseJson(name: string, bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new FileSkipped(`"${name}" is damaged: it is not valid JSON.`, 'damaged');
  }
}

/** Reads one JSON file's value; throws FileSkipped when it is none of the known kinds. */
async function readJsonValue(
  name: string,
  value: unknown,
  batch: BatchBuilder,
  slicer: Slicer,
): Promise<void> {
  if (isObject(value) && value.format === backupFormat) {
    await readBackup(name, value, batch, slicer);
  } else if (isObject(value) && looksLikeKeepNote(value)) {
    readKeep(value, batch);
  } else {
    throw new FileSkipped(`"${name}" ${known}.`, 'notANote');
  }
}

async function readZipFile(
  name: string,
  bytes: Uint8Array,
  batch: BatchBuilder,
  loadZip: () => Promise<Fflate>,
  slicer: Slicer,
): Promise<void> {
  const { inflateSync } = await loadZip();
  let entries: ReturnType<typeof zipEntries>;
  try {
    entries = zipEntries(bytes, inflateSync);
  } catch {
    throw new FileSkipped(`"${name}" is a damaged zip file.`, 'damaged');
  }
  // Only the notes are unpacked; attachments stay packed and are never read.
  const notes = entries.filter((entry) => extensionOf(entry.name) === 'json');
  const unpackedBytes = notes.reduce((sum, entry) => sum + entry.size, 0);
  if (unpackedBytes > maxImportBytes) {
    throw new FileSkipped(`"${name}" holds more than 50 MB of notes.`, 'tooLarge');
  }
  // Counted only when the zip turns out to hold notes: else it is one file that is no export.
  // Its pages and pictures are the notes' companions, not counted (attachments are, as such).
  const skips: SkipReason[] = [];
  let found = 0;
  for (const entry of notes) {
    await slicer.maybeYield();
    try {
      const value = parseJson(entry.name, entry.read());
      await readJsonValue(`${name}/${entry.name}`, value, batch, slicer);
      found++;
    } catch (error) {
      if (error instanceof DamagedZipError) skips.push('damaged');
      else if (error instanceof FileSkipped) skips.push(error.reason);
      else throw error;
      // One damaged note among many: it alone is left out.
      if (skips.at(-1) === 'damaged') found++;
    }
  }
  if (found === 0) throw new FileSkipped(`"${name}" ${known}.`, 'notANote');
  for (const reason of skips) batch.skip(reason);
}

function readTextFile(file: ImportSource, bytes: Uint8Array, batch: BatchBuilder): void {
  const decoded = decodeTextFile(bytes);
  if (!decoded) throw new FileSkipped(`"${file.name}" ${known}.`, 'notANote');
  const time = fileTime(file.lastModified);
  if (!time) {
    throw new FileSkipped(`"${file.name}" has a date this app cannot keep.`, 'dateOutOfRange');
  }
  const note = readTextNote(file.name, decoded.text, time);
  if (!note) throw new FileSkipped(`"${file.name}" is empty.`, 'notANote');
  if (isTooLong(note)) throw new FileSkipped(`"${file.name}" is larger than 5 MB.`, 'tooLarge');
  if (decoded.assumed) batch.assumeEncoding(decoded.assumed);
  batch.foreign.push(note);
}

async function readFile(
  file: ImportSource,
  batch: BatchBuilder,
  loadZip: () => Promise<Fflate>,
  slicer: Slicer,
): Promise<void> {
  if (file.size > maxImportBytes) {
    throw new FileSkipped(`"${file.name}" is larger than 50 MB.`, 'tooLarge');
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const extension = extensionOf(file.name);
  if (extension === 'zip' || isZipData(bytes)) {
    await readZipFile(file.name, bytes, batch, loadZip, slicer);
  } else if (extension === 'json') {
    await readJsonValue(file.name, parseJson(file.name, bytes), batch, slicer);
  } else if (extension === 'txt' || extension === 'md' || extension === 'markdown') {
    readTextFile(file, bytes, batch);
  } else {
    throw new FileSkipped(`"${file.name}" ${known}.`, 'notANote');
  }
}

/**
 * Reads every picked file. Throws an ImportError when a backup is of a newer version, or when
 * nothing at all could be read (with the first file's message).
 */
export async function readImport(
  files: readonly ImportSource[],
  options: ReadOptions = {},
): Promise<ImportBatch> {
  const {
    loadZip = loadFflate,
    onProgress,
    yieldNow = yieldToEventLoop,
    clock = () => performance.now(),
  } = options;
  const batch = new BatchBuilder();
  const slicer = new Slicer(yieldNow, clock);
  const totalBytes = files.reduce((sum, file) => sum + file.size, 0);
  let doneBytes = 0;
  let firstFailure: FileSkipped | undefined;
  let read = 0;
  for (const file of files) {
    try {
      await readFile(file, batch, loadZip, slicer);
      read++;
    } catch (error) {
      if (!(error instanceof FileSkipped)) throw error;
      firstFailure ??= error;
      batch.skip(error.reason);
    }
    doneBytes += file.size;
    onProgress?.(totalBytes === 0 ? 1 : doneBytes / totalBytes);
    await slicer.maybeYield();
  }
  if (read === 0 && firstFailure) throw new ImportError(firstFailure.message);
  return batch;
}
