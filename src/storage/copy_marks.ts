// The second copy's marker (see second_copy): a small value beside the copy (localStorage) that
// holds each list's last stored revision and text count and the revision the copy holds whole.
// It follows every stored transaction at once, while the copy's writer may still be loading: a
// page gone before the writer wrote leaves a marker that does not vouch for the copy, so the
// next start makes the copy whole again. A start reads only the marker, and loads the copy only
// when the database lost what the marker says it held.
import {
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

/** A list as some records hold it. */
export interface ListState {
  readonly revision: number;
  readonly count: number;
  /** Every chunk its manifest names is there and holds texts. */
  readonly isWhole: boolean;
}

export function listState(key: string, records: ReadonlyMap<string, unknown>): ListState {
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

export class CopyMarks {
  private readonly marks: Map<string, ListMark>;
  /** Text counts of the chunks known, so that the marker can count a list from its manifest. */
  private readonly lengths = new Map<string, number>();

  constructor(private readonly marker: CopyMarker) {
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

  /** Takes the records read at opening; false when the copy is not known to hold them whole. */
  opened(records: ReadonlyMap<string, unknown>): boolean {
    for (const [key, value] of records) {
      if (isChunkKey(key) && isStringList(value)) this.lengths.set(key, value.length);
    }
    const lists = [...records].filter(([, value]) => isManifest(value));
    const isWhole = lists.every(([key, value]) => {
      const copied = this.marks.get(key)?.copied;
      return copied !== undefined && copied === revisionOf(value);
    });
    for (const [key, value] of lists) this.mark(key, value as ListManifest, false);
    return isWhole;
  }

  /** The database stored `changes`, which the copy does not hold yet. */
  stored(changes: RecordChanges): void {
    const manifests: [string, ListManifest][] = [];
    for (const [key, value] of changes.put) {
      if (isChunkKey(key) && isStringList(value)) this.lengths.set(key, value.length);
      else if (isManifest(value)) manifests.push([key, value]);
    }
    for (const key of changes.remove) this.lengths.delete(key);
    for (const [key, manifest] of manifests) this.mark(key, manifest, false);
  }

  /** Whether the copy was known whole at some revision of the list (and no write failed since). */
  wasCopied(key: string): boolean {
    return this.marks.get(key)?.copied !== undefined;
  }

  /**
   * Marks a list as stored in the database at the manifest's revision, or (`isCopied`) as held
   * whole by the copy at it: a copy made whole from records older than the latest stored transaction
   * leaves the stored revision as it is, so that it is not taken for whole until that transaction is in.
   */
  mark(key: string, manifest: ListManifest, isCopied: boolean): void {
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

  /** A write of the copy failed: the marker vouches for no revision until it is whole again. */
  forgetCopied(): void {
    for (const [key, mark] of this.marks) {
      this.marks.set(key, { revision: mark.revision, count: mark.count });
    }
    this.marker.write(Object.fromEntries(this.marks));
  }
}
