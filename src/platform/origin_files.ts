// The records of a directory of the origin private file system, one file per record: loaded
// with the first use of the directory (see `originFiles` in device_files), not with the first
// script.
import { parsed, type RecordFiles } from './device_files';

// Keys hold "/", which a file name cannot.
const fileName = (key: string) => encodeURIComponent(key);
const keyOf = (name: string) => decodeURIComponent(name);

type Directory = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
};

/** A directory of the origin private file system, made at its first use. */
export function directoryFiles(directory: string): RecordFiles {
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
