// What earlier searches over one note list found, for the next keystrokes: a search text that
// holds an earlier one finds a part of what that one found, so only that part is searched again,
// and a part of a list in display order is in display order.
import type { Note } from '../models/note';
import { inIdleSlices } from '../platform/paint_timing';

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

/**
 * Lower-cases the search texts of every note in idle slices, so that the first keystroke of a
 * search costs what any other does. Returns a function that stops it (a newer list came).
 */
export function prepareSearchAtIdle(notes: readonly Note[]): () => void {
  let at = 0;
  return inIdleSlices((hasTime) => {
    while (at < notes.length) {
      searchTextsOf(notes[at++]);
      // Looking at the clock costs more than one lower-casing: every few notes is enough.
      if (at % 32 === 0 && !hasTime()) return false;
    }
    return true;
  });
}

const holds = (texts: SearchTexts, needle: string) =>
  texts.title.includes(needle) || texts.content.includes(needle);

/** Whether a note's title or body holds `needle`, a lower-cased search text. */
export function matches(note: Note, needle: string): boolean {
  return holds(searchTextsOf(note), needle);
}

/** How many earlier searches over one note list are kept. */
const keptSearches = 24;

/** One search's notes in display order, with their lower-cased texts made when first needed. */
export class Found {
  private texts: readonly SearchTexts[] | undefined;
  private tied: boolean | undefined;
  private twice: boolean | undefined;

  constructor(
    readonly notes: readonly Note[],
    private readonly isTie: (a: Note, b: Note) => boolean,
    texts?: readonly SearchTexts[],
    hasTies?: boolean,
  ) {
    this.texts = texts;
    this.tied = hasTies;
  }

  /** Whether two notes next to each other tie; a part of a list without ties has none. */
  get hasTies(): boolean {
    if (this.tied === undefined) {
      const { notes } = this;
      this.tied = false;
      for (let at = 1; at < notes.length && !this.tied; at++) {
        this.tied = this.isTie(notes[at - 1], notes[at]);
      }
    }
    return this.tied;
  }

  /** Whether a note is listed twice; only a list with ties can have one. */
  get hasTwice(): boolean {
    this.twice ??= this.hasTies && new Set(this.notes).size !== this.notes.length;
    return this.twice;
  }

  /**
   * The notes of this list that hold `needle`, in the same order; null when `hasTime` says to
   * stop before the search is through.
   */
  narrowed(needle: string, hasTime: () => boolean = always): Found | null {
    this.texts ??= this.notes.map(searchTextsOf);
    const { texts } = this;
    const notes: Note[] = [];
    const kept: SearchTexts[] = [];
    for (let at = 0; at < texts.length; at++) {
      if (holds(texts[at], needle)) {
        notes.push(this.notes[at]);
        kept.push(texts[at]);
      }
      // Looking at the clock costs more than one test: every few notes is enough.
      if (at % 64 === 63 && !hasTime()) return null;
    }
    return new Found(notes, this.isTie, kept, this.hasTies ? undefined : false);
  }
}

const always = () => true;

/** The searches kept over one note list, by lower-cased search text. */
export class SearchResults {
  private notes: readonly Note[] | null = null;
  private readonly found = new Map<string, Found>();

  /** Forgets what was found when the note list is another one. */
  over(notes: readonly Note[]): void {
    if (notes === this.notes) return;
    this.found.clear();
    this.notes = notes;
  }

  /**
   * What a kept search found for `needle`, or found among the notes a shorter text found; null
   * when none holds it, or when `hasTime` says to stop first.
   */
  find(needle: string, hasTime: () => boolean = always): Found | null {
    const same = this.found.get(needle);
    if (same) return same;
    let narrowest: Found | undefined;
    for (const [text, found] of this.found) {
      if (needle.includes(text) && (!narrowest || found.notes.length < narrowest.notes.length)) {
        narrowest = found;
      }
    }
    return narrowest ? narrowest.narrowed(needle, hasTime) : null;
  }

  keep(needle: string, found: Found): void {
    this.found.delete(needle);
    this.found.set(needle, found);
    // The oldest text goes first; the whole list ('') stays, as every search can start from it.
    for (const text of this.found.keys()) {
      if (this.found.size <= keptSearches) break;
      if (text !== '') this.found.delete(text);
    }
  }
}
