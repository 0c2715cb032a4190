// What the notes sync and the store that shows the notes (`NotesNotifier`) hand each other: the
// host the sync shows lists and reports to, the storage failures it reports, and where changes
// go while storage does not open. Apart from the sync, so that its contract reads in one place.
import type { NoteList } from './note_list';

/** `isKeptOnDevice`: storage does not open, but the changes are kept where the next start finds them. */
export type StorageFailure = {
  readonly kind: 'open' | 'write';
  readonly error: unknown;
  readonly isKeptOnDevice?: boolean;
};

/** Where records go for the next open while storage fails (see `keepWhileClosed` in `kv_store`). */
export interface KeepElsewhere {
  /** While storage does not open; false when kept nowhere. */
  readonly later: (key: string, value: unknown) => Promise<boolean>;
  /** Within the call, for a page going away while storage fails; undefined removes it. */
  readonly atOnce: (key: string, value: unknown) => boolean;
  /** Whether a record kept `later` still waits for an open to move it in. */
  readonly isWaiting: (key: string) => Promise<boolean>;
}

export const keptNowhere: KeepElsewhere = {
  later: async () => false,
  atOnce: () => false,
  isWaiting: async () => false,
};

/** What the sync needs of the store that shows the notes. */
export interface SyncHost {
  /** The notes shown now: the stored ones with the pending operations applied. */
  readonly notes: NoteList;
  /** Shows a new list: one read from storage with the pending operations on top, or one made here. */
  show(notes: NoteList): void;
  /** Reports a storage failure; null once storage works again. */
  report(failure: StorageFailure | null): void;
  /** Stored data could not be read; it is kept. Called at most once per run. */
  foundUnreadable(): void;
  /** The notes were put back from the second copy, or written again after storage lost them. */
  told(kind: 'restored' | 'cleared'): void;
}
