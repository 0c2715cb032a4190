// Reads the files the user picked for an import: our own backups, a Google Keep export (the
// Takeout .zip, or its per-note .json files) and plain text or Markdown files, one note each.
//
// A file that cannot be read as a whole fails the whole import with a message that names it,
// before anything is written. A single entry that cannot be read is skipped and counted.
import { appName } from '../app_info';
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { backupFormat, backupVersion } from './backup_file';
import {
  type Dropped,
  type ForeignNoteFields,
  looksLikeKeepNote,
  readKeepNote,
} from './google_keep_note';

/** The part of a picked File that the import reads. */
export interface ImportSource {
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ImportBatch {
  /** Our own notes, with their ids. */
  readonly notes: readonly Note[];
  /** Notes from other apps: they get fresh ids. */
  readonly foreign: readonly ForeignNoteFields[];
  /** Stored entries that a backup kept as unreadable texts. */
  readonly unreadable: readonly string[];
  /** Entries left out: trashed, blank or of the wrong shape. */
  readonly skipped: number;
  readonly dropped: Dropped;
}

/** A file that cannot be imported; the message is for the user. */
export class ImportError extends Error {}

export const maxImportBytes = 50 * 1024 * 1024;

/** A text file's first line is its title when it is no longer than this. */
const maxTitleLength = 60;

type Fflate = typeof import('fflate');

const loadFflate = (): Promise<Fflate> => import('fflate');

class BatchBuilder {
  readonly notes: Note[] = [];
  readonly foreign: ForeignNoteFields[] = [];
  readonly unreadable: string[] = [];
  skipped = 0;
  readonly dropped: Dropped = { labels: 0, attachments: 0, shares: 0 };
}

const known = `is not a ${appName} backup, a Google Keep export or a text or Markdown file`;

const extensionOf = (name: string) => /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

const isZipData = (bytes: Uint8Array) =>
  bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;

function decodeText(name: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportError(`"${name}" ${known}.`);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readBackup(name: string, backup: Record<string, unknown>, batch: BatchBuilder): void {
  const { version, notes, unreadable } = backup;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ImportError(`"${name}" is damaged: its version is not readable.`);
  }
  if (version > backupVersion) {
    throw new ImportError(
      `"${name}" was made by a newer version of ${appName}. Update the app, then import it again.`,
    );
  }
  if (!Array.isArray(notes) || !(unreadable === undefined || Array.isArray(unreadable))) {
    throw new ImportError(`"${name}" is damaged: its notes are not a list.`);
  }
  for (const entry of notes) {
    try {
      batch.notes.push(Note.fromJson(entry));
    } catch {
      batch.skipped++;
    }
  }
  for (const text of unreadable ?? []) {
    if (typeof text === 'string') batch.unreadable.push(text);
    else batch.skipped++;
  }
}

function readKeep(value: Record<string, unknown>, batch: BatchBuilder): void {
  const entry = readKeepNote(value);
  if (entry.kind !== 'note') {
    batch.skipped++;
    return;
  }
  batch.foreign.push(entry.fields);
  batch.dropped.labels += entry.dropped.labels;
  batch.dropped.attachments += entry.dropped.attachments;
  batch.dropped.shares += entry.dropped.shares;
}

/** Reads one decoded JSON value; false when it is none of the known kinds. */
function readJsonValue(name: string, value: unknown, batch: BatchBuilder): boolean {
  if (!isObject(value)) return false;
  if (value.format === backupFormat) readBackup(name, value, batch);
  else if (looksLikeKeepNote(value)) readKeep(value, batch);
  else return false;
  return true;
}

function readJsonFile(name: string, bytes: Uint8Array, batch: BatchBuilder): void {
  let value: unknown;
  try {
    value = JSON.parse(decodeText(name, bytes));
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw new ImportError(`"${name}" is damaged: it is not valid JSON.`);
  }
  if (!readJsonValue(name, value, batch)) throw new ImportError(`"${name}" ${known}.`);
}

async function readZipFile(
  name: string,
  bytes: Uint8Array,
  batch: BatchBuilder,
  loadZip: () => Promise<Fflate>,
): Promise<void> {
  const { unzipSync } = await loadZip();
  let unpackedBytes = 0;
  let entries: Record<string, Uint8Array>;
  try {
    // Only the notes are unpacked; attachments stay packed and are never read.
    entries = unzipSync(bytes, {
      filter: (file) => {
        if (extensionOf(file.name) !== 'json') return false;
        unpackedBytes += file.originalSize;
        return unpackedBytes <= maxImportBytes;
      },
    });
  } catch {
    throw new ImportError(`"${name}" is a damaged zip file.`);
  }
  if (unpackedBytes > maxImportBytes) {
    throw new ImportError(`"${name}" holds more than 50 MB of notes.`);
  }
  let found = 0;
  for (const [entryName, data] of Object.entries(entries)) {
    try {
      const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
      if (readJsonValue(`${name}/${entryName}`, value, batch)) found++;
    } catch (error) {
      if (error instanceof ImportError) throw error;
      // One damaged note among many: it alone is left out.
      batch.skipped++;
      found++;
    }
  }
  if (found === 0) throw new ImportError(`"${name}" ${known}.`);
}

/** One note of a text file: a short first line is the title, else the file's name is. */
export function readTextNote(
  name: string,
  text: string,
  lastModified: number,
): ForeignNoteFields | undefined {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const firstLine = lines[0].replace(/^#+\s+/, '').trim();
  const hasTitleLine = firstLine !== '' && firstLine.length <= maxTitleLength;
  const title = hasTitleLine ? firstLine : name.replace(/\.[^.]*$/, '').trim();
  const content = (hasTitleLine ? lines.slice(1) : lines).join('\n').trim();
  if (!hasTitleLine && content === '') return undefined;
  const time = new Timestamp(Math.round(lastModified) * 1000);
  return { title, content, color: 'default', isPinned: false, createdAt: time, updatedAt: time };
}

async function readFile(
  file: ImportSource,
  batch: BatchBuilder,
  loadZip: () => Promise<Fflate>,
): Promise<void> {
  if (file.size > maxImportBytes) throw new ImportError(`"${file.name}" is larger than 50 MB.`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const extension = extensionOf(file.name);
  if (extension === 'zip' || isZipData(bytes)) {
    await readZipFile(file.name, bytes, batch, loadZip);
  } else if (extension === 'json') {
    readJsonFile(file.name, bytes, batch);
  } else if (extension === 'txt' || extension === 'md' || extension === 'markdown') {
    const note = readTextNote(file.name, decodeText(file.name, bytes), file.lastModified);
    if (note) batch.foreign.push(note);
    else batch.skipped++;
  } else {
    throw new ImportError(`"${file.name}" ${known}.`);
  }
}

/** Reads every picked file; throws an ImportError for the first one that cannot be imported. */
export async function readImport(
  files: readonly ImportSource[],
  loadZip: () => Promise<Fflate> = loadFflate,
): Promise<ImportBatch> {
  const batch = new BatchBuilder();
  for (const file of files) await readFile(file, batch, loadZip);
  return batch;
}
