// The system back action on the web is the browser's back (and, in an installed app, the
// phone's back gesture). Each open route above the root owns one history entry marked with its
// depth, so moving back through history tells the navigator how many routes should remain.
export interface BackAction {
  /** Starts a new run: the current entry becomes the root's (depth 0). */
  reset(): void;
  /** Adds an entry for the route at this depth (1 for the first route above the root). */
  push(depth: number): void;
  /** Moves through history by delta entries; the arrival is reported through subscribe. */
  go(delta: number): void;
  /**
   * Reports the depth of the entry reached by every history move. Entries this run did not
   * make (those of a run before a reload, or the page's own first entry) count as the root.
   */
  subscribe(listener: (depth: number) => void): () => void;
}

interface EntryMarker {
  run: string;
  depth: number;
}

const markerKey = 'jottleRoute';

// Unique across reloads: history keeps its entries, and their state, when the page reloads.
function newRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

let run = newRunId();

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(markerKey in state)) return 0;
  const marker = (state as Record<typeof markerKey, Partial<EntryMarker> | undefined>)[markerKey];
  return marker?.run === run && typeof marker.depth === 'number' ? marker.depth : 0;
}

function entryState(depth: number): Record<typeof markerKey, EntryMarker> {
  return { [markerKey]: { run, depth } };
}

export const browserBackAction: BackAction = {
  reset() {
    run = newRunId();
    window.history.replaceState(entryState(0), '');
  },
  push(depth) {
    window.history.pushState(entryState(depth), '');
  },
  go(delta) {
    window.history.go(delta);
  },
  subscribe(listener) {
    const onPopState = (event: PopStateEvent) => listener(depthOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
