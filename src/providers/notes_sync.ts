// How the notes store's changes reach storage. The app may be open in several windows on the same
// storage, so an operation stays pending (`pending_operations`) until a write that holds it is
// stored; the writes, in turn with the other windows, are `notes_writer`'s.
//
// Storage may fail at any time: opening may fail or hang, and writes may fail (a full disk, a
// connection the browser closed). Nothing is dropped then: the operations stay pending, opening
// and writing are tried again with a growing pause, and the first write that succeeds stores the
// whole list. Until the preferences are open nothing is written: the stored list is never
// written before it has been read. While storage does not open, the pending operations are kept
// where the next start finds them, and the bar tells whether that worked.
//
// Nothing unreadable is deleted or overwritten: texts of the list that are no note are written
// back after the notes; a value under "jottle_notes" that is no list, and a journal that cannot
// be replayed whole, are copied under a key of their own ("jottle_notes_unreadable/…") in the
// transaction that replaces or removes them; parts of the list that cannot be read stay as they are.
//
// For a page about to go away, `writeJournal` puts the pending operations in this window's journal
// at once (see `store_journals`); a write that stores what a journal holds removes it.
import { nowMicros } from '../platform/clock';
import type { CrossTab } from '../platform/cross_tab';
import type { WindowRuns } from '../platform/window_runs';
import { keepOpening } from '../storage/kv_store';
import { PendingChanges } from './change_records';
import type { IdCollisions } from './id_collisions';
import { unreadableStoredTexts } from './kept_aside';
import type { NoteList } from './note_list';
import { applyNoteOperation, type NoteOperation } from './note_operations';
import { NotesWriter } from './notes_writer';
import { PendingOperations } from './pending_operations';
import { type AppPreferences, notesKey } from './storage_keys';
import { StoreJournals } from './store_journals';
import { StoredWaiters } from './stored_waiters';
import { type KeepElsewhere, keptNowhere, type StorageFailure, type SyncHost } from './sync_host';
import type { VersionConflicts } from './version_conflicts';

export class NotesSync {
  private prefs: AppPreferences | undefined;
  private readonly pending: PendingOperations;
  private failure: StorageFailure | null = null;
  private readonly waiters = new StoredWaiters();
  private readonly journals: StoreJournals;
  private readonly writer: NotesWriter;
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
    collisions: IdCollisions,
    private readonly conflicts: VersionConflicts,
    private readonly crossTab: CrossTab,
    private readonly windows: WindowRuns,
    private readonly elsewhere: KeepElsewhere = keptNowhere,
  ) {
    this.pending = new PendingOperations(collisions, conflicts);
    this.journals = new StoreJournals(this.pending.instantOf);
    this.writer = new NotesWriter({
      host,
      pending: this.pending,
      journals: this.journals,
      waiters: this.waiters,
      crossTab,
      prefs: () => this.prefs,
      failed: (failure) => this.fail(failure),
      succeeded: () => {
        if (this.failure) this.recover();
      },
    });
    crossTab.onChangeElsewhere(() => this.writer.readAgain());
  }

  /** The notes as last read from storage or written to it. */
  get storedNotes(): NoteList {
    return this.writer.storedNotes;
  }

  /**
   * The list shown, with the revision it is stored at, while it is exactly the stored list: every
   * change made is stored (its transaction committed) and storage works. Undefined otherwise.
   */
  get storedShown(): { readonly notes: NoteList; readonly revision: number } | undefined {
    const prefs = this.prefs;
    if (!prefs || this.failure || !this.pending.isEmpty) return undefined;
    const revision = prefs.listRevision(notesKey);
    return revision === undefined ? undefined : { notes: this.host.notes, revision };
  }

  /** The stored entries that cannot be read, with those an import not yet stored brings. */
  get unreadable(): readonly string[] {
    return this.writer.unreadable;
  }

  /** True while some change exists only in this window: not stored, and no journal can hold it. */
  get hasUnsavedChanges(): boolean {
    if (this.pending.isEmpty) return false;
    if (!this.prefs && this.keptWhileClosed === this.pending.all) return false;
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
    this.pending.add(operation);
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
    const { storedNotes } = this.writer;
    return new PendingChanges(
      prefs,
      storedNotes,
      this.pending.all,
      this.pending.instantOf,
      nowMicros(),
    );
  }

  /** Writes every pending operation, in turn with other windows. */
  requestWrite(): void {
    this.writer.write();
    if (!this.prefs && this.failure) this.keepWhileClosed();
  }

  /**
   * Resolves true once a write holding every operation recorded so far is stored, false as soon
   * as storage fails first (the operations stay pending and are written when it works again).
   */
  whenStored(): Promise<boolean> {
    if (this.pending.isEmpty) return Promise.resolve(true);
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
    const pending = this.pending.all;
    if (pending.length === 0) return;
    if (prefs) {
      this.journals.write(prefs, pending, (error) => this.fail({ kind: 'write', error }));
    }
    // The journal may not land (storage failing, no connection at hand): a copy that does goes
    // where the next start moves it in.
    if (!prefs || this.failure || this.journals.isLate) {
      this.journals.keepAtOnce(this.elsewhere.atOnce, pending);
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
    this.fail({ kind: 'open', error, isKeptOnDevice: this.keptWhileClosed === this.pending.all });
    this.keepWhileClosed();
  }

  /** Storage opened: shows the stored list with the journals left behind, then writes. */
  private opened(prefs: AppPreferences, liveRuns: ReadonlySet<string>): void {
    this.prefs = prefs;
    if (this.failure) this.recover();
    prefs.onStorageEvent((event) => {
      if (event !== 'closed') {
        // The notes written back may be newer than those another window holds.
        if (event === 'cleared') this.crossTab.announce();
        this.host.told(event);
        return;
      }
      // Storage may have been cleared underneath: a read writes back a list found gone.
      this.writer.readAgain();
    });
    this.pending.drop([...this.journals.storedElsewhere(prefs)]);
    const earlier = this.journals.takeEarlier(prefs, liveRuns);
    if (earlier) this.pending.putFirst(earlier);
    this.writer.opened(prefs.getStringList(notesKey) ?? [], earlier !== undefined);
    if (this.unreadableTexts().length > 0) this.host.foundUnreadable();
    this.markOpen(prefs);
    this.markLoaded();
    this.writer.begin();
  }

  /**
   * While storage does not open, keeps the pending operations as this window's journal where the
   * next start moves it into storage and replays it; the bar tells whether that worked.
   */
  private keepWhileClosed(): void {
    const pending = this.pending.all;
    if (pending.length === 0 || pending === this.keptWhileClosed) return;
    void this.journals.keepWhileClosed(this.elsewhere, pending).then((isKept) => {
      if (this.prefs || this.pending.all !== pending || this.failure?.kind !== 'open') return;
      this.keptWhileClosed = isKept ? pending : [];
      if (isKept !== (this.failure.isKeptOnDevice === true)) {
        this.fail({ ...this.failure, isKeptOnDevice: isKept });
      }
    });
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
}
