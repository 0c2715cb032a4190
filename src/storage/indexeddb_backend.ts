// The preferences' records in IndexedDB: one object store, read and changed in explicit
// transactions (a conditional write reads and writes in one of them).
//
// The connection does not last for the whole run: the browser closes it after an I/O error (a
// full disk: "Connection is closing because of: IO error"), another window's upgrade asks for it
// (`versionchange`), or a script closes it. Every later transaction on it throws
// `InvalidStateError`. So each transaction takes the current connection, opening a new one when there
// is none, and a transaction refused by a closed connection runs once more on a fresh one.
//
// The request wrapping is written out by hand rather than with a promise library: the transactions
// must issue their writes from inside request callbacks of the same transaction, which a
// promise-based wrapper would only hide.
import type { PreferencesBackend } from './types';

export const databaseName = 'jottle';
export const objectStoreName = 'preferences';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted'));
  });
}

/** Reads keys in a transaction and calls back, still inside it, once every value is in. */
function getAll(store: IDBObjectStore, keys: readonly string[], then: (values: unknown[]) => void) {
  const values: unknown[] = new Array(keys.length);
  let left = keys.length;
  if (left === 0) {
    then(values);
    return;
  }
  keys.forEach((key, index) => {
    const request = store.get(key);
    request.onsuccess = () => {
      values[index] = request.result;
      left -= 1;
      if (left === 0) then(values);
    };
  });
}

/** Opens the database by hand, so that a blocked open fails instead of hanging. */
export function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(databaseName);
    request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another connection'));
  });
}

// AbortError: a transaction the browser aborted as it closed the connection (storage cleared);
// a step's own failures abort with their own error.
const isClosedConnection = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'InvalidStateError' || error.name === 'AbortError');

/** The current connection, reopened on demand after the browser or another window closed it. */
class Connection {
  private db: IDBDatabase | undefined;
  private opening: Promise<IDBDatabase> | undefined;
  readonly closedListeners = new Set<() => void>();

  constructor(first: IDBDatabase) {
    this.use(first);
  }

  /**
   * Runs transactions on the connection, once more on a fresh one when the connection was closed.
   * With a connection at hand they start within the call.
   */
  async run<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = this.db ?? (await this.open());
    try {
      return await work(db);
    } catch (error) {
      if (!isClosedConnection(error)) throw error;
      this.drop(db);
      return work(await this.open());
    }
  }

  /**
   * Starts transactions on the connection within the call when one is at hand and open; otherwise,
   * or when it turns out closed, on a new one once that is open (too late for a page that is
   * going away: `isAtHand` then tells).
   */
  now<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = this.db;
    if (db) {
      try {
        return work(db);
      } catch (error) {
        if (!isClosedConnection(error)) return Promise.reject(error);
        this.drop(db);
      }
    }
    return this.open().then(work);
  }

  /** Whether a connection is at hand, as far as the last transaction could tell. */
  get isAtHand(): boolean {
    return this.db !== undefined;
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= openDatabase()
      .then((db) => this.use(db))
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  private drop(db: IDBDatabase): void {
    if (this.db === db) this.db = undefined;
  }

  private use(db: IDBDatabase): IDBDatabase {
    this.db = db;
    // Closed by the browser (I/O error, storage cleared): the next transaction opens a new one.
    db.onclose = () => {
      this.drop(db);
      for (const listener of this.closedListeners) listener();
    };
    // Another window wants to upgrade: let it, and open again when next needed.
    db.onversionchange = () => {
      db.close();
      this.drop(db);
    };
    return db;
  }
}

export async function openIndexedDbBackend(): Promise<PreferencesBackend> {
  const connection = new Connection(await openDatabase());
  return {
    readAll: () =>
      connection.run(async (db) => {
        const store = db.transaction(objectStoreName).objectStore(objectStoreName);
        const [keys, values] = await Promise.all([
          promised(store.getAllKeys()),
          promised(store.getAll()),
        ]);
        return new Map(keys.map((key, index) => [String(key), values[index]]));
      }),

    read: (keys, andThen) =>
      connection.run(async (db) => {
        const tx = db.transaction(objectStoreName);
        const store = tx.objectStore(objectStoreName);
        const result = new Map<string, unknown>();
        getAll(store, keys, (values) => {
          for (const [index, key] of keys.entries()) result.set(key, values[index]);
          const more = andThen?.(values) ?? [];
          getAll(store, more, (moreValues) => {
            for (const [index, key] of more.entries()) result.set(key, moreValues[index]);
          });
        });
        await completed(tx);
        return result;
      }),

    // Read-write transactions on one store run one at a time across every connection to the
    // database, in the order they were created: the reads and the writes here are one transaction.
    // The writes wait for the reads' answers, so a page being unloaded may lose them: see putNow.
    update: (keys, decide) =>
      connection.run(async (db) => {
        const tx = db.transaction(objectStoreName, 'readwrite');
        const store = tx.objectStore(objectStoreName);
        let isChanged = false;
        let failure: { error: unknown } | undefined;
        const guarded = (step: () => void) => {
          try {
            step();
          } catch (error) {
            failure = { error };
            tx.abort();
          }
        };
        getAll(store, keys, (values) =>
          guarded(() => {
            const changes = decide(values);
            if (!changes) return;
            isChanged = true;
            for (const key of changes.remove) store.delete(key);
            for (const [key, value] of changes.put) store.put(value, key);
          }),
        );
        try {
          await completed(tx);
        } catch (error) {
          throw failure ? failure.error : error;
        }
        return isChanged;
      }),

    // An explicit commit: the transaction does not wait for this page to hear back about the write.
    putNow: (key, value) =>
      connection.now((db) => {
        const tx = db.transaction(objectStoreName, 'readwrite');
        tx.objectStore(objectStoreName).put(value, key);
        tx.commit();
        return completed(tx);
      }),

    canWriteNow: () => connection.isAtHand,

    onClosed: (listener) => connection.closedListeners.add(listener),
  };
}
