// The app's key-value preferences: what they offer, and the one shared instance, read whole
// into memory when first opened (memory_kv_store), then read synchronously. A write of a plain value changes the memory copy at once and
// returns the promise of the platform write; writes reach the platform in call order.
//
// Lists of texts lie in chunks (see chunked_list), so that a write stores only what changed. A
// list is written conditionally (only if no other instance of the app wrote it since this one
// last read or wrote it) and re-read cheaply, which lets several open copies of the app share
// one list without overwriting each other's changes.

import type { KeptRun } from './chunked_list';
import { openIndexedDbBackend } from './indexeddb_backend';
import { MemoryBackedPreferences } from './memory_kv_store';

/**
 * What a preferences store holds: each key, or key pattern such as `` `log/${string}` ``, with
 * the type of its value. The app names its own; the getters and setters take only its keys.
 */
export type PreferenceSchema = object;

/** The keys of a schema. */
export type KeyOf<S extends PreferenceSchema> = keyof S & string;

/** The keys of a schema whose value is of type `V`. */
export type KeysHolding<S extends PreferenceSchema, V> = {
  [K in keyof S]-?: [S[K]] extends [V] ? ([V] extends [S[K]] ? K : never) : never;
}[keyof S] &
  string;

type ListKey<S extends PreferenceSchema> = KeysHolding<S, readonly string[]>;

export interface Preferences<S extends PreferenceSchema> {
  getStringList(key: ListKey<S>): readonly string[] | undefined;
  getInt(key: KeysHolding<S, number>): number | undefined;
  getBool(key: KeysHolding<S, boolean>): boolean | undefined;
  /** The value under a key whatever its type, for code that must keep what it cannot read. */
  getRaw(key: KeyOf<S>): unknown;
  setInt(key: KeysHolding<S, number>, value: number): Promise<void>;
  setBool(key: KeysHolding<S, boolean>, value: boolean): Promise<void>;
  /** The keys of the values held, lists included; stored keys the schema does not name too. */
  keys(): string[];
  /**
   * Stores a plain list under a key with its write issued and committed within this call, for a
   * page that is going away: no read comes first, so it lands even if the page is gone before a
   * read could answer. Only for keys that no other instance writes.
   */
  setStringListNow(key: ListKey<S>, value: readonly string[]): Promise<void>;
  /**
   * False when the last `setStringListNow` could not issue its write within the call (the
   * connection had closed): a page going away then loses it.
   */
  canWriteNow(): boolean;
  remove(key: KeyOf<S>): Promise<void>;
  /**
   * Reads the list under a key again if another instance wrote it since this one last read or
   * wrote it; resolves whether the memory copy changed. Costs one small read when nothing changed.
   * `alongWith`: plain values that are only written in the list's own writes (`alsoPut`), read
   * again in the same snapshot as the list when it changed, so that they match it.
   */
  refreshStringList(key: ListKey<S>, options?: RefreshOptions<S>): Promise<boolean>;
  /**
   * Writes a list only if no other instance wrote it since this one last read or wrote it;
   * resolves false, writing nothing, otherwise. The memory copy changes when the write is done.
   */
  setStringListIfUnchanged(
    key: ListKey<S>,
    value: readonly string[],
    options?: ConditionalWriteOptions<S>,
  ): Promise<boolean>;
  /**
   * The stored values of the parts of a list that could not be read (a part missing, or holding
   * something other than texts; undefined when missing). The list reads without them, and its
   * writes keep them as they are.
   */
  unreadableParts(key: ListKey<S>): readonly unknown[];
}

export interface RefreshOptions<S extends PreferenceSchema> {
  readonly alongWith?: readonly KeyOf<S>[];
}

export interface ConditionalWriteOptions<S extends PreferenceSchema> {
  /** A stored value that is no list of texts is first copied under this key, in the same step. */
  readonly keepAsideKey?: KeyOf<S>;
  /** Plain values (no chunked lists) removed in the step that writes. */
  readonly alsoRemove?: readonly KeyOf<S>[];
  /** Plain values put in the step that writes. */
  readonly alsoPut?: ReadonlyMap<KeyOf<S>, unknown>;
  /** How the list written was made from the one in memory, so that planning compares little. */
  readonly madeFrom?: ListChange;
}

/**
 * A list written as a change of another: the runs of texts it keeps from `base`, which must be
 * the very array `getStringList` gave for the key. When the list in memory is another by the
 * time of the write, the runs are not used.
 */
export interface ListChange {
  readonly base: readonly string[];
  readonly kept: readonly KeptRun[];
}

export interface RecordChanges {
  readonly put: ReadonlyMap<string, unknown>;
  readonly remove: readonly string[];
}

/** Where the preferences persist: records under keys, read and changed in atomic steps. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, unknown>>;
  /** Reads `keys`, then the keys `andThen` names from their values, as one consistent snapshot. */
  read(
    keys: readonly string[],
    andThen?: (values: unknown[]) => readonly string[],
  ): Promise<Map<string, unknown>>;
  /**
   * Reads `keys` and applies the changes `decide` returns, as one atomic step that no other
   * instance's step interleaves with; resolves false when `decide` returned none. Steps are
   * applied in call order.
   */
  update(
    keys: readonly string[],
    decide: (values: unknown[]) => RecordChanges | undefined,
  ): Promise<boolean>;
  /** Puts one record, the write issued and the step committed within the call. */
  putNow(key: string, value: unknown): Promise<void>;
  /** False when the last `putNow` found no usable connection, so its write could not begin at once. */
  canWriteNow?(): boolean;
}

async function open(backend: PreferencesBackend): Promise<MemoryBackedPreferences> {
  return MemoryBackedPreferences.fromRecords(await backend.readAll(), backend);
}

/** Opens preferences on a backend; `S` names what its keys hold. */
export function openPreferences<S extends PreferenceSchema>(
  backend: PreferencesBackend,
): Promise<Preferences<S>> {
  return open(backend);
}

let shared: Promise<MemoryBackedPreferences> | undefined;
let isOpen = false;
let asked: Promise<void> = Promise.resolve();

/**
 * The app's one preferences instance; the first call opens it, a call after a failed open tries
 * again, and with `again` a call while the open has not answered yet (it may hang behind another
 * window's upgrade) starts another one beside it: the first that succeeds is the instance.
 */
export function getPreferences<S extends PreferenceSchema>({
  again = false,
} = {}): Promise<Preferences<S>> {
  if (!shared || (again && !isOpen)) {
    const backend = openIndexedDbBackend();
    const attempt = backend.then(open);
    // After `open`'s reaction, which asks for the records within it.
    asked = backend.then(
      () => {},
      () => {},
    );
    const opening = shared ? Promise.any([shared, attempt]) : attempt;
    opening.then(
      () => {
        if (shared === opening) isOpen = true;
      },
      () => {
        if (shared === opening) shared = undefined;
      },
    );
    shared = opening;
  }
  return shared;
}

/**
 * Settles once the latest open of the shared instance has asked storage for its records, or has
 * failed: from then on the records are read while the page does other work.
 */
export function whenRecordsAsked(): Promise<void> {
  return asked;
}

/** Forgets the shared instance, so that a test starts from a fresh open. */
export function resetPreferencesForTests(): void {
  shared = undefined;
  isOpen = false;
  asked = Promise.resolve();
}
