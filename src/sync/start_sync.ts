// At start, with sync on (a flag outside the sync's chunk says so), the screens learn the server's
// name at once and the engine is fetched after the first frame: a start with sync on shows its
// notes as soon as one without.
import type { createStore } from 'jotai';
import { readSyncFlag } from '../platform/page_activity';
import { afterNextPaint } from '../platform/paint_timing';
import { getNotesNotifier } from '../providers/notes_provider';
import { syncViewProvider } from './sync_status';

export function startSyncIfOn(store: ReturnType<typeof createStore>): void {
  const flag = readSyncFlag();
  if (!flag) return;
  store.set(syncViewProvider, { status: { kind: 'starting' }, host: flag.host });
  afterNextPaint(() => {
    void import('./sync_runtime').then((runtime) =>
      runtime.startSync(store, getNotesNotifier(store)),
    );
  });
}
