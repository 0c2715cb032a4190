// The operations of the notes store on its note list. Each returns a new list; the given list is
// never changed (nor can it be: a `NoteList` offers no way to).
import { isSavedLater, type Note } from '../models/note';
import type { Timestamp } from '../models/timestamp';
import { NoteList } from './note_list';
import type { PulledChange, PulledCopies, PullMerge } from './pulled_changes';

/**
 * One change of the note list. `at`: when it was made, as a UTC instant in microseconds, for an
 * operation read back from a journal that says (the change records date it so).
 */
export type NoteOperation = { readonly at?: number } & (
  | { readonly type: 'add'; readonly note: Note }
  /**
   * `seen`: the `updatedAt` of the version the edit was made on, when the editor knew it;
   * `isUnchanged`: the save holds that version's text again (a save on leaving, or after a cursor
   * move), so it only marks the note as edited now, and stores nothing once the note is gone.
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
      readonly type: 'import';
      readonly notes: readonly Note[];
      readonly unreadable: readonly string[];
      readonly changedAt?: ReadonlyMap<string, number>;
    }
  /**
   * Changes pulled from the sync server, decided against the stored notes by `merge` (the one of
   * `pulled_changes`, handed in by the sync so that the first download does without it).
   */
  | {
      readonly type: 'pull';
      readonly changes: readonly PulledChange[];
      readonly merge: PullMerge;
    }
);

const withPin = (note: Note, isPinned: boolean) => note.with({ isPinned });

/**
 * Each note put in place by id when it was saved later than the one there (by the instants of
 * their last changes where both are known: `changedAt` for the put, `changedAtOf` for the list),
 * else appended.
 */
function putLater(
  list: NoteList,
  put: readonly Note[],
  changedAt: ReadonlyMap<string, number> | undefined,
  changedAtOf: ((note: Note) => number | undefined) | undefined,
): NoteList {
  const incoming = new Map(put.map((note) => [note.id, note]));
  const result = list.notes.map((existing) => {
    const note = incoming.get(existing.id);
    if (!note) return existing;
    const instants = changedAt?.has(note.id) && {
      note: changedAt.get(note.id),
      other: changedAtOf?.(existing),
    };
    return isSavedLater(note, existing, instants || undefined) ? note : existing;
  });
  const present = new Set(list.notes.map((note) => note.id));
  return NoteList.of([...result, ...put.filter((note) => !present.has(note.id))]);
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
    case 'import':
    case 'pull':
      // Their ids come from a file or the server, not from an editor of this window.
      return operation;
  }
}

/**
 * Keeps the version of a note that a save would replace without having seen it (and the notes a
 * pull keeps beside the server's: see `PulledCopies`).
 */
export interface OtherVersions {
  /** The note to keep beside the save: `other` under an id of its own. */
  copyOf(operation: object, other: Note): Note;
  movedOf?: PulledCopies['movedOf'];
  /** How to look up the instant of a listed note's last change (from its change record). */
  changeInstants?(): (note: Note) => number | undefined;
}

/** Without a store's copies (a bare list operation): a copy under the id with "~" after it. */
const plainCopies: PulledCopies = {
  copyOf: (_, other) => other.with({ id: `${other.id}~` }),
  movedOf: (_, other) => other.with({ id: `${other.id}~` }),
};

/**
 * The list after a save made on a version other than the one stored (another copy saved the
 * note after the editor loaded it): the save takes the note's place, the stored version stays
 * as a note of its own after the others; undefined when there is no such conflict. A save that
 * brings no text of its own leaves the stored version alone instead: the text it repeats is
 * that of the version it was made on, which the other copy either saw or kept as a copy itself.
 */
function keepingOtherVersion(
  list: NoteList,
  operation: NoteOperation,
  others: OtherVersions | undefined,
): NoteList | undefined {
  if (operation.type !== 'update' || !operation.seen || !others) return undefined;
  const { note, seen } = operation;
  const other = list.find(note.id);
  if (!other || other.updatedAt.micros === seen.micros) return undefined;
  // The same text: nothing to keep. It may be this save itself, already stored (by another copy
  // replaying this window's journal), or the save a draft of it went before.
  const isSameText =
    other.title === note.title && other.content === note.content && other.color === note.color;
  if (isSameText) return undefined;
  if (operation.isUnchanged) return list.unchanged();
  const placed = list.notes.map((existing) =>
    existing.id !== note.id
      ? existing
      : existing.isPinned === note.isPinned
        ? note
        : withPin(note, existing.isPinned),
  );
  return NoteList.of([...placed, others.copyOf(operation, other)]);
}

export function applyNoteOperation(
  list: NoteList,
  operation: NoteOperation,
  others?: OtherVersions,
): NoteList {
  switch (operation.type) {
    case 'add':
      return list.appending(operation.note);
    case 'update':
      return keepingOtherVersion(list, operation, others) ?? list.replacing(operation.note);
    case 'delete':
      return list.without(operation.id);
    case 'togglePin':
      return list.changing(operation.id, (note) => withPin(note, !note.isPinned));
    case 'import':
      return putLater(list, operation.notes, operation.changedAt, others?.changeInstants?.());
    case 'pull':
      return NoteList.of(
        operation.merge(
          list.notes,
          operation.changes,
          others?.movedOf ? (others as PulledCopies) : plainCopies,
        ),
      );
  }
}

/**
 * Applies an operation made against an older list onto a list read later, which may hold
 * other windows' changes. A saved note is put in place by id whether it was an add or an update
 * there (appended when gone), so that neither a duplicate nor a lost edit comes of the replay;
 * but a stored version saved later than it stays: the later save wins. A save that knows the
 * version it was made on keeps any other stored version beside it instead (see `OtherVersions`).
 * A save that repeats the text of the version it was made on does not bring back a note deleted
 * meanwhile. A pin toggle sets the state it gave, so that a toggle replayed onto a list that
 * already has it does not undo it.
 */
export function replayNoteOperation(
  list: NoteList,
  operation: NoteOperation,
  others?: OtherVersions,
): NoteList {
  switch (operation.type) {
    case 'add':
    case 'update': {
      const kept = keepingOtherVersion(list, operation, others);
      if (kept) return kept;
      const { note } = operation;
      if (!list.find(note.id)) {
        // Gone: deleted meanwhile. A save with no text of its own leaves the delete standing;
        // an edit brings the note back.
        return operation.type === 'update' && operation.isUnchanged
          ? list.unchanged()
          : list.appending(note);
      }
      // The stored pin stays: only a toggle changes it, and a toggle made in another copy may
      // be newer than the pin this save was made with.
      return list.mapped((existing) =>
        existing.id !== note.id || isSavedLater(existing, note)
          ? existing
          : existing.isPinned === note.isPinned
            ? note
            : withPin(note, existing.isPinned),
      );
    }
    case 'togglePin': {
      const { id, isPinned } = operation;
      if (isPinned === undefined) return applyNoteOperation(list, operation);
      return list.mapped((note) =>
        note.id === id && note.isPinned !== isPinned ? withPin(note, isPinned) : note,
      );
    }
    case 'delete':
      return applyNoteOperation(list, operation);
    case 'import':
    case 'pull':
      return applyNoteOperation(list, operation, others);
  }
}
