// A notes store for tests: one window of the app, in a state container of its own, on an
// in-memory backend that several such stores may share (as windows share the browser's storage).
import { createStore } from 'jotai';
import type { CrossTab } from '../../platform/cross_tab';
import type { PageHiddenListener } from '../../platform/page_lifecycle';
import { memoryCrossTabHub } from '../../platform/testing/memory_cross_tab';
import type { WindowRuns } from '../../platform/window_runs';
import { openPreferences } from '../../storage/kv_store';
import type { TestBackend } from '../../storage/testing/test_backend';
import { NotesNotifier } from '../notes_provider';
import type { AppPreferences, StoredPreferences } from '../storage_keys';

export interface TestStoreOptions {
  /** How the store opens storage; by default on the backend, at once. */
  readonly open?: () => Promise<AppPreferences>;
  /** The link to the other windows; by default one of its own. */
  readonly crossTab?: CrossTab;
  /** Where the store hears that the page is hidden; by default nowhere. */
  readonly watchPageHidden?: (listener: PageHiddenListener) => () => void;
  readonly windows?: WindowRuns;
}

/** Makes the store; it begins opening storage at once (a test lets it settle). */
export function startTestStore(backend: TestBackend, options: TestStoreOptions = {}) {
  const store = createStore();
  const notifier = new NotesNotifier(
    store,
    options.open ?? (() => openPreferences<StoredPreferences>(backend)),
    options.crossTab ?? memoryCrossTabHub()(),
    options.watchPageHidden ?? (() => () => {}),
    options.windows,
  );
  return { store, notifier };
}
