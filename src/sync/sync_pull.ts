// The pull side of the sync: `_changes` from the checkpoint, in batches. Pulled changes go through
// the notes store's write path; a batch's records and checkpoint are stored only after its notes
// are, so that a stop at any moment pulls the batch again, without duplicates.
import type { PulledChange } from '../providers/pulled_changes';
import type { CouchDoc } from './couch_client';
import { checkKeysOf } from './key_document';
import { mayDeleteMany } from './many_deletes';
import { isNoteDocument, openNote } from './note_documents';
import type { SyncContext } from './sync_context';
import { fingerprintOf } from './sync_fingerprints';
import type { NoteRecord } from './sync_records';

/** The notes store could not store pulled notes (it reports that itself). */
export class StoreError extends Error {}

export class SyncPull {
  constructor(private readonly context: SyncContext) {}

  /** Pulls every change after the checkpoint; the next page is fetched while one is stored. */
  async pullAll(): Promise<void> {
    const { client, agreed, batchSize } = this.context;
    let next = client.changes(agreed.checkpoint, batchSize);
    for (;;) {
      const page = await next;
      if (!page.isLast) next = client.changes(page.lastSeq, batchSize);
      await this.pulled(page.docs, page.lastSeq);
      if (page.isLast || this.context.isStopped()) return;
    }
  }

  /** Stores the notes of pulled documents, then their records and the checkpoint. */
  async pulled(docs: readonly CouchDoc[], lastSeq: string | undefined): Promise<void> {
    const { keys, ids, agreed, notes } = this.context;
    const changes: PulledChange[] = [];
    const records = new Map<string, NoteRecord>();
    checkKeysOf(docs, keys);
    const opened = await Promise.all(
      docs.map((doc) =>
        isNoteDocument(doc._id) && doc._rev && !doc._deleted
          ? // Not sealed with this passphrase for this id: nothing of it can be read or trusted.
            openNote(keys, ids, doc).catch(() => undefined)
          : undefined,
      ),
    );
    for (const [index, doc] of docs.entries()) {
      const version = opened[index];
      if (!version || !doc._rev) continue;
      const record = agreed.record(version.id);
      if (record?.rev === doc._rev) continue;
      changes.push({
        id: version.id,
        remote: version.note,
        base: record?.base,
        changedAt: version.changedAt,
      });
      records.set(version.id, { rev: doc._rev, base: version.note && fingerprintOf(version.note) });
    }
    await this.confirmDeletes(changes);
    if (changes.length > 0 && !(await notes.applyPulled(changes))) {
      throw new StoreError('The pulled notes could not be stored yet');
    }
    await agreed.commit(records, lastSeq);
  }

  /**
   * A pull that would delete many of the notes here waits for the user. Declined, the deletions
   * are dropped from it: the notes stay and are uploaded again.
   */
  private async confirmDeletes(changes: PulledChange[]): Promise<void> {
    const current = new Map(this.context.notes.state.map((note) => [note.id, note]));
    const deletes = changes.filter((change) => {
      const note = current.get(change.id);
      return change.remote === null && note !== undefined && fingerprintOf(note) === change.base;
    });
    if (await mayDeleteMany(this.context, deletes.length, current.size, true)) return;
    const declined = new Set(deletes);
    for (let index = changes.length - 1; index >= 0; index--) {
      if (declined.has(changes[index])) changes.splice(index, 1);
    }
  }
}
