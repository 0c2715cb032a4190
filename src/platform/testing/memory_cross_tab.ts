// Copies of the app in one test, linked as tabs are by the browser.
import type { CrossTab } from '../cross_tab';

/**
 * Makes copies' cross-tab links that share one in-memory channel and, unless `hasLocks` is
 * false, one lock: for tests of several copies of the app at once.
 */
export function memoryCrossTabHub({ hasLocks = true } = {}): () => CrossTab {
  const listeners = new Set<() => void>();
  let queue: Promise<unknown> = Promise.resolve();
  return () => {
    const own = new Set<() => void>();
    return {
      withLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
        if (!hasLocks) return task();
        const turn = queue.then(task);
        queue = turn.catch(() => {});
        return turn;
      },
      announce() {
        for (const listener of listeners) if (!own.has(listener)) setTimeout(listener, 0);
      },
      onChangeElsewhere(listener) {
        own.add(listener);
        listeners.add(listener);
      },
    };
  };
}
