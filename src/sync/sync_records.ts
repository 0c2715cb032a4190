// The sync's own records, apart from the notes: an IndexedDB database of its own ("jottle_sync")
// with, per note, the server revision last seen and the note's fingerprint as last agreed with
// the server (the base that tells a local change from a remote one; hashes, not the texts), the checkpoint in the
// server's change feed, and the settings. A batch's records and its checkpoint are written in one
// transaction, after the batch's notes are stored: a stop at any moment resumes without loss.
//
// Secrets: the passphrase is never kept. The root key and the server password are kept sealed
// with a device key that is a non-extractable CryptoKey: script can use it but not read it out.

/** Per note: the server's revision last seen and the fingerprint agreed then (null: deleted). */
export interface NoteRecord {
  readonly rev?: string;
  readonly base: string | null;
}

export interface SyncSettings {
  readonly url: string;
  readonly user: string;
  /** Non-extractable AES-GCM key of this device that seals the two below. */
  readonly deviceKey: CryptoKey;
  readonly sealedPassword: string;
  readonly sealedRoot: string;
  /** The key document's salt, iterations and check value, to put it back on an emptied server. */
  readonly salt: string;
  readonly iterations: number;
  readonly check: string;
}

export interface SyncState {
  readonly settings?: SyncSettings;
  readonly checkpoint?: string;
  /** The server key document's epoch when last checked. */
  readonly epoch?: string;
  readonly notes: Map<string, NoteRecord>;
}

export interface SyncRecords {
  load(): Promise<SyncState>;
  /** Stores the settings and starts from no records and no checkpoint. */
  begin(settings: SyncSettings): Promise<void>;
  /** Replaces the settings, keeping every record (a new password). */
  replaceSettings(settings: SyncSettings): Promise<void>;
  /** Removes every record: sync is off. */
  clear(): Promise<void>;
  /** Stores note records (null removes one) and, when given, the checkpoint, in one step. */
  commit(notes: ReadonlyMap<string, NoteRecord | null>, checkpoint?: string): Promise<void>;
  setEpoch(epoch: string): Promise<void>;
  /** The server was emptied: no revision and no checkpoint holds any more. */
  forgetServer(epoch: string): Promise<void>;
  /** The next pull starts from the beginning of the server's changes. */
  forgetCheckpoint(): Promise<void>;
}

const notesStore = 'notes';
const metaStore = 'meta';

function done(request: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onabort = request.onerror = () => reject(request.error);
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    }
  });
}

function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(notesStore);
      request.result.createObjectStore(metaStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbSyncRecords implements SyncRecords {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name = 'jottle_sync') {}

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    this.db ??= open(this.name);
    const db = await this.db.catch((error) => {
      this.db = undefined;
      throw error;
    });
    return db.transaction([notesStore, metaStore], mode, { durability: 'strict' });
  }

  async load(): Promise<SyncState> {
    const tx = await this.transaction('readonly');
    const notes = new Map<string, NoteRecord>();
    const meta = new Map<string, unknown>();
    const readAll = (store: string, into: Map<string, unknown>) =>
      new Promise<void>((resolve, reject) => {
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        values.onsuccess = () => {
          for (const [index, key] of keys.result.entries()) {
            into.set(String(key), values.result[index]);
          }
          resolve();
        };
        values.onerror = () => reject(values.error);
      });
    await Promise.all([
      readAll(notesStore, notes as Map<string, unknown>),
      readAll(metaStore, meta),
    ]);
    return {
      settings: meta.get('settings') as SyncSettings | undefined,
      checkpoint: meta.get('checkpoint') as string | undefined,
      epoch: meta.get('epoch') as string | undefined,
      notes,
    };
  }

  async begin(settings: SyncSettings): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(notesStore).clear();
    tx.objectStore(metaStore).clear();
    tx.objectStore(metaStore).put(settings, 'settings');
    await done(tx);
  }

  async replaceSettings(settings: SyncSettings): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(metaStore).put(settings, 'settings');
    await done(tx);
  }

  async clear(): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(notesStore).clear();
    tx.objectStore(metaStore).clear();
    await done(tx);
  }

  async commit(notes: ReadonlyMap<string, NoteRecord | null>, checkpoint?: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    const store = tx.objectStore(notesStore);
    for (const [id, record] of notes) {
      if (record) store.put(record, id);
      else store.delete(id);
    }
    if (checkpoint !== undefined) tx.objectStore(metaStore).put(checkpoint, 'checkpoint');
    await done(tx);
  }

  async setEpoch(epoch: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(metaStore).put(epoch, 'epoch');
    await done(tx);
  }

  async forgetCheckpoint(): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(metaStore).delete('checkpoint');
    await done(tx);
  }

  async forgetServer(epoch: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore(metaStore).put(epoch, 'epoch');
    const store = tx.objectStore(notesStore);
    const request = store.openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      const { base } = cursor.value as NoteRecord;
      if (base === null) cursor.delete();
      else cursor.update({ base } satisfies NoteRecord);
      cursor.continue();
    };
    tx.objectStore(metaStore).delete('checkpoint');
    await done(tx);
  }
}
