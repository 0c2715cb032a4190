// The sync loop. Pull first (`_changes` from the checkpoint, in batches), then push every note
// whose fingerprint differs from the one last agreed with the server (`_bulk_docs` with the
// revision last seen: a stale one comes back as a conflict, whose document is then pulled and
// merged), then wait on the server's live feed while the page is shown. Pulled changes go
// through the notes store's write path; a batch's records and checkpoint are stored only after
// its notes are. No clock decides anything: a device a day behind syncs as any other.
import type { Note } from '../models/note';
import type { PageActivity } from '../platform/page_activity';
import { type PulledChange, syncFingerprint } from '../providers/pulled_changes';
import {
  AuthError,
  type CouchClient,
  type CouchDoc,
  OfflineError,
  ServerError,
} from './couch_client';
import {
  DocumentIds,
  isNoteDocument,
  keyDocumentId,
  type NoteVersion,
  openNote,
  sealNote,
} from './note_documents';
import type { NoteKeys } from './sync_crypto';
import type { NoteRecord, SyncRecords, SyncState } from './sync_records';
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

/** The key document, as this device knows it. */
export interface KeyDocument {
  readonly salt: string;
  readonly iterations: number;
  readonly check: string;
}

export interface SyncEngineOptions {
  readonly batchSize?: number;
  /** How long the live feed waits for a change before it is asked again. */
  readonly liveWaitMs?: number;
  /** Pauses after failures to reach the server, in turn; the last repeats. */
  readonly retryMs?: readonly number[];
  /**
   * Asks whether a pull may delete `count` of the `total` notes here (`fromServer`), or this
   * device may delete `count` of the `total` notes on the server (it may have lost its notes).
   */
  readonly confirmDeletes: (count: number, total: number, fromServer: boolean) => Promise<boolean>;
  readonly activity: PageActivity;
  /** How long after a local change it is pushed. */
  readonly pushDelayMs?: number;
}

/** The passphrase does not open this server's notes (the key document changed). */
export class PassphraseError extends Error {}
class StoreError extends Error {}

/** The status a failure shows; undefined for one the store reports itself. */
function failureStatus(error: unknown): SyncStatus | undefined {
  if (error instanceof AuthError) return { kind: 'password' };
  if (error instanceof PassphraseError) return { kind: 'passphrase' };
  if (error instanceof ServerError) return { kind: 'failed', status: error.status };
  if (error instanceof OfflineError) return { kind: 'offline' };
  if (error instanceof StoreError) return undefined;
  return { kind: 'failed', status: 0 };
}

/** A random name for one life of the server's database. */
export const newEpoch = () => crypto.randomUUID();

const textOf = new WeakMap<Note, string>();
/** Notes whose fingerprint is made in one go (a few ms at 1×). */
const textSlice = 1000;
function synced(note: Note): string {
  let text = textOf.get(note);
  if (text === undefined) {
    text = syncFingerprint(note);
    textOf.set(note, text);
  }
  return text;
}

interface Outgoing {
  readonly version: NoteVersion;
  readonly text: string | null;
  readonly rev: string | undefined;
}

export class SyncEngine {
  private readonly ids: DocumentIds;
  private readonly records: Map<string, NoteRecord>;
  private checkpoint: string | undefined;
  /** The key document's epoch last seen: a new one means the server was emptied. */
  private epoch: string | undefined;
  private isRunning = false;
  private isStopped = false;
  private loop: Promise<void> | undefined;
  private wake: (() => void) | undefined;
  private live: AbortController | undefined;
  private readonly undo: (() => void)[] = [];
  private failures = 0;
  private lastAck: Date | undefined;
  /** Whether the last push stored anything on the server. */
  private hasPushed = false;
  /** Why the last sync failed, until one succeeds. */
  private failure: SyncStatus | undefined;
  private pushTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly options: Required<SyncEngineOptions>;

  constructor(
    private readonly client: CouchClient,
    private readonly keys: NoteKeys,
    private readonly keyDoc: KeyDocument,
    private readonly store: SyncRecords,
    state: SyncState,
    private readonly notes: SyncedStore,
    private readonly report: (status: SyncStatus) => void,
    options: SyncEngineOptions,
  ) {
    this.ids = new DocumentIds(keys);
    this.records = new Map(state.notes);
    this.checkpoint = state.checkpoint;
    this.epoch = state.epoch;
    this.options = {
      batchSize: 500,
      liveWaitMs: 25_000,
      retryMs: [1000, 2000, 5000, 10_000, 30_000, 60_000],
      pushDelayMs: 300,
      ...options,
    };
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.report({ kind: 'starting' });
    this.undo.push(
      this.notes.subscribe(() => this.onLocalChange()),
      this.options.activity.onWake(() => this.nudge()),
    );
    this.loop = this.run();
  }

  async stop(): Promise<void> {
    this.isRunning = false;
    this.isStopped = true;
    for (const undo of this.undo.splice(0)) undo();
    clearTimeout(this.pushTimer);
    this.nudge();
    await this.loop;
  }

  /** Resolves after one whole pull and push (for tests and the bench). */
  async syncOnce(): Promise<void> {
    await this.checkKeyDocument();
    await this.pullAll();
    await this.pushAll();
    this.reportProgress();
  }

  /** How many notes here differ from what the server acknowledged. */
  waitingCount(): number {
    return this.outgoing().length;
  }

  private onLocalChange(): void {
    clearTimeout(this.pushTimer);
    this.pushTimer = setTimeout(() => {
      this.reportProgress();
      this.nudge();
    }, this.options.pushDelayMs);
  }

  /** Ends the current wait: the live feed or a pause after a failure. */
  private nudge(): void {
    this.live?.abort();
    this.wake?.();
  }

  private async run(): Promise<void> {
    while (this.isRunning) {
      try {
        await this.syncOnce();
        if (this.hasPushed || this.outgoing().length === 0) this.failures = 0;
        this.failure = undefined;
        await this.waitForChanges();
      } catch (error) {
        if (!this.isRunning) return;
        this.failure = failureStatus(error);
        if (this.failure) this.report(this.failure);
        if (error instanceof AuthError || error instanceof PassphraseError) return;
        await this.pause();
      }
    }
  }

  private pause(): Promise<void> {
    const delays = this.options.retryMs;
    const ms = delays[Math.min(this.failures++, delays.length - 1)];
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** The live feed while the page is shown; else until a local change or the page is shown. */
  private async waitForChanges(): Promise<void> {
    if (!this.isRunning) return;
    if (this.outgoing().length > 0) {
      // Changes made during the push go at once; what a round could not move (a conflict that
      // comes back each time) waits with a growing pause instead of asking the server at once.
      if (this.hasPushed) return;
      return this.pause();
    }
    if (!this.options.activity.isVisible()) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      return;
    }
    this.live = new AbortController();
    try {
      const page = await this.client.changes(this.checkpoint, this.options.batchSize, {
        waitMs: this.options.liveWaitMs,
        signal: this.live.signal,
      });
      await this.pulled(page.docs, page.lastSeq);
    } catch (error) {
      if (!this.live.signal.aborted) throw error;
    } finally {
      this.live = undefined;
    }
  }

  private reportProgress(): void {
    if (!this.isRunning) return;
    // Until the next sync succeeds, what went wrong stays the news: changes made meanwhile wait.
    if (this.failure) {
      this.report(this.failure);
      return;
    }
    const count = this.outgoing().length;
    if (count > 0) this.report({ kind: 'waiting', count });
    else this.report({ kind: 'synced', at: this.lastAck ?? new Date() });
  }

  /**
   * The key document must be the one these keys were made for; a server without one was
   * emptied (or is new): it gets this device's back, and every note here is uploaded again.
   */
  private async checkKeyDocument(): Promise<void> {
    const doc = await this.client.getDoc(keyDocumentId);
    if (doc && doc.check !== this.keys.check) throw new PassphraseError();
    if (doc && doc.epoch === this.epoch) return;
    let epoch = String(doc?.epoch);
    if (!doc) {
      epoch = newEpoch();
      const isPut = await this.client.putDoc({
        _id: keyDocumentId,
        kdf: 'PBKDF2-SHA256',
        // Named one by one: the settings handed in as `keyDoc` hold secrets too.
        salt: this.keyDoc.salt,
        iterations: this.keyDoc.iterations,
        check: this.keyDoc.check,
        epoch,
      });
      // Another device put it back first: check against that one.
      if (!isPut) return this.checkKeyDocument();
    }
    // The first check after turning on, or a server emptied since.
    const wasEmptied = this.epoch !== undefined;
    this.epoch = epoch;
    if (!wasEmptied) return this.store.setEpoch(epoch);
    await this.store.forgetServer(epoch);
    for (const [id, record] of this.records) {
      if (record.base === null) this.records.delete(id);
      else this.records.set(id, { base: record.base });
    }
    this.checkpoint = undefined;
  }

  /** Pulls every change after the checkpoint; the next page is fetched while one is stored. */
  private async pullAll(): Promise<void> {
    let next = this.client.changes(this.checkpoint, this.options.batchSize);
    for (;;) {
      const page = await next;
      if (!page.isLast) next = this.client.changes(page.lastSeq, this.options.batchSize);
      await this.pulled(page.docs, page.lastSeq);
      if (page.isLast || this.isStopped) return;
    }
  }

  /** Stores the notes of pulled documents, then their records and the checkpoint. */
  private async pulled(docs: readonly CouchDoc[], lastSeq: string | undefined): Promise<void> {
    const changes: PulledChange[] = [];
    const records = new Map<string, NoteRecord>();
    if (docs.some((doc) => doc._id === keyDocumentId && doc.check !== this.keys.check)) {
      throw new PassphraseError();
    }
    const opened = await Promise.all(
      docs.map((doc) =>
        isNoteDocument(doc._id) && doc._rev && !doc._deleted
          ? // Not sealed with this passphrase for this id: nothing of it can be read or trusted.
            openNote(this.keys, this.ids, doc).catch(() => undefined)
          : undefined,
      ),
    );
    for (const [index, doc] of docs.entries()) {
      const version = opened[index];
      if (!version || !doc._rev) continue;
      const record = this.records.get(version.id);
      if (record?.rev === doc._rev) continue;
      changes.push({
        id: version.id,
        remote: version.note,
        base: record?.base,
        changedAt: version.changedAt,
      });
      records.set(version.id, { rev: doc._rev, base: version.note && synced(version.note) });
    }
    await this.confirmDeletes(changes);
    if (changes.length > 0 && !(await this.notes.applyPulled(changes))) {
      throw new StoreError('The pulled notes could not be stored yet');
    }
    await this.store.commit(records, lastSeq);
    for (const [id, record] of records) this.records.set(id, record);
    if (lastSeq !== undefined) this.checkpoint = lastSeq;
  }

  /**
   * A pull that would delete more than half of the notes here (and more than 10) waits for the
   * user. Declined, the deletions are dropped from it: the notes stay and are uploaded again.
   */
  private async confirmDeletes(changes: PulledChange[]): Promise<void> {
    const current = new Map(this.notes.state.map((note) => [note.id, note]));
    const deletes = changes.filter((change) => {
      const note = current.get(change.id);
      return change.remote === null && note !== undefined && synced(note) === change.base;
    });
    const total = current.size;
    if (deletes.length <= 10 || deletes.length * 2 <= total) return;
    this.report({ kind: 'confirmDeletes', count: deletes.length, total });
    if (await this.options.confirmDeletes(deletes.length, total, true)) return;
    const declined = new Set(deletes);
    for (let index = changes.length - 1; index >= 0; index--) {
      if (declined.has(changes[index])) changes.splice(index, 1);
    }
  }

  /** Every note whose fingerprint the server has not acknowledged, and every delete. */
  private outgoing(): Outgoing[] {
    const list = this.notes.state;
    const present = new Set<string>();
    const result: Outgoing[] = [];
    for (const note of list) {
      if (present.has(note.id)) continue;
      present.add(note.id);
      const record = this.records.get(note.id);
      const text = synced(note);
      if (!record || record.rev === undefined || record.base !== text) {
        result.push({
          version: { id: note.id, note, changedAt: this.notes.changedAt(note.id) },
          text,
          rev: record?.rev,
        });
      }
    }
    if (this.notes.hasUnreadable()) return result;
    for (const [id, record] of this.records) {
      if (record.base !== null && record.rev !== undefined && !present.has(id)) {
        result.push({ version: { id, note: null }, text: null, rev: record.rev });
      }
    }
    return result;
  }

  /**
   * Deletes of more than half of the synced notes (and more than 10) wait for the user: this
   * device may have lost its notes. Declined, the notes are pulled from the server again.
   */
  private async confirmOwnDeletes(outgoing: readonly Outgoing[]): Promise<boolean> {
    const deletes = outgoing.filter((item) => item.version.note === null);
    let total = 0;
    for (const record of this.records.values()) if (record.base !== null) total++;
    if (deletes.length <= 10 || deletes.length * 2 <= total) return true;
    this.report({ kind: 'confirmDeletes', count: deletes.length, total });
    if (await this.options.confirmDeletes(deletes.length, total, false)) return true;
    const forgotten = new Map(deletes.map((item) => [item.version.id, null]));
    await this.store.commit(forgotten);
    for (const id of forgotten.keys()) this.records.delete(id);
    await this.store.forgetCheckpoint();
    this.checkpoint = undefined;
    await this.pullAll();
    return false;
  }

  /**
   * Makes the fingerprint of every note not seen yet, in slices with a pause between them: the
   * first push of thousands of notes would otherwise hold the main thread for a long task.
   */
  private async prepareTexts(): Promise<void> {
    const notes = this.notes.state;
    for (let start = 0; start < notes.length; start += textSlice) {
      const end = Math.min(start + textSlice, notes.length);
      let isNew = false;
      for (let index = start; index < end; index++) {
        if (!textOf.has(notes[index])) {
          synced(notes[index]);
          isNew = true;
        }
      }
      if (isNew) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private async pushAll(): Promise<void> {
    this.hasPushed = false;
    await this.prepareTexts();
    // A conflict pulls the server's version, and the merge may leave something to push again.
    for (let round = 0; round < 5 && !this.isStopped; round++) {
      const outgoing = this.outgoing();
      if (outgoing.length === 0) return;
      if (!(await this.confirmOwnDeletes(outgoing))) continue;
      for (let start = 0; start < outgoing.length; start += this.options.batchSize) {
        await this.push(outgoing.slice(start, start + this.options.batchSize));
      }
    }
  }

  private async push(batch: readonly Outgoing[]): Promise<void> {
    const docs = await Promise.all(
      batch.map((item) => sealNote(this.keys, this.ids, item.version, item.rev)),
    );
    const results = await this.client.bulkDocs(docs);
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
    await this.store.commit(records);
    for (const [id, record] of records) this.records.set(id, record);
    if (records.size > 0) {
      this.lastAck = new Date();
      this.hasPushed = true;
    }
    // Refused for another reason (a validation, a size limit): tried again after a pause.
    if (refused > 0) throw new ServerError(0, `The server refused ${refused} notes`);
    if (conflicts.length === 0) return;
    const current = await this.client.docsByIds(conflicts);
    const found = new Set(current.map((doc) => doc._id));
    // A revision the server no longer has: the next round sends the note as new.
    const gone = new Map<string, NoteRecord>();
    for (const docId of conflicts) {
      const item = byDoc.get(docId);
      const record = item && this.records.get(item.version.id);
      if (item && record && !found.has(docId)) gone.set(item.version.id, { base: record.base });
    }
    if (gone.size > 0) {
      await this.store.commit(gone);
      for (const [id, record] of gone) this.records.set(id, record);
    }
    await this.pulled(current, undefined);
  }
}
