// A chunked list as memory knows it, the records it stands for, and those a write of it puts
// and removes. Kept apart from the store in memory (memory_kv_store) because a write is planned
// inside its transaction from what that transaction read: this part depends on nothing else.
import {
  type Chunk,
  chunkKeysOf,
  isManifest,
  isStringList,
  type ListManifest,
  revisionOf,
  type WrittenBack,
} from './chunked_list';
import type { RecordChanges } from './types';

/** A list write as planned inside its transaction. */
export interface ListWrite {
  readonly value: readonly string[];
  readonly chunks: readonly Chunk[];
  readonly revision: number;
  readonly keptAside: unknown;
  readonly unreadable: ReadonlyMap<string, unknown>;
  readonly writtenBack: WrittenBack | undefined;
  readonly changes: RecordChanges;
}

/** The layout of a chunked list as this instance last read or wrote it. */
export interface KnownList {
  readonly revision: number;
  readonly chunks: readonly Chunk[];
  /** The chunks that could not be read, by key, with their stored values: kept as they are. */
  readonly unreadable: ReadonlyMap<string, unknown>;
  /** The stored value the list was salvaged from, until a write keeps it aside. */
  readonly untrusted?: unknown;
  /** As the manifest last read or written says. */
  readonly writtenBack?: WrittenBack;
}

/** The manifest that names the list's chunks, the unreadable ones last. */
export function manifestOf(list: KnownList, revision: number): ListManifest {
  const chunks = [...list.chunks.map((chunk) => chunk.key), ...list.unreadable.keys()];
  const { writtenBack } = list;
  return { layout: 'chunks', revision, chunks, ...(writtenBack ? { writtenBack } : {}) };
}

/** Whether two manifests name the same list at the same revision. */
export function isSameList(one: ListManifest, other: ListManifest): boolean {
  return (
    one.revision === other.revision &&
    one.chunks.length === other.chunks.length &&
    one.chunks.every((chunk, index) => chunk === other.chunks[index])
  );
}

/** The write-back a stored manifest names, if it names a well-formed one. */
export function writtenBackOf(manifest: unknown): WrittenBack | undefined {
  if (!isManifest(manifest)) return undefined;
  const { from, revision } = (manifest.writtenBack ?? {}) as Partial<Record<string, unknown>>;
  return Number.isSafeInteger(from) && Number.isSafeInteger(revision)
    ? { from: from as number, revision: revision as number }
    : undefined;
}

/**
 * How `stored` stands to the list in memory, `known`: 'written back' when another instance
 * wrote it back, after the database lost it, from an older list than `known` (which this instance
 * has not read since): `known` holds changes it lacks; 'written on' when others wrote it since.
 */
export function behindKnown(
  stored: unknown,
  known: KnownList | undefined,
): 'written back' | 'written on' | undefined {
  const writtenBack = writtenBackOf(stored);
  if (!known || !writtenBack || known.revision <= writtenBack.from) return undefined;
  const isKnown =
    known.writtenBack?.from === writtenBack.from &&
    known.writtenBack.revision === writtenBack.revision;
  if (isKnown) return undefined;
  return revisionOf(stored) === writtenBack.revision ? 'written back' : 'written on';
}

/** The records `values` stand for, the lists among them laid out as `lists` knows them. */
export function recordsOf(
  values: ReadonlyMap<string, unknown>,
  lists: ReadonlyMap<string, KnownList>,
): Map<string, unknown> {
  const records = new Map<string, unknown>();
  for (const [key, value] of values) {
    const list = lists.get(key);
    if (!list) {
      if (value !== undefined) records.set(key, value);
      continue;
    }
    for (const chunk of list.chunks) records.set(chunk.key, chunk.texts);
    for (const [chunk, stored] of list.unreadable) records.set(chunk, stored);
    records.set(key, list.untrusted ?? manifestOf(list, list.revision));
  }
  return records;
}

/** The records that replace `stored` by `value`, laid out in `chunks`. */
export function planListWrite(
  key: string,
  stored: unknown,
  known: KnownList | undefined,
  value: readonly string[],
  chunks: readonly Chunk[],
  keepAsideKey: string | undefined,
): ListWrite {
  const unreadable = known?.unreadable ?? new Map<string, unknown>();
  const revision = revisionOf(stored) + 1;
  const put = new Map<string, unknown>();
  let keptAside: unknown;
  const isUnreadable = stored !== undefined && !isManifest(stored) && !isStringList(stored);
  if (keepAsideKey !== undefined && isUnreadable) {
    keptAside = stored;
    put.set(keepAsideKey, stored);
  }
  // A chunk is written unless the stored list still holds it: chunk keys are never reused
  // for other texts, so writing one again is harmless.
  const storedChunks = new Set(chunkKeysOf(stored));
  for (const chunk of chunks) if (!storedChunks.has(chunk.key)) put.set(chunk.key, chunk.texts);
  // The chunks that could not be read stay named, after the others, so nothing removes them.
  const chunkKeys = [...chunks.map((chunk) => chunk.key), ...unreadable.keys()];
  const writtenBack = writtenBackOf(stored);
  put.set(key, {
    layout: 'chunks',
    revision,
    chunks: chunkKeys,
    ...(writtenBack ? { writtenBack } : {}),
  } satisfies ListManifest);
  const kept = new Set(chunkKeys);
  const remove = [...storedChunks].filter((oldKey) => !kept.has(oldKey));
  const changes = { put, remove };
  return { value, chunks, revision, keptAside, unreadable, writtenBack, changes };
}
