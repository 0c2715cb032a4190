// A new note's id is the time its editor opened, so two windows can make the same one at the
// same instant. A window that finds another note under the id of one it adds (when it adds it, or
// when it stores it) gives its own a new id and tells the editor, so that neither note
// overwrites the other.
import type { Note } from '../models/note';
import { noteIdAt } from '../models/note_id';
import { nowMicros } from '../platform/clock';
import { textOf } from './note_list';
import { type NoteOperation, withNoteId } from './note_operations';

export type NoteRenamedListener = (from: string, to: string) => void;

export class IdCollisions {
  private readonly listeners = new Set<NoteRenamedListener>();
  /** Adds of notes new to every window (an editor's first save). */
  private readonly newNoteAdds = new WeakSet<NoteOperation>();
  /** Ids given out here, which may not be shown or stored yet. */
  private readonly given = new Set<string>();

  /** @param takenIds every id in use here: shown or stored. */
  constructor(private readonly takenIds: () => ReadonlySet<string>) {}

  /** Calls `listener` when a note added here moves to a new id. */
  onNoteRenamed(listener: NoteRenamedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The add of a note new to every copy. A note already under its id (read from another copy)
   * keeps it, and this one moves to a free id.
   */
  newNoteAdd(note: Note): NoteOperation {
    let operation: NoteOperation = { type: 'add', note };
    if (this.takenIds().has(note.id)) {
      operation = withNoteId(operation, note.id, this.freeIdFor(note.id));
    }
    this.newNoteAdds.add(operation);
    return operation;
  }

  /**
   * The pending operations, with each note added here and not stored yet moved to a new id when
   * the stored list holds another note under its id (both windows added theirs before either
   * read the other's). The stored note is this window's own when it matches one of the saves still
   * pending (another copy may have replayed this copy's journal); then nothing moves.
   */
  moveOffTakenIds(
    pending: readonly NoteOperation[],
    storedNotes: readonly Note[],
  ): readonly NoteOperation[] {
    if (!pending.some((operation) => this.newNoteAdds.has(operation))) return pending;
    const storedById = new Map(storedNotes.map((note) => [note.id, note]));
    let result = pending;
    // By index: a move replaces the list, and the operations after it are checked in their new form.
    for (let index = 0; index < result.length; index++) {
      const operation = result[index];
      if (operation.type !== 'add' || !this.newNoteAdds.has(operation)) continue;
      const from = operation.note.id;
      const stored = storedById.get(from);
      if (!stored) continue;
      const storedText = textOf(stored);
      const isOwn = result.some(
        (other) =>
          (other.type === 'add' || other.type === 'update') &&
          other.note.id === from &&
          textOf(other.note) === storedText,
      );
      if (isOwn) continue;
      // What came before the add cannot be about this note.
      const to = this.freeIdFor(from);
      const moved = result.slice(index).map((other) => withNoteId(other, from, to));
      this.newNoteAdds.add(moved[0]);
      result = [...result.slice(0, index), ...moved];
    }
    return result;
  }

  /**
   * A new id for the note added here under `from`, in the same form (the time in microseconds),
   * that no note here or stored has; tells the listeners (the note's editor) of the move.
   */
  private freeIdFor(from: string): string {
    const to = this.freeId();
    this.tellMoved(from, to);
    return to;
  }

  /** Tells the listeners (the note's editor) that the note under `from` moved to `to`. */
  tellMoved(from: string, to: string): void {
    for (const listener of this.listeners) listener(from, to);
  }

  /** An id in the form of a new note's (the time in microseconds) that no note here has. */
  freeId(): string {
    const taken = this.takenIds();
    const id = noteIdAt(nowMicros(), (id) => taken.has(id) || this.given.has(id));
    this.given.add(id);
    return id;
  }
}
