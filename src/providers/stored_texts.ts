// The stored text of each note, kept so that a write encodes only the notes that changed and a
// read of another copy's list decodes only the texts that changed.
import { Note } from '../models/note';
import { whenIdle } from '../platform/paint_timing';
import type { KeptRun } from '../storage/types';
import { changedPlaces } from './list_changes';

/**
 * Each note's JSON text. A note object never changes (its fields are readonly), so its text is
 * kept for as long as the object lives; a note read from storage keeps the text it was read from.
 * Keyed by object, so sharing it costs nothing.
 */
const noteTexts = new WeakMap<Note, string>();

/**
 * Lists read whose notes are not in `noteTexts` yet. Keying thousands of notes by object costs
 * a good part of a start's read, so that waits for a moment after it (`keepTextsSoon`), or for
 * the first text asked for before then.
 */
let unkept: StoredList[] = [];

/**
 * How long after a read its notes' texts are kept at the least, and then only once the main
 * thread is idle: a slow start may still be laying out its first screen a second after the read.
 */
const keepDelayMs = 1000;

function keepTexts(): void {
  for (const list of unkept) {
    list.entries.forEach((note, index) => {
      if (note && !noteTexts.has(note)) noteTexts.set(note, list.texts[index]);
    });
  }
  unkept = [];
}

function keepTextsSoon(list: StoredList): void {
  if (unkept.length === 0) setTimeout(() => whenIdle(keepTexts), keepDelayMs);
  unkept.push(list);
}

function cachedText(note: Note): string | undefined {
  if (unkept.length > 0 && !noteTexts.has(note)) keepTexts();
  return noteTexts.get(note);
}

/** The compact JSON text of a note, as stored. */
export function textOf(note: Note): string {
  const cached = cachedText(note);
  if (cached !== undefined) return cached;
  const text = JSON.stringify(note.toJson());
  noteTexts.set(note, text);
  return text;
}

/** The note a stored text holds, or undefined when it cannot be read. */
function parseNote(text: string): Note | undefined {
  try {
    return Note.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The stored texts as last read or written here, and the note read from each (none: unreadable). */
export interface StoredList {
  readonly texts: readonly string[];
  /** The note each text holds (it was read from that text or the text made from it). */
  readonly entries: readonly (Note | undefined)[];
  /** The texts that are no note, in list order. */
  readonly unreadable: readonly string[];
  /** The notes, when they are the list's first entries (its unreadable texts after them). */
  readonly notes?: readonly Note[];
}

export const emptyStoredList: StoredList = { texts: [], entries: [], unreadable: [] };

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
  const list = { texts, entries, unreadable };
  keepTextsSoon(list);
  return list;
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
  return previous.entries[from] === notes[at];
}

/**
 * The list as written: the notes' texts, then the unreadable texts kept after them. Made as a
 * change of `previous`, the list last read or written, from the places the operations since
 * changed (`list_changes`), else by comparing note objects: only the texts of changed notes are
 * looked up or made, so an edit of one note among thousands makes one text, and the runs it
 * returns let the write rewrite only the chunks around it.
 */
export function writtenList(
  previous: StoredList,
  notes: readonly Note[],
  unreadable: readonly string[],
): ListToWrite {
  return fromSteps(previous, notes, unreadable) ?? compared(previous, notes, unreadable);
}

/**
 * The list to write when `notes` was made from the notes of `previous` by recorded steps (see
 * `list_changes`) and the unreadable texts stay: only the places the steps name are looked at.
 */
function fromSteps(
  previous: StoredList,
  notes: readonly Note[],
  unreadable: readonly string[],
): ListToWrite | undefined {
  const earlier = previous.notes;
  const isSameKept =
    unreadable === previous.unreadable || unreadable.length + previous.unreadable.length === 0;
  if (!earlier || !isSameKept) return undefined;
  const places = changedPlaces(earlier, notes);
  if (!places) return undefined;
  const count = earlier.length;
  const texts = previous.texts.slice(0, count);
  const entries = previous.entries.slice(0, count);
  const changed: number[] = [];
  let appended = 0;
  for (const place of new Set(places)) {
    if (place >= count) {
      appended++;
      continue;
    }
    const note = notes[place];
    const text = textOf(note);
    entries[place] = note;
    // A note made again with the same text (a pin toggled back) keeps its chunk.
    if (text === texts[place]) continue;
    texts[place] = text;
    changed.push(place);
  }
  // Appends fill the places after the earlier notes, one each.
  if (count + appended !== notes.length) return undefined;
  for (let place = count; place < notes.length; place++) {
    const note = notes[place];
    texts.push(textOf(note));
    entries.push(note);
  }
  changed.sort((a, b) => a - b);
  const kept: KeptRun[] = [];
  let from = 0;
  for (const place of [...changed, count]) {
    if (place > from) kept.push({ at: from, from, length: place - from });
    from = place + 1;
  }
  if (unreadable.length > 0)
    kept.push({ at: notes.length, from: count, length: unreadable.length });
  const none = unreadable.map(() => undefined);
  return {
    list: {
      texts: texts.concat(unreadable),
      entries: entries.concat(none),
      unreadable,
      notes,
    },
    kept,
  };
}

/**
 * The list to write, found by comparing `notes` with the entries of `previous`: what stayed at
 * its start and end (by note object, not by text) is taken from it unchanged,
 * and so is each note in between that kept its place when as many stand there as before.
 */
function compared(
  previous: StoredList,
  notes: readonly Note[],
  unreadable: readonly string[],
): ListToWrite {
  const count = notes.length + unreadable.length;
  const oldCount = previous.texts.length;
  const limit = Math.min(count, oldCount);
  const isSame = (at: number, from: number) => isSameAt(previous, notes, unreadable, at, from);
  // The notes are compared in loops of their own, without a call per note: they run over
  // thousands of notes, mostly once a session, before any compiler has seen them.
  const oldEntries = previous.entries;
  const headNotes = Math.min(notes.length, limit);
  let head = 0;
  while (head < headNotes && oldEntries[head] === notes[head]) head++;
  if (head === headNotes) while (head < limit && isSame(head, head)) head++;
  let tail = 0;
  while (tail < limit - head && count - 1 - tail >= notes.length) {
    if (!isSame(count - 1 - tail, oldCount - 1 - tail)) break;
    tail++;
  }
  // Past the unreadable texts: the notes before them.
  if (count - 1 - tail < notes.length) {
    while (tail < limit - head && oldEntries[oldCount - 1 - tail] === notes[count - 1 - tail]) {
      tail++;
    }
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
  for (let at = head; at < end; at++) {
    if (isInPlace && isSame(at, at)) {
      keep(at);
      texts.push(previous.texts[at]);
      entries.push(previous.entries[at]);
    } else if (at < notes.length) {
      const note = notes[at];
      texts.push(textOf(note));
      entries.push(note);
    } else {
      texts.push(unreadable[at - notes.length]);
      entries.push(undefined);
    }
  }
  if (tail > 0) kept.push({ at: end, from: oldEnd, length: tail });
  const around = <T>(all: readonly T[], middle: readonly T[]) =>
    all.slice(0, head).concat(middle, all.slice(oldEnd));
  return {
    list: {
      texts: around(previous.texts, texts),
      entries: around(previous.entries, entries),
      unreadable,
      notes,
    },
    kept,
  };
}

const readable = new WeakMap<StoredList, readonly Note[]>();

/** The notes of a stored list, in order; the same array each time for one list. */
export function readableNotes(stored: StoredList): readonly Note[] {
  let notes = stored.notes ?? readable.get(stored);
  if (!notes) {
    notes = stored.entries.filter((note): note is Note => note !== undefined);
    readable.set(stored, notes);
  }
  return notes;
}
