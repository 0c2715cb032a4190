// Reading a list whose stored value cannot be trusted: a manifest with a revision that is no
// whole number or a chunk name that is no text, or an old plain list with an entry that is no
// text. One bad field must not hide every note: the texts are read from whatever holds them
// (each chunk record of the list, found by its key prefix; the text entries of a plain list),
// and the value itself is kept as it is by the first write (see `memory_kv_store`).
import { type Chunk, chunkKey, isChunkKey, isManifest, isStringList } from './chunked_list';

/** What a list read from an untrusted value holds. */
export interface SalvagedList {
  readonly texts: readonly string[];
  /** The chunks read, in the order found, to be reused by the next write. */
  readonly chunks: readonly Chunk[];
  /** Chunk records of the list that hold no texts, by key, kept as they are. */
  readonly unreadable: ReadonlyMap<string, unknown>;
}

/** Whether a stored value meant as a list cannot be read as one as it stands. */
export function isUntrustedList(
  key: string,
  value: unknown,
  records: ReadonlyMap<string, unknown>,
): boolean {
  if (value === undefined || isManifest(value) || isStringList(value)) return false;
  if (Array.isArray(value)) return true;
  if (typeof value === 'object' && value !== null && 'chunks' in value) return true;
  const prefix = chunkKey(key, '');
  for (const other of records.keys()) if (other.startsWith(prefix)) return true;
  return false;
}

/** The texts of an untrusted list value, from its own text entries or its chunk records. */
export function salvageList(
  key: string,
  value: unknown,
  records: ReadonlyMap<string, unknown>,
): SalvagedList {
  if (Array.isArray(value)) {
    return {
      texts: value.filter((entry): entry is string => typeof entry === 'string'),
      chunks: [],
      unreadable: new Map(),
    };
  }
  const prefix = chunkKey(key, '');
  const named = (value as { chunks?: unknown } | null)?.chunks;
  // The chunks the value still names first, in its order; then every other one, by key.
  const order = Array.isArray(named)
    ? named.filter((entry): entry is string => typeof entry === 'string' && records.has(entry))
    : [];
  const others = [...records.keys()]
    .filter((other) => isChunkKey(other) && other.startsWith(prefix) && !order.includes(other))
    .sort();
  const chunks: Chunk[] = [];
  const unreadable = new Map<string, unknown>();
  for (const chunk of new Set([...order, ...others])) {
    const texts = records.get(chunk);
    if (isStringList(texts)) chunks.push({ key: chunk, texts });
    else unreadable.set(chunk, texts);
  }
  return { texts: chunks.flatMap((chunk) => chunk.texts), chunks, unreadable };
}
