// Windows of the app in one test, alive until the test closes them.
import type { WindowRuns } from '../window_runs';

export interface MemoryWindow extends WindowRuns {
  /** The window goes (closed or crashed): its run is no longer alive. */
  close(): void;
}

/** Makes windows that see each other's runs alive until closed. */
export function memoryWindowHub(): () => MemoryWindow {
  const live = new Set<string>();
  let count = 0;
  return () => {
    const ownRun = `run${++count}`;
    return {
      ownRun,
      whenOwnHeld() {
        live.add(ownRun);
        return Promise.resolve();
      },
      liveRuns: () => Promise.resolve(new Set(live)),
      close: () => live.delete(ownRun),
    };
  };
}
