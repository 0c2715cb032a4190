// The notes store: owns the list of all notes and keeps it under "jottle_notes".
//
// Every operation installs a new list at once and writes the whole list without waiting.
// Until the preferences are open nothing is written (the stored list is never written before
// it has been read); operations made meanwhile are replayed onto the loaded list. Stored
// entries that cannot be read are kept aside unchanged and written back after the readable
// ones, so that no save ever drops them. Storage failures are exposed through
// `storageFailureProvider` rather than thrown into the void.
import { atom, type createStore, useStore } from 'jotai';
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { getPreferences, type Preferences } from '../platform/preferences';
import { applyNoteOperation, type NoteOperation, replayNoteOperation } from './note_operations';
import { filterAndSortNotes } from './note_views';

type Store = ReturnType<typeof createStore>;

export const notesKey = 'jottle_notes';
export const unreadableNotesKey = 'jottle_notes_unreadable';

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

type LoadResult = { readonly notes: Note[]; readonly unreadableTexts: string[] };

function readStoredNotes(texts: readonly string[]): LoadResult {
  const notes: Note[] = [];
  const unreadableTexts: string[] = [];
  for (const text of texts) {
    try {
      notes.push(Note.fromJson(JSON.parse(text)));
    } catch {
      unreadableTexts.push(text);
    }
  }
  return { notes, unreadableTexts };
}

export class NotesNotifier {
  private prefs: Preferences | undefined;
  /** Operations made while opening, replayed onto the loaded list. */
  private pending: NoteOperation[] | undefined = [];
  private unreadableTexts: readonly string[] = [];
  /** A stored value that was not a list of texts, still to be copied aside before a save. */
  private hasUnreadableValue = false;

  constructor(
    private readonly store: Store,
    openPreferences: () => Promise<Preferences> = getPreferences,
  ) {
    void this.init(openPreferences);
  }

  get state(): readonly Note[] {
    return this.store.get(notesStateAtom);
  }

  upsertNote(note: Note): void {
    if (this.state.some((existing) => existing.id === note.id)) this.updateNote(note);
    else this.addNote(note);
  }

  addNote(note: Note): void {
    this.apply({ type: 'add', note });
  }

  updateNote(note: Note): void {
    note.updatedAt = Timestamp.now();
    this.apply({ type: 'update', note });
  }

  deleteNote(id: string): void {
    this.apply({ type: 'delete', id });
  }

  togglePin(id: string): void {
    this.apply({ type: 'togglePin', id });
  }

  private apply(operation: NoteOperation): void {
    this.pending?.push(operation);
    this.store.set(notesStateAtom, applyNoteOperation(this.state, operation));
    this.save();
  }

  private async init(openPreferences: () => Promise<Preferences>): Promise<void> {
    try {
      this.prefs = await openPreferences();
    } catch (error) {
      // Without preferences the notes live in memory only and nothing stored is touched.
      this.pending = undefined;
      this.store.set(storageFailureAtom, { kind: 'open', error });
      return;
    }
    this.load();
  }

  private load(): void {
    const prefs = this.prefs as Preferences;
    const raw = prefs.getRaw(notesKey);
    const texts = prefs.getStringList(notesKey);
    this.hasUnreadableValue = raw !== undefined && texts === undefined;
    const loaded = readStoredNotes(texts ?? []);
    this.unreadableTexts = loaded.unreadableTexts;
    const pending = this.pending ?? [];
    this.pending = undefined;
    this.store.set(notesStateAtom, pending.reduce(replayNoteOperation, loaded.notes));
    if (pending.length > 0) this.save();
  }

  private save(): void {
    const prefs = this.prefs;
    if (!prefs || this.pending) return;
    if (this.hasUnreadableValue) {
      this.hasUnreadableValue = false;
      this.track(prefs.setRaw(unreadableNotesKey, prefs.getRaw(notesKey)));
    }
    const texts = this.state.map((note) => JSON.stringify(note.toJson()));
    this.track(prefs.setStringList(notesKey, [...texts, ...this.unreadableTexts]));
  }

  private track(write: Promise<void>): void {
    write.then(
      () => this.store.set(storageFailureAtom, null),
      (error: unknown) => this.store.set(storageFailureAtom, { kind: 'write', error }),
    );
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
