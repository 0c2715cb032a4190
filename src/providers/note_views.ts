import type { Note } from '../models/note';
import { Found, matches, SearchResults } from './search_results';

/** Pinned first, then the latest edit first. */
function compareForDisplay(a: Note, b: Note): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  return b.updatedAt.micros - a.updatedAt.micros;
}

/** At most this many notes added or gone between two lists take the quick path. */
const fewChanges = 8;

const isTie = (a: Note, b: Note) => compareForDisplay(a, b) === 0;

/**
 * Searches and sorts the notes for display, remembering the last order shown: a change touches
 * few notes, so sorting that order again needs few steps (the sort finds runs already in order),
 * where sorting stored order costs a frame with thousands of notes. It also keeps ties (same pin
 * state, same `updatedAt`) in the order they were last shown.
 *
 * While only the search text changes, the notes found for an earlier text are searched again
 * instead of all notes: a text that holds an earlier one finds a part of what that one found, and
 * a part of a list in display order is in display order, so it needs no sort either.
 */
export class DisplayOrder {
  /** The last order shown, the list it was made from, and whether that list held a note twice. */
  private previousOrder: readonly Note[] = [];
  /** The notes last shown in stored order; null when they came from an earlier search. */
  private previousNotes: readonly Note[] | null = [];
  /**
   * The last list sorted in full: it holds a note twice when the list it was sorted from did
   * (sorting keeps every entry, and the two entries of one note tie).
   */
  private previousSorted: Found | null = null;
  private readonly searches = new SearchResults();
  /** Notes not shown whole yet whose search texts are being made, and lists whose texts are. */
  private unshown: Found | undefined;
  private readonly textsMade = new WeakSet<readonly Note[]>();

  /**
   * Searches the notes for a search text ahead of `filterAndSort`, from what an earlier text
   * found, as long as `hasTime` allows; true when `filterAndSort` then has the notes at hand.
   */
  searchAhead(notes: readonly Note[], query: string, hasTime: () => boolean): boolean {
    const needle = query.toLowerCase();
    this.searches.over(notes);
    const found = this.searches.find(needle, hasTime);
    if (found === null) return false;
    this.searches.keep(needle, found);
    return true;
  }

  /**
   * Readies a search over `notes` ahead of its first keystroke, while `hasTime` allows: the
   * lower-cased texts of every note and, once the whole list was shown, its runs of ties and
   * which notes hold each character (for the first key). True when that is done.
   */
  prepareSearch(notes: readonly Note[], hasTime: () => boolean): boolean {
    const shown = this.searches.kept(notes, '');
    if (shown) return shown.prepare(hasTime);
    // Not shown yet (a search is on): the texts of each note, in stored order.
    if (this.textsMade.has(notes)) return true;
    if (this.unshown?.notes !== notes) this.unshown = new Found(notes, isTie);
    if (!this.unshown.makeTexts(hasTime)) return false;
    this.unshown = undefined;
    this.textsMade.add(notes);
    return true;
  }

  /** The notes to show for a search text (not trimmed: blanks count), in display order. */
  filterAndSort(notes: readonly Note[], query: string): readonly Note[] {
    const needle = query.toLowerCase();
    this.searches.over(notes);
    // A list holding a note twice takes the full path, which keeps it as it is.
    const earlier = this.searches.find(needle);
    let found: Found;
    if (earlier && !earlier.hasTwice) {
      // Each run of tied notes as sorting the previous order would leave it.
      found = earlier.hasTies ? earlier.withTiesSorted(this.tiedOrder(earlier, notes)) : earlier;
      this.previousNotes = needle === '' ? notes : null;
    } else {
      const shown = needle === '' ? notes : notes.filter((note) => matches(note, needle));
      const sorted =
        this.sortedAfterFewChanges(shown) ??
        this.inPreviousOrderBySet(shown).sort(compareForDisplay);
      found = new Found(sorted, isTie);
      this.previousNotes = shown;
      this.previousSorted = found;
    }
    this.searches.keep(needle, found);
    this.previousOrder = found.notes;
    return found.notes;
  }

  /**
   * Shown last first, in that order, then the rest in stored order, for the tied notes of
   * `found`; their places are looked up for them alone, as ties are rare. The previous order is
   * sorted, so a note shown there is among the notes it ties with.
   */
  private tiedOrder(found: Found, notes: readonly Note[]): (a: Note, b: Note) => number {
    const shown = this.previousOrder;
    const shownAt = new Map<Note, number>();
    for (const { start } of found.tieRuns) {
      const first = found.notes[start];
      const to = placeAfterTies(shown, first);
      let from = to;
      while (from > 0 && compareForDisplay(shown[from - 1], first) === 0) from--;
      // A note listed twice has the place of its last entry.
      for (let at = from; at < to; at++) shownAt.set(shown[at], at);
    }
    let storedAt: Map<Note, number> | undefined;
    const stored = (note: Note) => {
      if (!storedAt) {
        storedAt = new Map();
        const tied = new Set<Note>();
        for (const { start, end } of found.tieRuns)
          for (let at = start; at < end; at++) tied.add(found.notes[at]);
        for (let at = 0; at < notes.length; at++)
          if (tied.has(notes[at])) storedAt.set(notes[at], at);
      }
      return storedAt.get(note) ?? 0;
    };
    const rank = (note: Note) => shownAt.get(note) ?? Number.POSITIVE_INFINITY;
    // Two notes not shown rank as Infinity - Infinity, NaN: then the stored order decides.
    return (a, b) => rank(a) - rank(b) || stored(a) - stored(b);
  }

  /** The notes in the previous display order, the rest after it. */
  private inPreviousOrderBySet(notes: readonly Note[]): Note[] {
    // With nothing shown before (a start) every note is one of the rest: no set to make.
    if (this.previousOrder.length === 0) return [...notes];
    const remaining = new Set(notes);
    // The same object twice in the list would be shown once: keep the list as it is.
    if (remaining.size !== notes.length) return [...notes];
    const ordered: Note[] = [];
    for (const note of this.previousOrder) if (remaining.delete(note)) ordered.push(note);
    for (const note of remaining) ordered.push(note);
    return ordered;
  }

  /**
   * What sorting `inPreviousOrderBySet` gives, for a list that differs from the previous one by
   * a few notes added, gone or replaced (one save, pin or deletion): found by walking both lists
   * side by side, without hashing every note, and put in place in the previous order, which is
   * sorted (a note never changes), as a stable sort would put them after it. Null when the lists
   * differ more, or in a way the walk cannot tell apart from that (a note moved or listed twice).
   */
  private sortedAfterFewChanges(notes: readonly Note[]): Note[] | null {
    const before = this.previousNotes;
    if (before === null || this.previousSorted?.hasTwice) return null;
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
    const ordered = [...previousOrder];
    for (const at of [...goneAt].sort((a, b) => b - a)) ordered.splice(at, 1);
    for (const note of added) ordered.splice(placeAfterTies(ordered, note), 0, note);
    return ordered;
  }
}

/** Where `note` goes in a sorted list: after every note that sorts before it or ties with it. */
function placeAfterTies(sorted: readonly Note[], note: Note): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareForDisplay(sorted[middle], note) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
