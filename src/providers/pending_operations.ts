// The operations this window made that are not yet known to be stored, oldest first. Every list
// read from storage is shown with them replayed on top, and a write that stores some drops those.
// Each keeps the instant it was made here: the change records its write puts are dated by it.
import { nowMicros } from '../platform/clock';
import type { IdCollisions } from './id_collisions';
import { textsNotIn } from './kept_aside';
import type { NoteList } from './note_list';
import { type NoteOperation, replayNoteOperation } from './note_operations';
import type { VersionConflicts } from './version_conflicts';

export class PendingOperations {
  private operations: readonly NoteOperation[] = [];
  private readonly instants = new WeakMap<NoteOperation, number>();

  constructor(
    private readonly collisions: IdCollisions,
    private readonly conflicts: VersionConflicts,
  ) {}

  /** When an operation was made here (UTC microseconds); one read from a journal has its own. */
  readonly instantOf = (operation: NoteOperation): number | undefined =>
    this.instants.get(operation) ?? operation.at;

  /** The operations, oldest first: a new array after each change, so it names one state of them. */
  get all(): readonly NoteOperation[] {
    return this.operations;
  }

  get isEmpty(): boolean {
    return this.operations.length === 0;
  }

  add(operation: NoteOperation): void {
    this.instants.set(operation, nowMicros());
    this.operations = [...this.operations, operation];
  }

  /** Operations that earlier runs left in their journals: they go before this run's own. */
  putFirst(earlier: readonly NoteOperation[]): void {
    this.operations = [...earlier, ...this.operations];
  }

  /** Drops the operations a stored write held. */
  drop(written: readonly NoteOperation[]): void {
    const stored = new Set(written);
    this.operations = this.operations.filter((operation) => !stored.has(operation));
  }

  /** `kept` with the texts that imports not stored yet bring and it does not hold. */
  withUnreadableBrought(kept: readonly string[]): readonly string[] {
    const brought = this.operations.flatMap((operation) =>
      operation.type === 'import' ? operation.unreadable : [],
    );
    if (brought.length === 0) return kept;
    return [...kept, ...textsNotIn(kept, brought)];
  }

  /** The stored notes with the operations replayed on top, new notes first moved off taken ids. */
  replayOnto(stored: NoteList): NoteList {
    this.operations = this.collisions.moveOffTakenIds(this.operations, stored.notes);
    return this.operations.reduce(
      (notes, operation) => replayNoteOperation(notes, operation, this.conflicts),
      stored,
    );
  }
}
