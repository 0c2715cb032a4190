// The note list as last read from storage or written to it: its stored texts, and the note read
// from each (none for a text that is no note, which is kept as it is).
import { Note } from '../models/note';
import { NoteList, rememberTextsSoon } from './note_list';

export interface StoredList {
  readonly texts: readonly string[];
  /** The note each text holds (it was read from that text or the text made from it). */
  readonly entries: readonly (Note | undefined)[];
  /** The texts that are no note, in list order. */
  readonly unreadable: readonly string[];
  /** The notes, when they are the list's first entries (its unreadable texts after them). */
  readonly notes?: NoteList;
}

export const emptyStoredList: StoredList = { texts: [], entries: [], unreadable: [] };

/** The note a stored text holds, or undefined when it cannot be read. */
function parseNote(text: string): Note | undefined {
  try {
    return Note.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Reads a stored list, reusing the notes of `previous` for the texts that stayed in place at
 * its start and end: another copy's change usually touches one note, and reading 10,000 again
 * would cost a frame or more.
 */
export function readStoredList(texts: readonly string[], previous: StoredList): StoredList {
  const old = previous.texts;
  const limit = Math.min(texts.length, old.length);
  let head = 0;
  while (head < limit && texts[head] === old[head]) head++;
  let tail = 0;
  while (tail < limit - head && texts[texts.length - 1 - tail] === old[old.length - 1 - tail]) {
    tail++;
  }
  const unreadable: string[] = [];
  const entries = texts.map((text, index) => {
    const oldIndex = index < head ? index : index - texts.length + old.length;
    const isKept = index < head || index >= texts.length - tail;
    const kept = isKept ? previous.entries[oldIndex] : undefined;
    // A note kept with its text still holds it: a note object never changes.
    const note = kept ?? parseNote(text);
    if (!note) unreadable.push(text);
    return note;
  });
  rememberTextsSoon(entries, texts);
  const list: StoredList = { texts, entries, unreadable };
  // With every unreadable text after the notes, the notes stand where they are stored: a write
  // can then follow the operations made on them (see `list_diff`).
  const notes = readableNotes(list);
  const isNotesFirst = entries.slice(notes.length).every((entry) => entry === undefined);
  return isNotesFirst ? { ...list, notes } : list;
}

const readable = new WeakMap<StoredList, NoteList>();

/** The notes of a stored list, in order; the same list each time for one stored list. */
export function readableNotes(stored: StoredList): NoteList {
  let notes = stored.notes ?? readable.get(stored);
  if (!notes) {
    notes = NoteList.of(stored.entries.filter((note): note is Note => note !== undefined));
    readable.set(stored, notes);
  }
  return notes;
}
