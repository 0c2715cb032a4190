// The journal a window of the app writes as its page goes away: the operations it had not yet
// stored, one JSON text each. Writing it needs no read first, so it lands even when the page is
// gone before a read could answer; the next start replays it onto the stored list.
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import type { NoteOperation } from './note_operations';

/** `at`: when the operation was made, as a UTC instant in microseconds, where known. */
type JournalEntry = { at?: number } /**
 * `seen`: the stored form of the `updatedAt` of the version the save was made on; `unchanged`:
 * the save holds that version's text again.
 */ & (
  | { op: 'put'; note: unknown; seen?: string; unchanged?: true }
  | { op: 'delete'; id: string }
  | { op: 'pin'; id: string; isPinned?: boolean }
  | { op: 'import'; notes: unknown[]; unreadable: string[]; changedAt?: [string, number][] }
);

export function encodeJournal(
  operations: readonly NoteOperation[],
  textOf: (note: Note) => string,
  instantOf: (operation: NoteOperation) => number | undefined = (operation) => operation.at,
): string[] {
  // A pull is not journalled: the sync keeps its checkpoint until the pull is stored, and pulls
  // the same changes again at the next start.
  return operations.flatMap((operation) => {
    if (operation.type === 'pull') return [];
    const entry: JournalEntry =
      operation.type === 'add' || operation.type === 'update'
        ? {
            op: 'put',
            note: JSON.parse(textOf(operation.note)),
            seen: operation.type === 'update' ? operation.seen?.toIsoString() : undefined,
            unchanged: operation.type === 'update' && operation.isUnchanged ? true : undefined,
          }
        : operation.type === 'delete'
          ? { op: 'delete', id: operation.id }
          : operation.type === 'import'
            ? {
                op: 'import',
                notes: operation.notes.map((note) => note.toJson()),
                unreadable: [...operation.unreadable],
                changedAt: operation.changedAt && [...operation.changedAt],
              }
            : { op: 'pin', id: operation.id, isPinned: operation.isPinned };
    return [JSON.stringify({ ...entry, at: instantOf(operation) })];
  });
}

function decodeEntry(text: string): NoteOperation | undefined {
  try {
    const entry = JSON.parse(text) as JournalEntry;
    const operation = decodeOperation(entry);
    return operation && Number.isSafeInteger(entry.at) ? { ...operation, at: entry.at } : operation;
  } catch {
    // An entry that cannot be read is skipped; the rest of the journal still counts.
    return undefined;
  }
}

function decodeOperation(entry: JournalEntry): NoteOperation | undefined {
  if (entry.op === 'put') {
    const note = Note.fromJson(entry.note);
    const seen = typeof entry.seen === 'string' ? Timestamp.parse(entry.seen) : undefined;
    return entry.unchanged === true
      ? { type: 'update', note, seen, isUnchanged: true }
      : { type: 'update', note, seen };
  }
  if (entry.op === 'import') {
    const unreadable = entry.unreadable.filter((text) => typeof text === 'string');
    const notes = entry.notes.map((note) => Note.fromJson(note));
    const changedAt = Array.isArray(entry.changedAt)
      ? new Map(
          entry.changedAt.filter(
            (pair): pair is [string, number] =>
              Array.isArray(pair) && typeof pair[0] === 'string' && Number.isSafeInteger(pair[1]),
          ),
        )
      : undefined;
    return changedAt
      ? { type: 'import', notes, unreadable, changedAt }
      : { type: 'import', notes, unreadable };
  }
  if (entry.op === 'delete' && typeof entry.id === 'string')
    return { type: 'delete', id: entry.id };
  if (entry.op === 'pin' && typeof entry.id === 'string') {
    return {
      type: 'togglePin',
      id: entry.id,
      isPinned: typeof entry.isPinned === 'boolean' ? entry.isPinned : undefined,
    };
  }
  return undefined;
}

/** The operations of a journal, in the order they were made. */
export function decodeJournal(texts: readonly string[]): NoteOperation[] {
  return texts.map(decodeEntry).filter((operation) => operation !== undefined);
}
