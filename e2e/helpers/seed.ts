import type { Page } from '@playwright/test';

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

export async function seedNotes(page: Page, notes: SeedNote[]): Promise<void> {
  await seedPreferences(page, { jottle_notes: notes.map(noteText) });
}

/** The stored preference value under a key, read with the raw IndexedDB API. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('jottle');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('preferences').objectStore('preferences').get(k);
          request.onsuccess = () => {
            resolve(request.result);
            db.close();
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}
