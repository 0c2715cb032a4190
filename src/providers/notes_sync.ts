// How the notes store's changes reach storage. The app may be open in several windows on the same
// storage, so an operation stays pending until a write that holds it is stored, and a write takes
// the cross-window lock and stores the list only if nobody wrote it since this window last read
// it (the list's revision tells, in the write's own transaction). When another window did, the
// write reads the list again, replays the pending operations onto it by id, and tries again. The
// other windows are told, read the list and show it with their own pending operations on top.
//
// Storage may fail at any time: opening may fail or hang, and writes may fail (a full disk, a
// connection the browser closed). Nothing is dropped then: the operations stay pending, opening
// and writing are tried again with a growing pause, and the first write that succeeds stores the
// whole list. Until the preferences are open nothing is written: the stored list is never
// written before it has been read.
//
// Nothing unreadable is deleted or overwritten: texts of the list that are no note are written
// back after the notes; a value under "jottle_notes" that is no list, and a journal that cannot
// be replayed whole, are copied under a key of their own ("jottle_notes_unreadable/…") in the
// transaction that replaces or removes them; parts of the list that cannot be read stay as they are.
//
// For a page about to go away, `writeJournal` puts the pending operations in this window's journal
// at once (see `store_journals`); a write that stores what a journal holds removes it.
//
// Each write also puts, in its transaction, the change record of every note it changes (see
// `change_records`), dated by the instant each operation was made here.
import { nowMicros } from '../platform/clock';
import type { CrossTab } from '../platform/cross_tab';
import type { WindowRuns } from '../platform/window_runs';
import { keepOpening } from '../storage/kv_store';
import { RetrySchedule } from '../storage/retry_schedule';
import { changeRecordKeys, changeRecordsToWrite, PendingChanges } from './change_records';
import type { IdCollisions } from './id_collisions';
import { textsNotIn, unreadableStoredTexts } from './kept_aside';
import { writtenList } from './list_diff';
import type { NoteList } from './note_list';
import { applyNoteOperation, type NoteOperation, replayNoteOperation } from './note_operations';
import { type AppPreferences, notesKey, type StoredKey, unreadableKeyPrefix } from './storage_keys';
import { StoreJournals } from './store_journals';
import { emptyStoredList, readableNotes, readStoredList, type StoredList } from './stored_list';
import { StoredWaiters } from './stored_waiters';
import { type KeepElsewhere, keptNowhere, type StorageFailure, type SyncHost } from './sync_host';
import type { VersionConflicts } from './version_conflicts';

/** How often a write tries again at once when other windows keep writing in between. */
const maxWriteAttempts = 20;

export class NotesSync {
  private prefs: AppPreferences | undefined;
  /** Operations not yet known to be stored, oldest first; replayed onto every list read. */
  private pending: readonly NoteOperation[] = [];
  private stored: StoredList = emptyStoredList;
  private needsWrite = false;
  private needsRead = false;
  private isSyncing = false;
  private failure: StorageFailure | null = null;
  /** Failed reads and writes are tried again after a growing pause (opens: `keepOpening`). */
  private readonly retries = new RetrySchedule();
  private readonly waiters = new StoredWaiters();
  /** When each operation was recorded here, as a UTC instant in microseconds. */
  private readonly instants = new WeakMap<NoteOperation, number>();
  /** An operation read back from a journal carries its instant itself. */
  private readonly instantOf = (operation: NoteOperation) =>
    this.instants.get(operation) ?? operation.at;
  private readonly journals = new StoreJournals(this.instantOf);
  private markLoaded: () => void = () => {};
  private markOpen: (prefs: AppPreferences) => void = () => {};
  /**
   * Resolves with the preferences once this store's opening (which tries again until it works)
   * has opened them: the one retry of storage for everything the store hands it to.
   */
  readonly whenOpen = new Promise<AppPreferences>((resolve) => {
    this.markOpen = resolve;
  });
  /** Resolves once the stored list has been read and shown. */
  readonly whenLoaded = new Promise<void>((resolve) => {
    this.markLoaded = resolve;
  });
  /** The pending operations last kept for the next start while storage does not open. */
  private keptWhileClosed: readonly NoteOperation[] = [];

  constructor(
    private readonly host: SyncHost,
    private readonly collisions: IdCollisions,
    private readonly conflicts: VersionConflicts,
    private readonly crossTab: CrossTab,
    private readonly windows: WindowRuns,
    private readonly elsewhere: KeepElsewhere = keptNowhere,
  ) {
    crossTab.onChangeElsewhere(() => {
      this.needsRead = true;
      void this.run();
    });
  }

  /** The notes as last read from storage or written to it. */
  get storedNotes(): NoteList {
    return readableNotes(this.stored);
  }

  /** The stored entries that cannot be read, with those an import not yet stored brings. */
  get unreadable(): readonly string[] {
    const kept = this.stored.unreadable;
    const brought = this.pending.flatMap((operation) =>
      operation.type === 'import' ? operation.unreadable : [],
    );
    if (brought.length === 0) return kept;
    return [...kept, ...textsNotIn(kept, brought)];
  }

  /** True while some change exists only in this window: not stored, and no journal can hold it. */
  get hasUnsavedChanges(): boolean {
    if (this.pending.length === 0) return false;
    if (!this.prefs && this.keptWhileClosed === this.pending) return false;
    return this.failure !== null || this.prefs === undefined || this.journals.isLate;
  }

  /** Opens the preferences (trying again until it works), then shows the stored list and writes. */
  start(openPreferences: () => Promise<AppPreferences>): void {
    keepOpening(
      // Asked with each try, so that a window started meanwhile counts too.
      () => Promise.all([openPreferences(), this.windows.liveRuns()]),
      {
        failed: (error) => this.openFailed(error),
        opened: ([prefs, liveRuns]) => this.opened(prefs, liveRuns),
      },
    );
  }

  /**
   * Makes an operation: shows the list it makes at once, then writes it (without waiting) with
   * every other pending operation.
   */
  apply(operation: NoteOperation): void {
    this.instants.set(operation, nowMicros());
    this.pending = [...this.pending, operation];
    this.host.show(applyNoteOperation(this.host.notes, operation, this.conflicts));
    this.requestWrite();
  }

  /**
   * The change records of the notes shown, as they stand once the pending operations are stored;
   * undefined before storage opens.
   */
  pendingChanges(): PendingChanges | undefined {
    const prefs = this.prefs;
    if (!prefs) return undefined;
    const stored = readableNotes(this.stored);
    return new PendingChanges(prefs, stored, this.pending, this.instantOf, nowMicros());
  }

  /** Writes every pending operation, in turn with other windows. */
  requestWrite(): void {
    this.needsWrite = true;
    if (!this.prefs && this.failure) this.keepWhileClosed();
    void this.run();
  }

  /**
   * Resolves true once a write holding every operation recorded so far is stored, false as soon
   * as storage fails first (the operations stay pending and are written when it works again).
   */
  whenStored(): Promise<boolean> {
    if (this.pending.length === 0) return Promise.resolve(true);
    // Nothing can be written before storage opens.
    if (this.failure && !this.prefs) return Promise.resolve(false);
    return this.waiters.wait();
  }

  /**
   * For a page about to go away: writes the operations not yet stored to this window's journal,
   * in a write that needs no lock and no read, so that it lands even if the page is gone a
   * moment later. The next start replays the journal onto the stored list.
   */
  writeJournal(): void {
    const prefs = this.prefs;
    if (!prefs) this.keepWhileClosed();
    if (this.pending.length === 0) return;
    if (prefs) {
      this.journals.write(prefs, this.pending, (error) => this.fail({ kind: 'write', error }));
    }
    // The journal may not land (storage failing, no connection at hand): a copy that does goes
    // where the next start moves it in.
    if (!prefs || this.failure || this.journals.isLate) {
      this.journals.keepAtOnce(this.elsewhere.atOnce, this.pending);
    }
  }

  /**
   * Every stored text that could not be read as a note, in the list, in a part of it or kept
   * aside, so that a backup can hold them too.
   */
  unreadableTexts(): string[] {
    return this.prefs
      ? unreadableStoredTexts(this.prefs, this.unreadable, this.journals.toKeepAside)
      : [];
  }

  /**
   * A try at opening failed, or has not answered in time (see `keepOpening`): either way the bar
   * tells whether the changes made so far were kept on the device.
   */
  private openFailed(error: unknown): void {
    this.fail({ kind: 'open', error, isKeptOnDevice: this.keptWhileClosed === this.pending });
    this.keepWhileClosed();
  }

  /** Storage opened: shows the stored list with the journals left behind, then writes. */
  private opened(prefs: AppPreferences, liveRuns: ReadonlySet<string>): void {
    this.prefs = prefs;
    if (this.failure) this.recover();
    prefs.onStorageEvent((event) => {
      if (event !== 'closed') {
        this.host.told(event);
        return;
      }
      // Storage may have been cleared underneath: a read writes back a list found gone.
      this.readAgain();
    });
    const earlier = this.journals.takeEarlier(prefs, liveRuns);
    if (earlier) {
      this.pending = [...earlier, ...this.pending];
      this.needsWrite = true;
    }
    this.install(prefs.getStringList(notesKey) ?? []);
    if (this.unreadableTexts().length > 0) this.host.foundUnreadable();
    this.markOpen(prefs);
    this.markLoaded();
    this.needsRead = false;
    void this.run();
  }

  /**
   * While storage does not open, keeps the pending operations as this window's journal where the
   * next start moves it into storage and replays it; the bar tells whether that worked.
   */
  private keepWhileClosed(): void {
    const pending = this.pending;
    if (pending.length === 0 || pending === this.keptWhileClosed) return;
    void this.journals.keepWhileClosed(this.elsewhere.later, pending).then((isKept) => {
      if (this.prefs || this.pending !== pending || this.failure?.kind !== 'open') return;
      this.keptWhileClosed = isKept ? pending : [];
      if (isKept !== (this.failure.isKeptOnDevice === true)) {
        this.fail({ ...this.failure, isKeptOnDevice: isKept });
      }
    });
  }

  private readAgain(): void {
    this.needsRead = true;
    void this.run();
  }

  private fail(failure: StorageFailure): void {
    this.failure = failure;
    this.host.report(failure);
    this.waiters.failAll();
  }

  private recover(): void {
    this.failure = null;
    this.host.report(null);
  }

  /** Drops operations a stored write held. */
  private forget(prefs: AppPreferences, written: readonly NoteOperation[], writeNumber: number) {
    const stored = new Set(written);
    this.pending = this.pending.filter((operation) => !stored.has(operation));
    if (this.pending.length === 0) this.journals.nothingPending(prefs);
    this.waiters.stored(writeNumber);
  }

  /** Shows a list read from storage, with the pending operations replayed on top. */
  private install(texts: readonly string[]): void {
    this.stored = readStoredList(texts, this.stored);
    const storedNotes = readableNotes(this.stored);
    this.pending = this.collisions.moveOffTakenIds(this.pending, storedNotes.notes);
    const shown = this.pending.reduce(
      (notes, operation) => replayNoteOperation(notes, operation, this.conflicts),
      storedNotes,
    );
    shown.indexSoon();
    this.host.show(shown);
  }

  /** Writes and reads in turn, one at a time, until nothing is left to do. */
  private async run(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.isSyncing) return;
    this.isSyncing = true;
    try {
      while (this.needsWrite || this.needsRead) {
        if (this.needsWrite) {
          // A write refused by another window's write reads, and tries again.
          this.needsWrite = false;
          this.needsRead = false;
          await this.crossTab.withLock(notesKey, () => this.write(prefs));
        } else {
          this.needsRead = false;
          await this.read(prefs).catch(() => {
            // Looked at again later (storage being cleared closes new connections for a
            // moment), on the next change elsewhere, and a refused write reads too.
            // One retry waits at a time: it writes too when anything is pending, so that a
            // write's own retry is never lost behind it.
            this.retries.later(() =>
              this.pending.length > 0 ? this.requestWrite() : this.readAgain(),
            );
          });
        }
      }
    } finally {
      this.isSyncing = false;
    }
  }

  private async read(prefs: AppPreferences): Promise<void> {
    const isChanged = await prefs.refreshStringList(notesKey, { alongWith: changeRecordKeys });
    if (isChanged) this.install(prefs.getStringList(notesKey) ?? []);
  }

  private async write(prefs: AppPreferences): Promise<void> {
    try {
      for (let attempt = 1; ; attempt++) {
        // The write is refused when another window wrote since this one last read: then it reads
        // and tries again. So the usual write, with nobody in between, costs no read first.
        if (attempt > 1) await this.read(prefs);
        // From here to the write's start nothing else runs: the list and the pending
        // operations it holds belong together.
        const written = this.pending;
        const writeNumber = this.waiters.beginWrite();
        const base = this.stored;
        const notes = this.host.notes;
        const { list, unchanged, changed } = writtenList(base, notes, this.unreadable);
        const records = changeRecordsToWrite(
          prefs,
          changed,
          notes,
          written,
          this.instantOf,
          nowMicros(),
        );
        // The journals go in the same transaction: one left behind would be replayed at the next start.
        const journals = this.journals.forWrite();
        const isWritten = await prefs.setStringListIfUnchanged(notesKey, list.texts, {
          keepAsideUnder: unreadableKeyPrefix,
          alsoRemove: journals.remove,
          alsoPut: new Map<StoredKey, unknown>([...journals.keepAside, ...records]),
          madeFrom: { base: base.texts, unchanged },
        });
        if (isWritten) {
          this.journals.stored(journals);
          this.stored = list;
          notes.forgetSteps();
          this.retries.succeeded();
          if (this.failure) this.recover();
          this.forget(prefs, written, writeNumber);
          this.crossTab.announce();
          return;
        }
        if (attempt === maxWriteAttempts) throw new Error('Other windows of the app kept writing');
      }
    } catch (error) {
      // The pending operations stay and are written whole by the next write that succeeds.
      this.fail({ kind: 'write', error });
      this.retries.later(() => this.requestWrite());
    }
  }
}
