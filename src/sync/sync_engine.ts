// The sync loop. Each round checks the key document, pulls (`sync_pull`), then pushes
// (`sync_push`), then waits on the server's live feed while the page is shown; a failure waits a
// growing pause before the next round, and a local change is pushed shortly after it is made. No
// clock decides anything: a device a day behind syncs as any other.
import type { PageActivity } from '../platform/page_activity';
import { AgreedState } from './agreed_state';
import { AuthError, type CouchClient, OfflineError, ServerError } from './couch_client';
import { checkKeyDocument, type KeyDocument, PassphraseError } from './key_document';
import { DocumentIds } from './note_documents';
import type { ConfirmDeletes, SyncContext, SyncedStore } from './sync_context';
import type { NoteKeys } from './sync_crypto';
import { StoreError, SyncPull } from './sync_pull';
import { SyncPush } from './sync_push';
import type { SyncRecords, SyncState } from './sync_records';
import type { SyncStatus } from './sync_status';

export interface SyncEngineOptions {
  readonly batchSize?: number;
  /** How long the live feed waits for a change before it is asked again. */
  readonly liveWaitMs?: number;
  /** Pauses after failures to reach the server, in turn; the last repeats. */
  readonly retryMs?: readonly number[];
  readonly confirmDeletes: ConfirmDeletes;
  readonly activity: PageActivity;
  /** How long after a local change it is pushed. */
  readonly pushDelayMs?: number;
}

/** The status a failure shows; undefined for one the store reports itself. */
function failureStatus(error: unknown): SyncStatus | undefined {
  if (error instanceof AuthError) return { kind: 'password' };
  if (error instanceof PassphraseError) return { kind: 'passphrase' };
  if (error instanceof ServerError) return { kind: 'failed', status: error.status };
  if (error instanceof OfflineError) return { kind: 'offline' };
  if (error instanceof StoreError) return undefined;
  return { kind: 'failed', status: 0 };
}

export class SyncEngine {
  private readonly agreed: AgreedState;
  private readonly pull: SyncPull;
  private readonly push: SyncPush;
  private isRunning = false;
  private isStopped = false;
  private loop: Promise<void> | undefined;
  private wake: (() => void) | undefined;
  private live: AbortController | undefined;
  private readonly undo: (() => void)[] = [];
  private failures = 0;
  /** Why the last sync failed, until one succeeds. */
  private failure: SyncStatus | undefined;
  private pushTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly options: Required<SyncEngineOptions>;

  constructor(
    private readonly client: CouchClient,
    private readonly keys: NoteKeys,
    private readonly keyDoc: KeyDocument,
    store: SyncRecords,
    state: SyncState,
    private readonly notes: SyncedStore,
    private readonly report: (status: SyncStatus) => void,
    options: SyncEngineOptions,
  ) {
    this.agreed = new AgreedState(store, state);
    this.options = {
      batchSize: 500,
      liveWaitMs: 25_000,
      retryMs: [1000, 2000, 5000, 10_000, 30_000, 60_000],
      pushDelayMs: 300,
      ...options,
    };
    const context: SyncContext = {
      client,
      keys,
      ids: new DocumentIds(keys),
      agreed: this.agreed,
      notes,
      report,
      confirmDeletes: this.options.confirmDeletes,
      batchSize: this.options.batchSize,
      isStopped: () => this.isStopped,
    };
    this.pull = new SyncPull(context);
    this.push = new SyncPush(context, this.pull);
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
    await checkKeyDocument(this.client, this.keys, this.keyDoc, this.agreed);
    await this.pull.pullAll();
    await this.push.pushAll();
    this.reportProgress();
  }

  /** How many notes here differ from what the server acknowledged. */
  waitingCount(): number {
    return this.push.outgoing().length;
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
        if (this.push.hasPushed || this.waitingCount() === 0) this.failures = 0;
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
    if (this.waitingCount() > 0) {
      // Changes made during the push go at once; what a round could not move (a conflict that
      // comes back each time) waits with a growing pause instead of asking the server at once.
      if (this.push.hasPushed) return;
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
      const page = await this.client.changes(this.agreed.checkpoint, this.options.batchSize, {
        waitMs: this.options.liveWaitMs,
        signal: this.live.signal,
      });
      await this.pull.pulled(page.docs, page.lastSeq);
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
    const count = this.waitingCount();
    if (count > 0) this.report({ kind: 'waiting', count });
    else this.report({ kind: 'synced', at: this.push.lastAck ?? new Date() });
  }
}
