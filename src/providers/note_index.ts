// Where each id stands in a note list, so that an operation on one note (a save, a pin) finds it
// without comparing every id in a list of thousands. An index is made for a list when first
// asked, and handed on to the list an operation makes when the ids stand where they stood (an
// update or a pin) or one more is appended (an add): so a run of saves builds it once.
//
// Lists are never changed in place, so an index stays true for its list. One map may serve
// several lists: a list holds the ids of an earlier list in the same places and maybe more at
// its end; a look-up checks that the place it gets holds that id in the list it was asked about,
// and makes the list an index of its own when not.
import type { Note } from '../models/note';
import { whenIdle } from '../platform/paint_timing';

interface NoteIndex {
  readonly places: Map<string, number>;
  /** Some id stands at two places: then every note under it counts, and the caller scans. */
  readonly hasDuplicates: boolean;
}

const indexes = new WeakMap<readonly Note[], NoteIndex>();

function indexOf(notes: readonly Note[]): NoteIndex {
  let index = indexes.get(notes);
  if (!index) {
    const places = new Map<string, number>();
    let hasDuplicates = false;
    notes.forEach((note, place) => {
      if (places.has(note.id)) hasDuplicates = true;
      else places.set(note.id, place);
    });
    index = { places, hasDuplicates };
    indexes.set(notes, index);
  }
  return index;
}

/**
 * The one place of the note under `id`: -1 when there is none, undefined when several notes
 * have that id (stored lists may hold such; the app never makes them).
 */
export function placeOf(notes: readonly Note[], id: string): number | undefined {
  const { places, hasDuplicates } = indexOf(notes);
  if (hasDuplicates) return notes.some((note) => note.id === id) ? undefined : -1;
  const place = places.get(id);
  if (place === undefined || place >= notes.length) return -1;
  if (notes[place].id === id) return place;
  // A shared map also holds ids appended to another list made from an earlier one.
  indexes.delete(notes);
  return placeOf(notes, id);
}

/** The first note under `id`, if any. */
export function findNote(notes: readonly Note[], id: string): Note | undefined {
  const place = placeOf(notes, id);
  if (place === undefined) return notes.find((note) => note.id === id);
  return place < 0 ? undefined : notes[place];
}

/** `next` holds the ids of `previous` in the same places: it shares the index, if one is made. */
export function keepIndex(previous: readonly Note[], next: readonly Note[]): void {
  const index = indexes.get(previous);
  if (index) indexes.set(next, index);
}

/** `next` is `previous` with `note` appended: the index takes its place when the id is new. */
export function extendIndex(previous: readonly Note[], next: readonly Note[], note: Note): void {
  const index = indexes.get(previous);
  if (!index || index.hasDuplicates || index.places.has(note.id)) return;
  index.places.set(note.id, previous.length);
  indexes.set(next, index);
}

/** How long after a list is read from storage its index is made at the least. */
const indexDelayMs = 1000;

/**
 * Makes the index of a list read from storage in a task of its own, a moment later and once the
 * main thread is idle (clear of the first screen, also on a slow start), so that the first save
 * or pin does not pay for it (it costs a few scans of the list).
 */
export function indexSoon(notes: readonly Note[]): void {
  setTimeout(() => whenIdle(() => indexOf(notes)), indexDelayMs);
}
