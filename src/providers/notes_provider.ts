// The notes store: owns the list of all notes and keeps it under "jottle_notes".
//
// Every operation installs a new list at once and then writes the whole list without waiting.
// Until the preferences are open nothing is written (the stored list is never written before
// it has been read); operations made meanwhile are replayed onto the loaded list. Stored
// entries that cannot be read are kept aside unchanged and written back after the readable
// ones, so that no save ever drops them. Storage failures are exposed through
// `storageFailureProvider` rather than thrown into the void.
//
// The app may be open in several tabs or windows on the same storage. So an operation stays
// pending until a write that holds it is stored, and a write takes the cross-tab lock, reads
// the stored list again if another copy wrote it since (a cheap revision check otherwise),
// replays the pending operations onto it by id, and stores the result only if nobody wrote in
// between (else it tries again). The other copies are told, read the list and install it with
// their own pending operations replayed on top.
//
// A page about to go away cannot wait for the lock, nor for a read: storage work that still needs
// the page after its last event is dropped. So while operations are pending, hiding or unloading
// the page writes them to this copy's own journal record at once (`flushNow`), a write that
// needs nothing back; the next start replays every journal onto the stored list and writes the
// result as usual. A write that stores what a journal holds removes it in the same step.
//
// A new note's id is the time its editor opened, so two copies can make the same one at the
// same instant. A copy that finds another note under the id of one it adds (when it adds it, or
// when it stores it) gives its own a new id and tells the editor, so that neither note
// overwrites the other.
import { atom, type createStore, useStore } from 'jotai';
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { nowMicros } from '../platform/clock';
import { browserCrossTab, type CrossTab } from '../platform/cross_tab';
import { onPageHidden, type PageHiddenListener } from '../platform/page_lifecycle';
import { getPreferences, type Preferences } from '../platform/preferences';
import { decodeJournal, encodeJournal, journalKeyPrefix } from './note_journal';
import {
  applyNoteOperation,
  type NoteOperation,
  replayNoteOperation,
  withNoteId,
} from './note_operations';
import { filterAndSortNotes } from './note_views';

type Store = ReturnType<typeof createStore>;

export const notesKey = 'jottle_notes';
export const unreadableNotesKey = 'jottle_notes_unreadable';

export type NoteRenamedListener = (from: string, to: string) => void;

export type StorageFailure = { readonly kind: 'open' | 'write'; readonly error: unknown };

const notesStateAtom = atom<readonly Note[]>([]);
const storageFailureAtom = atom<StorageFailure | null>(null);

/** All notes in stored order (oldest added first). */
export const notesProvider = atom((get) => get(notesStateAtom));
/** The latest storage failure; cleared by the next successful write. */
export const storageFailureProvider = atom((get) => get(storageFailureAtom));
export const searchQueryProvider = atom('');
/** The notes to show: searched, pinned first, newest edit first. */
export const filteredNotesProvider = atom((get) =>
  filterAndSortNotes(get(notesProvider), get(searchQueryProvider)),
);

/** How often a write tries again when other copies keep writing in between. */
const maxWriteAttempts = 20;

/**
 * Each note's JSON text, kept until the note object changes (only `updatedAt` can), so that a
 * save encodes only the notes that changed. A note read from storage keeps the text it was read
 * from.
 */
const noteTexts = new WeakMap<Note, { readonly updatedAt: Timestamp; readonly text: string }>();

function cachedText(note: Note): string | undefined {
  const cached = noteTexts.get(note);
  return cached && cached.updatedAt === note.updatedAt ? cached.text : undefined;
}

function textOf(note: Note): string {
  const cached = cachedText(note);
  if (cached !== undefined) return cached;
  const text = JSON.stringify(note.toJson());
  noteTexts.set(note, { updatedAt: note.updatedAt, text });
  return text;
}

function readNote(text: string): Note | undefined {
  try {
    const note = Note.fromJson(JSON.parse(text));
    noteTexts.set(note, { updatedAt: note.updatedAt, text });
    return note;
  } catch {
    return undefined;
  }
}

/** The stored texts as last read or written here, and the note read from each (none: unreadable). */
interface StoredList {
  readonly texts: readonly string[];
  readonly entries: readonly (Note | undefined)[];
}

/**
 * Reads a stored list, reusing the notes of `previous` for the texts that stayed in place at
 * its start and end: another copy's change usually touches one note, and reading 10,000 again
 * would cost a frame or more.
 */
function readStoredList(texts: readonly string[], previous: StoredList): StoredList {
  const old = previous.texts;
  const limit = Math.min(texts.length, old.length);
  let head = 0;
  while (head < limit && texts[head] === old[head]) head++;
  let tail = 0;
  while (tail < limit - head && texts[texts.length - 1 - tail] === old[old.length - 1 - tail]) {
    tail++;
  }
  const entries = texts.map((text, index) => {
    const oldIndex = index < head ? index : index - texts.length + old.length;
    const isKept = index < head || index >= texts.length - tail;
    const note = isKept ? previous.entries[oldIndex] : undefined;
    return note && cachedText(note) === text ? note : readNote(text);
  });
  return { texts, entries };
}

const readableNotes = (stored: StoredList) =>
  stored.entries.filter((note): note is Note => note !== undefined);

const unreadableTexts = (stored: StoredList) =>
  stored.texts.filter((_, index) => stored.entries[index] === undefined);

export class NotesNotifier {
  private prefs: Preferences | undefined;
  /** False once opening failed: the notes then live in memory only. */
  private canStore = true;
  /** Operations not yet known to be stored, oldest first; replayed onto every list read. */
  private pending: NoteOperation[] = [];
  private stored: StoredList = { texts: [], entries: [] };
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
  /** Stops listening for the page going away; set while operations are pending. */
  private stopListening: (() => void) | undefined;
  private readonly renameListeners = new Set<NoteRenamedListener>();
  /** Adds made by `addNote`, of notes new to every copy. */
  private readonly newNoteAdds = new WeakSet<NoteOperation>();

  constructor(
    private readonly store: Store,
    openPreferences: () => Promise<Preferences> = getPreferences,
    private readonly crossTab: CrossTab = browserCrossTab(),
    private readonly watchPageHidden: (listener: PageHiddenListener) => () => void = onPageHidden,
  ) {
    crossTab.onChangeElsewhere(() => {
      this.needsRead = true;
      this.sync();
    });
    void this.init(openPreferences);
  }

  get state(): readonly Note[] {
    return this.store.get(notesStateAtom);
  }

  /** Stores a note under its id: replaces the one there, else adds it (put in place by id). */
  upsertNote(note: Note): void {
    if (this.state.some((existing) => existing.id === note.id)) this.updateNote(note);
    else this.apply({ type: 'add', note });
  }

  /**
   * Adds a note new to every copy: the first save of an editor opened for a new note. Its id
   * is the time the editor opened, so another copy may have made the same one; a note under it
   * already (read from that copy) keeps it, and this one moves to a free id.
   */
  addNote(note: Note): void {
    let operation: NoteOperation = { type: 'add', note };
    if (this.state.some((existing) => existing.id === note.id)) {
      operation = withNoteId(operation, note.id, this.freeIdFor(note.id));
    }
    this.newNoteAdds.add(operation);
    this.apply(operation);
  }

  updateNote(note: Note): void {
    note.updatedAt = Timestamp.now();
    this.apply({ type: 'update', note });
  }

  deleteNote(id: string): void {
    this.apply({ type: 'delete', id });
  }

  togglePin(id: string): void {
    const note = this.state.find((existing) => existing.id === id);
    this.apply({ type: 'togglePin', id, isPinned: note && !note.isPinned });
  }

  /**
   * Calls `listener` when a note added here moves to a new id, because another copy stored a
   * different note under its id first.
   */
  onNoteRenamed(listener: NoteRenamedListener): () => void {
    this.renameListeners.add(listener);
    return () => this.renameListeners.delete(listener);
  }

  /**
   * For a page about to go away: writes the operations not yet stored to this copy's journal,
   * in a write that needs no lock and no read, so that it lands even if the page is gone a
   * moment later. The next start replays the journal onto the stored list.
   */
  flushNow(): void {
    const prefs = this.prefs;
    if (!prefs || this.pending.length === 0) return;
    this.hasJournal = true;
    this.journalWrites++;
    prefs
      .setStringListNow(this.journalKey, encodeJournal(this.pending, textOf))
      .catch((error: unknown) => this.store.set(storageFailureAtom, { kind: 'write', error }));
  }

  private apply(operation: NoteOperation): void {
    if (this.canStore) {
      this.pending.push(operation);
      // Only while there is something to lose: some browsers keep no page with an unload
      // listener in their back-forward cache.
      this.stopListening ??= this.watchPageHidden(() => this.flushNow());
    }
    this.store.set(notesStateAtom, applyNoteOperation(this.state, operation));
    this.needsWrite = true;
    this.sync();
  }

  /** Drops operations a stored write held. */
  private forget(written: readonly NoteOperation[]): void {
    const stored = new Set(written);
    this.pending = this.pending.filter((operation) => !stored.has(operation));
    if (this.pending.length === 0) {
      this.stopListening?.();
      this.stopListening = undefined;
      if (this.hasJournal) {
        this.hasJournal = false;
        this.removeQuietly([this.journalKey]);
      }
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
    this.pending.unshift(...operations);
    this.replayedJournals = keys;
    this.needsWrite = true;
  }

  private async init(openPreferences: () => Promise<Preferences>): Promise<void> {
    try {
      this.prefs = await openPreferences();
    } catch (error) {
      // Without preferences the notes live in memory only and nothing stored is touched.
      this.canStore = false;
      this.forget(this.pending);
      this.store.set(storageFailureAtom, { kind: 'open', error });
      return;
    }
    this.takeJournals(this.prefs);
    this.install(this.prefs.getStringList(notesKey) ?? []);
    this.needsRead = false;
    this.sync();
  }

  /** Installs a list read from storage, with the pending operations replayed on top. */
  private install(texts: readonly string[]): void {
    this.stored = readStoredList(texts, this.stored);
    const storedNotes = readableNotes(this.stored);
    this.moveOffTakenIds(storedNotes);
    const notes = this.pending.reduce(replayNoteOperation, storedNotes);
    this.store.set(notesStateAtom, notes);
  }

  /**
   * Gives a note added here, and not stored yet, a new id when the stored list holds another
   * note under its id (both copies added theirs before either read the other's). The stored note
   * is this copy's own when it matches one of the saves still pending (another copy may have
   * replayed this copy's journal); then nothing moves.
   */
  private moveOffTakenIds(storedNotes: readonly Note[]): void {
    if (!this.pending.some((operation) => this.newNoteAdds.has(operation))) return;
    const storedById = new Map(storedNotes.map((note) => [note.id, note]));
    // By index: a move replaces the list, and the operations after it are checked in their new form.
    for (let index = 0; index < this.pending.length; index++) {
      const operation = this.pending[index];
      if (operation.type !== 'add' || !this.newNoteAdds.has(operation)) continue;
      const from = operation.note.id;
      const stored = storedById.get(from);
      if (!stored) continue;
      const storedText = textOf(stored);
      const isOwn = this.pending.some(
        (other) =>
          (other.type === 'add' || other.type === 'update') &&
          other.note.id === from &&
          textOf(other.note) === storedText,
      );
      if (isOwn) continue;
      // What came before the add cannot be about this note.
      const to = this.freeIdFor(from);
      const moved = this.pending.slice(index).map((other) => withNoteId(other, from, to));
      this.newNoteAdds.add(moved[0]);
      this.pending = [...this.pending.slice(0, index), ...moved];
    }
  }

  /**
   * A new id for the note added here under `from`, in the same form (the time in microseconds),
   * that no note here or stored has; tells the listeners (the note's editor) of the move.
   */
  private freeIdFor(from: string): string {
    const taken = new Set([...this.state, ...readableNotes(this.stored)].map((note) => note.id));
    let micros = nowMicros();
    while (taken.has(String(micros))) micros++;
    const to = String(micros);
    for (const listener of this.renameListeners) listener(from, to);
    return to;
  }

  /** Writes and reads in turn, one at a time, until nothing is left to do. */
  private async sync(): Promise<void> {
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
        const notes = this.state;
        const written = [...this.pending];
        const texts = [...notes.map(textOf), ...unreadableTexts(this.stored)];
        // Every journal holds operations that this write holds or that are stored already, so
        // they go in the same step: a journal left behind would be replayed at the next start.
        const journals = [...(this.hasJournal ? [this.journalKey] : []), ...this.replayedJournals];
        const journalWrites = this.journalWrites;
        if (await prefs.setStringListIfUnchanged(notesKey, texts, unreadableNotesKey, journals)) {
          // A journal written since was written after the step, with newer operations.
          if (this.journalWrites === journalWrites) this.hasJournal = false;
          this.replayedJournals = [];
          this.forget(written);
          this.stored = {
            texts,
            entries: [...notes, ...texts.slice(notes.length).map(() => undefined)],
          };
          this.store.set(storageFailureAtom, null);
          this.crossTab.announce();
          return;
        }
        if (attempt === maxWriteAttempts) throw new Error('Other copies of the app kept writing');
      }
    } catch (error) {
      // The pending operations stay, so that the next change writes them again.
      this.store.set(storageFailureAtom, { kind: 'write', error });
    }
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
