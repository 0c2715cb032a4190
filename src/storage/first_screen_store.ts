// Keeps the first screen for the next start (see first_screen), loaded only when one is kept.
import { revisionOf } from './chunked_list';
import { type FirstScreen, firstScreenKey } from './first_screen';
import { objectStoreName, openDatabase } from './indexeddb_backend';

/**
 * Puts `screen` in place of the one kept, in a transaction that first reads the list under
 * `listKey`: only while its stored revision is the one the screen was drawn from, so that a
 * screen of a list another window has replaced meanwhile is never kept. Resolves whether it was.
 */
export async function keepFirstScreen(listKey: string, screen: FirstScreen): Promise<boolean> {
  const db = await openDatabase();
  try {
    return await new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction(objectStoreName, 'readwrite');
      const store = tx.objectStore(objectStoreName);
      let isKept = false;
      const list = store.get(listKey);
      list.onsuccess = () => {
        if (revisionOf(list.result) !== screen.revision) return;
        store.put(screen, firstScreenKey);
        isKept = true;
      };
      tx.oncomplete = () => resolve(isKept);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
