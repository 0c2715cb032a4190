// An in-memory stand-in for the device's files and small values beside IndexedDB.
import type { CopyFiles, CopyMarker } from '../second_copy';

export class MemoryFiles implements CopyFiles {
  readonly files = new Map<string, unknown>();
  failWrites = false;

  async keys(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async read(key: string): Promise<unknown> {
    return this.files.get(key);
  }

  async readAll(): Promise<Map<string, unknown>> {
    // The map is a copy, so writes made later do not show in it, but the values inside are the
    // stored objects themselves.
    return new Map(this.files);
  }

  async write(put: readonly (readonly [string, unknown])[], remove: readonly string[]) {
    // Thrown before anything changes, so a refused write leaves the files as they were.
    if (this.failWrites) throw new DOMException('The disk is full', 'QuotaExceededError');
    // Each value is cloned, so a caller changing its object afterwards does not change the stored
    // one. Removals follow, so a key in both lists ends up absent.
    for (const [key, value] of put) this.files.set(key, structuredClone(value));
    for (const key of remove) this.files.delete(key);
  }
}

export class MemoryValue implements CopyMarker {
  value: unknown;

  read(): unknown {
    return this.value;
  }

  write(value: unknown): boolean {
    this.value = structuredClone(value);
    return true;
  }
}
