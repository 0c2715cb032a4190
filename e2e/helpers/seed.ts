import type { Page } from '@playwright/test';
import { listRecords } from '../../src/platform/list_layout';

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
 * Writes preference entries into the app's database before the app script runs. Call before
 * the first `page.goto`; the entries are written on that first load only.
 */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    const open = indexedDB.open('jottle');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    // This transaction is made before the app's first read, so that read sees these entries.
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('preferences', 'readwrite');
      for (const [key, value] of Object.entries(entries))
        tx.objectStore('preferences').put(value, key);
      tx.oncomplete = () => db.close();
    };
  }, values);
}

/** Seeds notes in the layout the app writes; `seedPreferences` with a plain list seeds the older one. */
export async function seedNotes(page: Page, notes: SeedNote[]): Promise<void> {
  await seedPreferences(page, listRecords('jottle_notes', notes.map(noteText)));
}

/**
 * The stored preference value under a key, read with the raw IndexedDB API; a list stored in
 * chunks is put together.
 */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('jottle');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('preferences');
          const store = tx.objectStore('preferences');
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
              chunk.onsuccess = () => {
                chunks[index] = chunk.result;
              };
            });
            tx.oncomplete = () => resolve(chunks.flat());
          };
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => reject(tx.error);
          tx.addEventListener('complete', () => db.close());
        };
      }),
    key,
  );
}
