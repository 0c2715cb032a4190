// Chunks loaded after the first frame. A load may fail on a bad connection, or for good in a
// page left open across an update: the host then serves a new build and no longer has this
// build's chunks. A failed load is tried again a few times; when it still fails and the host
// serves another build, the page is offered a reload (`newVersionReady`), and the load can be
// asked for again later.
import { isNewBuildServed } from '../platform/app_build';

/** Pauses before each try again, in ms. */
const retryPausesMs = [500, 2000];

let isNewVersionReady = false;
const listeners = new Set<() => void>();

/** Whether a reload would bring a new build that this page's missing chunks belong to. */
export const newVersionReady = {
  get: (): boolean => isNewVersionReady,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function offerReload(): void {
  if (isNewVersionReady) return;
  isNewVersionReady = true;
  for (const listener of listeners) listener();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `load` (a dynamic import) made to try again after a failure, and to share one load while it
 * is under way or done. Rejects once every try failed; the next call then starts afresh.
 */
export function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const tryAll = async (): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await load();
      } catch (error) {
        if (attempt === retryPausesMs.length) {
          if (await isNewBuildServed()) offerReload();
          throw error;
        }
        await pause(retryPausesMs[attempt]);
      }
    }
  };
  return () => {
    loading ??= tryAll().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
