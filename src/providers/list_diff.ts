// The list diff: the list a write stores, made as a change of the list last read or written,
// and the runs of texts it takes over unchanged, which the chunk planner then needs not compare
// (`UnchangedRun`, the contract in `storage/types`), and the notes it changes, whose change records
// it bumps. Only the texts of changed notes are looked up or made, so an edit of one note among
// thousands makes one text and rewrites one chunk.
import type { Note } from '../models/note';
import type { UnchangedRun } from '../storage/types';
import { type NoteList, textOf } from './note_list';
import { readableNotes, type StoredList } from './stored_list';

/** A list to write, the runs of texts it takes over from the list it replaces, and its changes. */
export interface ListToWrite {
  readonly list: StoredList;
  readonly unchanged: readonly UnchangedRun[];
  /** The notes it stores that the list it replaces does not hold as they are: changed or added. */
  readonly changed: readonly Note[];
}

type Diffed = Omit<ListToWrite, 'changed'>;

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
 * changed (the list's steps), else by comparing note objects: only the texts of changed notes are
 * looked up or made, so an edit of one note among thousands makes one text, and the runs it
 * returns let the write rewrite only the chunks around it.
 */
export function writtenList(
  previous: StoredList,
  list: NoteList,
  unreadable: readonly string[],
): ListToWrite {
  const written = fromSteps(previous, list, unreadable) ?? compared(previous, list, unreadable);
  return {
    ...written,
    changed: changedNotes(readableNotes(previous), list, written.unchanged),
  };
}

/**
 * The list to write when `list` was made from the notes of `previous` by recorded steps (see
 * `NoteList.changedPlaces`) and the unreadable texts stay: only the places the steps name are
 * looked at.
 */
function fromSteps(
  previous: StoredList,
  list: NoteList,
  unreadable: readonly string[],
): Diffed | undefined {
  const { notes } = list;
  const earlier = previous.notes;
  const isSameKept =
    unreadable === previous.unreadable || unreadable.length + previous.unreadable.length === 0;
  if (!earlier || !isSameKept) return undefined;
  const places = list.changedPlaces(earlier);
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
  const unchanged: UnchangedRun[] = [];
  let from = 0;
  for (const place of [...changed, count]) {
    if (place > from) unchanged.push({ at: from, from, length: place - from });
    from = place + 1;
  }
  if (unreadable.length > 0)
    unchanged.push({ at: notes.length, from: count, length: unreadable.length });
  const none = unreadable.map(() => undefined);
  return {
    list: {
      texts: texts.concat(unreadable),
      entries: entries.concat(none),
      unreadable,
      notes: list,
    },
    unchanged,
  };
}

/**
 * The list to write, found by comparing `notes` with the entries of `previous`: what stayed at
 * its start and end (by note object, not by text) is taken from it unchanged,
 * and so is each note in between that kept its place when as many stand there as before.
 */
function compared(previous: StoredList, list: NoteList, unreadable: readonly string[]): Diffed {
  const { notes } = list;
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
  const unchanged: { at: number; from: number; length: number }[] = [];
  const keepAt = (at: number) => {
    const last = unchanged.at(-1);
    if (last && last.at + last.length === at) last.length++;
    else unchanged.push({ at, from: at, length: 1 });
  };
  if (head > 0) unchanged.push({ at: 0, from: 0, length: head });
  const texts: string[] = [];
  const entries: (Note | undefined)[] = [];
  for (let at = head; at < end; at++) {
    if (isInPlace && isSame(at, at)) {
      keepAt(at);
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
  if (tail > 0) unchanged.push({ at: end, from: oldEnd, length: tail });
  const around = <T>(all: readonly T[], middle: readonly T[]) =>
    all.slice(0, head).concat(middle, all.slice(oldEnd));
  return {
    list: {
      texts: around(previous.texts, texts),
      entries: around(previous.entries, entries),
      unreadable,
      notes: list,
    },
    unchanged,
  };
}

/**
 * The notes of `list` (the list a write stores) whose object is not the one `base` (the list
 * stored before) holds under its id: what the write changes or adds. Only the places outside
 * `unchanged` (the runs it takes over from `base`) are looked at.
 */
function changedNotes(base: NoteList, list: NoteList, unchanged: readonly UnchangedRun[]): Note[] {
  const { notes } = list;
  const changed: Note[] = [];
  let at = 0;
  const look = (end: number) => {
    for (; at < Math.min(end, notes.length); at++) {
      const note = notes[at];
      if (base.find(note.id) !== note) changed.push(note);
    }
  };
  for (const run of unchanged) {
    look(run.at);
    at = Math.max(at, run.at + run.length);
  }
  look(notes.length);
  return changed;
}
