// Fetched after the first frame. With sync on (a flag outside the engine's chunk says so), the
// screens learn the server's name at once, and the engine is fetched once the stored notes are
// shown and the page is idle: a start with sync on shows its notes as soon as one without. The
// flag lives in localStorage, which a browser killed right after sync was turned on may not have
// written yet: without it, the sync's own database is looked for once the page is idle (a list of
// names; nothing is opened or made).
import type { createStore } from 'jotai';
import { hasDatabase, readSyncFlag } from '../platform/page_activity';
import { whenIdle } from '../platform/paint_timing';
import { getNotesNotifier } from '../providers/notes_provider';
import { syncViewProvider } from './sync_status';

type Store = ReturnType<typeof createStore>;

const startEngine = (store: Store) =>
  void import('./sync_runtime').then((runtime) =>
    runtime.startSync(store, getNotesNotifier(store)),
  );

export function startSyncIfOn(store: Store): void {
  const flag = readSyncFlag();
  if (flag) {
    store.set(syncViewProvider, { status: { kind: 'starting' }, host: flag.host });
    // After the stored notes are shown and the page is idle: the first note does not wait.
    void getNotesNotifier(store)
      .whenLoaded()
      .then(() => whenIdle(() => startEngine(store)));
    return;
  }
  whenIdle(() => {
    void hasDatabase('jottle_sync').then((isThere) => {
      if (isThere) startEngine(store);
    });
  });
}
