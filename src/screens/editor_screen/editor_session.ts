// The editor's state for one visit, kept apart from the screen so that its save rules can be
// tested with fake timers.
//
// Every change of either field (text, cursor or selection) restarts a 2 s trailing autosave.
// A save stores trimmed texts under the one id of the visit and skips when both are blank.
// A pending autosave runs at once when the page is hidden, so that closing the tab loses nothing.
// Leaving saves first; deleting, and the screen going away, never save.
//
// Typing without a pause never lets the autosave run, so while the text changes the note as it
// stands is also put in the draft journal, at most every 2 s: a crash then loses at most the last
// 2 s. That write stores nothing in the list: the stored note and its time stamp still follow the
// autosave alone. A draft carries the version it was made on, as a save does, and never holds an
// older text than the last save: a draft left behind by a crash holds a text no save of this
// visit stored, or the stored one again.
import { Note } from '../../models/note';
import { defaultNoteColor } from '../../models/note_colors';
import { noteIdAt } from '../../models/note_id';
import type { Timestamp } from '../../models/timestamp';
import { findNote } from '../../providers/note_list';
import { Debounce } from './debounce';

export const autosaveDelayMs = 2000;
/** How often, at most, text typed without a pause is put in the draft journal. */
export const draftIntervalMs = 2000;

/** What a save changes of a note: its title, body and colour (the pin is the store's). */
const textOf = (note: Note) => JSON.stringify([note.title, note.content, note.color]);

/** The part of the notes store the editor writes through. */
export interface NoteSink {
  /** The notes as stored now, changes made elsewhere since the editor opened included. */
  readonly state: readonly Note[];
  /** The first save of a new note. */
  addNote(note: Note): void;
  /**
   * `seen`: the `updatedAt` of the version the edit was made on (the opened or last saved one);
   * `isUnchanged`: the note holds that version's text again. Returns the note as stored.
   */
  upsertNote(note: Note, seen?: Timestamp, isUnchanged?: boolean): Note;
  /** Writes the changes not stored yet to the store's journal at once. */
  flushNow(): void;
}

/** Where the text not saved yet is kept against a crash. */
export interface DraftJournalSink {
  /**
   * Puts the note as it stands, in place of the draft put before; `seen`: the `updatedAt` of
   * the version it was made on.
   */
  write(note: Note, seen?: Timestamp): void;
  /** Removes the draft, if there is one. */
  clear(): void;
}

const noDraftJournal: DraftJournalSink = { write() {}, clear() {} };

export interface EditorState {
  readonly title: string;
  readonly content: string;
  readonly color: string;
  /** True while this visit has stored nothing and the editor was opened without a note. */
  readonly isNew: boolean;
  /** Set by the first change; cleared only by the Save button. */
  readonly hasChanges: boolean;
}

export class EditorSession {
  private id: string;
  private state: EditorState;
  /** The opened note's, or for a new note the one stamped by its first stored save. */
  private createdAt: Timestamp | undefined;
  /** The `updatedAt` of the version this visit edits: the opened one, then each one it saved. */
  private seen: Timestamp | undefined;
  /** The text of that version, to tell a save that changes it from one that repeats it. */
  private seenText: string | undefined;
  /** Set once the visit has ended by leaving or deleting; nothing is stored after that. */
  private hasEnded = false;
  private readonly autosave = new Debounce(() => this.save(), autosaveDelayMs);
  private readonly draftTimer = new Debounce(() => this.writeDraft(), draftIntervalMs);
  /** The fields hold text that neither a save nor a draft has taken yet. */
  private hasUnkeptText = false;
  /** A draft of this visit may be in the draft journal. */
  private hasDraft = false;
  /** The text of the last draft put in the journal. */
  private draftText: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly opened: Note | undefined,
    private readonly sink: NoteSink,
    /** For a new note: the fields it starts with (text shared from another app), not yet saved. */
    draft?: { readonly title: string; readonly content: string },
    private readonly draftJournal: DraftJournalSink = noDraftJournal,
  ) {
    this.id = opened?.id ?? noteIdAt();
    this.createdAt = opened?.createdAt;
    this.seen = opened?.updatedAt;
    this.seenText = opened && textOf(opened);
    this.state = {
      title: opened?.title ?? draft?.title ?? '',
      content: opened?.content ?? draft?.content ?? '',
      color: opened?.color ?? defaultNoteColor,
      isNew: opened === undefined,
      hasChanges: false,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): EditorState => this.state;

  get noteId(): string {
    return this.id;
  }

  /** The store moved a note to a new id (another copy had stored one under it first). */
  readonly noteRenamed = (from: string, to: string): void => {
    if (from === this.id) this.id = to;
  };

  get hasPendingSave(): boolean {
    return this.autosave.isPending;
  }

  setTitle(title: string): void {
    this.update({ title });
    this.onTextChanged();
  }

  setContent(content: string): void {
    this.update({ content });
    this.onTextChanged();
  }

  /** A move of a field's cursor or selection, a tap into a field included. */
  onSelectionChanged(): void {
    this.onChanged();
  }

  /** Stores the note if a field holds text; true when something was stored. */
  save(): boolean {
    if (this.hasEnded) return false;
    const note = this.noteAsItStands();
    if (!note) return false;
    this.hasUnkeptText = false;
    this.createdAt = note.createdAt;
    // A draft older than this save would bring back an older text after a crash, as if made
    // elsewhere: it takes this text first, so that a crash in between finds one or the other.
    if (this.hasDraft && this.draftText !== textOf(note)) this.putDraft(note);
    let stored = note;
    if (this.state.isNew) {
      this.sink.addNote(note);
      this.update({ isNew: false });
    } else {
      stored = this.sink.upsertNote(note, this.seen, textOf(note) === this.seenText);
    }
    this.seen = stored.updatedAt;
    this.seenText = textOf(note);
    return true;
  }

  /** The Save button: saves, and clears the indicator whether or not anything was stored. */
  saveNow(): boolean {
    const isStored = this.save();
    this.update({ hasChanges: false });
    return isStored;
  }

  selectColor(color: string): void {
    this.update({ color });
    this.save();
  }

  /** Runs a pending autosave now (the page is being hidden or closed). */
  flush(): void {
    this.autosave.flush();
  }

  /** Ends the visit by leaving: the last save. */
  leave(): void {
    if (this.hasEnded) return;
    this.autosave.cancel();
    this.draftTimer.cancel();
    this.save();
    this.hasEnded = true;
    if (this.hasDraft) {
      // The last save goes to the store's journal before the draft goes: a crash in between
      // finds one of them.
      this.sink.flushNow();
      this.clearDraft();
    }
  }

  /** Ends the visit without saving, before the note is deleted. */
  discard(): void {
    this.autosave.cancel();
    this.draftTimer.cancel();
    this.hasEnded = true;
    this.clearDraft();
  }

  /** The screen went away: drop the pending autosave without saving; a draft stays. */
  dispose(): void {
    this.autosave.cancel();
    this.draftTimer.cancel();
  }

  /** The pin as it is now: a pin made meanwhile, here or in another tab, must not be undone. */
  private isPinned(): boolean {
    // Nothing can have pinned a note not stored yet (a note under its id would be another's).
    if (this.state.isNew) return false;
    const current = findNote(this.sink.state, this.noteId);
    return current?.isPinned ?? this.opened?.isPinned ?? false;
  }

  /** The note a save would store now; none when both fields are blank. */
  private noteAsItStands(): Note | undefined {
    const title = this.state.title.trim();
    const content = this.state.content.trim();
    if (title === '' && content === '') return undefined;
    return new Note({
      id: this.noteId,
      title,
      content,
      color: this.state.color,
      isPinned: this.isPinned(),
      createdAt: this.createdAt,
    });
  }

  private onTextChanged(): void {
    if (this.hasEnded) return;
    this.hasUnkeptText = true;
    // Not restarted by each change: text typed without a pause is kept every interval.
    if (!this.draftTimer.isPending) this.draftTimer.schedule();
    this.onChanged();
  }

  private writeDraft(): void {
    if (this.hasEnded || !this.hasUnkeptText) return;
    this.hasUnkeptText = false;
    const note = this.noteAsItStands();
    if (!note) {
      // Blank fields store nothing: no draft may bring back the text they held.
      this.clearDraft();
      return;
    }
    this.putDraft(note);
  }

  private putDraft(note: Note): void {
    this.draftJournal.write(note, this.seen);
    this.hasDraft = true;
    this.draftText = textOf(note);
  }

  private clearDraft(): void {
    if (!this.hasDraft) return;
    this.hasDraft = false;
    this.draftJournal.clear();
  }

  private onChanged(): void {
    if (this.hasEnded) return;
    if (!this.state.hasChanges) this.update({ hasChanges: true });
    this.autosave.schedule();
  }

  private update(changes: Partial<EditorState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }
}
