// When a search text's results are drawn: in the frame of the keystroke itself when searching
// and rendering them fit in one frame, else in the frame after, once the keystroke has been
// painted. The rendering (script, style, layout and paint) is expected to cost what the latest
// results took; the search gets what the frame leaves, at most a short slice, and is left for
// the frame after when it needs more.

/** One frame of a 60 Hz display. */
export const frameMs = 16;

/** The most the search may take within the keystroke's task. */
export const searchSliceMs = 4;

/** How many of the latest renderings the guess looks at. */
const kept = 3;

export class SearchPacing {
  private readonly costs: number[] = [];

  /** Time the search may take within the keystroke's task, ms; 0 or less leaves it for later. */
  get searchBudgetMs(): number {
    // Before any rendering was timed the search gets its slice: a slow page's search does not
    // finish in it and waits for the frame after.
    if (this.costs.length === 0) return searchSliceMs;
    // The middle one of the latest: one slow frame (a garbage collection) is not the rule.
    const sorted = [...this.costs].sort((a, b) => a - b);
    return Math.min(searchSliceMs, frameMs - sorted[sorted.length >> 1]);
  }

  /** The main-thread work that rendering one search's results took. */
  record(ms: number): void {
    this.costs.push(ms);
    if (this.costs.length > kept) this.costs.shift();
  }
}
