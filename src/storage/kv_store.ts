// The app's key-value preferences (what they offer: `types`), and the one shared instance, read
// whole into memory when first opened (memory_kv_store), then read synchronously. A write of a
// plain value changes the value in memory at once and returns the promise of the platform write;
// writes reach the platform in call order.
//
// Lists of texts lie in chunks (see chunked_list), so that a write stores only what changed. A
// list is written conditionally (only if no other instance of the app wrote it since this one
// last read or wrote it) and re-read cheaply, which lets several open windows of the app share
// one list without overwriting each other's changes.

import { openIndexedDbBackend } from './indexeddb_backend';
import { MemoryBackedPreferences } from './memory_kv_store';
import type { PreferenceSchema, Preferences, PreferencesBackend } from './types';

async function open(backend: PreferencesBackend): Promise<MemoryBackedPreferences> {
  return MemoryBackedPreferences.fromRecords(await backend.readAll(), backend);
}

/** Opens preferences on a backend; `S` names what its keys hold. */
export function openPreferences<S extends PreferenceSchema>(
  backend: PreferencesBackend,
): Promise<Preferences<S>> {
  return open(backend);
}

let shared: Promise<MemoryBackedPreferences> | undefined;
let isOpen = false;
let asked: Promise<void> = Promise.resolve();

/**
 * The app's one preferences instance; the first call opens it, a call after a failed open tries
 * again, and with `again` a call while the open has not answered yet (it may hang behind another
 * window's upgrade) starts another one beside it: the first that succeeds is the instance.
 */
export function getPreferences<S extends PreferenceSchema>({
  again = false,
} = {}): Promise<Preferences<S>> {
  if (!shared || (again && !isOpen)) {
    const backend = openIndexedDbBackend();
    const attempt = backend.then(open);
    // After `open`'s reaction, which asks for the records within it.
    asked = backend.then(
      () => {},
      () => {},
    );
    const opening = shared ? Promise.any([shared, attempt]) : attempt;
    opening.then(
      () => {
        if (shared === opening) isOpen = true;
      },
      () => {
        if (shared === opening) shared = undefined;
      },
    );
    shared = opening;
  }
  return shared;
}

/**
 * Settles once the latest open of the shared instance has asked storage for its records, or has
 * failed: from then on the records are read while the page does other work.
 */
export function whenRecordsAsked(): Promise<void> {
  return asked;
}

/** Forgets the shared instance, so that a test starts from a fresh open. */
export function resetPreferencesForTests(): void {
  shared = undefined;
  isOpen = false;
  asked = Promise.resolve();
}
