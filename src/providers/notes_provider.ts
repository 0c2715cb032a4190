// The notes store: owns the list of all notes and keeps it under "jottle_notes".
//
// Words used in their own sense here and in the modules beside it:
// - window: one open tab or window of the app (several may share the same storage);
// - transaction: one IndexedDB transaction, which no other window's interleaves with;
// - step: how a note list was made from the one before it (see `note_list`);
// - journal: a record where a window whose page is going away writes its unstored operations at
//   once, without a lock or a read; the next start replays every journal onto the stored list.
//
// Every operation shows a new list at once and then writes without waiting (`notes_sync`: lock,
// revision check, retry, journal). Ids two windows made at the same instant are moved apart by
// `id_collisions`; a save over a version it has not seen keeps that version beside it
// (`version_conflicts`); `stored_texts` keeps each note's stored text. Storage failures are
// exposed through `storageFailureProvider`, and what the user should hear of once through
// `storeNoticeProvider`, rather than thrown into the void. Those atoms, the note list's and the
// home list derived from it live in `notes_atoms`; this module hands them on.
import { type createStore, useStore } from 'jotai';
import type { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { browserCrossTab, type CrossTab } from '../platform/cross_tab';
import {
  onPageHidden,
  type PageHiddenListener,
  warnBeforeLeaving,
} from '../platform/page_lifecycle';
import { type WindowRuns, windowRuns } from '../platform/window_runs';
import { isKeptWhileClosed, joinThenRetry, keepAtOnce, keepWhileClosed } from '../storage/kv_store';
import type { ChangeRecord } from './change_records';
import { DraftJournal } from './draft_journal';
import { IdCollisions, type NoteRenamedListener } from './id_collisions';
import type { NoteList } from './note_list';
import {
  notesStateAtom,
  type StoreNotice,
  storageFailureAtom,
  storeNoticeAtom,
} from './notes_atoms';
import { NotesSync } from './notes_sync';
import type { PulledChange, PullMerge } from './pulled_changes';
import type { AppPreferences, StoredPreferences } from './storage_keys';
import type { KeepElsewhere } from './sync_host';
import { VersionConflicts } from './version_conflicts';

export type { ChangeRecord } from './change_records';
export type { NoteRenamedListener } from './id_collisions';
export {
  filteredNotesProvider,
  type HomeList,
  notesProvider,
  prepareSearch,
  type StoreNotice,
  searchAhead,
  searchQueryProvider,
  storageFailureProvider,
  storeNoticeProvider,
} from './notes_atoms';
export type { StorageFailure } from './sync_host';

type Store = ReturnType<typeof createStore>;

export class NotesNotifier {
  private readonly collisions: IdCollisions;
  private readonly conflicts: VersionConflicts;
  private readonly sync: NotesSync;
  /** What screens with a change waiting on a timer registered through `registerFlush`. */
  private readonly flushes = new Set<() => void>();

  constructor(
    private readonly store: Store,
    openPreferences: () => Promise<AppPreferences> = joinThenRetry<StoredPreferences>(),
    crossTab: CrossTab = browserCrossTab(),
    watchPageHidden: (listener: PageHiddenListener) => () => void = onPageHidden,
    private readonly windows: WindowRuns = windowRuns(),
    keepElsewhere: KeepElsewhere = {
      later: keepWhileClosed,
      atOnce: keepAtOnce,
      isWaiting: isKeptWhileClosed,
    },
  ) {
    this.collisions = new IdCollisions(
      () => new Set([...this.state, ...this.sync.storedNotes.notes].map((note) => note.id)),
    );
    this.conflicts = new VersionConflicts(
      () => this.collisions.freeId(),
      () => this.notify('otherCopy'),
      () => {
        const pending = this.sync.pendingChanges();
        return (note) => pending?.recordOf(note)?.changedAt;
      },
      (from, to) => this.collisions.tellMoved(from, to),
    );
    this.sync = new NotesSync(
      {
        get notes() {
          return store.get(notesStateAtom);
        },
        show: (list) => store.set(notesStateAtom, list),
        report: (failure) => store.set(storageFailureAtom, failure),
        foundUnreadable: () => this.notify('unreadable'),
        told: (kind) => this.notify(kind),
      },
      this.collisions,
      this.conflicts,
      crossTab,
      windows,
      keepElsewhere,
    );
    watchPageHidden(() => this.flushNow());
    warnBeforeLeaving(() => this.sync.hasUnsavedChanges);
    this.sync.start(openPreferences);
  }

  /** All notes, in stored order. */
  get state(): readonly Note[] {
    return this.list.notes;
  }

  private get list(): NoteList {
    return this.store.get(notesStateAtom);
  }

  /**
   * Stores a note under its id: replaces the one there, else adds it (put in place by id).
   * `seen` is the `updatedAt` of the version the edit was made on: a version stored meanwhile by
   * another window is then kept as a note of its own instead of being replaced. `isUnchanged`: the
   * note holds the text of that version again; it then leaves such a version in place, and
   * stores nothing when the note is gone (deleted in another window: the delete stands).
   * Returns the note as stored (an update stores a new note stamped now: `note` is left as it was).
   */
  upsertNote(note: Note, seen?: Timestamp, isUnchanged = false): Note {
    if (this.list.find(note.id)) return this.updateNote(note, seen, isUnchanged);
    if (isUnchanged) return note;
    this.sync.apply({ type: 'add', note });
    return note;
  }

  /**
   * Adds a note new to every window: the first save of an editor opened for a new note. Its id
   * is the time the editor opened, so another window may have made the same one; a note under it
   * already (read from that window) keeps it, and this one moves to a free id.
   */
  addNote(note: Note): void {
    this.sync.apply(this.collisions.newNoteAdd(note));
  }

  /**
   * Stores `note` again stamped as edited now (a new note object), and returns it. The caller's
   * note stays as it was: lists, searches and stored texts keep what they know of a note by object.
   */
  updateNote(note: Note, seen?: Timestamp, isUnchanged = false): Note {
    const stamped = note.with({ updatedAt: Timestamp.now() });
    this.sync.apply(
      isUnchanged
        ? { type: 'update', note: stamped, seen, isUnchanged }
        : { type: 'update', note: stamped, seen },
    );
    return stamped;
  }

  deleteNote(id: string): void {
    this.sync.apply({ type: 'delete', id });
  }

  togglePin(id: string): void {
    const note = this.list.find(id);
    this.sync.apply({ type: 'togglePin', id, isPinned: note && !note.isPinned });
  }

  /**
   * Imports notes: each is put in place by id when it was saved later than the stored one, else
   * added; `unreadable` texts (from a backup) are kept aside with the stored ones that cannot be
   * read; `changedAt` gives, by id, the instant of a note's last change where the file holds it
   * (its change record takes it). Resolves once stored; rejects when storage failed first (the import stays pending in
   * this window and is written when storage works again).
   */
  async importNotes(
    notes: readonly Note[],
    unreadable: readonly string[],
    changedAt?: ReadonlyMap<string, number>,
  ): Promise<void> {
    this.sync.apply(
      changedAt
        ? { type: 'import', notes, unreadable, changedAt }
        : { type: 'import', notes, unreadable },
    );
    if (!(await this.sync.whenStored())) throw new Error('The notes could not be stored yet');
  }

  /**
   * All notes (stored order) with the revision of the stored list, while the notes shown are
   * exactly what is stored: nothing waits to be written and storage works. Undefined otherwise.
   */
  storedNotes(): { readonly notes: readonly Note[]; readonly revision: number } | undefined {
    const shown = this.sync.storedShown;
    return shown && { notes: shown.notes.notes, revision: shown.revision };
  }

  /** Resolves once the stored notes have been read and shown. */
  whenLoaded(): Promise<void> {
    return this.sync.whenLoaded;
  }

  /**
   * Stores changes pulled from the sync server, through the same write path as every other
   * change, each decided by `merge` (`applyPulled` of `pulled_changes`, which only the sync's
   * chunk loads). Resolves as `whenStored`.
   */
  applyPulled(changes: readonly PulledChange[], merge: PullMerge): Promise<boolean> {
    this.sync.apply({ type: 'pull', changes, merge });
    return this.sync.whenStored();
  }

  /**
   * Resolves true once every change made so far is stored, false as soon as storage fails
   * before that (the changes are kept in this window and written when storage works again).
   */
  whenStored(): Promise<boolean> {
    return this.sync.whenStored();
  }

  /**
   * The change record (last local change, as a UTC instant, and a count) of every note shown
   * that has one, as it stands once the changes made so far are stored. Empty until storage
   * opens; a note stored by a build before the records has none until its next change.
   */
  changeRecords(): ReadonlyMap<string, ChangeRecord> {
    const records = new Map<string, ChangeRecord>();
    const pending = this.sync.pendingChanges();
    if (!pending) return records;
    for (const note of this.state) {
      const record = pending.recordOf(note);
      if (record) records.set(note.id, record);
    }
    return records;
  }

  /** The change record of one note shown (see `changeRecords`). */
  changeRecord(id: string): ChangeRecord | undefined {
    const note = this.list.find(id);
    return note && this.sync.pendingChanges()?.recordOf(note);
  }

  /**
   * Every stored text that could not be read as a note and is kept (in the list, in an
   * unreadable part of it, or kept aside), for a backup to include.
   */
  unreadableTexts(): string[] {
    return this.sync.unreadableTexts();
  }

  /**
   * Calls `listener` when a note added here moves to a new id, because another window stored a
   * different note under its id first.
   */
  onNoteRenamed(listener: NoteRenamedListener): () => void {
    return this.collisions.onNoteRenamed(listener);
  }

  /**
   * The one way for a screen whose change waits on a timer (the editor's autosave) to have it
   * stored when the page may go away: the store calls `flush` (which should hand the change to
   * the store at once, e.g. by saving) whenever it flushes, right before it writes its journal.
   * Returns the undo, for when the screen goes away.
   */
  registerFlush(flush: () => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }

  /**
   * For a page about to go away (the store calls it itself when the page is hidden or unloaded):
   * runs the registered flushes, then writes the operations not yet stored to this window's
   * journal, in a write that needs no lock and no read, so that it lands even if the page is
   * gone a moment later. The next start replays the journal onto the stored list.
   */
  flushNow(): void {
    for (const flush of this.flushes) flush();
    this.sync.writeJournal();
  }

  /** A journal record of this window for an editor's text not saved yet (see `draft_journal`). */
  openDraftJournal(): DraftJournal {
    // Storage is opened and tried again by the store alone; drafts wait for it.
    return new DraftJournal(() => this.sync.whenOpen, this.windows);
  }

  private notify(kind: StoreNotice['kind']): void {
    const id = (this.store.get(storeNoticeAtom)?.id ?? 0) + 1;
    this.store.set(storeNoticeAtom, { kind, id });
  }
}

const notifiers = new WeakMap<Store, NotesNotifier>();

/** The one notes store of a state container, made on first use. */
export function getNotesNotifier(store: Store): NotesNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new NotesNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** Reads the notes store of the surrounding state container without watching it. */
export function useNotesNotifier(): NotesNotifier {
  return getNotesNotifier(useStore());
}
