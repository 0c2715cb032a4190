// The first screen kept for the next start: the home screen as it was last drawn from the stored
// list, with the style rules it needs, so that a start can show it before the app's code has run
// and the notes have been read. It lies in the database beside the list, under a key of its own,
// with the revision of the list it was drawn from (`first_screen_store` keeps it, only while that
// revision is the stored one). A start shows it only when one read finds that very revision
// stored, every chunk of the list there and no change waiting to be replayed onto it, and the
// screen is drawn for what it was drawn for; in any doubt it shows nothing.
import { chunkKey, isManifest } from './chunked_list';
import { objectStoreName, openDatabase } from './indexeddb_backend';
import { markedRevision } from './second_copy';

/** The key of the kept first screen; no preference of its own (see kv_store). */
export const firstScreenKey = 'jottle_first_screen';

export interface FirstScreen {
  /** The revision of the stored list it was drawn from. */
  readonly revision: number;
  /** What it was drawn for (build, screen, colour scheme, text size, view), as one text. */
  readonly drawnFor: string;
  readonly html: string;
  readonly css: string;
}

/** What one read of the database finds for a start. */
export interface FirstScreenFound {
  readonly screen: unknown;
  /** The value stored under the list's key. */
  readonly manifest: unknown;
  /** The keys of the list's chunks that are stored. */
  readonly chunkKeys: readonly string[];
  /** Records that wait to be replayed onto the list (journals of windows gone, drafts). */
  readonly waiting: number;
}

/** What the start knows beside the database. */
export interface StartState {
  /** What the screen is drawn for now. */
  readonly drawnFor: string;
  /** The second copy's marker as stored; undefined where there is none. */
  readonly copyMarker: unknown;
  /** The mark that records wait outside the database to be moved in (see kv_store). */
  readonly waitingMark: unknown;
}

/** What a screen is kept as: the same for two screens of one list drawn for the same. */
export const keptAs = (revision: number, drawnFor: string) => `${revision} ${drawnFor}`;

function isFirstScreen(value: unknown): value is FirstScreen {
  if (typeof value !== 'object' || value === null) return false;
  const { revision, drawnFor, html, css } = value as Record<string, unknown>;
  return (
    Number.isInteger(revision) &&
    typeof drawnFor === 'string' &&
    typeof html === 'string' &&
    typeof css === 'string'
  );
}

/** The kept first screen when it shows the list the start will show; undefined otherwise. */
export function firstScreenToShow(
  found: FirstScreenFound,
  listKey: string,
  start: StartState,
): FirstScreen | undefined {
  const { screen, manifest } = found;
  if (!isFirstScreen(screen) || !isManifest(manifest)) return undefined;
  if (screen.revision !== manifest.revision || screen.drawnFor !== start.drawnFor) return undefined;
  // Changes kept elsewhere are replayed or moved in at the open, and change the list.
  if (found.waiting > 0 || (start.waitingMark !== undefined && start.waitingMark !== false)) {
    return undefined;
  }
  const stored = new Set(found.chunkKeys);
  if (!manifest.chunks.every((chunk) => stored.has(chunk))) return undefined;
  // A database older than its second copy is put back from the copy at the open.
  if (start.copyMarker !== undefined) {
    const marked = markedRevision(start.copyMarker, listKey);
    if (marked === undefined || marked > manifest.revision) return undefined;
  }
  return screen;
}

const keysUnder = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

/**
 * Reads what a start needs to decide on the kept first screen, in one read-only transaction:
 * the screen, the list's manifest, the keys of its chunks and the count of records under
 * `waitingPrefix`.
 */
export async function readFirstScreen(
  listKey: string,
  waitingPrefix: string,
): Promise<FirstScreenFound> {
  const db = await openDatabase();
  try {
    return await new Promise<FirstScreenFound>((resolve, reject) => {
      const tx = db.transaction(objectStoreName);
      const store = tx.objectStore(objectStoreName);
      const screen = store.get(firstScreenKey);
      const manifest = store.get(listKey);
      const chunkKeys = store.getAllKeys(keysUnder(chunkKey(listKey, '')));
      const waiting = store.count(keysUnder(waitingPrefix));
      // One transaction reads one state of the database: its answers need not wait for its end,
      // which waits for other transactions reading beside it (the whole list's).
      waiting.onsuccess = () =>
        resolve({
          screen: screen.result,
          manifest: manifest.result,
          chunkKeys: chunkKeys.result.map(String),
          waiting: waiting.result,
        });
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
