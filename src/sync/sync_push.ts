// The push side of the sync: every note whose fingerprint differs from the one last agreed with
// the server goes up (`_bulk_docs` with the revision last seen). A stale revision comes back as a
// conflict: the server's document is then pulled and merged by the notes store, and what the
// merge leaves is pushed in the next round.
import { ServerError } from './couch_client';
import { mayDeleteMany } from './many_deletes';
import { type NoteVersion, sealNote } from './note_documents';
import type { SyncContext } from './sync_context';
import { fingerprintOf, prepareFingerprints } from './sync_fingerprints';
import type { SyncPull } from './sync_pull';
import type { NoteRecord } from './sync_records';

interface Outgoing {
  readonly version: NoteVersion;
  readonly text: string | null;
  readonly rev: string | undefined;
}

/** Rounds of one push: a conflict's merge may leave something to push again. */
const maxRounds = 5;

export class SyncPush {
  private isAnyStored = false;
  private lastStoredAt: Date | undefined;

  constructor(
    private readonly context: SyncContext,
    private readonly pull: SyncPull,
  ) {}

  /** Whether the last push stored anything on the server. */
  get hasPushed(): boolean {
    return this.isAnyStored;
  }

  /** When the server last stored a push. */
  get lastAck(): Date | undefined {
    return this.lastStoredAt;
  }

  /** Every note whose fingerprint the server has not acknowledged, and every delete. */
  outgoing(): Outgoing[] {
    const { notes, agreed } = this.context;
    const present = new Set<string>();
    const result: Outgoing[] = [];
    for (const note of notes.state) {
      if (present.has(note.id)) continue;
      present.add(note.id);
      const record = agreed.record(note.id);
      const text = fingerprintOf(note);
      if (!record || record.rev === undefined || record.base !== text) {
        result.push({
          version: { id: note.id, note, changedAt: notes.changedAt(note.id) },
          text,
          rev: record?.rev,
        });
      }
    }
    if (notes.hasUnreadable()) return result;
    for (const [id, record] of agreed.entries()) {
      if (record.base !== null && record.rev !== undefined && !present.has(id)) {
        result.push({ version: { id, note: null }, text: null, rev: record.rev });
      }
    }
    return result;
  }

  async pushAll(): Promise<void> {
    this.isAnyStored = false;
    await prepareFingerprints(this.context.notes.state);
    const { batchSize } = this.context;
    for (let round = 0; round < maxRounds && !this.context.isStopped(); round++) {
      const outgoing = this.outgoing();
      if (outgoing.length === 0) return;
      if (!(await this.confirmOwnDeletes(outgoing))) continue;
      for (let start = 0; start < outgoing.length; start += batchSize) {
        await this.push(outgoing.slice(start, start + batchSize));
      }
    }
  }

  /**
   * Deleting many of the synced notes waits for the user: this device may have lost its notes.
   * Declined, the notes are pulled from the server again.
   */
  private async confirmOwnDeletes(outgoing: readonly Outgoing[]): Promise<boolean> {
    const { agreed } = this.context;
    const deletes = outgoing.filter((item) => item.version.note === null);
    const total = agreed.notesOnServer();
    if (await mayDeleteMany(this.context, deletes.length, total, false)) return true;
    await agreed.commit(new Map(deletes.map((item) => [item.version.id, null])));
    await agreed.forgetCheckpoint();
    await this.pull.pullAll();
    return false;
  }

  private async push(batch: readonly Outgoing[]): Promise<void> {
    const { keys, ids, client, agreed } = this.context;
    const docs = await Promise.all(
      batch.map((item) => sealNote(keys, ids, item.version, item.rev)),
    );
    const results = await client.bulkDocs(docs);
    const byDoc = new Map(docs.map((doc, index) => [doc._id, batch[index]]));
    const records = new Map<string, NoteRecord>();
    const conflicts: string[] = [];
    let refused = 0;
    for (const result of results) {
      const item = byDoc.get(result.id);
      if (!item) continue;
      if (result.ok) records.set(item.version.id, { rev: result.rev, base: item.text });
      else if (result.error === 'conflict') conflicts.push(result.id);
      else refused++;
    }
    await agreed.commit(records);
    if (records.size > 0) {
      this.lastStoredAt = new Date();
      this.isAnyStored = true;
    }
    // Refused for another reason (a validation, a size limit): tried again after a pause.
    if (refused > 0) throw new ServerError(0, `The server refused ${refused} notes`);
    if (conflicts.length > 0) await this.pullConflicts(conflicts, byDoc);
  }

  /** Pulls the server's documents that conflicted, for the notes store to merge. */
  private async pullConflicts(
    conflicts: readonly string[],
    byDoc: ReadonlyMap<string, Outgoing>,
  ): Promise<void> {
    const { client, agreed } = this.context;
    const current = await client.docsByIds(conflicts);
    const found = new Set(current.map((doc) => doc._id));
    // A revision the server no longer has: the next round sends the note as new.
    const gone = new Map<string, NoteRecord>();
    for (const docId of conflicts) {
      const item = byDoc.get(docId);
      const record = item && agreed.record(item.version.id);
      if (item && record && !found.has(docId)) gone.set(item.version.id, { base: record.base });
    }
    if (gone.size > 0) await agreed.commit(gone);
    await this.pull.pulled(current, undefined);
  }
}
