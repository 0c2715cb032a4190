// The preferences' values in memory: every record read at opening, read synchronously
// from then on, and the layout of each chunked list as this instance last read or wrote it, so
// that a list write plans against it (`list_write`) and stores only the chunks that changed.
import {
  type Chunk,
  chunkKey,
  chunkKeysOf,
  flatten,
  isChunkKey,
  isManifest,
  isStringList,
  type ListManifest,
  planChunks,
  type ReadList,
  readChunks,
  revisionOf,
} from './chunked_list';
import {
  behindKnown,
  isSameList,
  type KnownList,
  type ListWrite,
  manifestOf,
  planListWrite,
  recordsOf,
  writtenBackOf,
} from './list_write';
import { randomToken } from './random_token';
import { isUntrustedList, salvageList } from './salvage';
import { StorageEvents } from './storage_events';
import type { ListChange, PreferencesBackend, StorageEvent, UnchangedRun } from './types';

/** The write options with any text as a key: the schema types only what callers see. */
interface AnyKeyWriteOptions {
  readonly keepAsideUnder?: string;
  readonly alsoRemove?: readonly string[];
  readonly alsoPut?: ReadonlyMap<string, unknown>;
  readonly madeFrom?: ListChange;
}

/** Takes any key, so that it is a `Preferences` of every schema. */
export class MemoryBackedPreferences {
  /** Lists stored in chunks, by key; their texts are also in `values`, flattened. */
  private readonly lists = new Map<string, KnownList>();
  /** Keys made here start with this instance's own token, so no two instances share one. */
  private readonly token = randomToken();
  private chunkCount = 0;
  /** How many list writes were started per key, so that only the latest one updates memory. */
  private readonly writeNumbers = new Map<string, number>();
  private readonly events = new StorageEvents();

  constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferencesBackend,
  ) {}

  /** Takes the records read at opening: chunked lists are put together, chunks hidden. */
  static fromRecords(records: Map<string, unknown>, backend: PreferencesBackend) {
    const prefs = new MemoryBackedPreferences(new Map(), backend);
    for (const [key, value] of records) {
      if (isChunkKey(key)) continue;
      if (isManifest(value)) prefs.installList(key, value, readChunks(value, records), records);
      else if (isUntrustedList(key, value, records)) prefs.installSalvaged(key, value, records);
      else prefs.values.set(key, value);
    }
    backend.onClosed?.(() => prefs.raise('closed'));
    return prefs;
  }

  onStorageEvent(listener: (event: StorageEvent) => void): () => void {
    return this.events.listen(listener);
  }

  /** Tells the listeners (see `StorageEvents`). */
  raise(event: StorageEvent): void {
    this.events.raise(event);
  }

  /** Every record as this instance last read or wrote it, lists laid out in their chunks. */
  records(): Map<string, unknown> {
    return recordsOf(this.values, this.lists);
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return isStringList(value) ? value : undefined;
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

  setInt(key: string, value: number): Promise<void> {
    return this.setValue(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setValue(key, value);
  }

  private async setValue(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    this.lists.delete(key);
    this.nextWriteNumber(key);
    await this.backend.update([key], ([stored]) => ({
      put: new Map([[key, value]]),
      remove: chunkKeysOf(stored),
    }));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setStringListNow(key: string, value: readonly string[]): Promise<void> {
    this.nextWriteNumber(key);
    this.values.set(key, value);
    this.lists.delete(key);
    return this.backend.putNow(key, value);
  }

  canWriteNow(): boolean {
    return this.backend.canWriteNow?.() ?? true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.lists.delete(key);
    await this.backend.update([key], ([stored]) => ({
      put: new Map(),
      remove: [key, ...chunkKeysOf(stored)],
    }));
  }

  async refreshStringList(
    key: string,
    options: { readonly alongWith?: readonly string[]; readonly missed?: () => void } = {},
  ): Promise<boolean> {
    const { alongWith = [], missed } = options;
    const known = this.lists.get(key);
    const knownRevision = known?.revision ?? 0;
    const knownChunks = new Map(known?.chunks.map((chunk) => [chunk.key, chunk]));
    const records = await this.backend.read([key], ([stored]) =>
      revisionOf(stored) === knownRevision && !behindKnown(stored, known)
        ? []
        : [
            ...alongWith,
            ...(isManifest(stored)
              ? stored.chunks.filter((chunkKey) => !knownChunks.has(chunkKey))
              : []),
          ],
    );
    const stored = records.get(key);
    // Gone from under the app (site data cleared, storage evicted): what memory holds goes back.
    if (stored === undefined && knownRevision > 0)
      return this.writeBack(key, knownRevision, options);
    // Written back from an older list than this one: this one goes back in its place, or, once
    // written on, the caller keeps what only this one held.
    const behind = behindKnown(stored, known);
    if (behind === 'written back') {
      return this.writeBack(key, knownRevision, options, stored as ListManifest);
    }
    if (behind === 'written on') missed?.();
    else if (revisionOf(stored) === knownRevision) return false;
    for (const other of alongWith) {
      const value = records.get(other);
      if (value === undefined) this.values.delete(other);
      else this.values.set(other, value);
    }
    if (isManifest(stored)) {
      this.installList(key, stored, readChunks(stored, records, knownChunks), records);
    } else {
      this.lists.delete(key);
      this.values.set(key, stored);
    }
    return true;
  }

  setStringListIfUnchanged(
    key: string,
    value: readonly string[],
    options: AnyKeyWriteOptions = {},
  ): Promise<boolean> {
    return this.writeList(key, value, options);
  }

  unreadableParts(key: string): readonly unknown[] {
    const list = this.lists.get(key);
    if (!list) return [];
    const parts = [...list.unreadable.values()];
    return list.untrusted === undefined ? parts : [...parts, list.untrusted];
  }

  listRevision(key: string): number | undefined {
    const list = this.lists.get(key);
    return list && list.untrusted === undefined ? list.revision : undefined;
  }

  /**
   * Puts every record held in memory back, if the list is still gone, with a revision above the
   * one it had; then reads whatever another instance put back first. `over`: a list another
   * instance wrote back from an older one than this instance holds, replaced by this one's list
   * and the values `alongWith` if nobody wrote it since.
   */
  private async writeBack(
    key: string,
    knownRevision: number,
    options: { readonly alongWith?: readonly string[]; readonly missed?: () => void },
    over?: ListManifest,
  ): Promise<boolean> {
    const { alongWith = [] } = options;
    const all = this.records();
    const known = this.lists.get(key);
    const revision = (over?.revision ?? knownRevision) + 1;
    const listKeys = new Set([...chunkKeysOf(all.get(key)), ...alongWith]);
    const records = over ? new Map([...all].filter(([other]) => listKeys.has(other))) : all;
    const writtenBack = { from: knownRevision, revision };
    if (known) records.set(key, manifestOf({ ...known, writtenBack }, revision));
    const isWritten = await this.backend.update([key], ([stored]) => {
      if (!over) return stored === undefined ? { put: records, remove: [] } : undefined;
      if (!isManifest(stored) || !isSameList(stored, over)) return undefined;
      return { put: records, remove: stored.chunks.filter((chunk) => !records.has(chunk)) };
    });
    if (!isWritten) return this.refreshStringList(key, options);
    const current = this.lists.get(key);
    if (current) this.lists.set(key, { ...current, revision, writtenBack });
    this.raise('cleared');
    return false;
  }

  private installSalvaged(key: string, value: unknown, records: ReadonlyMap<string, unknown>) {
    const { texts, chunks, unreadable } = salvageList(key, value, records);
    this.lists.set(key, { revision: 0, chunks, unreadable, untrusted: value });
    this.values.set(key, texts);
  }

  private installList(
    key: string,
    manifest: ListManifest,
    read: ReadList,
    records: ReadonlyMap<string, unknown>,
  ): void {
    const unreadable = new Map(read.unreadable.map((chunk) => [chunk, records.get(chunk)]));
    const { revision } = manifest;
    const writtenBack = writtenBackOf(manifest);
    this.lists.set(key, { revision, chunks: read.chunks, unreadable, writtenBack });
    this.values.set(key, flatten(read.chunks));
  }

  /** A token no other key made here or by another instance has: chunk keys, keys kept aside. */
  private newToken(): string {
    return `${this.token}-${this.chunkCount++}`;
  }

  private nextWriteNumber(key: string): number {
    const writeNumber = (this.writeNumbers.get(key) ?? 0) + 1;
    this.writeNumbers.set(key, writeNumber);
    return writeNumber;
  }

  /** The chunks that lay out `value`, reusing those of the list in memory that still fit. */
  private planChunks(
    key: string,
    known: KnownList | undefined,
    value: readonly string[],
    unchangedRuns: readonly UnchangedRun[] | undefined,
  ): Chunk[] {
    return planChunks(
      known?.chunks ?? [],
      value,
      () => chunkKey(key, this.newToken()),
      unchangedRuns,
    );
  }

  /** Brings the values in memory up to a stored write. */
  private afterWrite(
    key: string,
    writeNumber: number,
    write: ListWrite,
    keepAsideKey: string | undefined,
  ): void {
    // Memory follows the latest write only; an earlier one finishing must not undo a later one.
    if (this.writeNumbers.get(key) === writeNumber) {
      this.lists.set(key, {
        revision: write.revision,
        chunks: write.chunks,
        unreadable: write.unreadable,
        writtenBack: write.writtenBack,
      });
      this.values.set(key, write.value);
    } else {
      this.lists.delete(key);
    }
    if (keepAsideKey !== undefined && write.keptAside !== undefined) {
      this.values.set(keepAsideKey, write.keptAside);
    }
  }

  private writeList(
    key: string,
    value: readonly string[],
    options: AnyKeyWriteOptions,
  ): Promise<boolean> {
    const { keepAsideUnder, alsoRemove = [], alsoPut = new Map(), madeFrom } = options;
    const keepAsideKey =
      keepAsideUnder === undefined ? undefined : `${keepAsideUnder}${this.newToken()}`;
    const known = this.lists.get(key);
    // The runs say where the texts of the list in memory went: of use only while it is `base`,
    // whose chunks `known` holds.
    const unchangedRuns =
      known && madeFrom && madeFrom.base === this.values.get(key) ? madeFrom.unchanged : undefined;
    const writeNumber = this.nextWriteNumber(key);
    const removedWriteNumbers = alsoRemove.map((other) => this.writeNumbers.get(other));
    // Laid out before the transaction, in the task that asks for it: its answer then only
    // checks the revision and puts. The layout depends on nothing the transaction reads.
    const chunks = this.planChunks(key, known, value, unchangedRuns);
    let write: ListWrite | undefined;
    const transaction = this.backend.update([key], ([stored]) => {
      if (revisionOf(stored) !== (known?.revision ?? 0)) return undefined;
      write = planListWrite(key, stored, known, value, chunks, keepAsideKey);
      const put = new Map([...alsoPut, ...write.changes.put]);
      return { put, remove: [...write.changes.remove, ...alsoRemove] };
    });
    return transaction.then((isWritten) => {
      if (!isWritten || !write) return false;
      this.afterWrite(key, writeNumber, write, keepAsideKey);
      for (const [other, otherValue] of alsoPut) this.values.set(other, otherValue);
      // A value written again meanwhile was written after this transaction: it stays.
      alsoRemove.forEach((other, index) => {
        if (this.writeNumbers.get(other) === removedWriteNumbers[index]) this.values.delete(other);
      });
      return true;
    });
  }
}
