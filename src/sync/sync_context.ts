// What the pull and the push of one sync engine share: the server, the keys, the notes store and
// the state agreed with the server.
import type { Note } from '../models/note';
import type { PulledChange } from '../providers/pulled_changes';
import type { AgreedState } from './agreed_state';
import type { CouchClient } from './couch_client';
import type { DocumentIds } from './note_documents';
import type { NoteKeys } from './sync_crypto';
import type { SyncStatus } from './sync_status';

/** What the engine needs of the notes store. */
export interface SyncedStore {
  readonly state: readonly Note[];
  applyPulled(changes: readonly PulledChange[]): Promise<boolean>;
  /** True while stored data could not be read: then no delete is sent, as a note may be in it. */
  hasUnreadable(): boolean;
  /** The instant of a note's last change here (its change record), if known. */
  changedAt(id: string): number | undefined;
  /** Calls `listener` after every change of the note list; returns the undo. */
  subscribe(listener: () => void): () => void;
}

/**
 * Asks whether a pull may delete `count` of the `total` notes here (`fromServer`), or this device
 * may delete `count` of the `total` notes on the server (it may have lost its notes).
 */
export type ConfirmDeletes = (
  count: number,
  total: number,
  fromServer: boolean,
) => Promise<boolean>;

export interface SyncContext {
  readonly client: CouchClient;
  readonly keys: NoteKeys;
  readonly ids: DocumentIds;
  readonly agreed: AgreedState;
  readonly notes: SyncedStore;
  readonly report: (status: SyncStatus) => void;
  readonly confirmDeletes: ConfirmDeletes;
  readonly batchSize: number;
  /** True once the engine was stopped: a pull or push under way ends at its next step. */
  readonly isStopped: () => boolean;
}
