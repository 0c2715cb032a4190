// What this device and the server last agreed on: per note the server's revision and the note's
// fingerprint then (`NoteRecord`), the checkpoint in the server's change feed and the key
// document's epoch. Held in memory for the engine and written through to the sync records: memory
// follows only what was stored, so that a stop at any moment resumes from what storage holds.
import type { NoteRecord, SyncRecords, SyncState } from './sync_records';

export class AgreedState {
  private readonly records: Map<string, NoteRecord>;
  private checkpointSeen: string | undefined;
  private epochSeen: string | undefined;

  constructor(
    private readonly store: SyncRecords,
    state: SyncState,
  ) {
    this.records = new Map(state.notes);
    this.checkpointSeen = state.checkpoint;
    this.epochSeen = state.epoch;
  }

  /** Where the next pull starts in the server's change feed; undefined: from the beginning. */
  get checkpoint(): string | undefined {
    return this.checkpointSeen;
  }

  /** The key document's epoch last seen: a new one means the server was emptied. */
  get epoch(): string | undefined {
    return this.epochSeen;
  }

  record(id: string): NoteRecord | undefined {
    return this.records.get(id);
  }

  entries(): IterableIterator<[string, NoteRecord]> {
    return this.records.entries();
  }

  /** How many notes the server holds as this device last agreed (deletes not counted). */
  notesOnServer(): number {
    let total = 0;
    for (const record of this.records.values()) if (record.base !== null) total++;
    return total;
  }

  /** Stores records (null removes one) and, when given, the checkpoint; then holds them. */
  async commit(notes: ReadonlyMap<string, NoteRecord | null>, checkpoint?: string): Promise<void> {
    await this.store.commit(notes, checkpoint);
    for (const [id, record] of notes) {
      if (record) this.records.set(id, record);
      else this.records.delete(id);
    }
    if (checkpoint !== undefined) this.checkpointSeen = checkpoint;
  }

  /** The first epoch seen after turning sync on. */
  setEpoch(epoch: string): Promise<void> {
    this.epochSeen = epoch;
    return this.store.setEpoch(epoch);
  }

  /**
   * The server was emptied (it has a new epoch): no revision and no checkpoint holds any more,
   * and every note here is uploaded again.
   */
  async forgetServer(epoch: string): Promise<void> {
    this.epochSeen = epoch;
    await this.store.forgetServer(epoch);
    for (const [id, record] of this.records) {
      if (record.base === null) this.records.delete(id);
      else this.records.set(id, { base: record.base });
    }
    this.checkpointSeen = undefined;
  }

  /** The next pull starts from the beginning of the server's changes. */
  async forgetCheckpoint(): Promise<void> {
    await this.store.forgetCheckpoint();
    this.checkpointSeen = undefined;
  }
}
