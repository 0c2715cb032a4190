// An in-memory stand-in for the IndexedDB records, for tests of the preferences and of the stores
// built on them.
import { flatten, isManifest, readChunks } from '../chunked_list';
import type { PreferencesBackend, RecordChanges } from '../types';

/** An in-memory preferences backend whose writes a test can fail; several stores may share one. */
export class TestBackend implements PreferencesBackend {
  /** The raw records, as the platform holds them. */
  readonly stored = new Map<string, unknown>();
  /** The keys each successful write put, in order. */
  readonly writes: string[][] = [];
  /** The keys each successful write removed, in the same order. */
  readonly removals: string[][] = [];
  failWrites = false;
  failReads = false;
  /** While set, a write is made at once but reported done only once this settles. */
  holdAnswers: Promise<void> | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  /** The value under a key as a reader sees it: a chunked list put together. */
  value(key: string): unknown {
    const value = this.stored.get(key);
    return isManifest(value) ? flatten(readChunks(value, this.stored).chunks) : value;
  }

  async readAll(): Promise<Map<string, unknown>> {
    return new Map(this.stored);
  }

  async read(
    keys: readonly string[],
    andThen?: (values: unknown[]) => readonly string[],
  ): Promise<Map<string, unknown>> {
    if (this.failReads) throw new Error('IO error');
    const values = keys.map((key) => this.stored.get(key));
    const more = andThen?.(values) ?? [];
    return new Map([...keys, ...more].map((key) => [key, this.stored.get(key)]));
  }

  /** Decides within the call, as IndexedDB begins its transaction within it. */
  async update(
    keys: readonly string[],
    decide: (values: unknown[]) => RecordChanges | undefined,
  ): Promise<boolean> {
    if (this.failWrites) throw new Error('disk full');
    const changes = decide(keys.map((key) => this.stored.get(key)));
    if (!changes) return false;
    for (const key of changes.remove) this.stored.delete(key);
    for (const [key, value] of changes.put) this.stored.set(key, value);
    this.writes.push([...changes.put.keys()]);
    this.removals.push([...changes.remove]);
    await this.holdAnswers;
    return true;
  }

  async putNow(key: string, value: unknown): Promise<void> {
    await this.update([], () => ({ put: new Map([[key, value]]), remove: [] }));
  }
}
