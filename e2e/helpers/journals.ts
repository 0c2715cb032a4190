import { expect, type Page } from '@playwright/test';
import { journalKeyPrefix } from '../../src/providers/storage_keys';
import { databaseName, objectStoreName } from '../../src/storage/indexeddb_backend';
import { type StoredNote, storedNotes } from './editor';

/** The keys of the journal records (the editor's drafts among them) now in storage. */
export function journalKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ database, objectStore, prefix }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => {
          const request = open.result
            .transaction(objectStore)
            .objectStore(objectStore)
            .getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String).filter((key) => key.startsWith(prefix)));
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { database: databaseName, objectStore: objectStoreName, prefix: journalKeyPrefix },
  );
}

/** The keys of the editor's drafts now in storage. */
export async function draftKeys(page: Page): Promise<string[]> {
  return (await journalKeys(page)).filter((key) => key.startsWith(`${journalKeyPrefix}draft-`));
}

/** The stored notes once the app has replayed every journal an earlier run left behind. */
export async function notesAfterReplay(page: Page): Promise<StoredNote[]> {
  await expect
    .poll(async () => (await journalKeys(page)).length, {
      message: 'the journals were not replayed',
    })
    .toBe(0);
  return storedNotes(page);
}
