// The stored text of each note, kept so that a write encodes only the notes that changed and a
// read of another copy's list decodes only the texts that changed.
import { Note } from '../models/note';
import type { Timestamp } from '../models/timestamp';

/**
 * Each note's JSON text, kept until the note object changes (only `updatedAt` can). A note read
 * from storage keeps the text it was read from. Keyed by object, so sharing it costs nothing.
 */
const noteTexts = new WeakMap<Note, { readonly updatedAt: Timestamp; readonly text: string }>();

function cachedText(note: Note): string | undefined {
  const cached = noteTexts.get(note);
  return cached && cached.updatedAt === note.updatedAt ? cached.text : undefined;
}

/** The compact JSON text of a note, as stored. */
export function textOf(note: Note): string {
  const cached = cachedText(note);
  if (cached !== undefined) return cached;
  const text = JSON.stringify(note.toJson());
  noteTexts.set(note, { updatedAt: note.updatedAt, text });
  return text;
}

/** The note a stored text holds, or undefined when it cannot be read. */
export function readNote(text: string): Note | undefined {
  try {
    const note = Note.fromJson(JSON.parse(text));
    noteTexts.set(note, { updatedAt: note.updatedAt, text });
    return note;
  } catch {
    return undefined;
  }
}

/** The stored texts as last read or written here, and the note read from each (none: unreadable). */
export interface StoredList {
  readonly texts: readonly string[];
  readonly entries: readonly (Note | undefined)[];
}

export const emptyStoredList: StoredList = { texts: [], entries: [] };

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
  const entries = texts.map((text, index) => {
    const oldIndex = index < head ? index : index - texts.length + old.length;
    const isKept = index < head || index >= texts.length - tail;
    const note = isKept ? previous.entries[oldIndex] : undefined;
    return note && cachedText(note) === text ? note : readNote(text);
  });
  return { texts, entries };
}

/** The list as written: the notes' texts, then the unreadable texts kept after them. */
export function writtenList(notes: readonly Note[], kept: readonly string[]): StoredList {
  return {
    texts: [...notes.map(textOf), ...kept],
    entries: [...notes, ...kept.map(() => undefined)],
  };
}

export const readableNotes = (stored: StoredList) =>
  stored.entries.filter((note): note is Note => note !== undefined);

export const unreadableTexts = (stored: StoredList) =>
  stored.texts.filter((_, index) => stored.entries[index] === undefined);
