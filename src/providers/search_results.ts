// What earlier searches over one note list found, for the next keystrokes: a search text that
// holds an earlier one finds a part of what that one found, so only that part is searched again,
// and a part of a list in display order is in display order.
import type { Note } from '../models/note';
import { CharacterSets, isAmong, type SearchTexts } from './character_sets';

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
 * One search's notes in display order, with their lower-cased texts and the runs of notes that
 * tie, each found when first needed or ahead of it, at idle, in steps that keep what they made.
 * Notes that tie sort next to each other, and a note listed twice ties with itself: both its
 * entries are in one run.
 */
export class Found {
  /** The lower-cased texts of the first notes, as many as were made so far. */
  private readonly texts: SearchTexts[];
  private readonly runs: TieRun[];
  /** How far the notes were walked for ties; past the end once every run is known. */
  private walked = 0;
  /** Where the run of ties the walk is in began. */
  private runStart = 0;
  private twice: boolean | undefined;
  /** A narrowing that ran out of time, to go on with. */
  private narrowing: Narrowing | undefined;
  /** Which notes hold each character, made at idle once the texts are. */
  private characters: CharacterSets | undefined;

  constructor(
    readonly notes: readonly Note[],
    private readonly isTie: (a: Note, b: Note) => boolean,
    texts: SearchTexts[] = [],
    runs?: TieRun[],
  ) {
    this.texts = texts;
    this.runs = runs ?? [];
    if (runs) this.walked = notes.length + 1;
  }

  /** The runs of two or more notes next to each other that tie. */
  get tieRuns(): readonly TieRun[] {
    this.findTies(always);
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

  /**
   * Makes the texts, finds the ties and records which notes hold each character ahead of a
   * search while `hasTime` allows; true if done.
   */
  prepare(hasTime: () => boolean): boolean {
    if (!this.makeTexts(hasTime) || !this.findTies(hasTime)) return false;
    this.characters ??= new CharacterSets(this.notes.length);
    return this.characters.mark(this.texts, hasTime);
  }

  /** Makes the lower-cased texts while `hasTime` allows; true once every note has them. */
  makeTexts(hasTime: () => boolean): boolean {
    const { notes, texts } = this;
    while (texts.length < notes.length) {
      texts.push(searchTextsOf(notes[texts.length]));
      // Looking at the clock costs more than one step: every few notes is enough.
      if (texts.length % 64 === 0 && !hasTime()) return texts.length === notes.length;
    }
    return true;
  }

  private findTies(hasTime: () => boolean): boolean {
    const { notes, isTie, runs } = this;
    // One step past the last note ends the last run.
    while (this.walked <= notes.length) {
      const at = this.walked++;
      if (at === notes.length || (at > 0 && !isTie(notes[at - 1], notes[at]))) {
        if (at - this.runStart > 1) runs.push({ start: this.runStart, end: at });
        this.runStart = at;
      }
      if (at % 64 === 63 && !hasTime()) return this.walked > notes.length;
    }
    return true;
  }

  /** This list with each run of ties sorted by `compare`, texts along; itself if none move. */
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
    const isMade = texts.length === this.notes.length;
    const sorted = new Found(
      order.map((at) => this.notes[at]),
      this.isTie,
      isMade ? order.map((at) => texts[at]) : [],
      [...runs],
    );
    if (isMade) sorted.characters = this.characters?.reordered(order);
    return sorted;
  }

  /**
   * The notes of this list that hold `needle`, in the same order; null when `hasTime` says to
   * stop before the search is through. What was done by then is kept: the next call for the same
   * text goes on from there.
   */
  narrowed(needle: string, hasTime: () => boolean = always): Found | null {
    if (!this.makeTexts(hasTime)) return null;
    if (this.narrowing?.needle !== needle) {
      const runs = this.walked > this.notes.length ? this.runs : undefined;
      const places = this.characters?.placesOf(needle);
      this.narrowing = new Narrowing(this.notes, this.texts, runs, needle, places);
    }
    const { narrowing } = this;
    if (!narrowing.step(hasTime)) return null;
    this.narrowing = undefined;
    return new Found(narrowing.notes, this.isTie, narrowing.texts, narrowing.runs);
  }
}

/**
 * The notes of a found list that hold a text, with their texts, found in steps. The notes of one
 * run of ties that hold it are a run of the part found when they are two or more; without the
 * runs of the list, the part's are found when asked.
 */
class Narrowing {
  readonly notes: Note[] = [];
  readonly texts: SearchTexts[] = [];
  readonly runs: TieRun[] | undefined;
  private at = 0;
  /** The run of the list the walk is in or before, and where its part in the notes found begins. */
  private run = 0;
  private runFrom = -1;

  constructor(
    private readonly from: readonly Note[],
    private readonly fromTexts: readonly SearchTexts[],
    private readonly fromRuns: readonly TieRun[] | undefined,
    readonly needle: string,
    /** The places of the list that hold `needle`, when that is known ahead. */
    private readonly places?: Uint32Array,
  ) {
    this.runs = fromRuns && [];
  }

  /** Goes on while `hasTime` allows; true once through the list. */
  step(hasTime: () => boolean): boolean {
    const { from, fromTexts, fromRuns, needle, notes, places, texts } = this;
    while (this.at < fromTexts.length) {
      const at = this.at++;
      if (places ? isAmong(places, at) : holds(fromTexts[at], needle)) {
        if (fromRuns) {
          while (this.run < fromRuns.length && fromRuns[this.run].end <= at) this.endRun();
          const run = fromRuns[this.run];
          if (this.runFrom === -1 && run !== undefined && run.start <= at)
            this.runFrom = notes.length;
        }
        notes.push(from[at]);
        texts.push(fromTexts[at]);
      }
      // Looking at the clock costs more than one test: every few notes is enough.
      if (at % 64 === 63 && !hasTime()) return this.at === fromTexts.length && this.end();
    }
    return this.end();
  }

  private end(): true {
    if (this.fromRuns && this.run < this.fromRuns.length) this.endRun();
    return true;
  }

  private endRun(): void {
    if (this.runFrom !== -1 && this.notes.length - this.runFrom > 1)
      this.runs?.push({ start: this.runFrom, end: this.notes.length });
    this.runFrom = -1;
    this.run++;
  }
}

const always = () => true;

/** The searches kept over one note list, by lower-cased search text. */
export class SearchResults {
  private notes: readonly Note[] | null = null;
  private readonly found = new Map<string, Found>();

  /** What was found for `needle` over `notes`, if that is kept. */
  kept(notes: readonly Note[], needle: string): Found | undefined {
    return notes === this.notes ? this.found.get(needle) : undefined;
  }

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
