// Storage of the device apart from IndexedDB: the origin private file system (a directory of
// files, one per record) and localStorage (small values). A browser that finds its IndexedDB
// database corrupt deletes it whole (Chromium after a full disk: "IndexedDB recovering from a
// corrupted (and deleted) database"), and an IndexedDB that cannot be opened may stay so for the
// whole browser session; neither touches these.

/** Records kept as one file each, by key. A native shell or a test gives its own. */
export interface RecordFiles {
  /** The keys held. */
  keys(): Promise<string[]>;
  /** The record under a key; undefined when there is none. */
  read(key: string): Promise<unknown>;
  /** Every record held, by key; a file that is no JSON reads as its text, so it is kept. */
  readAll(): Promise<Map<string, unknown>>;
  /** Puts records in the order given, then removes keys; each file is replaced whole. */
  write(put: readonly (readonly [string, unknown])[], remove: readonly string[]): Promise<void>;
}

/** One small value that survives a restart, read and written at once. */
export interface SmallValue {
  read(): unknown;
  /** False when it could not be written (no room, no storage); undefined removes it. */
  write(value: unknown): boolean;
}

// Keys hold "/", which a file name cannot.
const fileName = (key: string) => encodeURIComponent(key);
const keyOf = (name: string) => decodeURIComponent(name);

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Directory = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
};

/** A directory of the origin private file system; undefined where the browser has none. */
export function originFiles(directory: string): RecordFiles | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return undefined;
  }
  let opened: Promise<Directory> | undefined;
  const dir = () => {
    opened ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(directory, { create: true }) as Promise<Directory>);
    // A directory removed under the page (site data cleared) is made again at the next use.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  const names = async (handle: Directory) => {
    const found: string[] = [];
    // Files being written lie beside as "<name>.crswap" until closed.
    for await (const name of handle.keys()) if (!name.endsWith('.crswap')) found.push(name);
    return found;
  };
  return {
    async keys() {
      return (await names(await dir())).map(keyOf);
    },
    async read(key) {
      const handle = await dir();
      const file = await handle.getFileHandle(fileName(key)).catch(() => undefined);
      return file ? parsed(await (await file.getFile()).text()) : undefined;
    },
    async readAll() {
      const handle = await dir();
      const records = new Map<string, unknown>();
      for (const name of await names(handle)) {
        const file = await (await handle.getFileHandle(name)).getFile();
        records.set(keyOf(name), parsed(await file.text()));
      }
      return records;
    },
    async write(put, remove) {
      const writeAll = async (handle: Directory) => {
        for (const [key, value] of put) {
          const file = await handle.getFileHandle(fileName(key), { create: true });
          const writable = await file.createWritable();
          // The file is swapped in whole on close: a crash before leaves the old one.
          await writable.write(JSON.stringify(value));
          await writable.close();
        }
        for (const key of remove) await handle.removeEntry(fileName(key)).catch(() => {});
      };
      try {
        await writeAll(await dir());
      } catch (error) {
        // The directory was removed under the page (site data cleared): make it again, once.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        opened = undefined;
        await writeAll(await dir());
      }
    },
  };
}

function localStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Access refused (storage blocked for the site).
    return undefined;
  }
}

/** Records in localStorage under a key prefix: for what fits (about 5 MB for the origin). */
export function localRecords(prefix: string): RecordFiles | undefined {
  const storage = localStore();
  if (!storage) return undefined;
  const keys = () => {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
    }
    return found;
  };
  return {
    async keys() {
      return keys();
    },
    async read(key) {
      const text = storage.getItem(prefix + key);
      return text === null ? undefined : parsed(text);
    },
    async readAll() {
      return new Map(keys().map((key) => [key, parsed(storage.getItem(prefix + key) ?? '')]));
    },
    async write(put, remove) {
      for (const [key, value] of put) storage.setItem(prefix + key, JSON.stringify(value));
      for (const key of remove) storage.removeItem(prefix + key);
    },
  };
}

/** A small JSON value in localStorage. */
export function localValue(key: string): SmallValue {
  return {
    read() {
      const text = localStore()?.getItem(key);
      return text == null ? undefined : parsed(text);
    },
    write(value) {
      const storage = localStore();
      if (!storage) return false;
      try {
        if (value === undefined) storage.removeItem(key);
        else storage.setItem(key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    },
  };
}
