// How the notes store's changes reach storage. The app may be open in several copies on the same
// storage, so an operation stays pending until a write that holds it is stored, and a write takes
// the cross-copy lock, reads the stored list again if another copy wrote it since (a cheap
// revision check otherwise), replays the pending operations onto it by id, and stores the result
// only if nobody wrote in between (else it tries again). The other copies are told, read the list
// and show it with their own pending operations replayed on top.
//
// Until the preferences are open nothing is written: the stored list is never written before it
// has been read. Stored entries that cannot be read are kept aside unchanged and written back
// after the readable ones, so that no save ever drops them.
//
// A page about to go away cannot wait for the lock, nor for a read: storage work that still needs
// the page after its last event is dropped. So `writeJournal` writes the pending operations to
// this copy's own journal record at once, a write that needs nothing back; the next start replays
// every journal onto the stored list and writes the result as usual. A write that stores what a
// journal holds removes it in the same step.
import type { Note } from '../models/note';
import { nowMicros } from '../platform/clock';
import type { CrossTab } from '../platform/cross_tab';
import type { Preferences } from '../platform/preferences';
import type { IdCollisions } from './id_collisions';
import { decodeJournal, encodeJournal, journalKeyPrefix } from './note_journal';
import { type NoteOperation, replayNoteOperation } from './note_operations';
import {
  emptyStoredList,
  readableNotes,
  readStoredList,
  type StoredList,
  textOf,
  unreadableTexts,
  writtenList,
} from './stored_texts';

export const notesKey = 'jottle_notes';
export const unreadableNotesKey = 'jottle_notes_unreadable';

export type StorageFailure = { readonly kind: 'open' | 'write'; readonly error: unknown };

/** What the sync needs of the store that shows the notes. */
export interface SyncHost {
  /** The notes shown now: the stored ones with the pending operations applied. */
  readonly notes: readonly Note[];
  /** Shows a list read from storage, the pending operations replayed on top. */
  show(notes: readonly Note[]): void;
  /** Reports a storage failure; null once a write succeeded. */
  report(failure: StorageFailure | null): void;
}

/** How often a write tries again when other copies keep writing in between. */
const maxWriteAttempts = 20;

export class NotesSync {
  private prefs: Preferences | undefined;
  /** False once opening failed: the notes then live in memory only. */
  private canStore = true;
  /** Operations not yet known to be stored, oldest first; replayed onto every list read. */
  private pending: readonly NoteOperation[] = [];
  private stored: StoredList = emptyStoredList;
  private needsWrite = false;
  private needsRead = false;
  private isSyncing = false;
  /** Where this copy writes its journal; unique to this run of this copy. */
  private readonly journalKey =
    `${journalKeyPrefix}${nowMicros()}-${Math.random().toString(36).slice(2)}`;
  private hasJournal = false;
  /** How often this copy wrote its journal, so that a write knows whether one came after it. */
  private journalWrites = 0;
  /** Journals of earlier runs replayed at opening, removed in the step that stores them. */
  private replayedJournals: readonly string[] = [];
  /** Who waits for an operation to be stored (`whenStored`). */
  private readonly waiting = new Map<
    NoteOperation,
    { resolve: () => void; reject: (error: unknown) => void }
  >();

  constructor(
    private readonly host: SyncHost,
    private readonly collisions: IdCollisions,
    private readonly crossTab: CrossTab,
  ) {
    crossTab.onChangeElsewhere(() => {
      this.needsRead = true;
      void this.run();
    });
  }

  /** The notes as last read from storage or written to it. */
  get storedNotes(): readonly Note[] {
    return readableNotes(this.stored);
  }

  /** The stored entries that cannot be read, with those an import not yet stored brings. */
  get unreadable(): readonly string[] {
    const kept = unreadableTexts(this.stored);
    const known = new Set(kept);
    const added = this.pending
      .flatMap((operation) => (operation.type === 'put' ? operation.unreadable : []))
      .filter((text) => !known.has(text) && known.add(text));
    return [...kept, ...added];
  }

  /**
   * Resolves once a write that holds `operation` is stored; rejects with the failure of a write
   * that tried (the operation stays pending and goes with the next write).
   */
  whenStored(operation: NoteOperation): Promise<void> {
    if (!this.canStore) return Promise.reject(new Error('The notes cannot be stored here'));
    return new Promise((resolve, reject) => this.waiting.set(operation, { resolve, reject }));
  }

  /** Whether some operation is not yet known to be stored. */
  get hasPending(): boolean {
    return this.pending.length > 0;
  }

  /** Opens the preferences, replays the journals left behind, shows the stored list and writes. */
  async start(openPreferences: () => Promise<Preferences>): Promise<void> {
    try {
      this.prefs = await openPreferences();
    } catch (error) {
      // Without preferences the notes live in memory only and nothing stored is touched.
      this.canStore = false;
      this.pending = [];
      this.rejectWaiting(error);
      this.host.report({ kind: 'open', error });
      return;
    }
    this.takeJournals(this.prefs);
    this.install(this.prefs.getStringList(notesKey) ?? []);
    this.needsRead = false;
    void this.run();
  }

  /** Records an operation just shown, to be written with the next write. */
  record(operation: NoteOperation): void {
    if (this.canStore) this.pending = [...this.pending, operation];
  }

  /** Writes every pending operation, in turn with other copies. */
  requestWrite(): void {
    this.needsWrite = true;
    void this.run();
  }

  /**
   * For a page about to go away: writes the operations not yet stored to this copy's journal,
   * in a write that needs no lock and no read, so that it lands even if the page is gone a
   * moment later. The next start replays the journal onto the stored list.
   */
  writeJournal(): void {
    const prefs = this.prefs;
    if (!prefs || this.pending.length === 0) return;
    this.hasJournal = true;
    this.journalWrites++;
    prefs
      .setStringListNow(this.journalKey, encodeJournal(this.pending, textOf))
      .catch((error: unknown) => this.host.report({ kind: 'write', error }));
  }

  private rejectWaiting(error: unknown): void {
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }

  /** Drops operations a stored write held. */
  private forget(written: readonly NoteOperation[]): void {
    const stored = new Set(written);
    this.pending = this.pending.filter((operation) => !stored.has(operation));
    for (const operation of written) {
      this.waiting.get(operation)?.resolve();
      this.waiting.delete(operation);
    }
    if (this.pending.length === 0 && this.hasJournal) {
      this.hasJournal = false;
      this.removeQuietly([this.journalKey]);
    }
  }

  /**
   * For a journal written while a write was under way, once nothing is pending. One left behind
   * (the page gone before this removal) is replayed at the next start like any other: its saves
   * put back notes deleted elsewhere since, as any replayed save does.
   */
  private removeQuietly(keys: readonly string[]): void {
    for (const key of keys) this.prefs?.remove(key).catch(() => {});
  }

  /** Puts the journals that earlier runs left behind before this run's own operations. */
  private takeJournals(prefs: Preferences): void {
    const keys = prefs.keys().filter((key) => key.startsWith(journalKeyPrefix));
    if (keys.length === 0) return;
    const operations = keys.flatMap((key) => decodeJournal(prefs.getStringList(key) ?? []));
    this.pending = [...operations, ...this.pending];
    this.replayedJournals = keys;
    this.needsWrite = true;
  }

  /** Shows a list read from storage, with the pending operations replayed on top. */
  private install(texts: readonly string[]): void {
    this.stored = readStoredList(texts, this.stored);
    const storedNotes = readableNotes(this.stored);
    this.pending = this.collisions.moveOffTakenIds(this.pending, storedNotes);
    this.host.show(this.pending.reduce(replayNoteOperation, storedNotes));
  }

  /** Writes and reads in turn, one at a time, until nothing is left to do. */
  private async run(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.isSyncing) return;
    this.isSyncing = true;
    try {
      while (this.needsWrite || this.needsRead) {
        if (this.needsWrite) {
          // A write reads first anyway.
          this.needsWrite = false;
          this.needsRead = false;
          await this.crossTab.withLock(notesKey, () => this.write(prefs));
        } else {
          this.needsRead = false;
          await this.read(prefs).catch(() => {
            // Tried again on the next change elsewhere, and a write reads first anyway.
          });
        }
      }
    } finally {
      this.isSyncing = false;
    }
  }

  private async read(prefs: Preferences): Promise<void> {
    if (await prefs.refreshStringList(notesKey)) this.install(prefs.getStringList(notesKey) ?? []);
  }

  private async write(prefs: Preferences): Promise<void> {
    try {
      for (let attempt = 1; ; attempt++) {
        await this.read(prefs);
        // From here to the write's start nothing else runs: the list and the pending
        // operations it holds belong together.
        const written = this.pending;
        const list = writtenList(this.host.notes, this.unreadable);
        // Every journal holds operations that this write holds or that are stored already, so
        // they go in the same step: a journal left behind would be replayed at the next start.
        const journals = [...(this.hasJournal ? [this.journalKey] : []), ...this.replayedJournals];
        const journalWrites = this.journalWrites;
        if (
          await prefs.setStringListIfUnchanged(notesKey, list.texts, unreadableNotesKey, journals)
        ) {
          // A journal written since was written after the step, with newer operations.
          if (this.journalWrites === journalWrites) this.hasJournal = false;
          this.replayedJournals = [];
          this.forget(written);
          this.stored = list;
          this.host.report(null);
          this.crossTab.announce();
          return;
        }
        if (attempt === maxWriteAttempts) throw new Error('Other copies of the app kept writing');
      }
    } catch (error) {
      // The pending operations stay, so that the next change writes them again.
      this.host.report({ kind: 'write', error });
      this.rejectWaiting(error);
    }
  }
}
