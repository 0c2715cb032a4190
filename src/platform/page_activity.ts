// What the sync watches of the page: whether it is shown (it waits on the server's live feed only
// then) and when the network comes back (it tries again at once instead of after its pause).

export interface PageActivity {
  isVisible(): boolean;
  /** Calls `listener` when the page is shown again or the network comes back; returns the undo. */
  onWake(listener: () => void): () => void;
}

export const browserPageActivity: PageActivity = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onWake(listener) {
    if (typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('online', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('online', listener);
    };
  },
};

/** The sync's setting kept outside its chunk: whether it is on, and the server's host name. */
const syncFlagKey = 'jottle_sync';

export function readSyncFlag(): { readonly host: string } | null {
  try {
    const value = globalThis.localStorage?.getItem(syncFlagKey);
    const parsed = value ? (JSON.parse(value) as unknown) : null;
    return parsed &&
      typeof parsed === 'object' &&
      'host' in parsed &&
      typeof parsed.host === 'string'
      ? { host: parsed.host }
      : null;
  } catch {
    return null;
  }
}

export function writeSyncFlag(flag: { readonly host: string } | null): void {
  if (flag) globalThis.localStorage?.setItem(syncFlagKey, JSON.stringify({ host: flag.host }));
  else globalThis.localStorage?.removeItem(syncFlagKey);
}

/**
 * Holds the named Web Lock across windows until the returned release is called; resolves once
 * held (at once where Web Locks are missing).
 */
export function holdLock(name: string): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((held) => {
    void locks.request(
      name,
      () =>
        new Promise<void>((release) => {
          held(release);
        }),
    );
  });
}

/** A channel to the app's other windows: returns the send; `onMessage` hears the others'. */
export function windowChannel(
  name: string,
  onMessage: (data: unknown) => void,
): (data: unknown) => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(name);
  channel.addEventListener('message', (event) => onMessage(event.data));
  return (data) => channel.postMessage(data);
}

/** Whether the origin has an IndexedDB database of this name (a list of names: nothing is opened). */
export async function hasDatabase(name: string): Promise<boolean> {
  const databases = (await globalThis.indexedDB?.databases?.()) ?? [];
  return databases.some((database) => database.name === name);
}
