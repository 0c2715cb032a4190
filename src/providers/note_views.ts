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

/** The last order shown: a change touches few notes, so it is nearly sorted already. */
let previousOrder: readonly Note[] = [];

/**
 * The notes in the previous display order, the rest after it. Sorting that needs few steps
 * (the sort finds runs already in order), where sorting stored order costs a frame with
 * thousands of notes.
 */
function inPreviousOrder(notes: readonly Note[]): Note[] {
  const remaining = new Set(notes);
  // The same object twice in the list would be shown once: keep the list as it is.
  if (remaining.size !== notes.length) return [...notes];
  const ordered: Note[] = [];
  for (const note of previousOrder) if (remaining.delete(note)) ordered.push(note);
  for (const note of remaining) ordered.push(note);
  return ordered;
}

/** The notes to show for a search text (not trimmed: blanks count), in display order. */
export function filterAndSortNotes(notes: readonly Note[], query: string): Note[] {
  const needle = query.toLowerCase();
  const shown = needle === '' ? notes : notes.filter((note) => matches(note, needle));
  const sorted = inPreviousOrder(shown).sort(compareForDisplay);
  previousOrder = sorted;
  return sorted;
}
