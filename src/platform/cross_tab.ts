// Coordination between copies of the app open at once (tabs, windows, the installed app) on
// the same storage. Writers take turns through a Web Lock; a copy that wrote tells the others
// over a BroadcastChannel, and every copy also looks again when it comes back into view (a
// frozen background tab may miss a message). Correctness does not rest on either: the
// preferences' conditional write refuses to overwrite a list another copy wrote meanwhile, so
// without Web Locks writers retry instead of queueing, and without BroadcastChannel the other
// copies catch up when they are shown or write.

export interface CrossTab {
  /** Runs `task` holding the named lock across copies (at once where Web Locks are missing). */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other copies that the stored data changed. */
  announce(): void;
  /** Calls `listener` whenever another copy may have changed the stored data. */
  onChangeElsewhere(listener: () => void): void;
}

const channelName = 'jottle';

export function browserCrossTab(): CrossTab {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel =
    typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(channelName) : undefined;
  return {
    withLock: (name, task) => (locks ? locks.request(name, task) : task()),
    announce: () => channel?.postMessage('changed'),
    onChangeElsewhere(listener) {
      channel?.addEventListener('message', () => listener());
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') listener();
        });
      }
    },
  };
}
