import type { Page } from '@playwright/test';
import { hasRatedKey } from '../../src/ambrill/widgets/rate_keys';
import { notesKey, type StoredKey } from '../../src/providers/storage_keys';
import type { ChunkKey } from '../../src/storage/chunked_list';
import { firstScreenKey } from '../../src/storage/first_screen';
import { databaseName, objectStoreName } from '../../src/storage/indexeddb_backend';
import { listRecords } from '../../src/storage/testing/list_records';

export type SeedNote = {
  id: string;
  title?: string;
  content?: string;
  createdAt: string;
  updatedAt: string;
  color?: string;
  isPinned?: boolean;
};

/** A stored note's JSON text, with the keys in their stored order. */
export function noteText(note: SeedNote): string {
  return JSON.stringify({
    id: note.id,
    title: note.title ?? '',
    content: note.content ?? '',
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    color: note.color ?? 'default',
    isPinned: note.isPinned ?? false,
  });
}

/**
 * Entries every seeded start gets unless the test gives its own value: the rate prompt counts
 * as answered, so that it does not cover the app from the second load on.
 */
export const defaultPreferences: Readonly<Record<string, unknown>> = { [hasRatedKey]: true };

let seedCount = 0;

/**
 * Writes preference entries into the app's database before the app script runs. Call before
 * the first `page.goto`; the entries are written on that first load only. Unless `values`
 * holds them, the entries of `defaultPreferences` are written too, where no earlier seeding of
 * this page has written them; `seedPreferences(page, {})` alone starts without the rate prompt.
 */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  seedCount += 1;
  const defaults = Object.fromEntries(
    Object.entries(defaultPreferences).filter(([key]) => !(key in values)),
  );
  await page.addInitScript(
    ({ entries, defaults, marker, database, objectStore, firstScreen }) => {
      // One marker per call, so that several seedings of one page all take effect.
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
      // This transaction is made before the app's first read, so that read sees these entries.
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(objectStore, 'readwrite');
        const store = tx.objectStore(objectStore);
        // The screen the app kept for its next start shows what was stored before.
        store.delete(firstScreen);
        for (const [key, value] of Object.entries(entries)) store.put(value, key);
        for (const [key, value] of Object.entries(defaults)) {
          const existing = store.getKey(key);
          existing.onsuccess = () => {
            if (existing.result === undefined) store.put(value, key);
          };
        }
        tx.oncomplete = () => db.close();
      };
    },
    {
      entries: values,
      defaults,
      marker: `e2e-seeded-${seedCount}`,
      database: databaseName,
      objectStore: objectStoreName,
      firstScreen: firstScreenKey,
    },
  );
}

/** Seeds notes in the layout the app writes; `seedPreferences` with a plain list seeds the older one. */
export async function seedNotes(page: Page, notes: SeedNote[]): Promise<void> {
  await seedPreferences(page, listRecords(notesKey, notes.map(noteText)));
}

/**
 * The stored preference value under a key, read with the raw IndexedDB API; a list stored in
 * chunks is put together.
 */
export async function readPreference(page: Page, key: StoredKey | ChunkKey): Promise<unknown> {
  return page.evaluate(
    ({ k, database, objectStore }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(objectStore);
          const store = tx.objectStore(objectStore);
          const request = store.get(k);
          request.onsuccess = () => {
            const value = request.result;
            if (value?.layout !== 'chunks') {
              resolve(value);
              return;
            }
            const chunks: string[][] = [];
            value.chunks.forEach((chunkKey: string, index: number) => {
              const chunk = store.get(chunkKey);
              // A chunk the app could not read is kept, not part of the list.
              chunk.onsuccess = () => {
                chunks[index] = Array.isArray(chunk.result) ? chunk.result : [];
              };
            });
            tx.oncomplete = () => resolve(chunks.flat());
          };
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => reject(tx.error);
          tx.addEventListener('complete', () => db.close());
        };
      }),
    { k: key, database: databaseName, objectStore: objectStoreName },
  );
}
