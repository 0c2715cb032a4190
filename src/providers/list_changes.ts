// How a note list was made from an earlier one by an operation on one note: the place it
// replaced, or the one it appended. A write then finds the notes changed since the list it
// last stored by following these steps back, instead of comparing thousands of notes (a loop
// over every note costs milliseconds in code that runs a few times a session).
//
// Lists are never changed in place, so a step stays true for its list. Only operations that
// keep every other note in its place record one; any other list has no step, and the caller
// compares.
import type { Note } from '../models/note';

interface Step {
  readonly previous: readonly Note[];
  /** The place that may hold another note than in `previous`; none for a copy. */
  readonly place: number | undefined;
}

const steps = new WeakMap<readonly Note[], Step>();

/** Steps followed back at most; a longer chain is compared instead. */
const maxSteps = 256;

/**
 * `next` holds the notes of `previous` in their places, except at `place` (which may be the
 * one after its end: an append).
 */
export function madeFrom(previous: readonly Note[], next: readonly Note[], place?: number): void {
  steps.set(next, { previous, place });
}

/**
 * The places where `notes` may hold another note than `earlier` (itself at the start of
 * `notes`, the rest appended), in no order and maybe twice; undefined when `notes` was not made
 * from `earlier` by recorded steps.
 */
export function changedPlaces(
  earlier: readonly Note[],
  notes: readonly Note[],
): number[] | undefined {
  const places: number[] = [];
  let list = notes;
  for (let count = 0; list !== earlier; count++) {
    const step = steps.get(list);
    if (!step || count === maxSteps) return undefined;
    if (step.place !== undefined) places.push(step.place);
    list = step.previous;
  }
  return places;
}
