// A second copy of the stored records outside IndexedDB. A browser that finds its IndexedDB
// database corrupt deletes it (Chromium after a full disk), with no word to the page; the copy,
// in storage the browser keeps apart, lets the next start put every note back.
//
// The copy follows the database record by record: after each stored transaction it gets the
// records the transaction put and removed, a moment later and off the caller's path.
// Transactions close together are written as one, chunks first and each list's manifest after them, then the removals, so that a
// copy cut short by a crash never names a chunk it lacks. A small marker beside it (localStorage)
// holds each list's last stored revision and text count and the revision the copy holds whole:
// a start reads only that, and reads the copy only when the database lost what the marker says
// it held.
import {
  chunkKeysOf,
  isChunkKey,
  isManifest,
  isStringList,
  type ListManifest,
  revisionOf,
} from './chunked_list';
import type { RecordChanges } from './types';

/** Where the copy's records lie: one file each, by key (the origin private file system). */
export interface CopyFiles {
  keys(): Promise<string[]>;
  /** The record under a key; undefined when there is none. */
  read(key: string): Promise<unknown>;
  readAll(): Promise<Map<string, unknown>>;
  /** Puts records in the order given, then removes keys. */
  write(put: readonly (readonly [string, unknown])[], remove: readonly string[]): Promise<void>;
}

/** One small value that survives a restart, read and written at once (localStorage). */
export interface CopyMarker {
  read(): unknown;
  write(value: unknown): boolean;
}

/** What the marker holds of one list. */
interface ListMark {
  /** Of the list last stored in the database. */
  readonly revision: number;
  readonly count: number;
  /** The revision the copy holds whole, when known. */
  readonly copied?: number;
}

const removed = Symbol('removed');

function readMarks(value: unknown): Map<string, ListMark> {
  const marks = new Map<string, ListMark>();
  if (typeof value !== 'object' || value === null) return marks;
  for (const [key, mark] of Object.entries(value as Record<string, unknown>)) {
    const { revision, count, copied } = (mark ?? {}) as Record<string, unknown>;
    if (typeof revision !== 'number' || typeof count !== 'number') continue;
    marks.set(key, { revision, count, ...(typeof copied === 'number' ? { copied } : {}) });
  }
  return marks;
}

/** The revision the marker says the database last stored for a list; undefined when it says none. */
export function markedRevision(marker: unknown, key: string): number | undefined {
  return readMarks(marker).get(key)?.revision;
}

/** A list as some records hold it. */
interface ListState {
  readonly revision: number;
  readonly count: number;
  /** Every chunk its manifest names is there and holds texts. */
  readonly isWhole: boolean;
}

function listState(key: string, records: ReadonlyMap<string, unknown>): ListState {
  const manifest = records.get(key);
  if (!isManifest(manifest)) return { revision: 0, count: 0, isWhole: manifest === undefined };
  let count = 0;
  let isWhole = true;
  for (const chunk of manifest.chunks) {
    const texts = records.get(chunk);
    if (isStringList(texts)) count += texts.length;
    else isWhole = false;
  }
  return { revision: manifest.revision, count, isWhole };
}

export class SecondCopy {
  private readonly marks: Map<string, ListMark>;
  /** Text counts of the chunks known, so that the marker can count a list from its manifest. */
  private readonly lengths = new Map<string, number>();
  /** Changes not written yet, by key; written as one batch after the batch under way. */
  private waiting: Map<string, unknown> | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** A write of the copy failed: the next batch first makes the copy whole again. */
  private isBroken = false;

  constructor(
    private readonly files: CopyFiles,
    private readonly marker: CopyMarker,
    /** Every record as the database holds it now, for making the copy whole again. */
    private readonly current: () => ReadonlyMap<string, unknown> = () => new Map(),
  ) {
    this.marks = readMarks(marker.read());
  }

  /** Whether the database lost what the marker says it held, so that the copy is worth a look. */
  isWorthReading(records: ReadonlyMap<string, unknown>): boolean {
    if (this.marks.size === 0) return ![...records.values()].some(isManifest);
    for (const [key, mark] of this.marks) {
      const state = listState(key, records);
      if (state.revision < mark.revision || (mark.count > 0 && state.count === 0)) return true;
    }
    return false;
  }

  read(): Promise<Map<string, unknown>> {
    return this.files.readAll();
  }

  /**
   * The changes that put the copy's lists back into a database that lost them (a list missing,
   * empty, or older than the copy's, which must then be whole), with every record of the copy
   * that the database lacks; undefined when the database stays as it is. A list whose stored
   * value is no manifest is left alone: what the database holds stays the truth.
   */
  restoreFrom(
    copy: ReadonlyMap<string, unknown>,
    records: ReadonlyMap<string, unknown>,
  ): RecordChanges | undefined {
    const put = new Map<string, unknown>();
    const remove: string[] = [];
    for (const [key, value] of copy) {
      if (!isManifest(value)) continue;
      const stored = records.get(key);
      if (stored !== undefined && !isManifest(stored)) continue;
      const from = listState(key, copy);
      const into = listState(key, records);
      const isLost = into.count === 0 || (from.isWhole && from.revision > into.revision);
      if (from.count === 0 || !isLost) continue;
      const named = new Set(value.chunks);
      // Chunks of the stored list that cannot be read stay, named after the others.
      const keptChunks = chunkKeysOf(stored).filter(
        (chunk) => !named.has(chunk) && !isStringList(records.get(chunk)),
      );
      for (const chunk of value.chunks) if (copy.has(chunk)) put.set(chunk, copy.get(chunk));
      put.set(key, {
        layout: 'chunks',
        revision: Math.max(value.revision, into.revision + 1),
        chunks: [...value.chunks, ...keptChunks],
      } satisfies ListManifest);
      const keep = new Set(keptChunks);
      remove.push(...chunkKeysOf(stored).filter((chunk) => !named.has(chunk) && !keep.has(chunk)));
    }
    if (put.size === 0) return undefined;
    for (const [key, value] of copy) {
      if (!isChunkKey(key) && !records.has(key) && !put.has(key)) put.set(key, value);
    }
    return { put, remove };
  }

  /**
   * Takes the records read at opening. When the copy is not known to hold them whole (it was
   * made by an earlier build, cut short, or lost), it is made whole again once `idle` settles,
   * before any later change is written to it.
   */
  opened(records: ReadonlyMap<string, unknown>, idle: () => Promise<void>): void {
    for (const [key, value] of records) {
      if (isChunkKey(key) && isStringList(value)) this.lengths.set(key, value.length);
    }
    const lists = [...records].filter(([, value]) => isManifest(value));
    const isWhole = lists.every(([key, value]) => {
      const mark = this.marks.get(key);
      return mark?.copied !== undefined && mark.copied === revisionOf(value);
    });
    for (const [key, value] of lists) this.mark(key, value as ListManifest, false);
    // With no list stored yet there is nothing worth a pass: plain records follow as they change.
    if (isWhole) return;
    this.queue = this.queue
      .then(idle)
      .then(() => this.makeWhole(records, true))
      .catch(() => {});
  }

  /** The database stored `changes`: the copy follows, after the batch under way. */
  stored(changes: RecordChanges): void {
    const manifests: [string, ListManifest][] = [];
    for (const [key, value] of changes.put) {
      if (isChunkKey(key) && isStringList(value)) this.lengths.set(key, value.length);
      else if (isManifest(value)) manifests.push([key, value]);
    }
    for (const key of changes.remove) this.lengths.delete(key);
    for (const [key, manifest] of manifests) this.mark(key, manifest, false);
    const isFirst = this.waiting === undefined;
    const waiting = this.waiting ?? new Map<string, unknown>();
    this.waiting = waiting;
    for (const key of changes.remove) waiting.set(key, removed);
    for (const [key, value] of changes.put) waiting.set(key, value);
    if (isFirst) this.queue = this.queue.then(() => this.writeWaiting());
  }

  /** Settles once every change handed over so far is in the copy (or failed). */
  settled(): Promise<void> {
    return this.queue;
  }

  /**
   * Marks a list as stored in the database at the manifest's revision, or (`isCopied`) as held
   * whole by the copy at it: a copy made whole from records older than the latest stored transaction
   * leaves the stored revision as it is, so that it is not taken for whole until that transaction is in.
   */
  private mark(key: string, manifest: ListManifest, isCopied: boolean): void {
    const current = this.marks.get(key);
    const copied = isCopied ? manifest.revision : current?.copied;
    let { revision, count } = current ?? { revision: 0, count: 0 };
    if (!isCopied || !current || manifest.revision >= current.revision) {
      revision = manifest.revision;
      count = 0;
      for (const chunk of manifest.chunks) count += this.lengths.get(chunk) ?? 0;
    }
    this.marks.set(key, { revision, count, ...(copied !== undefined ? { copied } : {}) });
    this.marker.write(Object.fromEntries(this.marks));
  }

  private async writeWaiting(): Promise<void> {
    const batch = this.waiting ?? new Map();
    this.waiting = undefined;
    if (this.isBroken) {
      await this.makeWhole(this.current(), false).catch(() => {});
      return;
    }
    const chunks: [string, unknown][] = [];
    const others: [string, unknown][] = [];
    const manifests: [string, ListManifest][] = [];
    const gone: string[] = [];
    for (const [key, value] of batch) {
      if (value === removed) gone.push(key);
      else if (isManifest(value)) manifests.push([key, value]);
      else (isChunkKey(key) ? chunks : others).push([key, value]);
    }
    try {
      // Another window's copy may have written a later manifest meanwhile: it stays.
      const later = await Promise.all(
        manifests.map(
          async ([key, manifest]) => revisionOf(await this.files.read(key)) > manifest.revision,
        ),
      );
      const written = manifests.filter((_, index) => !later[index]);
      await this.files.write([...chunks, ...others, ...written], gone);
    } catch {
      this.isBroken = true;
      this.forgetCopied();
      return;
    }
    for (const [key, manifest] of manifests) {
      // Marked whole only if nothing was missing before: a copy that was is made whole first.
      if (this.marks.get(key)?.copied !== undefined) this.mark(key, manifest, true);
    }
  }

  /**
   * Writes what the copy lacks of `records` (each chunk once: a chunk key never holds other
   * texts) and every other record again, then removes the chunks no longer stored, and, when
   * `records` are all the database holds, every other file too.
   */
  private async makeWhole(records: ReadonlyMap<string, unknown>, isAll: boolean): Promise<void> {
    const held = new Set(await this.files.keys());
    const chunks: [string, unknown][] = [];
    const others: [string, unknown][] = [];
    const manifests: [string, ListManifest][] = [];
    for (const [key, value] of records) {
      if (isManifest(value)) manifests.push([key, value]);
      else if (!isChunkKey(key)) others.push([key, value]);
      else if (!held.has(key)) chunks.push([key, value]);
    }
    const gone = [...held].filter((key) => !records.has(key) && (isAll || isChunkKey(key)));
    try {
      await this.files.write([...chunks, ...others, ...manifests], gone);
    } catch {
      this.isBroken = true;
      this.forgetCopied();
      return;
    }
    this.isBroken = false;
    for (const [key, manifest] of manifests) this.mark(key, manifest, true);
  }

  private forgetCopied(): void {
    for (const [key, mark] of this.marks) {
      this.marks.set(key, { revision: mark.revision, count: mark.count });
    }
    this.marker.write(Object.fromEntries(this.marks));
  }
}
