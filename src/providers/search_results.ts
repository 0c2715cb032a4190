// What earlier searches over one note list found, for the next keystrokes: a search text that
// holds an earlier one finds a part of what that one found, so only that part is searched again,
// and a part of a list in display order is in display order.
import type { Note } from '../models/note';
import { inIdleSlices } from '../platform/paint_timing';

type SearchTexts = { readonly title: string; readonly content: string };

// Title and body never change on a note object, so their lower-cased forms are kept per
// object: a keystroke in the search then costs substring tests only.
const lowerCased = new WeakMap<Note, SearchTexts>();

/** A text lower-cased; the text itself when that changes nothing, so no second copy is kept. */
function lowerCase(text: string): string {
  const lower = text.toLowerCase();
  return lower === text ? text : lower;
}

function searchTextsOf(note: Note): SearchTexts {
  let texts = lowerCased.get(note);
  if (!texts) {
    texts = { title: lowerCase(note.title), content: lowerCase(note.content) };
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

/** Where a run of notes that tie begins in a list, and where it ends (not included). */
export type TieRun = { readonly start: number; readonly end: number };

/**
 * One search's notes in display order, with their lower-cased texts made when first needed.
 * Notes that tie sort next to each other, so they are found in runs, and a note listed twice
 * ties with itself: both its entries are in one run.
 */
export class Found {
  private texts: readonly SearchTexts[] | undefined;
  private runs: readonly TieRun[] | undefined;
  private twice: boolean | undefined;

  constructor(
    readonly notes: readonly Note[],
    private readonly isTie: (a: Note, b: Note) => boolean,
    texts?: readonly SearchTexts[],
    hasTies?: boolean,
  ) {
    this.texts = texts;
    if (hasTies === false) this.runs = [];
  }

  /** The runs of two or more notes next to each other that tie; a part of a list without ties has none. */
  get tieRuns(): readonly TieRun[] {
    if (this.runs === undefined) {
      const { notes, isTie } = this;
      const runs: TieRun[] = [];
      for (let start = 0; start < notes.length - 1; ) {
        let end = start + 1;
        while (end < notes.length && isTie(notes[start], notes[end])) end++;
        if (end - start > 1) runs.push({ start, end });
        start = end;
      }
      this.runs = runs;
    }
    return this.runs;
  }

  get hasTies(): boolean {
    return this.tieRuns.length > 0;
  }

  /** Whether a note is listed twice: looked for within the runs of ties only. */
  get hasTwice(): boolean {
    this.twice ??= this.tieRuns.some(({ start, end }) => {
      const run = this.notes.slice(start, end);
      return new Set(run).size !== run.length;
    });
    return this.twice;
  }

  /** This list with each run of ties sorted by `compare`, texts moved along; itself when none moves. */
  withTiesSorted(compare: (a: Note, b: Note) => number): Found {
    const runs = this.tieRuns;
    let order: number[] | undefined;
    for (const { start, end } of runs) {
      const places = Array.from({ length: end - start }, (_, at) => start + at);
      const run = places.sort((a, b) => compare(this.notes[a], this.notes[b]));
      if (run.every((place, at) => place === start + at)) continue;
      order ??= this.notes.map((_, at) => at);
      order.splice(start, end - start, ...run);
    }
    if (!order) return this;
    const { texts } = this;
    const sorted = new Found(
      order.map((at) => this.notes[at]),
      this.isTie,
      texts && order.map((at) => texts[at]),
    );
    sorted.runs = runs;
    return sorted;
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
