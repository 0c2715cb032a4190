// The change record of each note: when it was last changed on this device, as a UTC instant in
// microseconds since the epoch, and how many changes it has had. A stored note's own time stamps
// are local wall-clock times without a zone, which cannot tell which of two devices' versions is
// later (another zone, the repeated hour of a clock change) and which a pin change leaves alone;
// the record can. The store bumps it for every change it stores (an edit, a colour, a pin, an
// import, a change pulled from a sync), in the very transaction that writes the note, and drops it with
// the note. The stored note form is untouched: data written before the records existed loads as
// it is, its notes without a record until their next change.
//
// Stored layout: the records lie in `bucketCount` buckets by a hash of the note's id, each a plain
// object `{ [id]: [changedAt, count] }` under a key of its own ("jottle_note_changes/<n>"), so a
// change rewrites one small record and a start reads a few dozen, not one per note. A bucket is
// only written in the transaction that writes the list, and read again with it, so it always matches the
// list's revision. A damaged bucket or entry reads as no record; the next change there rewrites it.
import type { Note } from '../models/note';
import type { NoteList } from './note_list';
import type { NoteOperation } from './note_operations';
import { type AppPreferences, type ChangeRecordKey, changeRecordKeyPrefix } from './storage_keys';

/** The last local change of one note. */
export interface ChangeRecord {
  /** When, as a UTC instant in microseconds since the Unix epoch. */
  readonly changedAt: number;
  /** How many changes the note has had here, counting from 1 at its first stored record. */
  readonly count: number;
}

const bucketCount = 64;

export const changeRecordKeys: readonly ChangeRecordKey[] = Array.from(
  { length: bucketCount },
  (_, bucket) => `${changeRecordKeyPrefix}${bucket}` as const,
);

/** The bucket of an id: FNV-1a over its UTF-16 code units. */
function bucketOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % bucketCount;
}

type Bucket = ReadonlyMap<string, ChangeRecord>;
type StoredBucket = Record<string, readonly [number, number]>;

const emptyBucket: Bucket = new Map();
/** Buckets read, by the stored object they were read from (which is never changed). */
const readBuckets = new WeakMap<object, Bucket>();

const isRecordValue = (value: unknown): value is readonly [number, number] =>
  Array.isArray(value) &&
  value.length === 2 &&
  Number.isSafeInteger(value[0]) &&
  Number.isSafeInteger(value[1]) &&
  value[1] > 0;

function readBucket(value: unknown): Bucket {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return emptyBucket;
  let bucket = readBuckets.get(value);
  if (!bucket) {
    const records = new Map<string, ChangeRecord>();
    for (const [id, record] of Object.entries(value)) {
      if (isRecordValue(record)) records.set(id, { changedAt: record[0], count: record[1] });
    }
    bucket = records;
    readBuckets.set(value, bucket);
  }
  return bucket;
}

/** The stored record of a note, if it has one. */
function storedChangeRecord(prefs: AppPreferences, id: string): ChangeRecord | undefined {
  return readBucket(prefs.getRaw(changeRecordKeys[bucketOf(id)])).get(id);
}

/** The ids an operation changes, if it finds them. */
function namedIds(operation: NoteOperation): readonly string[] {
  switch (operation.type) {
    case 'add':
    case 'update':
      return [operation.note.id];
    case 'delete':
    case 'togglePin':
      return [operation.id];
    case 'import':
      return operation.notes.map((note) => note.id);
    case 'pull':
      return operation.changes.map((change) => change.id);
  }
}

/** The instant a source gave for the change of `id` (an import's file, the sync server). */
function givenInstant(operation: NoteOperation, id: string, index: number): number | undefined {
  if (operation.type === 'import') return operation.changedAt?.get(id);
  if (operation.type === 'pull') return operation.changes[index]?.changedAt;
  return undefined;
}

interface Bump {
  readonly times: number;
  readonly changedAt: number;
}

/**
 * For each id the operations name: how many of them name it, and the latest instant of those
 * (`instantOf`, else `now`; an import may carry each note's instant from its file).
 */
function bumpsOf(
  operations: readonly NoteOperation[],
  instantOf: (operation: NoteOperation) => number | undefined,
  now: number,
): Map<string, Bump> {
  const bumps = new Map<string, Bump>();
  for (const operation of operations) {
    const made = instantOf(operation) ?? now;
    for (const [index, id] of namedIds(operation).entries()) {
      const at = givenInstant(operation, id, index) || made;
      const earlier = bumps.get(id);
      bumps.set(id, {
        times: (earlier?.times ?? 0) + 1,
        changedAt: Math.max(earlier?.changedAt ?? at, at),
      });
    }
  }
  return bumps;
}

function bumped(record: ChangeRecord | undefined, bump: Bump | undefined, now: number) {
  return {
    changedAt: bump?.changedAt ?? now,
    count: (record?.count ?? 0) + (bump?.times ?? 1),
  } satisfies ChangeRecord;
}

/**
 * The buckets a write puts beside its list: a record bumped for each note it changes or adds,
 * none for each note it deletes. `operations` are the ones it holds, in order.
 */
export function changeRecordsToWrite(
  prefs: AppPreferences,
  changed: readonly Note[],
  notes: NoteList,
  operations: readonly NoteOperation[],
  instantOf: (operation: NoteOperation) => number | undefined,
  now: number,
): Map<ChangeRecordKey, StoredBucket> {
  const bumps = bumpsOf(operations, instantOf, now);
  const buckets = new Map<number, Map<string, ChangeRecord>>();
  const bucketFor = (id: string) => {
    const index = bucketOf(id);
    let bucket = buckets.get(index);
    if (!bucket) {
      bucket = new Map(readBucket(prefs.getRaw(changeRecordKeys[index])));
      buckets.set(index, bucket);
    }
    return bucket;
  };
  for (const note of changed) {
    const bucket = bucketFor(note.id);
    bucket.set(note.id, bumped(bucket.get(note.id), bumps.get(note.id), now));
  }
  // A note a delete or a pull named that is gone now was deleted.
  for (const operation of operations) {
    if (operation.type !== 'delete' && operation.type !== 'pull') continue;
    for (const id of namedIds(operation)) if (!notes.find(id)) bucketFor(id).delete(id);
  }
  const put = new Map<ChangeRecordKey, StoredBucket>();
  for (const [index, bucket] of buckets) {
    const stored: StoredBucket = Object.fromEntries(
      [...bucket].map(([id, record]) => [id, [record.changedAt, record.count] as const]),
    );
    readBuckets.set(stored, bucket);
    put.set(changeRecordKeys[index], stored);
  }
  return put;
}

/** The change records the pending operations will bring once stored (see `shownChangeRecord`). */
export class PendingChanges {
  private readonly bumps: ReadonlyMap<string, Bump>;

  constructor(
    private readonly prefs: AppPreferences,
    /** The notes as stored. */
    private readonly stored: NoteList,
    pending: readonly NoteOperation[],
    instantOf: (operation: NoteOperation) => number | undefined,
    private readonly now: number,
  ) {
    this.bumps = pending.length > 0 ? bumpsOf(pending, instantOf, now) : new Map();
  }

  /**
   * The record of a note shown, as it will be once the pending operations are stored: the
   * stored note keeps its stored record, any other is bumped by the operations naming it.
   */
  recordOf(note: Note): ChangeRecord | undefined {
    const record = storedChangeRecord(this.prefs, note.id);
    if (this.bumps.size === 0 || this.stored.find(note.id) === note) return record;
    return bumped(record, this.bumps.get(note.id), this.now);
  }
}
