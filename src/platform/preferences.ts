// The app's key-value preferences: one shared instance, read whole into memory when first
// opened, then read synchronously. A write changes the memory copy at once and returns the
// promise of the platform write; writes reach the platform in call order.
import { entries, set, type UseStore } from 'idb-keyval';

export interface Preferences {
  getStringList(key: string): readonly string[] | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** The value under a key whatever its type, for code that must keep what it cannot read. */
  getRaw(key: string): unknown;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Stores a value read by getRaw back unchanged. */
  setRaw(key: string, value: unknown): Promise<void>;
}

/** Where the preferences persist. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

export const databaseName = 'jottle';
export const objectStoreName = 'preferences';

/** Opens the database without idb-keyval's open, so that a blocked open fails instead of hanging. */
function openDatabase(): Promise<IDBDatabase> {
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

export async function openIndexedDbBackend(): Promise<PreferencesBackend> {
  const db = await openDatabase();
  const store: UseStore = (mode, callback) =>
    Promise.resolve(callback(db.transaction(objectStoreName, mode).objectStore(objectStoreName)));
  return {
    readAll: async () => new Map(await entries<string, unknown>(store)),
    // Read-write transactions on one store complete in the order they were created.
    write: (key, value) => set(key, value, store),
  };
}

class MemoryBackedPreferences implements Preferences {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferencesBackend,
  ) {}

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? value
      : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getRaw(key: string): unknown {
    return this.values.get(key);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setRaw(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setRaw(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setRaw(key, value);
  }

  setRaw(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }
}

export async function openPreferences(backend: PreferencesBackend): Promise<Preferences> {
  return new MemoryBackedPreferences(await backend.readAll(), backend);
}

let shared: Promise<Preferences> | undefined;

/** The app's one preferences instance; the first call opens it. */
export function getPreferences(): Promise<Preferences> {
  shared ??= openIndexedDbBackend().then(openPreferences);
  return shared;
}

/** Forgets the shared instance, so that a test starts from a fresh open. */
export function resetPreferencesForTests(): void {
  shared = undefined;
}
