import type { Note } from '../models/note';

type SearchTexts = { readonly title: string; readonly content: string };

// Title and body never change on a note object, so their lower-cased forms are kept per
// object: a keystroke in the search then costs substring tests only.
const lowerCased = new WeakMap<Note, SearchTexts>();

function searchTextsOf(note: Note): SearchTexts {
  let texts = lowerCased.get(note);
  if (!texts) {
    texts = { title: note.title.toLowerCase(), content: note.content.toLowerCase() };
    lowerCased.set(note, texts);
  }
  return texts;
}

function matches(note: Note, query: string): boolean {
  const texts = searchTextsOf(note);
  return texts.title.includes(query) || texts.content.includes(query);
}

/** Pinned first, then the latest edit first. */
export function compareForDisplay(a: Note, b: Note): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  return b.updatedAt.micros - a.updatedAt.micros;
}

/** At most this many notes added or gone between two lists take the quick path. */
const fewChanges = 8;

/**
 * Searches and sorts the notes for display, remembering the last order shown: a change touches
 * few notes, so sorting that order again needs few steps (the sort finds runs already in order),
 * where sorting stored order costs a frame with thousands of notes. It also keeps ties (same pin
 * state, same `updatedAt`) in the order they were last shown.
 */
export class DisplayOrder {
  /** The last order shown, the list it was made from, and whether that list held a note twice. */
  private previousOrder: readonly Note[] = [];
  private previousNotes: readonly Note[] = [];
  private previousHadTwice = false;

  /** The notes to show for a search text (not trimmed: blanks count), in display order. */
  filterAndSort(notes: readonly Note[], query: string): Note[] {
    const needle = query.toLowerCase();
    const shown = needle === '' ? notes : notes.filter((note) => matches(note, needle));
    const sorted = this.inPreviousOrder(shown).sort(compareForDisplay);
    this.previousOrder = sorted;
    this.previousNotes = shown;
    return sorted;
  }

  /** The notes in the previous display order, the rest after it. */
  private inPreviousOrder(notes: readonly Note[]): Note[] {
    return this.afterFewChanges(notes) ?? this.inPreviousOrderBySet(notes);
  }

  private inPreviousOrderBySet(notes: readonly Note[]): Note[] {
    const remaining = new Set(notes);
    // The same object twice in the list would be shown once: keep the list as it is.
    this.previousHadTwice = remaining.size !== notes.length;
    if (this.previousHadTwice) return [...notes];
    const ordered: Note[] = [];
    for (const note of this.previousOrder) if (remaining.delete(note)) ordered.push(note);
    for (const note of remaining) ordered.push(note);
    return ordered;
  }

  /**
   * What `inPreviousOrderBySet` gives, for a list that differs from the previous one by a few
   * notes added, gone or replaced (one save, pin or deletion): found by walking both lists side
   * by side, without hashing every note. Null when the lists differ more, or in a way the walk
   * cannot tell apart from that (a note moved or listed twice).
   */
  private afterFewChanges(notes: readonly Note[]): Note[] | null {
    if (this.previousHadTwice) return null;
    const before = this.previousNotes;
    const previousOrder = this.previousOrder;
    const gone: Note[] = [];
    const added: Note[] = [];
    let i = 0;
    let j = 0;
    while (i < before.length || j < notes.length) {
      if (i < before.length && j < notes.length && before[i] === notes[j]) {
        i++;
        j++;
      } else if (j < notes.length && before[i + 1] === notes[j]) {
        gone.push(before[i++]);
      } else if (i < before.length && notes[j + 1] === before[i]) {
        added.push(notes[j++]);
      } else {
        if (i < before.length) gone.push(before[i++]);
        if (j < notes.length) added.push(notes[j++]);
      }
      if (gone.length + added.length > fewChanges) return null;
    }
    if (added.some((note) => added.indexOf(note) !== added.lastIndexOf(note))) return null;
    const goneAt = new Set<number>();
    for (const note of gone) {
      const at = previousOrder.indexOf(note);
      if (at === -1 || goneAt.has(at)) return null;
      goneAt.add(at);
    }
    // A note "added" that was already shown was moved, or is listed twice.
    if (added.some((note) => previousOrder.includes(note) && !gone.includes(note))) return null;
    if (added.some((note) => gone.includes(note))) return null;
    const ordered = previousOrder.filter((_, at) => !goneAt.has(at));
    for (const note of added) ordered.push(note);
    return ordered;
  }
}

/** The notes to show for a search text, in display order, with no earlier order to follow. */
export function filterAndSortNotes(notes: readonly Note[], query: string): Note[] {
  return new DisplayOrder().filterAndSort(notes, query);
}
