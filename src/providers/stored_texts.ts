// The stored text of each note, kept so that a write encodes only the notes that changed and a
// read of another copy's list decodes only the texts that changed.
import { Note } from '../models/note';
import type { Timestamp } from '../models/timestamp';
import type { KeptRun } from '../platform/list_layout';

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
  /**
   * Each entry's `updatedAt` when its text was read or made: a note object changed since (only
   * its `updatedAt` can) has another, so its text is made again.
   */
  readonly stamps: readonly (Timestamp | undefined)[];
  /** The texts that are no note, in list order. */
  readonly unreadable: readonly string[];
}

export const emptyStoredList: StoredList = { texts: [], entries: [], stamps: [], unreadable: [] };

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
  const stamps: (Timestamp | undefined)[] = [];
  const unreadable: string[] = [];
  const entries = texts.map((text, index) => {
    const oldIndex = index < head ? index : index - texts.length + old.length;
    const isKept = index < head || index >= texts.length - tail;
    const kept = isKept ? previous.entries[oldIndex] : undefined;
    const note = kept && cachedText(kept) === text ? kept : readNote(text);
    stamps.push(note?.updatedAt);
    if (!note) unreadable.push(text);
    return note;
  });
  return { texts, entries, stamps, unreadable };
}

/** A list to write, and the runs of texts it keeps from the list it replaces. */
export interface ListToWrite {
  readonly list: StoredList;
  readonly kept: readonly KeptRun[];
}

/** Whether the text at `at` of the list made from `notes` and `unreadable` is `previous`' at `from`. */
function isSameAt(
  previous: StoredList,
  notes: readonly Note[],
  unreadable: readonly string[],
  at: number,
  from: number,
): boolean {
  if (at >= notes.length) {
    return (
      previous.entries[from] === undefined && previous.texts[from] === unreadable[at - notes.length]
    );
  }
  const note = notes[at];
  return previous.entries[from] === note && previous.stamps[from] === note.updatedAt;
}

/**
 * The list as written: the notes' texts, then the unreadable texts kept after them. Made as a
 * change of `previous`, the list last read or written: what stayed at its start and end (by
 * note object, not by text) is taken from it unchanged, and so is each note in between that
 * kept its place when as many stand there as before. Only the texts of the rest are looked up
 * or made, so an edit of one note among thousands makes one text, and the runs it returns let
 * the write rewrite only the chunks around it.
 */
export function writtenList(
  previous: StoredList,
  notes: readonly Note[],
  unreadable: readonly string[],
): ListToWrite {
  const count = notes.length + unreadable.length;
  const oldCount = previous.texts.length;
  const limit = Math.min(count, oldCount);
  let head = 0;
  while (head < limit && isSameAt(previous, notes, unreadable, head, head)) head++;
  let tail = 0;
  while (
    tail < limit - head &&
    isSameAt(previous, notes, unreadable, count - 1 - tail, oldCount - 1 - tail)
  ) {
    tail++;
  }
  const end = count - tail;
  const oldEnd = oldCount - tail;
  const isInPlace = end === oldEnd;
  const kept: { at: number; from: number; length: number }[] = [];
  const keep = (at: number) => {
    const last = kept.at(-1);
    if (last && last.at + last.length === at) last.length++;
    else kept.push({ at, from: at, length: 1 });
  };
  if (head > 0) kept.push({ at: 0, from: 0, length: head });
  const texts: string[] = [];
  const entries: (Note | undefined)[] = [];
  const stamps: (Timestamp | undefined)[] = [];
  for (let at = head; at < end; at++) {
    if (isInPlace && isSameAt(previous, notes, unreadable, at, at)) {
      keep(at);
      texts.push(previous.texts[at]);
      entries.push(previous.entries[at]);
      stamps.push(previous.stamps[at]);
    } else if (at < notes.length) {
      const note = notes[at];
      texts.push(textOf(note));
      entries.push(note);
      stamps.push(note.updatedAt);
    } else {
      texts.push(unreadable[at - notes.length]);
      entries.push(undefined);
      stamps.push(undefined);
    }
  }
  if (tail > 0) kept.push({ at: end, from: oldEnd, length: tail });
  const around = <T>(all: readonly T[], middle: readonly T[]) =>
    all.slice(0, head).concat(middle, all.slice(oldEnd));
  return {
    list: {
      texts: around(previous.texts, texts),
      entries: around(previous.entries, entries),
      stamps: around(previous.stamps, stamps),
      unreadable,
    },
    kept,
  };
}

export const readableNotes = (stored: StoredList) =>
  stored.entries.filter((note): note is Note => note !== undefined);
