// Writes the notes store's list, in turn with the other windows of the app on the same storage. A
// write takes the cross-window lock and stores the list only if nobody wrote it since this window
// last read it (the list's revision tells, in the write's own transaction). When another window
// did, the write reads the list again, replays the pending operations onto it by id, and tries
// again. The other windows are told, read the list and show it with their own pending operations
// on top. Writes and reads go one at a time; a failed one is tried again after a growing pause,
// and the first write that succeeds stores the whole list.
//
// One write's transaction holds the list made as a change of the one last read or written
// (`list_diff`), with the texts that are no note written back after the notes; the change record
// of every note it changes (see `change_records`), dated by the instant each operation was made
// here; and what it does to the journals (see `store_journals`). A value under "jottle_notes" that
// is no list is copied aside in it.

import { nowMicros } from '../platform/clock';
import type { CrossTab } from '../platform/cross_tab';
import { RetrySchedule } from '../storage/retry_schedule';
import { changeRecordKeys, changeRecordsToWrite } from './change_records';
import { writtenList } from './list_diff';
import type { NoteList } from './note_list';
import type { PendingOperations } from './pending_operations';
import { type AppPreferences, notesKey, type StoredKey, unreadableKeyPrefix } from './storage_keys';
import type { StoreJournals } from './store_journals';
import { emptyStoredList, readableNotes, readStoredList, type StoredList } from './stored_list';
import type { StoredWaiters } from './stored_waiters';
import type { StorageFailure, SyncHost } from './sync_host';

/** How often a write tries again at once when other windows keep writing in between. */
const maxWriteAttempts = 20;

/** What the writer works with, owned by the notes sync. */
export interface NotesWriterParts {
  readonly host: SyncHost;
  readonly pending: PendingOperations;
  readonly journals: StoreJournals;
  readonly waiters: StoredWaiters;
  readonly crossTab: CrossTab;
  /** The preferences once open: nothing is read or written before. */
  readonly prefs: () => AppPreferences | undefined;
  readonly failed: (failure: StorageFailure) => void;
  /** A write was stored: storage works (again). */
  readonly succeeded: () => void;
}

export class NotesWriter {
  private stored: StoredList = emptyStoredList;
  private needsWrite = false;
  private needsRead = false;
  private isBusy = false;
  /** Failed reads and writes are tried again after a growing pause (opens: `keepOpening`). */
  private readonly retries = new RetrySchedule();

  constructor(private readonly parts: NotesWriterParts) {}

  /** The notes as last read from storage or written to it. */
  get storedNotes(): NoteList {
    return readableNotes(this.stored);
  }

  /** The stored entries that cannot be read, with those an import not yet stored brings. */
  get unreadable(): readonly string[] {
    return this.parts.pending.withUnreadableBrought(this.stored.unreadable);
  }

  /** Writes every pending operation, in turn with other windows, once storage is open. */
  write(): void {
    this.needsWrite = true;
    void this.run();
  }

  /** Reads the list again (another window wrote it, or storage was closed underneath). */
  readAgain(): void {
    this.needsRead = true;
    void this.run();
  }

  /**
   * Storage opened with `texts` under the list's key: shows them with the pending operations on
   * top; writes next when `needsWrite` (journals of earlier runs were replayed).
   */
  opened(texts: readonly string[], needsWrite: boolean): void {
    if (needsWrite) this.needsWrite = true;
    this.install(texts);
  }

  /**
   * Starts the writes asked for since opening, and one read: another window may have stored a
   * change after this one's open read the records and before it could hear of it.
   */
  begin(): void {
    this.needsRead = true;
    void this.run();
  }

  /** Shows a list read from storage, with the pending operations replayed on top. */
  private install(texts: readonly string[]): void {
    this.stored = readStoredList(texts, this.stored);
    const shown = this.parts.pending.replayOnto(readableNotes(this.stored));
    shown.indexSoon();
    this.parts.host.show(shown);
  }

  /** Writes and reads in turn, one at a time, until nothing is left to do. */
  private async run(): Promise<void> {
    const prefs = this.parts.prefs();
    if (!prefs || this.isBusy) return;
    this.isBusy = true;
    try {
      while (this.needsWrite || this.needsRead) {
        if (this.needsWrite) {
          // A write refused by another window's write reads, and tries again.
          this.needsWrite = false;
          this.needsRead = false;
          await this.parts.crossTab.withLock(notesKey, () => this.writeList(prefs));
        } else {
          this.needsRead = false;
          await this.read(prefs).catch(() => {
            // Looked at again later (storage being cleared closes new connections for a
            // moment), on the next change elsewhere, and a refused write reads too.
            // One retry waits at a time: it writes too when anything is pending, so that a
            // write's own retry is never lost behind it.
            this.retries.later(() =>
              this.parts.pending.isEmpty ? this.readAgain() : this.write(),
            );
          });
        }
      }
    } finally {
      this.isBusy = false;
    }
  }

  private async read(prefs: AppPreferences): Promise<void> {
    const before = this.stored;
    let isMissed = false;
    const isChanged = await prefs.refreshStringList(notesKey, {
      alongWith: changeRecordKeys,
      missed: () => {
        isMissed = true;
      },
    });
    if (!isChanged) return;
    if (isMissed) this.keepMissed(before);
    this.install(prefs.getStringList(notesKey) ?? []);
  }

  /**
   * Another window wrote back, after the browser lost the stored list, an older list than this
   * window's `before`, and wrote on it since: every note of `before` goes back in, by id where
   * it was saved later than the one there, as an import does, so that none is lost.
   */
  private keepMissed(before: StoredList): void {
    const notes = readableNotes(before).notes;
    this.parts.pending.putFirst([{ type: 'import', notes, unreadable: before.unreadable }]);
    this.needsWrite = true;
  }

  private async writeList(prefs: AppPreferences): Promise<void> {
    try {
      for (let attempt = 1; ; attempt++) {
        // The write is refused when another window wrote since this one last read: then it reads
        // and tries again. So the usual write, with nobody in between, costs no read first.
        if (attempt > 1) await this.read(prefs);
        if (await this.tryWrite(prefs)) return;
        if (attempt === maxWriteAttempts) throw new Error('Other windows of the app kept writing');
      }
    } catch (error) {
      // The pending operations stay and are written whole by the next write that succeeds.
      this.parts.failed({ kind: 'write', error });
      this.retries.later(() => this.write());
    }
  }

  /** One try: true once stored, false when another window wrote since this one last read. */
  private async tryWrite(prefs: AppPreferences): Promise<boolean> {
    const { host, pending, journals, waiters, crossTab } = this.parts;
    // From here to the write's start nothing else runs: the list and the pending operations it
    // holds belong together.
    const written = pending.all;
    const writeNumber = waiters.beginWrite();
    const base = this.stored;
    const notes = host.notes;
    const { list, unchanged, changed } = writtenList(base, notes, this.unreadable);
    const instantOf = pending.instantOf;
    const records = changeRecordsToWrite(prefs, changed, notes, written, instantOf, nowMicros());
    // The journals go in the same transaction: one left behind would be replayed at the next start.
    const journalChanges = journals.forWrite();
    const isWritten = await prefs.setStringListIfUnchanged(notesKey, list.texts, {
      keepAsideUnder: unreadableKeyPrefix,
      alsoRemove: journalChanges.remove,
      alsoPut: new Map<StoredKey, unknown>([...journalChanges.keepAside, ...records]),
      madeFrom: { base: base.texts, unchanged },
    });
    if (!isWritten) return false;
    journals.stored(journalChanges);
    this.stored = list;
    notes.forgetSteps();
    this.retries.succeeded();
    this.parts.succeeded();
    // The operations it held are stored.
    pending.drop(written);
    if (pending.isEmpty) journals.nothingPending(prefs);
    waiters.stored(writeNumber);
    crossTab.announce();
    return true;
  }
}
