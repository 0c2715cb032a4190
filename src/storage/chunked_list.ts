// How a list of texts lies in the key-value records. The record under the list's own key is a
// manifest naming chunks of consecutive texts, each chunk its own record under a key that is
// never reused for other contents. A change rewrites only the chunks it touches (one note's
// worth instead of the whole list), and the manifest's revision, raised by every write, tells a
// reader cheaply whether anyone wrote since it last looked. A plain array of texts under the
// key (the earlier layout) still reads as the list.

import type { UnchangedRun } from './types';

/** Texts per chunk: small enough that rewriting one is cheap, large enough to keep the manifest short. */
export const chunkSize = 64;

const chunkKeyPrefix = 'chunk/';

/** The key of one chunk of a list. */
export type ChunkKey = `${typeof chunkKeyPrefix}${string}`;

export interface ListManifest {
  readonly layout: 'chunks';
  readonly revision: number;
  readonly chunks: readonly string[];
  /** The latest write-back of the list after the database lost it, kept by the writes since. */
  readonly writtenBack?: WrittenBack;
}

/**
 * A list written back by a window after the database lost it: `from`, the revision of the list
 * that window held; `revision`, the one it wrote. A window that held a later list can tell.
 */
export interface WrittenBack {
  readonly from: number;
  readonly revision: number;
}

export interface Chunk {
  readonly key: string;
  readonly texts: readonly string[];
}

/** Manifests found well-formed, so that the several checks of one write look at its keys once. */
const manifests = new WeakSet<object>();

export function isManifest(value: unknown): value is ListManifest {
  if (typeof value !== 'object' || value === null) return false;
  if (manifests.has(value)) return true;
  const { layout, revision, chunks } = value as Record<string, unknown>;
  const isWellFormed =
    layout === 'chunks' &&
    Number.isInteger(revision) &&
    Array.isArray(chunks) &&
    isTextList(chunks);
  if (isWellFormed) manifests.add(value);
  return isWellFormed;
}

function isTextList(values: readonly unknown[]): boolean {
  for (let i = 0; i < values.length; i++) if (typeof values[i] !== 'string') return false;
  return true;
}

export function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && isTextList(value);
}

/** Records whose keys start so belong to a list's layout and are no preference of their own. */
export function isChunkKey(key: string): key is ChunkKey {
  return key.startsWith(chunkKeyPrefix);
}

export function chunkKey(listKey: string, token: string): ChunkKey {
  return `${chunkKeyPrefix}${listKey}/${token}`;
}

/** The revision of a stored value: 0 for anything not in the chunked layout. */
export function revisionOf(value: unknown): number {
  return isManifest(value) ? value.revision : 0;
}

/** The chunk records a stored value names, to be deleted when it is replaced. */
export function chunkKeysOf(value: unknown): readonly string[] {
  return isManifest(value) ? value.chunks : [];
}

/** A manifest read: the chunks that could be read, and the keys of those that could not. */
export interface ReadList {
  readonly chunks: readonly Chunk[];
  /** Chunks missing or holding something other than a list of texts; their records stay as they are. */
  readonly unreadable: readonly string[];
}

/**
 * The chunks of a manifest, taking each from `known` when there, else from `records`. A chunk
 * that is missing or is no list of texts is passed over and named in `unreadable`: the rest of
 * the list still reads, and the caller keeps the chunk's record.
 */
export function readChunks(
  manifest: ListManifest,
  records: ReadonlyMap<string, unknown>,
  known: ReadonlyMap<string, Chunk> = new Map(),
): ReadList {
  const chunks: Chunk[] = [];
  const unreadable: string[] = [];
  for (const key of manifest.chunks) {
    const chunk = known.get(key);
    const texts = chunk ? chunk.texts : records.get(key);
    if (isStringList(texts)) chunks.push(chunk ?? { key, texts });
    else unreadable.push(key);
  }
  return { chunks, unreadable };
}

export function flatten(chunks: readonly Chunk[]): string[] {
  return chunks.flatMap((chunk) => chunk.texts);
}

function startsAt(chunk: Chunk, texts: readonly string[], at: number): boolean {
  const run = chunk.texts;
  if (run.length === 0 || at + run.length > texts.length) return false;
  for (let i = 0; i < run.length; i++) if (texts[at + i] !== run[i]) return false;
  return true;
}

/**
 * Tells from unchanged runs alone, without comparing texts, that an old chunk holds the texts from a
 * place of the new list. `old` are the chunks of the list the runs were taken from, in order;
 * `runs` are in order of `at`. False only means "not known".
 */
function unchangedFits(
  old: readonly Chunk[],
  runs: readonly UnchangedRun[],
): (index: number, at: number) => boolean {
  const offsets: number[] = [];
  let offset = 0;
  for (const chunk of old) {
    offsets.push(offset);
    offset += chunk.texts.length;
  }
  return (index, at) => {
    // The last run that starts at or before `at`.
    let low = 0;
    let high = runs.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (runs[mid].at <= at) {
        found = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    if (found < 0) return false;
    const run = runs[found];
    const length = old[index].texts.length;
    return (
      length > 0 && offsets[index] - run.from === at - run.at && at + length <= run.at + run.length
    );
  };
}

/**
 * Splits `texts` into chunks, reusing every old chunk that still holds the same run of texts
 * and making new ones (keys from `newKey`) for the rest. Runs of new texts absorb a small
 * neighbouring chunk, so that repeated appends and deletes do not splinter the list.
 *
 * `unchanged`, when given, says which runs of `texts` the list of the `old` chunks holds at which
 * places: the chunks inside them are then taken without comparing their texts, so that a change
 * of a few texts costs about the chunks' count rather than the texts'. The plan is the same as
 * without them, as long as the runs are true.
 */
export function planChunks(
  old: readonly Chunk[],
  texts: readonly string[],
  newKey: () => string,
  unchanged?: readonly UnchangedRun[],
): Chunk[] {
  const isUnchanged = unchanged ? unchangedFits(old, unchanged) : () => false;
  const fits = (index: number, at: number) =>
    isUnchanged(index, at) || startsAt(old[index], texts, at);
  // Old chunks by the length of their first text, the texts compared only then: a map keyed by
  // the texts themselves would hash every chunk's first text. Built only when the list no longer
  // lines up.
  let byFirstLength: Map<number, number[]> | undefined;
  const used = new Set<number>();
  const findAt = (at: number, expected: number): number => {
    if (expected < old.length && !used.has(expected) && fits(expected, at)) {
      return expected;
    }
    if (!byFirstLength) {
      byFirstLength = new Map();
      for (let index = 0; index < old.length; index++) {
        const first = old[index].texts[0];
        if (first === undefined) continue;
        const list = byFirstLength.get(first.length);
        if (list) list.push(index);
        else byFirstLength.set(first.length, [index]);
      }
    }
    for (const index of byFirstLength.get(texts[at].length) ?? []) {
      if (!used.has(index) && fits(index, at)) return index;
    }
    return -1;
  };

  // Reused chunks and arrays of texts still to be written, in list order.
  const parts: (Chunk | string[])[] = [];
  let expected = 0;
  for (let at = 0; at < texts.length; ) {
    const index = findAt(at, expected);
    const last = parts.at(-1);
    if (index >= 0) {
      const chunk = old[index];
      used.add(index);
      expected = index + 1;
      at += chunk.texts.length;
      if (Array.isArray(last) && last.length + chunk.texts.length <= chunkSize) {
        last.push(...chunk.texts);
      } else {
        parts.push(chunk);
      }
    } else {
      const text = texts[at];
      at += 1;
      if (Array.isArray(last)) {
        last.push(text);
      } else if (last && last.texts.length < chunkSize) {
        parts[parts.length - 1] = [...last.texts, text];
      } else {
        parts.push([text]);
      }
    }
  }

  return parts.flatMap((part) => {
    if (!Array.isArray(part)) return [part];
    const made: Chunk[] = [];
    for (let start = 0; start < part.length; start += chunkSize) {
      made.push({ key: newKey(), texts: part.slice(start, start + chunkSize) });
    }
    return made;
  });
}
