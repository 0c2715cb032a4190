// Which windows of the app are alive. Each page, for as long as it lives, holds a Web Lock
// named after its run (one page load): the browser releases it when the page goes, by a close,
// a crash or a kill alike. Records a window keeps for itself (its editor's draft) then belong to
// it while it lives, and another window starting meanwhile can tell them from those left behind.

const lockPrefix = 'jottle_window/';

export interface WindowRuns {
  /** This page's run: unique to this load of this window. */
  readonly ownRun: string;
  /** Resolves once this window's run is marked alive (at once where Web Locks are missing). */
  whenOwnHeld(): Promise<void>;
  /** The runs of the windows alive now; empty where Web Locks are missing. */
  liveRuns(): Promise<ReadonlySet<string>>;
}

const newRun = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

function browserWindowRuns(): WindowRuns {
  const ownRun = newRun();
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let held: Promise<void> | undefined;
  return {
    ownRun,
    whenOwnHeld() {
      held ??= new Promise<void>((resolve) => {
        if (!locks) {
          resolve();
          return;
        }
        // Never settles: the lock stays until the page goes.
        locks
          .request(`${lockPrefix}${ownRun}`, () => {
            resolve();
            return new Promise<never>(() => {});
          })
          .catch(() => resolve());
      });
      return held;
    },
    async liveRuns() {
      if (!locks) return new Set();
      try {
        const { held = [] } = await locks.query();
        return new Set(
          held
            .map((lock) => lock.name ?? '')
            .filter((name) => name.startsWith(lockPrefix))
            .map((name) => name.slice(lockPrefix.length)),
        );
      } catch {
        return new Set();
      }
    },
  };
}

let pageRuns: WindowRuns | undefined;

/** This page's runs: one for the whole page, its lock taken on first use. */
export function windowRuns(): WindowRuns {
  pageRuns ??= browserWindowRuns();
  return pageRuns;
}
