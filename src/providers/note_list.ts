// The note list the store holds: its notes in stored order, never changed in place (every
// change makes a new list, and a note object never changes either). Besides the notes, a list
// keeps what a change of one note among thousands must not pay for again:
// - where each id stands (the index), made when first asked for and handed on to a list made
//   by a change that leaves every id where it stood (an edit, a pin) or appends one (an add);
// - how it was made from the list before it (its step: the one place it changed or appended),
//   so that a write finds the notes changed since the list it last stored by following the
//   steps back (`changedPlaces`) instead of comparing every note;
// - the stored text of each note (`textOf`), kept with the note object, so that a write encodes
//   only the notes that changed and a read decodes only the texts that changed.
import type { Note } from '../models/note';
import { whenIdle } from '../platform/paint_timing';

interface Index {
  readonly places: Map<string, number>;
  /** Some id stands at two places: then every note under it counts, and a look-up scans. */
  readonly hasDuplicates: boolean;
}

interface Step {
  readonly previous: NoteList;
  /** The place that may hold another note than in `previous`; none for a list of the same notes. */
  readonly place: number | undefined;
}

/** Steps followed back at most; a longer chain is compared instead. */
const maxSteps = 256;

/** The list made for each array of notes, so that a look-up in an array a screen holds is quick. */
const lists = new WeakMap<readonly Note[], NoteList>();

export class NoteList {
  static readonly empty = new NoteList([]);

  /** The list holding exactly `notes`: the one made for that array, else a new one. */
  static of(notes: readonly Note[]): NoteList {
    return lists.get(notes) ?? new NoteList(notes);
  }

  private constructor(
    readonly notes: readonly Note[],
    private step?: Step,
    /**
     * May also hold ids appended to another list made from the same earlier one: a look-up
     * checks that the place it finds holds that id here.
     */
    private index?: Index,
  ) {
    lists.set(notes, this);
  }

  get length(): number {
    return this.notes.length;
  }

  /**
   * The one place of the note under `id`: -1 when there is none, undefined when several notes
   * have that id (stored lists may hold such; the app never makes them).
   */
  placeOf(id: string): number | undefined {
    const { places, hasDuplicates } = this.indexed();
    if (hasDuplicates) return this.notes.some((note) => note.id === id) ? undefined : -1;
    const place = places.get(id);
    if (place === undefined || place >= this.notes.length) return -1;
    if (this.notes[place].id === id) return place;
    // A shared index holding an id appended to another list: this list makes its own.
    this.index = undefined;
    return this.placeOf(id);
  }

  /** Whether some id stands at two places (stored lists may hold such; the app never makes them). */
  get hasDuplicateIds(): boolean {
    return this.indexed().hasDuplicates;
  }

  /** The first note under `id`, if any. */
  find(id: string): Note | undefined {
    const place = this.placeOf(id);
    if (place === undefined) return this.notes.find((note) => note.id === id);
    return place < 0 ? undefined : this.notes[place];
  }

  /** The list with the note under `id` (every one, if several) replaced by `change` of it. */
  changing(id: string, change: (note: Note) => Note): NoteList {
    const place = this.placeOf(id);
    if (place === undefined) {
      return new NoteList(this.notes.map((note) => (note.id === id ? change(note) : note)));
    }
    const next = [...this.notes];
    if (place >= 0) next[place] = change(this.notes[place]);
    return new NoteList(
      next,
      { previous: this, place: place >= 0 ? place : undefined },
      this.index,
    );
  }

  /** The list with `note` in the place of the note under its id (every one, if several). */
  replacing(note: Note): NoteList {
    return this.changing(note.id, () => note);
  }

  /** The list with `note` after the others. */
  appending(note: Note): NoteList {
    const { index, notes } = this;
    const isIndexKept = index && !index.hasDuplicates && !index.places.has(note.id);
    if (isIndexKept) index.places.set(note.id, notes.length);
    const step = { previous: this, place: notes.length };
    return new NoteList([...notes, note], step, isIndexKept ? index : undefined);
  }

  /** The list without every note under `id`. */
  without(id: string): NoteList {
    return new NoteList(this.notes.filter((note) => note.id !== id));
  }

  /** A new list of the same notes, for a change that leaves them as they are. */
  unchanged(): NoteList {
    return new NoteList([...this.notes], { previous: this, place: undefined }, this.index);
  }

  /** A list of other notes, made from these without recorded steps. */
  mapped(change: (note: Note) => Note): NoteList {
    return new NoteList(this.notes.map(change));
  }

  /**
   * The places where this list may hold another note than `earlier` (whose notes stand at its
   * start, the rest appended), in no order and maybe twice; undefined when this list was not
   * made from `earlier` by recorded steps.
   */
  changedPlaces(earlier: NoteList): number[] | undefined {
    const places: number[] = [];
    let list: NoteList = this;
    for (let count = 0; list !== earlier; count++) {
      const step: Step | undefined = list.step;
      if (!step || count === maxSteps) return undefined;
      if (step.place !== undefined) places.push(step.place);
      list = step.previous;
    }
    return places;
  }

  /**
   * Forgets how this list was made: once it is stored, later writes follow steps back to it and
   * no further, and the lists before it need not stay in memory.
   */
  forgetSteps(): void {
    this.step = undefined;
  }

  /**
   * Makes the index in a task of its own, a moment later and once the main thread is idle
   * (clear of the first screen, also on a slow start), so that the first save or pin after a
   * read of thousands of notes does not pay for it.
   */
  indexSoon(): void {
    setTimeout(() => whenIdle(() => this.indexed()), indexDelayMs);
  }

  private indexed(): Index {
    if (!this.index) {
      const places = new Map<string, number>();
      let hasDuplicates = false;
      this.notes.forEach((note, place) => {
        if (places.has(note.id)) hasDuplicates = true;
        else places.set(note.id, place);
      });
      this.index = { places, hasDuplicates };
    }
    return this.index;
  }
}

/** How long after a list is read from storage its index is made at the least. */
const indexDelayMs = 1000;

/** Whether `notes` hold some id twice; known from the list's index, made once per list lineage. */
export function hasDuplicateIds(notes: readonly Note[]): boolean {
  return NoteList.of(notes).hasDuplicateIds;
}

/** The first note under `id` in `notes`, if any. */
export function findNote(notes: readonly Note[], id: string): Note | undefined {
  return NoteList.of(notes).find(id);
}

/**
 * Each note's stored JSON text, kept for as long as the note object lives (a note never
 * changes); a note read from storage keeps the text it was read from.
 */
const noteTexts = new WeakMap<Note, string>();

/**
 * Notes read with their texts, not yet in `noteTexts`. Keying thousands of notes by object
 * costs a good part of a start's read, so that waits for a moment after it (`rememberTextsSoon`),
 * or for the first text asked for before then.
 */
let unremembered: {
  readonly notes: readonly (Note | undefined)[];
  readonly texts: readonly string[];
}[] = [];

/**
 * How long after a read its notes' texts are kept at the least, and then only once the main
 * thread is idle: a slow start may still be laying out its first screen a second after the read.
 */
const rememberDelayMs = 1000;

function rememberTexts(): void {
  for (const { notes, texts } of unremembered) {
    notes.forEach((note, index) => {
      if (note && !noteTexts.has(note)) noteTexts.set(note, texts[index]);
    });
  }
  unremembered = [];
}

/** `notes` were read from `texts`, place by place (undefined: a text that is no note). */
export function rememberTextsSoon(notes: readonly (Note | undefined)[], texts: readonly string[]) {
  if (unremembered.length === 0) setTimeout(() => whenIdle(rememberTexts), rememberDelayMs);
  unremembered.push({ notes, texts });
}

/** The compact JSON text of a note, as stored. */
export function textOf(note: Note): string {
  if (unremembered.length > 0 && !noteTexts.has(note)) rememberTexts();
  let text = noteTexts.get(note);
  if (text === undefined) {
    text = JSON.stringify(note.toJson());
    noteTexts.set(note, text);
  }
  return text;
}
