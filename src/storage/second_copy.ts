// A second copy of the stored records outside IndexedDB. A browser that finds its IndexedDB
// database corrupt deletes it (Chromium after a full disk), with no word to the page; the copy,
// in storage the browser keeps apart, lets the next start put every note back.
//
// The copy follows the database record by record: after each stored transaction it gets the
// records the transaction put and removed, a moment later and off the caller's path.
// Transactions close together are written as one, chunks first and each list's manifest after
// them, then the removals, so that a copy cut short by a crash never names a chunk it lacks. A
// small marker beside it (copy_marks) holds each list's last stored revision and text count and
// the revision the copy holds whole: a start reads only that, and loads this module only when
// the database lost what the marker says it held, or once the first screen is up (see
// copy_follower), so that it is no part of the first script.
import {
  chunkKeysOf,
  isChunkKey,
  isManifest,
  isStringList,
  type ListManifest,
  revisionOf,
} from './chunked_list';
import { type CopyFiles, type CopyMarks, listState } from './copy_marks';
import type { RecordChanges } from './types';

const removed = Symbol('removed');

export class SecondCopy {
  /** Changes not written yet, by key; written as one batch after the batch under way. */
  private waiting: Map<string, unknown> | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** A write of the copy failed: the next batch first makes the copy whole again. */
  private isBroken = false;

  constructor(
    private readonly files: CopyFiles,
    /** The marker, which the caller keeps following every stored transaction. */
    private readonly marks: CopyMarks,
    /** Every record as the database holds it now, for making the copy whole again. */
    private readonly current: () => ReadonlyMap<string, unknown> = () => new Map(),
  ) {}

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
   * Takes the records read at opening and whether the marker vouched for the copy holding them
   * whole (`CopyMarks.opened`). When not (the copy was made by an earlier build, cut short, or
   * lost), it is made whole again once `idle` settles, before any later change is written to it.
   */
  opened(records: ReadonlyMap<string, unknown>, isWhole: boolean, idle: () => Promise<void>): void {
    // With no list stored yet there is nothing worth a pass: plain records follow as they change.
    if (isWhole) return;
    this.queue = this.queue
      .then(idle)
      .then(() => this.makeWhole(records, true))
      .catch(() => {});
  }

  /**
   * The database stored `changes` (already told to the marker): the copy follows, after the
   * batch under way.
   */
  stored(changes: RecordChanges): void {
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
      this.marks.forgetCopied();
      return;
    }
    for (const [key, manifest] of manifests) {
      // Marked whole only if nothing was missing before: a copy that was is made whole first.
      if (this.marks.wasCopied(key)) this.marks.mark(key, manifest, true);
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
      this.marks.forgetCopied();
      return;
    }
    this.isBroken = false;
    for (const [key, manifest] of manifests) this.marks.mark(key, manifest, true);
  }
}
