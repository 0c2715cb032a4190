// Pure list operations of the notes store. Each returns a new list; the given list is never changed.
import type { Note } from '../models/note';
import type { Timestamp } from '../models/timestamp';
import { madeFrom } from './list_changes';
import { extendIndex, findNote, keepIndex, placeOf } from './note_index';

export type NoteOperation =
  | { readonly type: 'add'; readonly note: Note }
  /**
   * `seen`: the `updatedAt` of the version the edit was made on, when the editor knew it;
   * `isUnchanged`: the save holds that version's text again (a save on leaving, or after a cursor
   * move), so it only marks the note as edited now.
   */
  | {
      readonly type: 'update';
      readonly note: Note;
      readonly seen?: Timestamp;
      readonly isUnchanged?: boolean;
    }
  | { readonly type: 'delete'; readonly id: string }
  /** `isPinned`: the state the toggle gave the note, absent when the note was not in the list. */
  | { readonly type: 'togglePin'; readonly id: string; readonly isPinned?: boolean }
  /**
   * An import: each note put in place by id when it was saved later than the one there, else
   * appended; `unreadable`: stored texts from a backup, kept aside with the others;
   * `changedAt`: by id, the instant of a note's last change where its source knows it (see
   * `change_records`), which its change record then takes.
   */
  | {
      readonly type: 'put';
      readonly notes: readonly Note[];
      readonly unreadable: readonly string[];
      readonly changedAt?: ReadonlyMap<string, number>;
    };

/** The list with the note under `id` (every one, if several) replaced by `change` of it. */
function changeById(notes: readonly Note[], id: string, change: (note: Note) => Note): Note[] {
  const place = placeOf(notes, id);
  if (place === undefined)
    return notes.map((existing) => (existing.id === id ? change(existing) : existing));
  const next = [...notes];
  if (place >= 0) next[place] = change(notes[place]);
  keepIndex(notes, next);
  madeFrom(notes, next, place >= 0 ? place : undefined);
  return next;
}

function replaceById(notes: readonly Note[], note: Note): Note[] {
  return changeById(notes, note.id, () => note);
}

function append(notes: readonly Note[], note: Note): Note[] {
  const next = [...notes, note];
  extendIndex(notes, next, note);
  madeFrom(notes, next, notes.length);
  return next;
}

const withPin = (note: Note, isPinned: boolean) => note.with({ isPinned });

function putLater(notes: readonly Note[], put: readonly Note[]): Note[] {
  const incoming = new Map(put.map((note) => [note.id, note]));
  const result = notes.map((existing) => {
    const note = incoming.get(existing.id);
    return note?.updatedAt.isAfter(existing.updatedAt) ? note : existing;
  });
  const present = new Set(notes.map((note) => note.id));
  return [...result, ...put.filter((note) => !present.has(note.id))];
}

/** The operation, made on the note with id `to` where it was made on the one with id `from`. */
export function withNoteId(operation: NoteOperation, from: string, to: string): NoteOperation {
  switch (operation.type) {
    case 'add':
    case 'update':
      return operation.note.id === from
        ? { ...operation, note: operation.note.with({ id: to }) }
        : operation;
    case 'delete':
    case 'togglePin':
      return operation.id === from ? { ...operation, id: to } : operation;
    case 'put':
      // Its ids come from a file, not from an editor of this copy.
      return operation;
  }
}

/** Keeps the version of a note that a save would replace without having seen it. */
export interface OtherVersions {
  /** The note to keep beside the save: `other` under an id of its own. */
  copyOf(operation: NoteOperation, other: Note): Note;
}

/**
 * The list after a save made on a version other than the one stored (another copy saved the
 * note after the editor loaded it): the save takes the note's place, the stored version stays
 * as a note of its own after the others; undefined when there is no such conflict. A save that
 * brings no text of its own leaves the stored version alone instead: the text it repeats is
 * that of the version it was made on, which the other copy either saw or kept as a copy itself.
 */
function keepingOtherVersion(
  notes: readonly Note[],
  operation: NoteOperation,
  others: OtherVersions | undefined,
): Note[] | undefined {
  if (operation.type !== 'update' || !operation.seen || !others) return undefined;
  const { note, seen } = operation;
  const other = findNote(notes, note.id);
  if (!other || other.updatedAt.micros === seen.micros) return undefined;
  // This save itself, already stored (by another copy replaying this copy's journal).
  const isThisSave =
    other.updatedAt.micros === note.updatedAt.micros &&
    other.title === note.title &&
    other.content === note.content &&
    other.color === note.color;
  if (isThisSave) return undefined;
  if (operation.isUnchanged) {
    const same = [...notes];
    keepIndex(notes, same);
    madeFrom(notes, same);
    return same;
  }
  const placed = notes.map((existing) =>
    existing.id !== note.id
      ? existing
      : existing.isPinned === note.isPinned
        ? note
        : withPin(note, existing.isPinned),
  );
  return [...placed, others.copyOf(operation, other)];
}

export function applyNoteOperation(
  notes: readonly Note[],
  operation: NoteOperation,
  others?: OtherVersions,
): Note[] {
  switch (operation.type) {
    case 'add':
      return append(notes, operation.note);
    case 'update':
      return keepingOtherVersion(notes, operation, others) ?? replaceById(notes, operation.note);
    case 'delete':
      return notes.filter((note) => note.id !== operation.id);
    case 'togglePin':
      return changeById(notes, operation.id, (note) => withPin(note, !note.isPinned));
    case 'put':
      return putLater(notes, operation.notes);
  }
}

/**
 * Applies an operation made against an older list onto a list read later, which may hold
 * other copies' changes. A saved note is put in place by id whether it was an add or an update
 * there (appended when gone), so that neither a duplicate nor a lost edit comes of the replay;
 * but a stored version saved later than it stays: the later save wins. A save that knows the
 * version it was made on keeps any other stored version beside it instead (see `OtherVersions`).
 * A pin toggle sets the state it gave, so that a toggle replayed onto a list that already has it
 * does not undo it.
 */
export function replayNoteOperation(
  notes: readonly Note[],
  operation: NoteOperation,
  others?: OtherVersions,
): Note[] {
  switch (operation.type) {
    case 'add':
    case 'update': {
      const kept = keepingOtherVersion(notes, operation, others);
      if (kept) return kept;
      const { note } = operation;
      if (!notes.some((existing) => existing.id === note.id)) return [...notes, note];
      // The stored pin stays: only a toggle changes it, and a toggle made in another copy may
      // be newer than the pin this save was made with.
      return notes.map((existing) =>
        existing.id !== note.id || existing.updatedAt.isAfter(note.updatedAt)
          ? existing
          : existing.isPinned === note.isPinned
            ? note
            : withPin(note, existing.isPinned),
      );
    }
    case 'togglePin': {
      const { id, isPinned } = operation;
      if (isPinned === undefined) return applyNoteOperation(notes, operation);
      return notes.map((note) =>
        note.id === id && note.isPinned !== isPinned ? withPin(note, isPinned) : note,
      );
    }
    case 'delete':
    case 'put':
      return applyNoteOperation(notes, operation);
  }
}
